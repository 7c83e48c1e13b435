import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import type { PushMessage, PushPlatform } from './push.types';

export const pushPlatform: PushPlatform = {
  async initializeApp() {
    // The default app is configured natively from the Firebase project files; this confirms it is there.
    getApp();
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(message as PushMessage));
  },
};
