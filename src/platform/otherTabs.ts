/** On a phone the app is the only writer of its storage: every key is its own, and nobody else writes. */
import type { OtherTabs } from './otherTabs.types';

export type { OtherTabs } from './otherTabs.types';

export const otherTabs: OtherTabs = {
  claimKeySlot: () => Promise.resolve({ slot: 0, stride: 1 }),
  follow: () => () => undefined,
};
