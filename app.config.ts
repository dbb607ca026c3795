import type { ConfigContext, ExpoConfig } from 'expo/config'

// Build settings come from EXPO_PUBLIC_* variables so that src/config.ts can read the same
// values at run time; the Android-only ones are read here alone.
const isDevelopment = process.env.NODE_ENV !== 'production' && process.env.CORVANE_RELEASE !== '1'
const googleServicesFile = process.env.CORVANE_GOOGLE_SERVICES_FILE || './google-services.json'

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvane',
  slug: 'corvane',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#070B18',
  platforms: ['android', 'web'],
  android: {
    package: 'com.corvane.app',
    versionCode: 1,
    allowBackup: false,
    googleServicesFile,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
    ],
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
        color: '#4D7CFF',
      },
    ],
  ],
  extra: {
    corvaneRelease: !isDevelopment,
  },
})
