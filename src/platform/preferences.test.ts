/*
 * Tests the preferences store over an in-memory storage that outlives a reset, so resetting with
 * the same storage stands for a restart of the app.
 */
import { MemoryStorage } from '@test/memoryStorage';
import { getPreferences, resetPreferencesForTests } from '@/platform/preferences';

describe('preferences', () => {
  let storage: MemoryStorage;
  beforeEach(() => {
    storage = new MemoryStorage();
    resetPreferencesForTests(storage);
  });

  it('make a write visible at once, also through a store obtained later', async () => {
    const first = await getPreferences();
    first.setString('ret', '1');
    first.setString('user_name', 'Siti');
    const later = await getPreferences();
    expect(later.getString('ret')).toBe('1');
    expect(later.getString('user_name')).toBe('Siti');
    expect(later.getString('uid')).toBeUndefined();
  });

  it('persist writes in order and load them after a restart', async () => {
    const prefs = await getPreferences();
    prefs.setString('a', '1');
    prefs.setString('a', '2');
    // 'b' is absent here, so this removal queues no device write.
    prefs.remove('b');
    prefs.setString('b', '');
    // Writes run in the background; without this wait the reopened store could load before they
    // land.
    await prefs.flush();
    resetPreferencesForTests(storage);
    const reopened = await getPreferences();
    expect(reopened.getString('a')).toBe('2');
    // The empty text is a value, not an absent key.
    expect(reopened.getString('b')).toBe('');
  });

  it('clear only their own entries', async () => {
    // Lacks the store's own prefix, so the sweep in `clear` must pass it by.
    storage.data.set('@box/cartBox/i:0', 'kept');
    const prefs = await getPreferences();
    prefs.setString('ret', '1');
    prefs.clear();
    // Memory empties at once, before the device does.
    expect(prefs.keys()).toEqual([]);
    await prefs.flush();
    expect([...storage.data.keys()]).toEqual(['@box/cartBox/i:0']);
  });
});
