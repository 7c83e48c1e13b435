import { MemoryStorage } from '@test/memoryStorage';
import { SharedStorage } from '@test/sharedStorage';
import {
  BinaryReader,
  BinaryWriter,
  BoxDatabase,
  BoxObject,
  TypeAdapter,
  base64Encode,
  nextKeyOfSlot,
  type BoxEvent,
} from '@/platform/boxes';
import type { KeyValueStorage } from '@/platform/storage.types';

/**
 * Extending BoxObject gives a note its key, box, isInBox, save and delete. Text and stars are what
 * the adapter stores; the key comes back from the entry's name.
 */
class Note extends BoxObject {
  constructor(
    public text: string,
    public stars: number,
  ) {
    super();
  }
}

/**
 * Fields carry no names in the bytes, so read must take them in the order write puts them: text,
 * then stars. The type id 5 shows up in stored entries as the tag byte 32 + 5 = 37, which the
 * hand-built entries below rely on.
 */
class NoteAdapter extends TypeAdapter<Note> {
  readonly typeId = 5;
  read(reader: BinaryReader): Note {
    const text = reader.readText();
    // A magic text lets a test store well-formed bytes whose adapter still fails, as opposed to
    // bytes that cannot be parsed.
    if (text === 'explode') throw new Error('adapter failed');
    return new Note(text, reader.readInt());
  }
  write(writer: BinaryWriter, note: Note): void {
    writer.writeText(note.text);
    writer.writeInt(note.stars);
  }
  handles(value: unknown): value is Note {
    return value instanceof Note;
  }
}

let logSpy: jest.SpyInstance;
// The spy is renewed for each test, so the counts of logged lines start from zero; it also keeps
// the expected error lines out of the test output.
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

/**
 * Without an argument each call gets its own empty storage. With a shared one, the new database
 * knows nothing but the stored entries. The adapter is registered before a box is opened, because
 * loading a box already decodes its notes.
 */
async function database(storage: KeyValueStorage = new MemoryStorage()): Promise<BoxDatabase> {
  const db = new BoxDatabase();
  await db.init(storage);
  db.registerAdapter(new NoteAdapter());
  return db;
}

/** Bytes of one stored entry: the format byte, then the tagged value. */
function entry(write: (w: BinaryWriter) => void): string {
  const writer = new BinaryWriter();
  writer.writeByte(1);
  write(writer);
  return base64Encode(writer.toBytes());
}

describe('keys and order', () => {
  it('auto-keys from 0, lists integer keys then text keys, and keeps growing after deletes', async () => {
    const box = await (await database()).openBox<string>('b');
    expect([box.add('a'), box.add('b'), box.add('c')]).toEqual([0, 1, 2]);
    box.put('zeta', 'z');
    box.put('Alpha', 'A');
    box.put(10, 'ten');
    box.put(5, 'five');
    expect(box.keys()).toEqual([0, 1, 2, 5, 10, 'Alpha', 'zeta']);
    expect(box.values()).toEqual(['a', 'b', 'c', 'five', 'ten', 'A', 'z']);
    box.delete(10);
    // The next key follows the largest key ever used, not the largest present: 10 is gone, yet the
    // next is 11, and after deleting 11 it is 12. A deleted item's key is thus not given to
    // another item.
    expect(box.add('d')).toBe(11);
    box.delete(11);
    expect(box.add('e')).toBe(12);
    expect(box.length).toBe(7);
    expect(box.containsKey(12)).toBe(true);
    expect(box.containsKey(11)).toBe(false);
  });

  // The key sets cover dense integers, integers beyond 32 bits, integers above the signed 32-bit
  // range but below 2^32, and text keys mixed in. Sorting that truncated keys to 32 bits would
  // misplace 2 ** 40.
  it.each([
    ['close together', [7, 3, 0, 12, 5, 1, 9]],
    ['far apart', [2 ** 40, 5, 3 * 2 ** 33, 0, 77]],
    ['far apart below 2^32', [4_000_000_000, 5, 70_000, 0, 77]],
    ['mixed with text keys', [4, 'b', 0, 'A', 2 ** 50, 1]],
  ])('opens in key order whatever order the storage lists keys %s in', async (_, keys) => {
    const storage = new MemoryStorage();
    const first = await (await database(storage)).openBox<string>('b');
    for (const key of keys) first.put(key, `v${key}`);
    await first.flush();
    // Storage lists its entries in the order they were written: not key order.
    const box = await (await database(storage)).openBox<string>('b');
    // The expected order is numbers before texts, each ascending by plain comparison: 4, 'b', 0,
    // 'A', 2 ** 50, 1 becomes 0, 1, 4, 2 ** 50, 'A', 'b'.
    const sorted = [...keys].sort((a, b) =>
      typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === 'number' ? -1 : 1,
    );
    expect(box.keys()).toEqual(sorted);
    expect(box.values()).toEqual(sorted.map((k) => `v${k}`));
    // Looked up and changed by key, the loaded box keeps its order.
    expect(box.get(keys[1])).toBe(`v${keys[1]}`);
    box.put(keys[0], 'new');
    expect(box.entriesInOrder()).toEqual(sorted.map((k) => [k, k === keys[0] ? 'new' : `v${k}`]));
  });

  it('refuses bad keys and unstorable values without changing anything', async () => {
    const box = await (await database()).openBox<unknown>('b');
    expect(() => box.put(-1, 'x')).toThrow(RangeError);
    expect(() => box.put(1.5, 'x')).toThrow(RangeError);
    expect(() => box.put(1, new Map())).toThrow(/No adapter/);
    expect(() => box.put(1, undefined)).toThrow(TypeError);
    expect(box.length).toBe(0);
    // Getting 0 shows that the refused puts under key 1 did not move the auto-key counter;
    // otherwise the result would be 2.
    expect(box.add('x')).toBe(0);
  });
});

