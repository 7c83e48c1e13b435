/** A fresh preferences store over memory, as after a restart of the app, holding the given values. */
import { MemoryStorage } from '@test/memoryStorage';
import { getPreferences, resetPreferencesForTests, type Preferences } from '@/platform/preferences';

export async function freshPreferences(values: Record<string, string> = {}): Promise<Preferences> {
  resetPreferencesForTests(new MemoryStorage());
  const prefs = await getPreferences();
  for (const [key, value] of Object.entries(values)) prefs.setString(key, value);
  return prefs;
}

/** What the store holds, key by key. */
export function storeContents(prefs: Preferences): Record<string, string | undefined> {
  return Object.fromEntries(prefs.keys().map((key) => [key, prefs.getString(key)]));
}
