import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readSettings } from './config/settings';
import { firebaseFiles } from './config/firebase';

// Settings are read once, when the bundle is built: the app never reads the environment at run time.
const settings = readSettings(process.env);
const firebase = firebaseFiles(process.env);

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
    buildNumber: '12',
    googleServicesFile: firebase.ios,
    infoPlist: {
      NSCameraUsageDescription: 'Kamera digunakan untuk mengimbas kod QR lesen.',
      UIBackgroundModes: ['remote-notification'],
    },
  },
  android: {
    package: 'my.verdanta.ivanta',
    versionCode: 12,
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
    [
      'expo-camera',
      {
        cameraPermission: 'Kamera digunakan untuk mengimbas kod QR lesen.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    'expo-font',
  ],
  extra: { settings },
});
