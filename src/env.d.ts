/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_FLEET_SCHEME: string;
  readonly VITE_FLEET_HOSTS: string;
  readonly VITE_APP_KEY: string;
  readonly VITE_MAPS_KEY: string;
  readonly VITE_TILES_OSMFR: string;
  readonly VITE_TILES_CARTO: string;
  readonly VITE_TILES_BW: string;
  readonly VITE_GEOCODER: string;
  readonly VITE_MAPS_LINK: string;
}
