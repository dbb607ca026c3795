import { existsSync } from 'node:fs'
import path from 'node:path'

import type { ConfigContext, ExpoConfig } from 'expo/config'

// Build settings come from EXPO_PUBLIC_* variables so that src/config.ts can read the same
// values at run time; the Android-only ones below are read here alone.
//   CORVANE_DEVELOPMENT=1           a development build: plain http allowed (stand-in server)
//   CORVANE_GOOGLE_SERVICES_FILE    path of the operator's google-services.json
const isDevelopment = process.env.CORVANE_DEVELOPMENT === '1'
// The default file is named only when it is there: only the Android build needs it, and Expo
// reports a named file that is missing on every web build too. A path set explicitly is kept
// as it is, so an Android build with a wrong path still fails on it.
const googleServicesFile =
  process.env.CORVANE_GOOGLE_SERVICES_FILE ||
  (existsSync(path.join(__dirname, 'google-services.json')) ? './google-services.json' : undefined)

// Everything the app does on Android: talk to the backend, post notifications (Android 13+),
// vibrate with them, read the image the user picks, save the payment QR to the gallery. The
// Android photo picker hands over the picked image without any storage permission, on old
// Android versions too, so the read permissions that Expo and its modules declare are removed;
// the write permission is kept for Android 10 and older only (plugins/withLegacyGalleryWrite),
// where saving an image to the gallery needs it.
const permissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.READ_MEDIA_IMAGES',
]
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  // expo-notifications reschedules timed notifications after a reboot; the app schedules none.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
]

// The same file the web build serves (src/ui/components/iconFont.ts).
const iconFontFile =
  './node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvane',
  slug: 'corvane',
  version: '1.0.0',
  orientation: 'portrait',
  // expo-system-ui paints the Android window with these before the first React frame, so the
  // app opens on its dark background instead of a white flash.
  userInterfaceStyle: 'dark',
  backgroundColor: '#070B18',
  platforms: ['android', 'web'],
  // Deep links on Android use the app's own scheme only: no web domain is claimed.
  scheme: 'corvane',
  android: {
    package: 'com.corvane.app',
    versionCode: 1,
    allowBackup: false,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions,
    blockedPermissions,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    backgroundColor: '#070B18',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-notifications',
      {
        // A one-colour (white on transparent) status-bar icon: Android draws it from its alpha
        // alone. The plugin installs it as @drawable/notification_icon, the default small icon
        // of expo-notifications and Firebase alike; `color` is the accent shown with it.
        icon: './assets/notification-icon.png',
        color: '#4D7CFF',
      },
    ],
    'expo-system-ui',
    ['expo-image-picker', { microphonePermission: false, cameraPermission: false }],
    // The icon font goes into the app as assets/fonts/MaterialIcons.ttf, where React Native
    // finds it by the family name src/ui/components/Icon draws with: nothing loads it at run time.
    ['expo-font', { fonts: [iconFontFile] }],
    './plugins/withSingleMessagingService',
    './plugins/withLegacyGalleryWrite',
    ['./plugins/withCleartextTraffic', { allow: isDevelopment }],
    // Android 7.0: the oldest version React Native 0.85 and the push library support.
    ['./plugins/withMinSdk', { minSdk: 24 }],
  ],
  extra: {
    corvaneRelease: !isDevelopment,
  },
})
