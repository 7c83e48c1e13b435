/**
 * Push messaging on the phone: React Native Firebase messaging (modular API), with the notification
 * permission asked through expo-notifications (Firebase's own request is deprecated and, on Android,
 * answers "authorized" without asking). A build that carries the placeholder Firebase project (no
 * project files were given) asks for nothing and reports push as unavailable.
 *
 * The native libraries are loaded at first use, not at import, so that code which only holds a
 * reference to this module (start-up, the entry) can be loaded where no native module exists.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';
import {
  PLACEHOLDER_FIREBASE_PROJECT_ID,
  PushUnavailableError,
  type PushMessage,
  type PushPermission,
  type PushPlatform,
} from './push.types';

type MessagingModule = typeof import('@react-native-firebase/messaging');
type NotificationsModule = typeof import('expo-notifications');

function firebaseMessaging(): MessagingModule {
  return require('@react-native-firebase/messaging');
}

function expoNotifications(): NotificationsModule {
  return require('expo-notifications');
}

type FirebaseAppModule = typeof import('@react-native-firebase/app');

/** Whether the build carries a real Firebase project rather than the placeholder one. */
function projectConfigured(): boolean {
  const { getApp } = require('@react-native-firebase/app') as FirebaseAppModule;
  return getApp().options.projectId !== PLACEHOLDER_FIREBASE_PROJECT_ID;
}

function assertProjectConfigured(): void {
  if (!projectConfigured()) {
    throw new PushUnavailableError('no Firebase project is configured for this build');
  }
}

function toPushMessage(message: RemoteMessage): PushMessage {
  const notification = message.notification;
  return {
    messageId: message.messageId,
    data: message.data,
    notification: notification
      ? { title: notification.title ?? undefined, body: notification.body ?? undefined }
      : undefined,
  };
}

export const pushPlatform: PushPlatform = {
  async initializeApp() {
    // The default app is configured natively from the Firebase project files; this confirms it is there.
    const { getApp } = require('@react-native-firebase/app') as FirebaseAppModule;
    getApp();
  },

  setBackgroundMessageHandler(handler) {
    const { getMessaging, setBackgroundMessageHandler } = firebaseMessaging();
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },

  async requestPermission(request): Promise<PushPermission> {
    // No message can come from the placeholder project: nothing to ask the user for.
    if (!projectConfigured()) return 'undetermined';
    const { requestPermissionsAsync } = expoNotifications();
    const answer =
      Platform.OS === 'ios'
        ? await requestPermissionsAsync({
            ios: {
              allowAlert: request.alert,
              allowBadge: request.badge,
              allowSound: request.sound,
              allowProvisional: false,
              allowCriticalAlerts: false,
              allowDisplayInCarPlay: false,
            },
          })
        : await requestPermissionsAsync();
    return answer.status as PushPermission;
  },

  async getToken() {
    assertProjectConfigured();
    const { getMessaging, getToken } = firebaseMessaging();
    return getToken(getMessaging());
  },

  async subscribeToTopic(topic) {
    assertProjectConfigured();
    const { getMessaging, subscribeToTopic } = firebaseMessaging();
    return subscribeToTopic(getMessaging(), topic);
  },

  onMessage(listener) {
    const { getMessaging, onMessage } = firebaseMessaging();
    const unsubscribe = onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      unsubscribe();
    };
  },
};
