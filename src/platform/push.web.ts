import type { PushPlatform } from './push.types';

// The browser has no Firebase messaging: there is nothing to initialise and no background context.
export const pushPlatform: PushPlatform = {
  async initializeApp() {},
  setBackgroundMessageHandler() {},
};
