import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readSettings } from './config/settings';
import { firebaseFiles } from './config/firebase';

// Settings are read once, when the bundle is built: the app never reads the environment at run time.
const settings = readSettings(process.env);
const firebase = firebaseFiles(process.env);
// The build number of both phone builds; the web build, which has no native bundle, reads it from extra.
const BUILD_NUMBER = '12';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'iVanta',
  slug: 'ivanta',
  scheme: 'ivanta',
  version: '1.0.3',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/img/app_icon.png',
  assetBundlePatterns: ['**/*'],
  ios: {
    bundleIdentifier: 'my.verdanta.ivanta',
    buildNumber: BUILD_NUMBER,
    googleServicesFile: firebase.ios,
    infoPlist: {
      NSCameraUsageDescription: 'Kamera digunakan untuk mengimbas kod QR lesen.',
      UIBackgroundModes: ['remote-notification'],
      // The outside links the app asks about before opening them (dialler, WhatsApp).
      LSApplicationQueriesSchemes: ['tel', 'whatsapp'],
    },
  },
  android: {
    package: 'my.verdanta.ivanta',
    versionCode: Number(BUILD_NUMBER),
    googleServicesFile: firebase.android,
    allowBackup: false,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Nothing of the app records sound, draws over other apps or reads shared storage.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/img/app_icon.png' },
  plugins: [
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // Before expo-notifications: manifest changes apply in reverse order, and expo-notifications (given no
    // icon of its own) removes the default-icon entries that the icon plugin sets.
    ['./config/withNotificationIcon', { source: './assets/notifications/app_notf_icon.xml' }],
    ['expo-notifications', { sounds: ['./assets/notifications/slow_spring_board.aiff'] }],
    [
      'expo-camera',
      {
        cameraPermission: 'Kamera digunakan untuk mengimbas kod QR lesen.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    'expo-font',
    ['./config/withLinkQueries', { schemes: ['tel', 'whatsapp'] }],
    // No backup or transfer of the app's data; no cleartext traffic in release builds.
    './config/withDataProtection',
  ],
  extra: { settings, buildNumber: BUILD_NUMBER },
});
