import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readSettings } from './settings.mjs'
import { vantIconFont } from './build/vant-icon-font.ts'
import { API_MODULE, appShell, APP_START, LOGIN_PAGE, TAB_PAGE } from './build/app-shell.ts'
import { compileFirstScreenEarly } from './build/compile-hints.ts'
import { startChunks } from './build/start-chunks.ts'
import { VitePWA } from 'vite-plugin-pwa'

const s = readSettings()
// The app's API host, chosen as src/config chooses it: the head script asks it ahead on a logged-in start.
const API_BASE = s.BASE_API_URL || (s.LMR_ENV === 'development' ? s.TEST_API_HOST : s.PROD_API_HOST)

// Vue with the controls both the consent dialog and the login screen use comes as one file, the
// login screen's own controls as another, instead of a dozen small ones: on a phone network each
// file waits its turn for one of a few connections. Each holds only what its screens use.
const KIT =
  /node_modules[\\/](@vue[\\/]|vue[\\/]|@vant[\\/]use[\\/]|vant[\\/]es[\\/]((button|loading|icon|badge|config-provider|locale|utils)[\\/]|composables[\\/](on-popup-reopen|use-height|use-placeholder|use-id|use-expose|use-route|use-global-z-index|use-scope-id)\.mjs))/
const LOGIN_KIT = /node_modules[\\/]vant[\\/]es[\\/](field|cell|checkbox|checkbox-group|nav-bar)[\\/]/

// What a start needs beyond its entry, each one file: the app's start; the controls that the tab
// pages share with what the entry loads later for toasts, dialogs and device services; the API modules;
// the parts the login page shares with the tab pages; the tab pages with the tab bar, their parts
// and controls.
const ENTRY = /[\\/]src[\\/]main\.ts$/
// The catalogue every screen calls the backend through travels with the API modules: the login
// screen shows without it, and the tab pages ask for both at once.
const API_CATALOGUE = /[\\/]src[\\/]apis[\\/]index\.ts$/
const TABS = [TAB_PAGE, /[\\/]src[\\/]common[\\/]router[\\/]view[\\/](tab-bar|page-refresh)\.vue$/]
const start = startChunks(
  [ENTRY],
  [/[\\/]src[\\/]pages[\\/]/, API_MODULE],
  [
    { name: 'app', roots: [APP_START] },
    { name: 'controls', roots: TABS, withEntryLater: true },
    { name: 'apis', roots: [API_MODULE, API_CATALOGUE] },
    { name: 'page-kit', roots: [LOGIN_PAGE], sharedWith: TABS },
    { name: 'tabs', roots: TABS },
  ],
)

export default defineConfig({
  base: '/',
  plugins: [
    start.plugin,
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/lmr-vant-icon', import.meta.url))),
    vue(),
    appShell(API_BASE),
    compileFirstScreenEarly([APP_START, LOGIN_PAGE], ['kit', 'login-kit', 'page-kit', 'app-start', 'controls', 'apis', 'tabs']),
    // Vant controls are imported where a template uses them, so unused ones never reach the bundle.
    Components({ resolvers: [VantResolver({ importStyle: true })], dts: false, dirs: [] }),
    // The app's own files for opening with no network; the platform registers the worker after load.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,gif,woff,woff2,ttf,wav,mp3}'],
        // Every screen's address opens the page, as the static host's fallback does online.
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  define: {
    // Every component is written with setup; the options API would only weigh on the first screen.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __LMR_SETTINGS__: JSON.stringify({
      env: s.LMR_ENV === 'development' ? 'development' : 'production',
      baseApiUrl: s.BASE_API_URL,
      baseImageUrl: s.BASE_IMAGE_URL,
      shopImageHost: s.SHOP_IMAGE_HOST,
      prodApiHost: s.PROD_API_HOST,
      testApiHost: s.TEST_API_HOST,
      webHost: s.WEB_HOST,
      hotline: s.HOTLINE,
      geocoderHost: s.GEOCODER_HOST,
      geocoderKey: s.GEOCODER_KEY,
      placeSearchHost: s.PLACE_SEARCH_HOST,
      placeSearchKey: s.PLACE_SEARCH_KEY,
      navKey: s.NAV_KEY,
      mapTileUrl: s.MAP_TILE_URL,
      pushChannelUrl: s.PUSH_CHANNEL_URL,
      updatePublicKey: s.UPDATE_PUBLIC_KEY,
      wechatAppId: s.WECHAT_APP_ID,
      wechatUniversalLink: s.WECHAT_UNIVERSAL_LINK,
      webMapBaidu: s.WEB_MAP_BAIDU,
      webMapAmap: s.WEB_MAP_AMAP,
      webMapTencent: s.WEB_MAP_TENCENT,
      webMapApple: s.WEB_MAP_APPLE,
    }),
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 4096,
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'kit', test: KIT, priority: 2 },
            { name: 'login-kit', test: LOGIN_KIT, priority: 1 },
            // Already closed under their imports, less the first screen's, which stay where they are.
            { name: 'app-start', test: start.test('app'), includeDependenciesRecursively: false },
            { name: 'controls', test: start.test('controls'), includeDependenciesRecursively: false },
            { name: 'apis', test: start.test('apis'), includeDependenciesRecursively: false },
            { name: 'page-kit', test: start.test('page-kit'), includeDependenciesRecursively: false },
            { name: 'tabs', test: start.test('tabs'), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
