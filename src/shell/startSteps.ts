/** The app's own start steps, in order (see startup.ts for how they run). */
import { CART_BOX, TOTALS_BOX } from '@/features/cart/cart';
import { openCartBoxes, registerCartAdapter, seedCartTotals } from '@/features/cart/cartStore';
import { createNotificationChannel } from '@/features/notifications/notificationPlugin';
import { boxDatabase } from '@/platform/boxes';
import { log } from '@/platform/log';
import { otherTabs } from '@/platform/otherTabs';
import { pushPlatform } from '@/platform/push';
import type { StartupStep } from './startup';

/**
 * The box database over the device's storage, sharing it with the app's other tabs (in a browser): this
 * tab adds under keys of its own, and follows what the others change.
 */
async function initBoxDatabase(): Promise<void> {
  await boxDatabase.init();
  boxDatabase.useKeySlot(await otherTabs.claimKeySlot());
  stopFollowingTabs?.();
  stopFollowingTabs = otherTabs.follow((entryKey, text) => boxDatabase.applyStoredChange(entryKey, text));
}

let stopFollowingTabs: (() => void) | null = null;

export const START_STEPS: readonly StartupStep[] = [
  { title: 'memulakan platform pemberitahuan', run: () => pushPlatform.initializeApp() },
  // Before any screen, and so before the push token and topic are registered: background messages are
  // shown on this channel by the system, and only once it exists.
  { title: 'menyediakan saluran pemberitahuan', run: () => createNotificationChannel() },
  { title: 'memulakan pangkalan data peranti', run: () => initBoxDatabase() },
  { title: 'mendaftar rekod troli', run: () => registerCartAdapter() },
  { title: `membuka kotak ${CART_BOX}`, run: () => boxDatabase.openBox(CART_BOX).then(() => undefined) },
  // Opens theCart and builds the cart's index over the box opened before.
  { title: `membuka kotak ${TOTALS_BOX}`, run: () => openCartBoxes() },
  { title: 'menyediakan jumlah troli', run: () => seedCartTotals() },
  {
    title: 'mendengar mesej latar belakang',
    // The handler itself is registered by the entry file at load time, as the push platform requires.
    run: () => log('Listening for a background message'),
  },
];
