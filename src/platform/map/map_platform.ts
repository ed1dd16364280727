import { token } from '../../common/scope/scope';
import type { AppSettingsOpener } from '../app_settings/app_settings';
import type { KeyboardInset } from '../keyboard_inset/keyboard_inset';
import type { MapPictures } from '../map_pictures/map_pictures';
import type { MapViewFactory } from './map_view';

/** What the map screens use of the platform; it loads with the first of them, the map library with it. */
export interface MapPlatform {
  readonly mapViews: MapViewFactory;
  readonly pictures: MapPictures;
  readonly appSettings: AppSettingsOpener;
  readonly keyboard: KeyboardInset;
}

/** Loads the shell's map platform; its parts hold no state, so each call may make its own. */
export type MapPlatformLoader = () => Promise<MapPlatform>;
export const MapPlatformLoader = token<MapPlatformLoader>('MapPlatformLoader');
