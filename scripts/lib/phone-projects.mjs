// What the phone projects need beyond what `cap add` generates: the permissions of the plugins the
// platform layer uses, with the system's usage texts in Chinese, no cleartext traffic, portrait only,
// and the push registration handed to the push plugin. Every step can run again on its own result.

export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
]

/** Asked for only up to Android 12; later systems ask for the media permissions above. */
const LEGACY_STORAGE = '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />'

export const IOS_USAGE_TEXTS = {
  NSLocationWhenInUseUsageDescription: '用于上门签到时确认您已到达客户地址，以及导航到客户地址',
  NSCameraUsageDescription: '用于拍摄测量、安装现场和身份证照片',
  NSPhotoLibraryUsageDescription: '用于从相册选择现场照片和身份证照片',
  NSPhotoLibraryAddUsageDescription: '用于将照片保存到相册',
  NSCalendarsUsageDescription: '用于预约上门后在日历中添加提醒',
  NSCalendarsWriteOnlyAccessUsageDescription: '用于预约上门后在日历中添加提醒',
  NSCalendarsFullAccessUsageDescription: '用于预约上门后在日历中添加提醒',
}

/** Apps the navigation hand-off and WeChat sign-in look for: systems show an app only to apps that name it. */
export const OTHER_APPS = { android: ['com.baidu.BaiduMap', 'com.autonavi.minimap', 'com.tencent.map', 'com.tencent.mm'], ios: ['baidumap', 'iosamap', 'qqmap', 'weixin', 'weixinULAPI'] }

export const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- No plain http anywhere: the backend, the map services and update packages are all reached over https. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`

function ensureAttribute(tag, name, value) {
  const attribute = `${name}="${value}"`
  if (tag.includes(`${name}=`)) return tag.replace(new RegExp(`${name}="[^"]*"`), attribute)
  const indent = /\n(\s+)\S/.exec(tag)?.[1] ?? '        '
  return tag.replace(/^(<\w+)/, `$1\n${indent}${attribute}`)
}

export function patchManifest(text) {
  let out = text.replace(/<application\b[^>]*>/, (tag) =>
    ensureAttribute(ensureAttribute(tag, 'android:usesCleartextTraffic', 'false'), 'android:networkSecurityConfig', '@xml/network_security_config'),
  )
  out = out.replace(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/, (tag) => ensureAttribute(tag, 'android:screenOrientation', 'portrait'))
  const lines = ANDROID_PERMISSIONS.filter((p) => !out.includes(`"${p}"`)).map((p) => `    <uses-permission android:name="${p}" />`)
  if (!out.includes('READ_EXTERNAL_STORAGE')) lines.push(`    ${LEGACY_STORAGE}`)
  if (!out.includes('<queries>')) {
    lines.push('    <queries>', ...OTHER_APPS.android.map((pkg) => `        <package android:name="${pkg}" />`), '    </queries>')
  }
  if (lines.length) out = out.replace('</manifest>', `${lines.join('\n')}\n</manifest>`)
  return out
}

function plistString(value) {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function setPlistKey(text, key, valueXml) {
  const entry = new RegExp(`(\\t<key>${key}</key>\\n)\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<dict>[\\s\\S]*?</dict>|<true/>|<false/>)`)
  if (entry.test(text)) return text.replace(entry, `$1\t${valueXml}`)
  return text.replace(/<\/dict>\s*<\/plist>\s*$/, `\t<key>${key}</key>\n\t${valueXml}\n</dict>\n</plist>\n`)
}

const PORTRAIT = '<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>'

export function patchPlist(text) {
  let out = text
  for (const [key, value] of Object.entries(IOS_USAGE_TEXTS)) out = setPlistKey(out, key, `<string>${plistString(value)}</string>`)
  out = setPlistKey(out, 'CFBundleDevelopmentRegion', '<string>zh-Hans</string>')
  out = setPlistKey(out, 'UISupportedInterfaceOrientations', PORTRAIT)
  out = setPlistKey(out, 'UISupportedInterfaceOrientations~ipad', PORTRAIT)
  out = setPlistKey(out, 'LSApplicationQueriesSchemes', `<array>\n${OTHER_APPS.ios.map((scheme) => `\t\t<string>${scheme}</string>`).join('\n')}\n\t</array>`)
  out = setPlistKey(out, 'UIBackgroundModes', '<array>\n\t\t<string>remote-notification</string>\n\t</array>')
  out = setPlistKey(out, 'NSAppTransportSecurity', '<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<false/>\n\t</dict>')
  return out
}

// The push plugin learns the device token only through these two calls of the app delegate.
const PUSH_DELEGATE = `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
}
`

export function patchAppDelegate(text) {
  if (text.includes('capacitorDidRegisterForRemoteNotifications')) return text
  return text.replace(/\}\s*$/, PUSH_DELEGATE)
}
