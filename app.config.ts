import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readSettings } from './config/settings';
import { firebaseFiles } from './config/firebase';

// Settings are read once, when the bundle is built: the app never reads the environment at run time.
const settings = readSettings(process.env);
const firebase = firebaseFiles(process.env);
// The build number of both phone builds; the web build, which has no native bundle, reads it from extra.
const BUILD_NUMBER = '12';

// The iOS purpose strings, in Malay like the rest of the app. The app never asks for the microphone (the
// scanner's camera takes pictures, and asks for the camera alone), but expo-camera's code can, and the
// App Store wants a purpose string for every such request a binary holds.
const CAMERA_PURPOSE = 'Kamera digunakan untuk mengimbas kod QR lesen.';
const MICROPHONE_PURPOSE =
  'Mikrofon tidak digunakan: aplikasi ini hanya mengimbas kod QR dengan kamera dan tidak merakam bunyi.';

const APP_FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';

/**
 * The iOS privacy manifest. Required-reason APIs: those the libraries' own PrivacyInfo.xcprivacy files
 * declare (the app's code is JavaScript and its native module uses none), each with every reason given.
 * Collected data: what the app sends to the council's services, always tied to the signed-in user and
 * never used for tracking.
 */
const PRIVACY_MANIFEST: NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']> = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      // C617.1: files in the app's own container (React Native, AsyncStorage, expo-application);
      // 0A2A.1, 3B52.1: expo-file-system, as a wrapper for the app and for files the user hands it.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      // expo-file-system: room left before writing a file, and shown to the user.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    {
      // The app's own defaults: React Native, expo-constants, expo-notifications, expo-system-ui and
      // React Native Firebase's preferences.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      // Time intervals within the app: React Native's timing, boost, expo-device.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    {
      // The device identifier sent with a cart upload, and the push token sent at sign-in.
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: [APP_FUNCTIONALITY],
    },
    {
      // The user's identity-card number, the account they sign in with.
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeUserID',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: [APP_FUNCTIONALITY],
    },
  ],
};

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
    // Only the system's https: no encryption of the app's own to declare at upload.
    config: { usesNonExemptEncryption: false },
    privacyManifests: PRIVACY_MANIFEST,
    infoPlist: {
      NSCameraUsageDescription: CAMERA_PURPOSE,
      // A Malay app: the system's own dialogs about it (permission requests) are in Malay too.
      CFBundleDevelopmentRegion: 'ms',
      CFBundleLocalizations: ['ms'],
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
  // The iOS purpose strings as the Malay localisation's own (ms.lproj).
  locales: {
    ms: {
      ios: { NSCameraUsageDescription: CAMERA_PURPOSE, NSMicrophoneUsageDescription: MICROPHONE_PURPOSE },
    },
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
        cameraPermission: CAMERA_PURPOSE,
        microphonePermission: MICROPHONE_PURPOSE,
        recordAudioAndroid: false,
      },
    ],
    'expo-font',
    ['./config/withLinkQueries', { schemes: ['tel', 'whatsapp'] }],
    // No backup or transfer of the app's data; no cleartext traffic in release builds.
    './config/withDataProtection',
    ['./config/withDevelopmentRegion', { region: 'ms' }],
  ],
  extra: { settings, buildNumber: BUILD_NUMBER },
});
