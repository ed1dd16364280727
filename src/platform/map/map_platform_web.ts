import { AppSettingsOpenerWeb } from '../app_settings/app_settings';
import { KeyboardInsetWeb } from '../keyboard_inset/keyboard_inset_web';
import { MapPicturesWeb } from '../map_pictures/map_pictures_web';
import type { MapPlatform } from './map_platform';
import { LeafletMapViewFactory } from './map_view_leaflet';

/** The browser's map platform: Leaflet, canvas pictures, no settings page, the visual viewport's keyboard. */
export function webMapPlatform(tileUrl: string | null): MapPlatform {
  return {
    mapViews: new LeafletMapViewFactory(tileUrl),
    pictures: new MapPicturesWeb(),
    appSettings: new AppSettingsOpenerWeb(),
    keyboard: new KeyboardInsetWeb(),
  };
}
