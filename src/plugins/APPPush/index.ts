export { $appPush, banners, removeBanner, resetBanners, type Banner } from './banners'
export { bannerGeometry, type BannerGeometry } from './geometry'
export { withDefaults, UNTIL_DISMISSED, type AppPushOptions, type BannerOptions } from './options'
export { default as AppPushHost } from './app-push-host.vue'
