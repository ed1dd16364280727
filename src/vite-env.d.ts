/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEFINITION_HOST?: string;
  readonly VITE_APPLICATION_ID?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
  readonly VITE_WEB_FONT_BASE_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_DYNAMIC_LINK_DOMAIN?: string;
}
