// What the libraries do on each platform: docs/platform-notes.md#storage-and-other-tabs
/**
 * Other writers of the app's storage. In a browser every tab of the app shares one localStorage; on a
 * phone the app is the only writer.
 */
import type { KeySlot } from './boxes';

export interface OtherTabs {
  /** The key slot this writer holds for as long as it runs (see `KeySlot`). */
  claimKeySlot(): Promise<KeySlot>;
  /**
   * Calls `listener` with each storage entry another writer changes (its new text, or null when it was
   * removed). Returns the function that stops it.
   */
  follow(listener: (entryKey: string, text: string | null) => void): () => void;
}