describe('persistence', () => {
  it('makes changes visible at once and costs one write each, in order', async () => {
    const storage = new MemoryStorage();
    const db = await database(storage);
    const box = await db.openBox<string>('b');
    const calls = {
      setItem: jest.spyOn(storage, 'setItem'),
      removeItem: jest.spyOn(storage, 'removeItem'),
      multiRemove: jest.spyOn(storage, 'multiRemove'),
    };

    box.add('first');
    expect(box.get(0)).toBe('first');
    await box.flush();
    expect(calls.setItem).toHaveBeenCalledTimes(1);
    expect(storage.data.has('@box/b/i:0')).toBe(true);

    box.put(0, 'second');
    box.delete(0);
    box.put(0, 'third');
    box.put('k', 'text');
    await box.flush();
    // Writes to one key are not merged: 'first', 'second', 'third' and 'text' make four setItem
    // calls, and the delete between them makes one removeItem. Order matters, since a delete
    // landing last would lose 'third'.
    expect(calls.setItem).toHaveBeenCalledTimes(4);
    expect(calls.removeItem).toHaveBeenCalledTimes(1);
    expect([...storage.data.keys()].sort()).toEqual(['@box/b/i:0', '@box/b/s:k']);

    box.clear();
    await box.flush();
    expect(calls.multiRemove).toHaveBeenCalledTimes(1);
    expect(storage.data.size).toBe(0);
  });

  it('logs a failed write and carries on with the next ones', async () => {
    const storage = new MemoryStorage();
    const db = await database(storage);
    const box = await db.openBox<string>('b');
    // Just the first setItem fails; later calls reach the real method. 'lost' still took key 0 in
    // memory, so 'kept' is stored under 1.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(() => box.add('lost')).not.toThrow();
    box.add('kept');
    await box.flush();
    expect(logSpy).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    expect([...storage.data.keys()]).toEqual(['@box/b/i:1']);
  });

  it('reads back the same items, values and types after a restart', async () => {
    const storage = new MemoryStorage();
    const db = await database(storage);
    const box = await db.openBox<unknown>('mixed');
    // The date has a non-zero millisecond part, so rounding to seconds in storage would fail the
    // comparison below.
    const when = new Date(2025, 0, 2, 3, 4, 5, 6);
    box.add(new Note('hello', 3));
    box.add(12.5);
    box.add(100);
    box.put('flag', false);
    box.put('when', when);
    box.put('list', [1, 'two', { three: 3 }, new Note('inner', 1)]);
    // The key contains both separators of the entry names, '/' and ':', so parsing must not split
    // inside the key.
    box.put('a/b:c', 'slash key');
    box.delete(1);
    await db.closeAll();
    expect(db.isBoxOpen('mixed')).toBe(false);
    expect(() => box.add('after close')).toThrow(/closed/);

    const again = await db.openBox<unknown>('mixed');
    expect(again).not.toBe(box);
    expect(again.keys()).toEqual([0, 2, 'a/b:c', 'flag', 'list', 'when']);
    const note = again.get(0) as Note;
    expect(note).toBeInstanceOf(Note);
    expect(note).toMatchObject({ text: 'hello', stars: 3, key: 0 });
    expect(note.box).toBe(again);
    expect(again.get(2)).toBe(100);
    expect(again.get('flag')).toBe(false);
    expect(again.get('when')).toEqual(when);
    expect((again.get('list') as unknown[])[3]).toBeInstanceOf(Note);
    expect(again.get('a/b:c')).toBe('slash key');
    // Auto-keys continue above the largest key found in storage.
    expect(again.add('next')).toBe(3);
  });

  it('skips damaged entries when a box opens and loads the rest', async () => {
    const storage = new MemoryStorage();
    const good = entry((w) => w.writeValue('good'));
    storage.data.set('@box/b/i:0', good);
    const unknownTag = entry((w) => w.writeByte(9));
    // No adapter has type id 77, so this tag cannot be resolved, while 32 + 5 below does reach
    // NoteAdapter and fails inside it.
    const unknownTypeId = entry((w) => w.writeByte(32 + 77));
    const adapterThrows = entry((w) => {
      w.writeByte(32 + 5);
      w.writeText('explode');
      w.writeInt(1);
    });
    storage.data.set('@box/b/i:1', '***not base64***');
    storage.data.set('@box/b/i:2', unknownTag);
    // Eight base64 characters decode to six whole bytes, so the text is still valid base64 and the
    // failure comes from the value ending early.
    storage.data.set('@box/b/i:3', good.slice(0, 8)); // truncated
    storage.data.set('@box/b/i:4', adapterThrows);
    storage.data.set('@box/b/i:5', unknownTypeId);
    // The number 6 is written as 'i:6', so 'i:06' does not map back to its own name and must not
    // load as key 6.
    storage.data.set('@box/b/i:06', good); // not a key of ours
    storage.data.set('@box/b/s:ok', good);
    storage.data.set('@box/other/i:9', good);
    const db = await database(storage);

    const box = await db.openBox<string>('b');
    expect(box.keys()).toEqual([0, 'ok']);
    // The six skipped are i:1 to i:5 and i:06. The skipped key 5 still counts for auto-keys, so
    // the next add gets 6; i:06 does not count, or it would be 7.
    expect(logSpy.mock.calls.filter(([line]) => /skipped/.test(String(line)))).toHaveLength(6);
    // Damaged entries are not overwritten by new items; clearing removes them.
    expect(box.add('new')).toBe(6);
    box.clear();
    await box.flush();
    expect([...storage.data.keys()]).toEqual(['@box/other/i:9']);
  });

  it('skips, as damaged, stored values that the box does not accept', async () => {
    const storage = new MemoryStorage();
    const plain = (value: unknown) => entry((w) => w.writeValue(value));
    const note = entry((w) => {
      w.writeByte(32 + 5);
      w.writeText('kept');
      w.writeInt(3);
    });
    storage.data.set('@box/notes/i:0', plain(null));
    storage.data.set('@box/notes/i:1', note);
    storage.data.set('@box/notes/i:2', plain('text'));
    storage.data.set('@box/other/i:0', plain(null));
    const db = await database(storage);
    // The check is set before the box opens, since it is applied to the values as they load. It
    // rejects the null at 0 and the text at 2, and because key 2 still counts, the new note gets
    // 3.
    db.acceptOnly('notes', (value) => value instanceof Note);

    const notes = await db.openBox<Note>('notes');
    expect(notes.keys()).toEqual([1]);
    expect(notes.get(1)?.text).toBe('kept');
    expect(logSpy.mock.calls.filter(([line]) => /skipped damaged entry/.test(String(line)))).toHaveLength(2);
    expect(notes.add(new Note('new', 1))).toBe(3);
    // Other boxes take any value.
    expect((await db.openBox<unknown>('other')).get(0)).toBeNull();
  });

  it('reads writes still in the queue when a box is reopened', async () => {
    const storage = new MemoryStorage();
    const db = await database(storage);
    const box = await db.openBox<string>('b');
    box.add('queued');
    // There is no flush here: closeAll has to wait for the queued write, because the second
    // database shares nothing but the storage.
    await db.closeAll();
    const other = await database(storage);
    expect((await other.openBox<string>('b')).values()).toEqual(['queued']);
  });
});

