/**
 * The handler of push messages that arrive while the app is in the background. The entry registers it
 * at load time, before any screen exists; it may run in a background context where start-up has not
 * run, so it initialises the push platform itself. It touches no store and shows nothing.
 */
import { log } from '@/platform/log';
import { pushPlatform } from '@/platform/push';
import type { PushMessage } from '@/platform/push.types';

export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushPlatform.initializeApp();
  log('Handling a background message: ', message.messageId ?? 'null');
}
