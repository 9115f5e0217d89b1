// Build-time settings of the app. Every value can be replaced by the environment
// variable of the same name; the README lists them with these defaults.
export const settingDefaults = {
  LMR_ENV: 'production',
  BASE_API_URL: '',
  BASE_IMAGE_URL: '',
  SHOP_IMAGE_HOST: 'https://img.lumora.example/',
  PROD_API_HOST: 'https://api.lumora.example',
  TEST_API_HOST: 'https://test-api.lumora.example',
  WEB_HOST: 'https://www.lumora.example',
  HOTLINE: '400-800-0000',
  GEOCODER_HOST: 'https://apis.map.qq.com',
  GEOCODER_KEY: '',
  PLACE_SEARCH_HOST: 'https://apis.map.qq.com',
  PLACE_SEARCH_KEY: '',
  NAV_KEY: '',
  MAP_TILE_URL: '',
  PUSH_CHANNEL_URL: '',
  UPDATE_PUBLIC_KEY: '',
  WECHAT_APP_ID: '',
  WECHAT_UNIVERSAL_LINK: '',
  WEB_MAP_BAIDU: 'https://api.map.baidu.com',
  WEB_MAP_AMAP: 'https://uri.amap.com',
  WEB_MAP_TENCENT: 'https://apis.map.qq.com',
  WEB_MAP_APPLE: 'https://maps.apple.com/',
}

/** The settings as the build sees them: defaults overlaid with the environment. */
export function readSettings(env = process.env) {
  const out = {}
  for (const [key, value] of Object.entries(settingDefaults)) out[key] = env[key] ?? value
  return out
}
