/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEFINITION_HOST?: string;
  readonly VITE_APPLICATION_ID?: string;
}