describe('listeners', () => {
  it('hear every change until they stop, and one that throws does not stop the others', async () => {
    const box = await (await database()).openBox<string>('b');
    const events: Array<BoxEvent<string>> = [];
    box.listen(() => {
      throw new Error('bad listener');
    });
    const stop = box.listen((e) => events.push(e));
    box.add('a');
    box.put('k', 'b');
    box.delete('k');
    // Deleting an absent key sends no event, and clear sends one deletion for each item left, here
    // just key 0. Hence four events in all.
    box.delete('missing');
    box.clear();
    stop();
    box.add('unheard');
    expect(events).toEqual([
      { key: 0, value: 'a', deleted: false },
      { key: 'k', value: 'b', deleted: false },
      { key: 'k', value: undefined, deleted: true },
      { key: 0, value: undefined, deleted: true },
    ]);
  });
});

describe('stored objects', () => {
  it('know their box and key, save and delete themselves', async () => {
    const storage = new MemoryStorage();
    const db = await database(storage);
    const box = await db.openBox<Note>('notes');
    const note = new Note('x', 1);
    expect(note.isInBox).toBe(false);
    expect(() => note.save()).toThrow();
    box.add(note);
    expect(note.box).toBe(box);
    expect(note.key).toBe(0);
    note.stars = 5;
    // Changing a field does not reach the storage by itself; save writes the note again under the
    // key it already has. Reopening decodes a new object, so the 5 comes from storage.
    note.save();
    await db.closeAll();
    const again = await db.openBox<Note>('notes');
    const loaded = again.get(0) as Note;
    expect(loaded.stars).toBe(5);
    // An object holds a single key, so one stored under 0 is refused under 1 instead of being in
    // the box twice.
    expect(() => again.put(1, loaded)).toThrow(/another key/);
    loaded.delete();
    expect(again.length).toBe(0);
    expect(loaded.isInBox).toBe(false);
  });
});

