/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The development hooks are built in: the dev server and the browser tests' build (a build-time constant). */
  readonly KORVEL_DEV_HOOKS: boolean;
  readonly VITE_DEFINITION_HOST?: string;
  readonly VITE_APPLICATION_ID?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
  readonly VITE_WEB_FONT_BASE_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_DYNAMIC_LINK_DOMAIN?: string;
}
