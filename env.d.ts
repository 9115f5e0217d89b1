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
  /** Base64 of the raw 32-byte Ed25519 public key that update packages are signed for. */
  updatePublicKey: string
  /** The app's id at WeChat's open platform (phone builds); '' leaves WeChat sign-in off. */
  wechatAppId: string
  wechatUniversalLink: string
  webMapBaidu: string
  webMapAmap: string
  webMapTencent: string
  webMapApple: string
}
