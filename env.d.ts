/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Build-time settings, filled in by vite.config.ts from the environment. */
declare const __LMR_SETTINGS__: {
  env: 'development' | 'production'
  baseApiUrl: string
  baseImageUrl: string
  shopImageHost: string
  prodApiHost: string
  testApiHost: string
  webHost: string
  hotline: string
  geocoderHost: string
  geocoderKey: string
  placeSearchHost: string
  placeSearchKey: string
  navKey: string
  mapTileUrl: string
  pushChannelUrl: string
  webMapBaidu: string
  webMapAmap: string
  webMapTencent: string
  webMapApple: string
}
