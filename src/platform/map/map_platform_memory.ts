/*
 * Builds a map platform from in-memory parts, with a keyboard that stays at height 0 and never
 * calls its listeners. Each call has its own counter.
 */
import type { KeyboardInset } from '../keyboard_inset/keyboard_inset';
import { MemoryMapPictures } from '../map_pictures/map_pictures_memory';
import type { MapPlatform } from './map_platform';
import { RecordingMapViewFactory } from './map_view_memory';

/** Recording doubles of the map platform; `settingsOpened` counts the settings pages asked for. */
export function memoryMapPlatform(): MapPlatform & { readonly mapViews: RecordingMapViewFactory; readonly settingsOpened: () => number } {
  let opened = 0;
  const keyboard: KeyboardInset = { height: 0, listen: () => () => {} };
  return {
    mapViews: new RecordingMapViewFactory(),
    pictures: new MemoryMapPictures(),
    appSettings: { open: async () => void opened++ },
    keyboard,
    // A function, because a plain number would stay at the 0 it was copied from.
    settingsOpened: () => opened,
  };
}
