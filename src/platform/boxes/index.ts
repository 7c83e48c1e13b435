/**
 * The box database: named boxes of values under integer or text keys, kept on the device.
 *
 * A box is loaded whole when it opens and then lives in memory: every read is immediate, and every change
 * is applied at once (the next read sees it) and persisted in the background. The writes of one database
 * go through a single queue, so they reach the storage in the order they were made; a write that fails is
 * logged, never thrown at the caller.
 *
 * Storage layout: one entry of the key-value storage per box key,
 *
 *   "@box/<box name>/i:<decimal integer key>"   or   "@box/<box name>/s:<text key>"
 *
 * Box names may not contain "/", so the box name ends at the first "/" after the prefix and the rest of
 * the entry key is the box key, whatever characters a text key holds. The entry's value is one format
 * byte followed by the value in the tagged value encoding of ./boxes/binary, as text: the bytes as
 * characters and the tagged texts as themselves (format 2, written), or base64 (format 1, what version
 * 1.0.3 wrote; still read).
 * Adding or putting a value costs one setItem, deleting one removeItem, clearing one multiRemove; opening
 * a box costs one getAllKeys and one multiGet.
 *
 * An entry that can't be decoded (or holds a value its box doesn't accept, see `acceptOnly`) is skipped
 * and logged when its box opens; the rest of the box loads.
 * The skipped entry stays in storage (nothing overwrites it by accident: auto-keys count it as seen) until
 * the box is cleared.
 *
 * Several writers can share one storage: the tabs of one browser share its localStorage. Each writer
 * takes keys of its own (`useKeySlot`: the keys it adds are those of its slot), and the changes another
 * writer makes are applied to the open boxes as they are reported (`applyStoredChange`), so that every
 * writer sees the others' entries and never adds under a key another one has taken.
 *
 * This module imports nothing native, so that it also runs under plain Node (the benchmarks); the
 * device's storage is loaded only when `init()` is called without a storage.
 */
import {
  AdapterRegistry,
  BinaryReader,
  DamagedDataError,
  decodeStoredEntry,
  encodeStoredEntry,
  type TypeAdapter,
} from '@/platform/boxes/binary';
import { log } from '@/platform/log';
import type { KeyValueStorage } from '@/platform/storage.types';

export {
  BinaryReader,
  BinaryWriter,
  DamagedDataError,
  TypeAdapter,
  base64Decode,
  base64Encode,
  decodeUtf8,
  encodeUtf8,
} from '@/platform/boxes/binary';

/** A box key: a non-negative safe integer or any text. */
export type BoxKey = number | string;

/** One change of a box, as its listeners receive it. `value` is the new value (undefined when deleted). */
export interface BoxEvent<T> {
  key: BoxKey;
  value: T | undefined;
  deleted: boolean;
  /** True when another writer of the same storage (another tab) made the change. */
  remote?: boolean;
}

/**
 * Which integer keys a writer adds under: those equal to `slot` modulo `stride`. Writers that share a
 * storage hold different slots, so that no two of them ever add under the same key. One writer alone
 * holds slot 0 of stride 1: every key.
 */
export interface KeySlot {
  slot: number;
  stride: number;
}

/** The smallest key above `largestSeen` that belongs to the slot. */
export function nextKeyOfSlot(largestSeen: number, { slot, stride }: KeySlot): number {
  const first = largestSeen + 1;
  const offset = (((slot - first) % stride) + stride) % stride;
  return first + offset;
}

export type BoxListener<T> = (event: BoxEvent<T>) => void;

const PREFIX = '@box/';

function isIntKey(key: BoxKey): key is number {
  return typeof key === 'number';
}

function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isSafeInteger(key) || key < 0) {
      throw new RangeError(`A box key must be a non-negative safe integer or a text, got ${key}`);
    }
  } else if (typeof key !== 'string') {
    throw new TypeError('A box key must be a non-negative safe integer or a text');
  }
}