describe('the database', () => {
  it('hands back the same open box, throws for boxes not open and for a second adapter of one type id', async () => {
    const db = await database();
    // The second call starts before the first has finished loading, so both must share one
    // opening; two separate boxes would drift apart.
    const [a, b] = await Promise.all([db.openBox('b'), db.openBox('b')]);
    expect(a).toBe(b);
    expect(await db.openBox('b')).toBe(a);
    expect(db.box('b')).toBe(a);
    expect(() => db.box('never')).toThrow(/not open/);
    expect(() => db.registerAdapter(new NoteAdapter())).toThrow(/already registered/);
    await expect(db.openBox('a/b')).rejects.toThrow();
    await expect(new BoxDatabase().openBox('x')).rejects.toThrow(/not initialised/);
  });

  it('runs over the device storage when init is given none', async () => {
    const db = new BoxDatabase();
    await db.init();
    const box = await db.openBox<number>('device');
    box.put('n', 1);
    await box.flush();
    await db.closeAll();
    expect((await db.openBox<number>('device')).get('n')).toBe(1);
  });
});

describe('writers sharing one storage (the tabs of a browser)', () => {
  // A slot must be a whole number from 0 up to, but not including, the stride. A refused slot
  // leaves the default of slot 0, stride 1, in which keys simply count up by one.
  it.each([
    [4, 4],
    [-1, 4],
    [0, 0],
    [0.5, 4],
  ])('refuses slot %d of %d, which no writer can hold', async (slot, stride) => {
    const db = await database();
    expect(() => db.useKeySlot({ slot, stride })).toThrow(RangeError);
    expect(db.keySlot).toEqual({ slot: 0, stride: 1 });
    db.useKeySlot({ slot: 3, stride: 4 });
    expect(db.keySlot).toEqual({ slot: 3, stride: 4 });
  });

  // Joins one writer to the shared storage, as a browser tab would be. Its slot is set before
  // anything is added, and it listens before opening the box so that changes arriving during the
  // load are passed on too.
  async function writer(shared: SharedStorage, slot: number) {
    const { storage, listen } = shared.view();
    const db = await database(storage);
    db.useKeySlot({ slot, stride: 4 });
    listen((entryKey, text) => db.applyStoredChange(entryKey, text));
    const box = await db.openBox<unknown>('b');
    const events: BoxEvent<unknown>[] = [];
    box.listen((event) => events.push(event));
    return { db, box, events };
  }

  // The result is the smallest key above the largest whose remainder by the stride is the slot:
  // after 6, slot 1 passes over 7 and 8 and takes 9. A largest of -1 means no key has been used
  // yet.
  it.each([
    [-1, 0, 0],
    [-1, 3, 3],
    [0, 0, 4],
    [6, 1, 9],
    [6, 3, 7],
    [8, 0, 12],
  ])('after key %i, slot %i of 4 adds under %i', (largest, slot, expected) => {
    expect(nextKeyOfSlot(largest, { slot, stride: 4 })).toBe(expected);
  });

  it('adds made side by side keep their own keys, and each writer sees the other’s changes', async () => {
    const shared = new SharedStorage();
    const a = await writer(shared, 0);
    const b = await writer(shared, 1);
    // Both add before hearing of each other.
    expect([a.box.add('a1'), b.box.add('b1')]).toEqual([0, 1]);
    await shared.deliver();
    expect(a.box.entriesInOrder()).toEqual([
      [0, 'a1'],
      [1, 'b1'],
    ]);
    expect(b.box.entriesInOrder()).toEqual(a.box.entriesInOrder());
    // Each change is heard once: a's own add without the remote flag, b's add with it set.
    expect(a.events.map((e) => [e.key, e.remote ?? false])).toEqual([
      [0, false],
      [1, true],
    ]);
    // The next keys come after everything seen, each in its own slot.
    expect([b.box.add('b2'), a.box.add('a2')]).toEqual([5, 4]);
    b.box.delete(1);
    b.box.put(0, 'a1, changed in b');
    await shared.deliver();
    expect(a.box.entriesInOrder()).toEqual([
      [0, 'a1, changed in b'],
      [4, 'a2'],
      [5, 'b2'],
    ]);
    expect(b.box.entriesInOrder()).toEqual(a.box.entriesInOrder());
    expect([...shared.data.keys()].sort()).toEqual(['@box/b/i:0', '@box/b/i:4', '@box/b/i:5']);
  });

  it('skips an entry written elsewhere that does not decode, and never adds under its key', async () => {
    const shared = new SharedStorage();
    const a = await writer(shared, 0);
    a.db.applyStoredChange('@box/b/i:9', 'not an entry');
    a.db.applyStoredChange(
      '@box/other/i:1',
      entry((w) => w.writeValue('a box that is not open')),
    );
    a.db.applyStoredChange('@prefs/uid', '1001');
    expect(a.box.length).toBe(0);
    expect(a.events).toEqual([]);
    expect(logSpy.mock.calls.flat().join('\n')).toMatch(/damaged entry written elsewhere @box\/b\/i:9/);
    // Key 9 counts as used although its entry was skipped, so slot 0 of 4 moves on to 12; had it
    // been ignored, the empty box would have given 0.
    expect(a.box.add('x')).toBe(12);
  });

  it('applies a change made while the box was loading', async () => {
    const shared = new SharedStorage();
    const { storage } = shared.view();
    const db = await database(storage);
    // The opening is deliberately not awaited yet. The change is handed to the database without
    // being put in the storage, so the load cannot find it there; it must be held and applied to
    // the box.
    const opening = db.openBox<unknown>('late');
    db.applyStoredChange(
      '@box/late/i:3',
      entry((w) => w.writeValue('written meanwhile')),
    );
    const box = await opening;
    expect(box.get(3)).toBe('written meanwhile');
  });
});
