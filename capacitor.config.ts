import type { CapacitorConfig } from '@capacitor/cli'

// The phone builds load the app from the web view's own secure origin and talk to hosts over https only.
const config: CapacitorConfig = {
  appId: 'com.lumora.worker',
  appName: 'Lumora师傅版',
  webDir: 'dist',
  server: { androidScheme: 'https', iosScheme: 'https', cleartext: false },
  // Web-view debugging is left to the build type: on in debug builds, off in release builds.
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // The app shows every received message itself (a banner and a local notification).
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { iconColor: '#236FEF' },
    // A new resource bundle that does not report itself started within 10 s is rolled back.
    LiveUpdate: { readyTimeout: 10000, autoDeleteBundles: true },
  },
}

export default config