/** Integer keys ascending, then text keys in code-unit order. */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (isIntKey(a)) return isIntKey(b) ? a - b : -1;
  if (isIntKey(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function checkBoxName(name: string): void {
  if (typeof name !== 'string' || name.length === 0 || name.includes('/')) {
    throw new Error(`Bad box name "${String(name)}": it must be non-empty and hold no "/"`);
  }
}

const DIGIT_0 = 48;
const DIGIT_9 = 57;
// The longest decimal of a safe integer (9007199254740991).
const MAX_KEY_DIGITS = 16;

/**
 * Parses the part of an entry key from `at` on (what follows the box prefix); null when it is not a key
 * of ours.
 */
function parseEntryKey(entryKey: string, at = 0): BoxKey | null {
  if (entryKey.charCodeAt(at + 1) !== 58 /* ":" */) return null;
  const kind = entryKey.charCodeAt(at);
  if (kind === 115 /* "s" */) return entryKey.slice(at + 2);
  if (kind !== 105 /* "i" */) return null;
  // A decimal without leading zeros, read digit by digit (this runs once per stored item at start-up).
  const first = at + 2;
  const n = entryKey.length;
  if (n === first || n - first > MAX_KEY_DIGITS) return null;
  if (entryKey.charCodeAt(first) === DIGIT_0) return n === first + 1 ? 0 : null;
  let value = 0;
  for (let i = first; i < n; i++) {
    const c = entryKey.charCodeAt(i);
    if (c < DIGIT_0 || c > DIGIT_9) return null;
    value = value * 10 + (c - DIGIT_0);
  }
  return Number.isSafeInteger(value) ? value : null;
}

const INDEX_BITS = 2 ** 21;

/** `keys` and their `values` put in key order (the same arrays when they are in order already). */
function inKeyOrder<T>(keys: BoxKey[], values: T[]): [BoxKey[], T[]] {
  const n = keys.length;
  let ints = true;
  let sorted = true;
  let low = Infinity;
  let high = -Infinity;
  for (let i = 0; i < n; i++) {
    const key = keys[i];
    if (typeof key !== 'number') {
      ints = false;
      break;
    }
    if (key < low) low = key;
    if (key > high) high = key;
    if (i > 0 && key < (keys[i - 1] as number)) sorted = false;
  }
  if (ints && sorted) return [keys, values];
  if (ints && high - low < 4 * n) {
    // Integer keys close together (added one after another, a few removed): each to its slot, then
    // the slots read in order.
    const slots = new Int32Array(high - low + 1).fill(-1);
    for (let i = 0; i < n; i++) slots[(keys[i] as number) - low] = i;
    const sortedKeys: BoxKey[] = [];
    const sortedValues: T[] = [];
    for (let s = 0; s < slots.length; s++) {
      const i = slots[s];
      if (i < 0) continue;
      sortedKeys.push(low + s);
      sortedValues.push(values[i]);
    }
    return [sortedKeys, sortedValues];
  }
  let order: number[];
  if (ints && high < 2 ** 32 && n < INDEX_BITS) {
    // Key and position in one number each (below 2^53), sorted natively.
    const packed = new Float64Array(n);
    for (let i = 0; i < n; i++) packed[i] = (keys[i] as number) * INDEX_BITS + i;
    packed.sort();
    order = new Array<number>(n);
    for (let i = 0; i < n; i++) order[i] = packed[i] % INDEX_BITS;
  } else {
    order = Array.from({ length: n }, (_, i) => i).sort((a, b) => compareBoxKeys(keys[a], keys[b]));
  }
  return [order.map((i) => keys[i]), order.map((i) => values[i])];
}

interface Link {
  box: Box<unknown>;
  key: BoxKey;
}

// Which box and key a stored object belongs to: two properties under symbols of this module, so that
// the object's own named fields stay exactly the record's fields (JSON and Object.keys see only those).
// They are ordinary properties, written when the object is made: far cheaper than hidden ones, and
// stored objects are made by the thousand when a box opens.
const LINK_BOX = Symbol('box');
const LINK_KEY = Symbol('box key');

type Linked = { [LINK_BOX]: Box<unknown> | undefined; [LINK_KEY]: BoxKey | undefined };

const links = {
  get: (obj: BoxObject): Link | undefined => {
    const box = (obj as unknown as Linked)[LINK_BOX];
    return box === undefined ? undefined : { box, key: (obj as unknown as Linked)[LINK_KEY] as BoxKey };
  },
  has: (obj: BoxObject): boolean => (obj as unknown as Linked)[LINK_BOX] !== undefined,
  set: (obj: BoxObject, link: Link): void => {
    (obj as unknown as Linked)[LINK_BOX] = link.box;
    (obj as unknown as Linked)[LINK_KEY] = link.key;
  },
  delete: (obj: BoxObject): void => {
    (obj as unknown as Linked)[LINK_BOX] = undefined;
    (obj as unknown as Linked)[LINK_KEY] = undefined;
  },
};

/**
 * Base of the objects that know where they are stored: adding, putting or loading one into a box sets its
 * `box` and `key`; `save()` puts it again under its key, `delete()` removes it. One object lives under at
 * most one key of one box.
 */
export abstract class BoxObject {
  constructor() {
    (this as unknown as Linked)[LINK_BOX] = undefined;
    (this as unknown as Linked)[LINK_KEY] = undefined;
  }

  get box(): Box<this> | undefined {
    return links.get(this)?.box as Box<this> | undefined;
  }

  get key(): BoxKey | undefined {
    return links.get(this)?.key;
  }

  get isInBox(): boolean {
    return links.has(this);
  }

  /** Writes the object again under its key (after changing its fields). */
  save(): void {
    const link = links.get(this);
    if (!link) throw new Error('This object is not stored in a box');
    link.box.put(link.key, this);
  }

  /** Removes the object from its box. */
  delete(): void {
    const link = links.get(this);
    if (!link) throw new Error('This object is not stored in a box');
    link.box.delete(link.key);
  }
}

/** One open box. Made by `BoxDatabase.openBox`, never directly. */
export class Box<T> {
  // As loaded, the entries are two arrays in key order; the map by key is made from them at the first
  // lookup or change, so that a box of thousands opens without hashing every key first.
  private loadedKeys: readonly BoxKey[] | null = [];
  private loadedValues: readonly T[] | null = [];
  private byKey: Map<BoxKey, T> | null = null;
  // While `inOrder`, the map's insertion order is key order and `upper` is at least every key in it.
  private inOrder = true;
  private upper: BoxKey | undefined;
  private largestIntKey = -1;
  private readonly listeners = new Set<BoxListener<T>>();
  private damagedEntries: string[] = [];
  private closed = false;

  /** @internal Made empty by the database, which then hands it what it loaded (`setLoaded`). */
  constructor(
    readonly name: string,
    private readonly db: BoxDatabase,
  ) {}

  /**
   * @internal The entries as loaded: `keys` ascending, `values[i]` under `keys[i]`, the stored objects
   * among them linked to this box already (as each was read, while it is at hand).
   */
  setLoaded(
    keys: readonly BoxKey[],
    values: readonly T[],
    damagedEntries: string[],
    largestIntKeySeen: number,
  ): void {
    this.loadedKeys = keys;
    this.loadedValues = values;
    this.upper = keys.length > 0 ? keys[keys.length - 1] : undefined;
    this.largestIntKey = largestIntKeySeen;
    this.damagedEntries = damagedEntries;
  }

  get length(): number {
    return this.loadedKeys !== null ? this.loadedKeys.length : this.entries.size;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get(key: BoxKey): T | undefined {
    return this.entries.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  /** Integer keys ascending, then text keys in code-unit order. */
  keys(): BoxKey[] {
    if (this.loadedKeys !== null) return this.loadedKeys.slice();
    this.sort();
    return [...this.entries.keys()];
  }

  /** The values in key order. */
  values(): T[] {
    if (this.loadedValues !== null) return this.loadedValues.slice();
    this.sort();
    return [...this.entries.values()];
  }

  /** The entries in key order. */
  entriesInOrder(): Array<[BoxKey, T]> {
    const keys = this.loadedKeys;
    const values = this.loadedValues;
    if (keys !== null && values !== null) return keys.map((key, i) => [key, values[i]]);
    this.sort();
    return [...this.entries.entries()];
  }

  /** Stores `value` under `key`, replacing what was there. */
  put(key: BoxKey, value: T): void {
    this.checkOpen();
    checkKey(key);
    if (key === 0) key = 0; // -0 and 0 are one key
    if (value === undefined) throw new TypeError("A box can't store undefined; delete the key instead");
    if (value instanceof BoxObject) {
      const current = links.get(value);
      if (current && (current.box !== (this as Box<unknown>) || current.key !== key)) {
        throw new Error('This object is already stored under another key or in another box');
      }
    }
    // Encode first: a value that can't be stored throws here and changes nothing.
    const encoded = this.db.encode(value);
    const previous = this.entries.get(key);
    if (previous !== undefined && previous !== value) unlink(previous);
    this.insert(key, value);
    link(this, key, value);
    if (isIntKey(key) && key > this.largestIntKey) this.largestIntKey = key;
    const storage = this.db.storageOrThrow();
    const entryKey = this.entryKey(key);
    this.db.enqueue(() => storage.setItem(entryKey, encoded));
    this.notify({ key, value, deleted: false });
  }

  /**
   * Stores `value` under the next integer key of this writer's slot (above the largest integer key this
   * box has seen, its own or another writer's) and returns it.
   */
  add(value: T): number {
    const key = nextKeyOfSlot(this.largestIntKey, this.db.keySlot);
    this.put(key, value);
    return key;
  }

  /** Removes the entry under `key`; nothing happens (and nothing is written) when there is none. */
  delete(key: BoxKey): void {
    this.checkOpen();
    if (!this.entries.has(key)) return;
    const value = this.entries.get(key) as T;
    this.entries.delete(key);
    unlink(value);
    const storage = this.db.storageOrThrow();
    const entryKey = this.entryKey(key);
    this.db.enqueue(() => storage.removeItem(entryKey));
    this.notify({ key, value: undefined, deleted: true });
  }

  /** Removes every entry (and any damaged entry left in storage) with one multiRemove. */
  clear(): void {
    this.checkOpen();
    const keys = this.keys();
    const entryKeys = [...keys.map((k) => this.entryKey(k)), ...this.damagedEntries];
    if (entryKeys.length === 0) return;
    for (const value of this.entries.values()) unlink(value);
    this.entries.clear();
    this.damagedEntries.length = 0;
    this.inOrder = true;
    this.upper = undefined;
    const storage = this.db.storageOrThrow();
    this.db.enqueue(() => storage.multiRemove(entryKeys));
    for (const key of keys) this.notify({ key, value: undefined, deleted: true });
  }

  /**
   * @internal Another writer stored `value` under `key` (undefined: it deleted the key). Applied in
   * memory only: the storage holds it already.
   */
  applyRemote(key: BoxKey, value: T | undefined): void {
    if (this.closed) return;
    if (isIntKey(key) && key > this.largestIntKey) this.largestIntKey = key;
    if (value === undefined) {
      if (!this.entries.has(key)) return;
      const previous = this.entries.get(key) as T;
      this.entries.delete(key);
      unlink(previous);
      this.notify({ key, value: undefined, deleted: true, remote: true });
      return;
    }
    const previous = this.entries.get(key);
    if (previous !== undefined) unlink(previous);
    this.insert(key, value);
    link(this, key, value);
    this.notify({ key, value, deleted: false, remote: true });
  }

  /** @internal Another writer stored an entry that doesn't decode: its key counts as taken. */
  noteDamaged(entryKey: string, key: BoxKey): void {
    if (isIntKey(key) && key > this.largestIntKey) this.largestIntKey = key;
    if (!this.damagedEntries.includes(entryKey)) this.damagedEntries.push(entryKey);
  }

  /** Calls `listener` after every change of this box; returns the function that stops it. */
  listen(listener: BoxListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves when every write made so far (through any box of this database) has reached storage. */
  flush(): Promise<void> {
    return this.db.flush();
  }

  /** @internal */
  markClosed(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** The entries by key (made from the loaded arrays the first time it is needed). */
  private get entries(): Map<BoxKey, T> {
    if (this.byKey !== null) return this.byKey;
    const map = new Map<BoxKey, T>();
    const keys = this.loadedKeys ?? [];
    const values = this.loadedValues ?? [];
    for (let i = 0; i < keys.length; i++) map.set(keys[i], values[i]);
    this.loadedKeys = null;
    this.loadedValues = null;
    this.byKey = map;
    return map;
  }

  private entryKey(key: BoxKey): string {
    return `${PREFIX}${this.name}/${isIntKey(key) ? 'i' : 's'}:${key}`;
  }

  private insert(key: BoxKey, value: T): void {
    if (!this.entries.has(key) && this.inOrder) {
      if (this.upper !== undefined && compareBoxKeys(key, this.upper) < 0) this.inOrder = false;
      else this.upper = key;
    }
    this.entries.set(key, value);
  }

  private sort(): void {
    if (this.inOrder) return;
    const sorted = [...this.entries.entries()].sort((a, b) => compareBoxKeys(a[0], b[0]));
    this.byKey = new Map(sorted);
    this.inOrder = true;
    this.upper = sorted.length > 0 ? sorted[sorted.length - 1][0] : undefined;
  }

  private notify(event: BoxEvent<T>): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        log('Box ', this.name, ' listener failed: ', error);
      }
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`Box "${this.name}" is closed`);
  }
}

function link<T>(box: Box<T>, key: BoxKey, value: T): void {
  if (value instanceof BoxObject) {
    (value as unknown as Linked)[LINK_BOX] = box as Box<unknown>;
    (value as unknown as Linked)[LINK_KEY] = key;
  }
}

function unlink(value: unknown): void {
  if (value instanceof BoxObject) links.delete(value);
}

export class BoxDatabase {
  private storage: KeyValueStorage | null = null;
  private readonly adapters = new AdapterRegistry();
  private readonly accepted = new Map<string, (value: unknown) => boolean>();
  private readonly openBoxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private pending: Promise<void> = Promise.resolve();
  private slot: KeySlot = { slot: 0, stride: 1 };
  // Changes made elsewhere to a box while it is being loaded, applied once it is open.
  private readonly changesWhileOpening = new Map<string, Array<[string, string | null]>>();

  /** Makes the database ready over `storage` (the device's storage when none is given). */
  async init(storage?: KeyValueStorage): Promise<void> {
    const next: KeyValueStorage = storage ?? require('@/platform/storage').deviceStorage;
    if (
      this.storage !== null &&
      this.storage !== next &&
      (this.openBoxes.size > 0 || this.opening.size > 0)
    ) {
      throw new Error('Close the open boxes before switching the database to another storage');
    }
    this.storage = next;
  }

  /** The keys this writer adds under (every key, until `useKeySlot`). */
  get keySlot(): KeySlot {
    return this.slot;
  }

  /** Makes this writer add only under the keys of `slot` (see `KeySlot`). */
  useKeySlot(slot: KeySlot): void {
    if (
      !Number.isSafeInteger(slot.stride) ||
      slot.stride < 1 ||
      !Number.isSafeInteger(slot.slot) ||
      slot.slot < 0 ||
      slot.slot >= slot.stride
    ) {
      throw new RangeError(`Bad key slot ${slot.slot} of ${slot.stride}`);
    }
    this.slot = { slot: slot.slot, stride: slot.stride };
  }

  /**
   * Another writer of the same storage changed the entry `entryKey` to `text` (null: removed it). An
   * entry of an open box is applied to it and its listeners hear of it as a remote change; an entry that
   * doesn't decode is skipped and logged, as when a box opens. Anything else is ignored.
   */
  applyStoredChange(entryKey: string, text: string | null): void {
    if (!entryKey.startsWith(PREFIX)) return;
    const slash = entryKey.indexOf('/', PREFIX.length);
    if (slash < 0) return;
    const name = entryKey.slice(PREFIX.length, slash);
    const box = this.openBoxes.get(name);
    if (!box) {
      // The load may have read the entry before this change: apply it once the box is open.
      if (this.opening.has(name)) this.changesWhileOpening.get(name)?.push([entryKey, text]);
      return;
    }
    const key = parseEntryKey(entryKey.slice(slash + 1));
    if (key === null) return;
    if (text === null) {
      box.applyRemote(key, undefined);
      return;
    }
    const current = box.get(key);
    if (current !== undefined && this.encodesAs(current, text)) return;
    let value: unknown;
    try {
      value = this.decode(text);
      const accepts = this.accepted.get(box.name);
      if (accepts !== undefined && !accepts(value)) throw new DamagedDataError('Not a value this box holds');
    } catch (error) {
      log('Box ', box.name, ': skipped a damaged entry written elsewhere ', entryKey, ': ', error);
      box.noteDamaged(entryKey, key);
      return;
    }
    box.applyRemote(key, value);
  }

  /** Registers the adapter for its type id; a second adapter for the same type id throws. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.adapters.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  /**
   * Declares what box `name` holds: when it opens, a stored value that `accepts` refuses (a null where
   * records are kept, say) is skipped and logged like any damaged entry. Applies to later openings.
   */
  acceptOnly(name: string, accepts: (value: unknown) => boolean): void {
    checkBoxName(name);
    this.accepted.set(name, accepts);
  }

  /** Opens (loads) the box; a box that is already open or opening is handed back as it is. */
  openBox<T>(name: string): Promise<Box<T>> {
    try {
      checkBoxName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    const open = this.openBoxes.get(name);
    if (open) return Promise.resolve(open as Box<T>);
    const inProgress = this.opening.get(name);
    if (inProgress) return inProgress as Promise<Box<T>>;
    this.changesWhileOpening.set(name, []);
    const loading = this.load(name).then(
      (box) => {
        this.opening.delete(name);
        this.openBoxes.set(name, box);
        const changes = this.changesWhileOpening.get(name) ?? [];
        this.changesWhileOpening.delete(name);
        for (const [entryKey, text] of changes) this.applyStoredChange(entryKey, text);
        return box;
      },
      (error: unknown) => {
        this.opening.delete(name);
        this.changesWhileOpening.delete(name);
        throw error;
      },
    );
    this.opening.set(name, loading);
    return loading as Promise<Box<T>>;
  }

  /** The open box of that name; throws when it is not open. */
  box<T>(name: string): Box<T> {
    const box = this.openBoxes.get(name);
    if (!box) throw new Error(`Box "${name}" is not open`);
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.openBoxes.has(name);
  }

  /** Resolves when every write made so far has reached storage. */
  flush(): Promise<void> {
    return this.pending;
  }

  /**
   * Waits for the pending writes, then forgets every open box (they refuse further changes), so that
   * opening a box again reads it from storage as after a restart. Adapters stay registered.
   */
  async closeAll(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    await this.flush();
    for (const box of this.openBoxes.values()) box.markClosed();
    this.openBoxes.clear();
  }

  /** @internal */
  storageOrThrow(): KeyValueStorage {
    if (this.storage === null) throw new Error('The box database is not initialised');
    return this.storage;
  }

  /** @internal */
  enqueue(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error: unknown) => {
      log('Box write failed: ', error);
    });
  }

  /** @internal The stored text of one value. */
  encode(value: unknown): string {
    return encodeStoredEntry(value, this.adapters);
  }

  private encodesAs(value: unknown, text: string): boolean {
    try {
      return this.encode(value) === text;
    } catch {
      return false;
    }
  }

  private decode(text: string): unknown {
    return decodeStoredEntry(text, this.adapters);
  }

  private async load(name: string): Promise<Box<unknown>> {
    const storage = this.storageOrThrow();
    // Writes still queued for this box must land before it is read back.
    await this.flush();
    const prefix = `${PREFIX}${name}/`;
    const entryKeys = (await storage.getAllKeys()).filter((k) => k.startsWith(prefix));
    const stored = entryKeys.length > 0 ? await storage.multiGet(entryKeys) : [];
    const accepts = this.accepted.get(name);
    const damaged: string[] = [];
    let largestIntKey = -1;
    const goodKeys: BoxKey[] = [];
    const goodValues: unknown[] = [];
    // One reader for every entry: each is read in place, and a box can hold thousands.
    const reader = new BinaryReader('', this.adapters);
    const box = new Box<unknown>(name, this);
    for (let i = 0; i < stored.length; i++) {
      const entry = stored[i];
      const entryKey = entry[0];
      const text = entry[1];
      const key = parseEntryKey(entryKey, prefix.length);
      if (key === null) {
        log('Box ', name, ': skipped an entry with a bad key: ', entryKey);
        damaged.push(entryKey);
        continue;
      }
      if (isIntKey(key) && key > largestIntKey) largestIntKey = key;
      if (text === null) continue; // removed between getAllKeys and multiGet
      try {
        const value = decodeStoredEntry(text, this.adapters, reader);
        if (accepts !== undefined && !accepts(value)) {
          throw new DamagedDataError('Not a value this box holds');
        }
        link(box, key, value);
        goodKeys.push(key);
        goodValues.push(value);
      } catch (error) {
        log('Box ', name, ': skipped damaged entry ', entryKey, ': ', error);
        damaged.push(entryKey);
      }
    }
    const [sortedKeys, sortedValues] = inKeyOrder(goodKeys, goodValues);
    box.setLoaded(sortedKeys, sortedValues, damaged, largestIntKey);
    return box;
  }
}

/** The app's one box database. */
export const boxDatabase = new BoxDatabase();
