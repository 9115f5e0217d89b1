/** What the platform needs to know about the build. */
export interface PlatformSettings {
  /** Origin of the map web service whose place search is used, without a trailing slash. */
  placeSearchHost: string
  placeSearchKey: string
  /** Origin of the development push channel; '' when there is none. */
  pushChannelUrl: string
  /** WeChat sign-in of the phone builds; '' where it is not set up. */
  wechatAppId: string
  wechatUniversalLink: string
  appName: string
  version: string
  versionCode: string
}
