/**
 * The byte level of the box database: a writer and a reader of binary records, the tagged value
 * encoding that every stored value uses, the type adapters through which records of the app's own
 * classes are written, and the UTF-8 and base64 codecs (the phone has neither Buffer nor a TextEncoder
 * that can be relied on, so both are written out here; reading a stored entry leaves the base64 to the
 * platform's `atob`, which every engine the app runs on has, after checking the text as strictly).
 *
 * Tagged value encoding: one tag byte, then the value's body. Every multi-byte number is little-endian.
 *
 *   tag        value                 body
 *   0          null                  none (undefined is written as null)
 *   1          boolean               1 byte: 0 false, 1 true
 *   2          integer               int64 as two 32-bit halves: low (unsigned), then high (signed);
 *                                    only JavaScript safe integers are written or accepted
 *   3          float64               8 bytes IEEE 754; numbers that are not safe integers (fractions,
 *                                    NaN, ±Infinity, -0), and any number an adapter forces to float64
 *   4          text                  uint32 byte count, then the UTF-8 bytes
 *   5          date-time             float64 milliseconds since the epoch, then 1 byte: 0 local, 1 UTC
 *   6          list                  uint32 element count, then each element as a tagged value
 *   7          map                   uint32 entry count, then per entry: the key as uint32 byte count and
 *                                    UTF-8 bytes (keys are always text), then the value as a tagged value
 *   8          text, as characters   only in the text of a stored entry (format 2, see `encodeStoredEntry`):
 *                                    one character whose code is the length plus 1, then the text's own
 *                                    UTF-16 code units; anywhere else it is damaged data
 *   9 .. 31    reserved              never written; read as damaged data
 *   32 + id    custom object         the body written by the adapter registered under type id `id`
 *                                    (0 .. 223)
 *
 * Anything that does not decode cleanly (an unknown tag, a body cut short, invalid UTF-8, an integer out
 * of the safe range, an unknown type id, an adapter that throws) raises an error; the box database treats
 * the stored entry as damaged.
 */

export const TAG_NULL = 0;
export const TAG_BOOL = 1;
export const TAG_INT = 2;
export const TAG_FLOAT64 = 3;
export const TAG_TEXT = 4;
export const TAG_DATE_TIME = 5;
export const TAG_LIST = 6;
export const TAG_MAP = 7;
export const TAG_TEXT_UNITS = 8;
export const TAG_CUSTOM_BASE = 32;
export const MAX_TYPE_ID = 255 - TAG_CUSTOM_BASE;

/** The longest text written as characters: its length character stays below the surrogates. */
const MAX_TEXT_UNITS = 0xd7fe;
// Texts that a stored entry can't hold as characters: a NUL (which some phone storages cut at) or a
// surrogate (a lone one is mangled by storages that keep UTF-8). They go as UTF-8 bytes instead.
const UNSTORABLE_UNIT = /[\0\ud800-\udfff]/;

/** Nesting deeper than this is refused, so that damaged data can't exhaust the stack. */
const MAX_DEPTH = 256;
const TWO_POW_32 = 0x100000000;

/** Raised for bytes that do not decode as a value of this encoding. */
export class DamagedDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DamagedDataError';
  }
}

/**
 * Writes and reads the records of one class. Registered with the box database under its type id; a
 * value that the adapter handles is stored as tag 32 + type id followed by what `write` produces.
 */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, obj: T): void;
  /**
   * True for the values this adapter writes. Decide by class (`value instanceof Cart`): the registry
   * remembers the answer per constructor.
   */
  abstract handles(value: unknown): value is T;

  /** Two adapters are equal when they are of the same class and have the same type id. */
  equals(other: unknown): boolean {
    return (
      other instanceof TypeAdapter &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.typeId === this.typeId
    );
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/** Where writers and readers find the adapters for custom objects. */
export interface AdapterLookup {
  adapterForType(typeId: number): TypeAdapter<unknown> | undefined;
  adapterForValue(value: unknown): TypeAdapter<unknown> | undefined;
}

/** The adapters of one database, keyed by type id. */
export class AdapterRegistry implements AdapterLookup {
  private readonly byType = new Map<number, TypeAdapter<unknown>>();
  // Values of one class always go to the same adapter: remember it per constructor.
  private readonly byConstructor = new Map<unknown, TypeAdapter<unknown> | null>();

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new Error(`Adapter type id must be an integer from 0 to ${MAX_TYPE_ID}, got ${typeId}`);
    }
    if (this.byType.has(typeId)) {
      throw new Error(`An adapter with type id ${typeId} is already registered`);
    }
    this.byType.set(typeId, adapter as TypeAdapter<unknown>);
    this.byConstructor.clear();
  }

  isRegistered(typeId: number): boolean {
    return this.byType.has(typeId);
  }

  adapterForType(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byType.get(typeId);
  }

  adapterForValue(value: unknown): TypeAdapter<unknown> | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    const ctor = Object.getPrototypeOf(value)?.constructor;
    const known = this.byConstructor.get(ctor);
    if (known !== undefined) return known ?? undefined;
    let found: TypeAdapter<unknown> | null = null;
    for (const adapter of this.byType.values()) {
      if (adapter.handles(value)) {
        found = adapter;
        break;
      }
    }
    this.byConstructor.set(ctor, found);
    return found ?? undefined;
  }
}

const noAdapters: AdapterLookup = {
  adapterForType: () => undefined,
  adapterForValue: () => undefined,
};

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export class BinaryWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;
  private depth = 0;
  // Where tagged texts were written as characters: [the byte position after their tag, the text].
  private readonly textRuns: Array<[number, string]> | null;

  /**
   * `storedText`: what is written becomes the text of a stored entry (`toStoredText`), where tagged
   * texts are written as characters; otherwise it is bytes throughout (`toBytes`).
   */
  constructor(
    private readonly adapters: AdapterLookup = noAdapters,
    storedText = false,
  ) {
    this.textRuns = storedText ? [] : null;
  }

  /** The bytes written so far. */
  toBytes(): Uint8Array {
    if (this.textRuns !== null && this.textRuns.length > 0) {
      throw new Error('This writer holds texts as characters: take its stored text instead');
    }
    return this.buffer.slice(0, this.length);
  }

  /** What was written as the characters of a stored entry's text (see `encodeStoredEntry`). */
  toStoredText(): string {
    const runs = this.textRuns ?? [];
    let size = this.length;
    for (const [, text] of runs) size += 1 + text.length;
    const units = new Uint16Array(size);
    let out = 0;
    let from = 0;
    for (const [at, text] of runs) {
      out = storeBytesAsUnits(this.buffer, from, at, units, out);
      units[out++] = text.length + 1;
      for (let i = 0; i < text.length; i++) units[out++] = text.charCodeAt(i);
      from = at;
    }
    storeBytesAsUnits(this.buffer, from, this.length, units, out);
    return unitsToText(units);
  }

  writeByte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 255) throw new RangeError(`Not a byte: ${value}`);
    this.ensure(1);
    this.buffer[this.length++] = value;
  }

  writeUint32(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value >= TWO_POW_32) {
      throw new RangeError(`Not a uint32: ${value}`);
    }
    this.ensure(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  writeFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  /** A safe integer as int64: the low 32 bits unsigned, then the high 32 bits signed. */
  writeInt(value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not a safe integer: ${value}`);
    this.ensure(8);
    this.view.setUint32(this.length, value >>> 0, true);
    this.view.setInt32(this.length + 4, Math.floor(value / TWO_POW_32), true);
    this.length += 8;
  }

  /** Text as a uint32 byte count followed by its UTF-8 bytes (lone surrogates become U+FFFD). */
  writeText(value: string): void {
    // Reserve the worst case (3 bytes per UTF-16 code unit), encode in place, then fill in the count.
    this.ensure(4 + value.length * 3);
    const start = this.length + 4;
    const end = encodeUtf8Into(value, this.buffer, start);
    this.view.setUint32(this.length, end - start, true);
    this.length = end;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** A number tagged as float64 even when it is a whole number (an amount of 100 stays a double). */
  writeTaggedDouble(value: number): void {
    if (typeof value !== 'number') throw new TypeError(`Not a number: ${String(value)}`);
    this.writeByte(TAG_FLOAT64);
    this.writeFloat64(value);
  }

  /** A tagged date-time. A JS Date carries no zone of its own: it is written as local unless `utc`. */
  writeTaggedDateTime(value: Date, utc = false): void {
    if (!(value instanceof Date)) throw new TypeError('Not a Date');
    this.writeByte(TAG_DATE_TIME);
    this.writeFloat64(value.getTime());
    this.writeByte(utc ? 1 : 0);
  }

  /** Any supported value, tagged. Throws for a value the encoding can't hold (no adapter for it). */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(TAG_NULL);
    } else if (typeof value === 'boolean') {
      this.writeByte(TAG_BOOL);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'number') {
      if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
        this.writeByte(TAG_INT);
        this.writeInt(value);
      } else {
        this.writeTaggedDouble(value);
      }
    } else if (typeof value === 'string') {
      if (this.textRuns !== null && value.length <= MAX_TEXT_UNITS && !UNSTORABLE_UNIT.test(value)) {
        this.writeByte(TAG_TEXT_UNITS);
        this.textRuns.push([this.length, value]);
      } else {
        this.writeByte(TAG_TEXT);
        this.writeText(value);
      }
    } else if (value instanceof Date) {
      this.writeTaggedDateTime(value);
    } else if (typeof value === 'object') {
      this.writeObject(value);
    } else {
      throw new TypeError(`A box can't store a value of type ${typeof value}`);
    }
  }

  private writeObject(value: object): void {
    if (++this.depth > MAX_DEPTH) throw new RangeError('Value nested too deeply');
    try {
      const adapter = this.adapters.adapterForValue(value);
      if (adapter) {
        this.writeByte(TAG_CUSTOM_BASE + adapter.typeId);
        adapter.write(this, value);
      } else if (Array.isArray(value)) {
        this.writeByte(TAG_LIST);
        this.writeUint32(value.length);
        for (const element of value) this.writeValue(element);
      } else if (isPlainObject(value)) {
        const keys = Object.keys(value);
        this.writeByte(TAG_MAP);
        this.writeUint32(keys.length);
        for (const key of keys) {
          this.writeText(key);
          this.writeValue(value[key]);
        }
      } else {
        const name = Object.getPrototypeOf(value)?.constructor?.name ?? 'object';
        throw new TypeError(`No adapter is registered for ${name}`);
      }
    } finally {
      this.depth--;
    }
  }

  private ensure(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }
}

// The character that stands for byte 0 in the text of a stored entry (see `encodeStoredEntry`).
const STORED_ZERO = 0x100;

// Eight bytes through which float64s are read: written as two 32-bit halves, read as one float64 (a
// typed array is cheaper to go through than a DataView). The halves are in the platform's byte order.
const scratchFloat = new Float64Array(1);
const scratchHalves = new Uint32Array(scratchFloat.buffer);
const LOW_HALF = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1 ? 0 : 1;

/**
 * Reads a record. It works on the bytes as a byte string, one character per byte, which is what the
 * platform's base64 decoder hands over and what a stored entry of format 2 is (see `encodeStoredEntry`):
 * an entry is read without being copied into bytes first, and an ASCII text comes out as a slice of it.
 *
 * Every character that stands for a byte is checked as it is read: U+0000 to U+00FF are the bytes
 * themselves, except in a stored entry's text, where byte 0 is U+0100 and U+0000 is damage; any other
 * character is damage. A text written as characters (tag 8) is taken as it stands.
 */
export class BinaryReader {
  private pos = 0;
  private depth = 0;
  private data: string;
  private end: number;
  // The lowest character that stands for a byte: U+0000 in a plain byte string, U+0001 in stored text
  // (where U+0100 is byte 0). A byte's character is one of the 256 from there, the byte its low 8 bits.
  private lowest = 0;

  /** Reads `bytes` (or a byte string) up to `length` (all of it by default). */
  constructor(
    bytes: Uint8Array | string,
    private readonly adapters: AdapterLookup = noAdapters,
    length: number = bytes.length,
  ) {
    this.end = Math.max(0, Math.min(length, bytes.length));
    this.data = typeof bytes === 'string' ? bytes : bytesToByteString(bytes, 0, this.end);
  }

  /**
   * Reads `bytes` from `start` up to `end` from now on, as a fresh reader would; `stored`: they are the
   * text of a format 2 entry (byte 0 as U+0100).
   */
  reset(bytes: string, start = 0, end = bytes.length, stored = false): void {
    this.data = bytes;
    this.lowest = stored ? 1 : 0;
    this.end = Math.max(0, Math.min(end, bytes.length));
    this.pos = Math.max(0, Math.min(start, this.end));
    this.depth = 0;
  }

  /** Reads the bytes that padded standard base64 `text` stands for; other text is damaged data. */
  static fromBase64(text: string, adapters: AdapterLookup = noAdapters): BinaryReader {
    return new BinaryReader(base64ToByteString(text), adapters);
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  get atEnd(): boolean {
    return this.pos === this.end;
  }

  readByte(): number {
    this.need(1);
    return this.byteAt(this.pos++);
  }

  readUint32(): number {
    this.need(4);
    const value = this.uint32At(this.pos);
    this.pos += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const at = this.pos;
    scratchHalves[LOW_HALF] = this.int32At(at);
    scratchHalves[1 - LOW_HALF] = this.int32At(at + 4);
    this.pos += 8;
    return scratchFloat[0];
  }

  readInt(): number {
    this.need(8);
    const low = this.uint32At(this.pos);
    const high = this.uint32At(this.pos + 4) | 0;
    this.pos += 8;
    const value = high * TWO_POW_32 + low;
    if (!Number.isSafeInteger(value)) throw new DamagedDataError('Integer outside the safe range');
    return value;
  }

  readText(): string {
    const count = this.readUint32();
    this.need(count);
    const d = this.data;
    const start = this.pos;
    const end = start + count;
    let i = start;
    for (; i < end; i++) {
      const c = d.charCodeAt(i);
      if (c === 0 || c >= 0x80) break;
    }
    // ASCII other than NUL is its own UTF-8: the text is the slice itself. Anything else goes through
    // the checked bytes and is decoded strictly.
    const text = i === end ? d.slice(start, end) : decodeUtf8(this.bytesAt(start, end));
    this.pos = end;
    return text;
  }

  /**
   * The body of a text written as characters: the length character, then the text itself, taken as it
   * stands. Only the text of a stored entry holds them.
   */
  private readTextUnits(): string {
    if (this.lowest !== 1) throw new DamagedDataError(`Unknown type tag ${TAG_TEXT_UNITS}`);
    this.need(1);
    const count = this.data.charCodeAt(this.pos) - 1;
    if (count >>> 0 > MAX_TEXT_UNITS) throw badCharacter();
    const start = this.pos + 1;
    this.pos = start;
    this.need(count);
    this.pos = start + count;
    return this.data.slice(start, start + count);
  }

  readBytes(count: number): Uint8Array {
    this.need(count);
    const out = this.bytesAt(this.pos, this.pos + count);
    this.pos += count;
    return out;
  }

  /** One tagged value: null, boolean, number, string, Date, array, plain object or custom object. */
  readValue(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case TAG_NULL:
        return null;
      case TAG_BOOL: {
        const b = this.readByte();
        if (b > 1) throw new DamagedDataError(`Bad boolean byte ${b}`);
        return b === 1;
      }
      case TAG_INT:
        return this.readInt();
      case TAG_FLOAT64:
        return this.readFloat64();
      case TAG_TEXT:
        return this.readText();
      case TAG_TEXT_UNITS:
        return this.readTextUnits();
      case TAG_DATE_TIME:
        return new Date(this.readDateTimeBody());
      case TAG_LIST:
        return this.nested(() => {
          const count = this.readUint32();
          // Every element takes at least its tag byte: a larger count can only be damage.
          if (count > this.remaining) throw new DamagedDataError('List longer than its bytes');
          const list: unknown[] = new Array(count);
          for (let i = 0; i < count; i++) list[i] = this.readValue();
          return list;
        });
      case TAG_MAP:
        return this.nested(() => {
          const count = this.readUint32();
          if (count > this.remaining) throw new DamagedDataError('Map longer than its bytes');
          const map: Record<string, unknown> = {};
          for (let i = 0; i < count; i++) {
            const key = this.readText();
            // defineProperty keeps a key such as "__proto__" an ordinary own entry.
            Object.defineProperty(map, key, {
              value: this.readValue(),
              enumerable: true,
              writable: true,
              configurable: true,
            });
          }
          return map;
        });
      default: {
        if (tag < TAG_CUSTOM_BASE) throw new DamagedDataError(`Unknown type tag ${tag}`);
        const typeId = tag - TAG_CUSTOM_BASE;
        const adapter = this.adapters.adapterForType(typeId);
        if (!adapter) throw new DamagedDataError(`No adapter for type id ${typeId}`);
        if (++this.depth > MAX_DEPTH) throw new DamagedDataError('Value nested too deeply');
        try {
          return adapter.read(this);
        } finally {
          this.depth--;
        }
      }
    }
  }

  /** A tagged text or a tagged null; any other value is damaged data. */
  readTextOrNull(): string | null {
    const tag = this.readByte();
    if (tag === TAG_TEXT_UNITS) return this.readTextUnits();
    if (tag === TAG_TEXT) return this.readText();
    if (tag === TAG_NULL) return null;
    throw new DamagedDataError('Not a text');
  }

  /** A tagged number (integer or float64) or a tagged null; any other value is damaged data. */
  readNumberOrNull(): number | null {
    const tag = this.readByte();
    if (tag === TAG_FLOAT64) return this.readFloat64();
    if (tag === TAG_INT) return this.readInt();
    if (tag === TAG_NULL) return null;
    throw new DamagedDataError('Not a number');
  }

  /**
   * A tagged date-time as its milliseconds since the epoch, without making a Date (null for a tagged
   * null); any other value is damaged data.
   */
  readDateTimeMillis(): number | null {
    const tag = this.readByte();
    if (tag === TAG_NULL) return null;
    if (tag !== TAG_DATE_TIME) throw new DamagedDataError('Not a date-time');
    return this.readDateTimeBody();
  }

  private readDateTimeBody(): number {
    const ms = this.readFloat64();
    const flag = this.readByte();
    if (flag > 1) throw new DamagedDataError(`Bad date-time flag ${flag}`);
    return ms;
  }

  private nested<V>(read: () => V): V {
    if (++this.depth > MAX_DEPTH) throw new DamagedDataError('Value nested too deeply');
    try {
      return read();
    } finally {
      this.depth--;
    }
  }

  private uint32At(at: number): number {
    return this.int32At(at) >>> 0;
  }

  /** The four bytes from `at` as a signed 32-bit number (their bits as they are; kept in integer range). */
  private int32At(at: number): number {
    const d = this.data;
    const low = this.lowest;
    const c0 = d.charCodeAt(at);
    const c1 = d.charCodeAt(at + 1);
    const c2 = d.charCodeAt(at + 2);
    const c3 = d.charCodeAt(at + 3);
    // Each offset from the lowest is 0..255 for a byte's character; a lower one is negative and a
    // higher one has bits above the eighth: either way their union is outside 0..255.
    if (((c0 - low) | (c1 - low) | (c2 - low) | (c3 - low)) >>> 0 > 0xff) throw badCharacter();
    return (c0 & 0xff) | ((c1 & 0xff) << 8) | ((c2 & 0xff) << 16) | ((c3 & 0xff) << 24);
  }

  /** The byte that the character at `at` stands for (see the class comment). */
  private byteAt(at: number): number {
    const c = this.data.charCodeAt(at);
    if ((c - this.lowest) >>> 0 > 0xff) throw badCharacter();
    return c & 0xff;
  }

  private bytesAt(start: number, end: number): Uint8Array {
    const out = new Uint8Array(end - start);
    for (let i = start; i < end; i++) out[i - start] = this.byteAt(i);
    return out;
  }

  private need(count: number): void {
    if (this.pos + count > this.end) throw new DamagedDataError('Record cut short');
  }
}

function badCharacter(): DamagedDataError {
  return new DamagedDataError('Bad character in a stored entry');
}

/** Bytes as a byte string: one character per byte. */
function bytesToByteString(bytes: Uint8Array, start: number, end: number): string {
  let out = '';
  for (let i = start; i < end; i += 4096) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(end, i + 4096)) as unknown as number[]);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------
// UTF-8

/** Encodes `text` into `out` from `offset` (which must have room for 3 bytes per code unit). */
function encodeUtf8Into(text: string, out: Uint8Array, offset: number): number {
  let p = offset;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[p++] = c;
      continue;
    }
    if (c < 0x800) {
      out[p++] = 0xc0 | (c >> 6);
      out[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        i++;
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        out[p++] = 0xf0 | (c >> 18);
        out[p++] = 0x80 | ((c >> 12) & 0x3f);
        out[p++] = 0x80 | ((c >> 6) & 0x3f);
        out[p++] = 0x80 | (c & 0x3f);
        continue;
      }
      c = 0xfffd; // a lone surrogate has no UTF-8 form
    }
    out[p++] = 0xe0 | (c >> 12);
    out[p++] = 0x80 | ((c >> 6) & 0x3f);
    out[p++] = 0x80 | (c & 0x3f);
  }
  return p;
}

export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  return out.slice(0, encodeUtf8Into(text, out, 0));
}

/** Strict UTF-8 decoding: overlong forms, surrogates and cut-off sequences are damaged data. */
export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  // Most texts of the app are short and ASCII; appending characters is the fastest way to build those.
  if (end - start <= 64) {
    let text = '';
    let i = start;
    while (i < end && bytes[i] < 0x80) text += String.fromCharCode(bytes[i++]);
    if (i === end) return text;
  }
  const units: number[] = [];
  let out = '';
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i += 1;
    } else {
      let cp: number;
      let size: number;
      let min: number;
      if (b >= 0xc2 && b <= 0xdf) {
        cp = b & 0x1f;
        size = 2;
        min = 0x80;
      } else if (b >= 0xe0 && b <= 0xef) {
        cp = b & 0x0f;
        size = 3;
        min = 0x800;
      } else if (b >= 0xf0 && b <= 0xf4) {
        cp = b & 0x07;
        size = 4;
        min = 0x10000;
      } else {
        throw new DamagedDataError('Invalid UTF-8');
      }
      if (i + size > end) throw new DamagedDataError('Invalid UTF-8');
      for (let k = 1; k < size; k++) {
        const cont = bytes[i + k];
        if ((cont & 0xc0) !== 0x80) throw new DamagedDataError('Invalid UTF-8');
        cp = (cp << 6) | (cont & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        throw new DamagedDataError('Invalid UTF-8');
      }
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else {
        units.push(cp);
      }
      i += size;
    }
    if (units.length >= 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return units.length > 0 ? out + String.fromCharCode(...units) : out;
}

// ---------------------------------------------------------------------------------------------------
// Base64 (standard alphabet, with padding)

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// The value of each character code below 128; 255 for a code that is no base64 digit.
const DECODE = new Uint8Array(128).fill(255);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

export function base64Encode(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk += ALPHABET[v >> 18] + ALPHABET[(v >> 12) & 63] + ALPHABET[(v >> 6) & 63] + ALPHABET[v & 63];
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  if (i < n) {
    const v = (bytes[i] << 16) | (i + 1 < n ? bytes[i + 1] << 8 : 0);
    chunk += ALPHABET[v >> 18] + ALPHABET[(v >> 12) & 63];
    chunk += i + 1 < n ? ALPHABET[(v >> 6) & 63] + '=' : '==';
  }
  parts.push(chunk);
  return parts.join('');
}

/** Decodes padded standard base64; anything else (stray characters, bad length) is damaged data. */
export function base64Decode(text: string): Uint8Array {
  const out = new Uint8Array(base64DecodedLength(text));
  base64DecodeInto(text, out);
  return out;
}

/**
 * Decodes padded standard base64 into a byte string (one character per byte), as strictly as
 * `base64Decode`. The platform's own decoder does the work where there is one (browsers, Hermes, Node):
 * it refuses any other character but skips blanks, and a blank shortens its output, so a text it
 * decodes to fewer bytes than the text's length promises is damaged too.
 */
export function base64ToByteString(text: string): string {
  const length = base64DecodedLength(text);
  if (typeof atob !== 'function') {
    const bytes = base64Decode(text);
    return bytesToByteString(bytes, 0, bytes.length);
  }
  let bytes: string;
  try {
    bytes = atob(text);
  } catch {
    throw new DamagedDataError('Bad base64 character');
  }
  if (bytes.length !== length) throw new DamagedDataError('Bad base64 character');
  return bytes;
}

/** The number of bytes that `text` decodes to (checks the length only). */
export function base64DecodedLength(text: string): number {
  const n = text.length;
  if (n % 4 !== 0) throw new DamagedDataError('Bad base64 length');
  if (n === 0) return 0;
  const padding = text.charCodeAt(n - 1) !== 61 ? 0 : text.charCodeAt(n - 2) === 61 ? 2 : 1;
  return (n / 4) * 3 - padding;
}

/** Decodes `text` into the start of `out` (which must hold `base64DecodedLength(text)` bytes). */
export function base64DecodeInto(text: string, out: Uint8Array): number {
  const n = text.length;
  const length = base64DecodedLength(text);
  if (out.length < length) throw new RangeError('Base64 output buffer too small');
  if (n === 0) return 0;
  const padding = (n / 4) * 3 - length;
  // Every group of four but a padded last one, four digits to three bytes.
  const whole = padding > 0 ? n - 4 : n;
  let p = 0;
  for (let i = 0; i < whole; i += 4) {
    const v =
      (digit(text, i) << 18) | (digit(text, i + 1) << 12) | (digit(text, i + 2) << 6) | digit(text, i + 3);
    out[p++] = v >> 16;
    out[p++] = (v >> 8) & 255;
    out[p++] = v & 255;
  }
  if (padding > 0) {
    const i = n - 4;
    const v =
      (digit(text, i) << 18) | (digit(text, i + 1) << 12) | (padding === 1 ? digit(text, i + 2) << 6 : 0);
    out[p++] = v >> 16;
    if (padding === 1) out[p++] = (v >> 8) & 255;
  }
  return length;
}

function digit(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? DECODE[code] : 255;
  if (value === 255) throw new DamagedDataError('Bad base64 character');
  return value;
}

// ---------------------------------------------------------------------------------------------------
// Stored entries

/**
 * The text the box database stores for one value: a format byte, then the value's tagged encoding.
 *
 *   format 1   base64 of the bytes (what version 1.0.3 wrote; read, no longer written)
 *   format 2   the bytes as characters, byte b as U+00bb, but 0 as U+0100 (so that no stored text holds
 *              a NUL, which some phone storages cut at); tagged texts as characters themselves (tag 8),
 *              unless they hold a NUL or a surrogate; a base64 text never starts with U+0002.
 *
 * Format 2 is what the app writes: it needs no decoding before it is read, takes a quarter less room,
 * and a text comes out of it as a slice, without its characters being read one by one.
 */
export const ENTRY_FORMAT_BASE64 = 1;
export const ENTRY_FORMAT_BYTES = 2;

/** Bytes as the characters of a format 2 text. */
export function bytesToStoredText(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  storeBytesAsUnits(bytes, 0, bytes.length, units, 0);
  return unitsToText(units);
}

/** Puts `bytes` from `start` to `end` into `units` from `at` as a stored text's characters; returns the end. */
function storeBytesAsUnits(
  bytes: Uint8Array,
  start: number,
  end: number,
  units: Uint16Array,
  at: number,
): number {
  for (let i = start; i < end; i++) units[at++] = bytes[i] === 0 ? STORED_ZERO : bytes[i];
  return at;
}

function unitsToText(units: Uint16Array): string {
  let out = '';
  for (let i = 0; i < units.length; i += 4096) {
    out += String.fromCharCode.apply(null, units.subarray(i, i + 4096) as unknown as number[]);
  }
  return out;
}

export function encodeStoredEntry(value: unknown, adapters: AdapterLookup = noAdapters): string {
  const writer = new BinaryWriter(adapters, true);
  writer.writeByte(ENTRY_FORMAT_BYTES);
  writer.writeValue(value);
  return writer.toStoredText();
}

/**
 * Points `reader` (a new one when none is given) at the bytes of stored text `text`, of either format,
 * positioned after the format byte (the reader checks each character as it comes to it). Text of
 * neither format is damaged data.
 */
export function storedEntryReader(
  text: string,
  adapters: AdapterLookup = noAdapters,
  reader?: BinaryReader,
): BinaryReader {
  const stored = text.charCodeAt(0) === ENTRY_FORMAT_BYTES;
  // Format 2 is read as it is, each character checked as the reader comes to it.
  const bytes = stored ? text : base64ToByteString(text);
  if (!stored && bytes.charCodeAt(0) !== ENTRY_FORMAT_BASE64) {
    throw new DamagedDataError(`Unknown entry format ${bytes.charCodeAt(0) || 'none'}`);
  }
  const target = reader ?? new BinaryReader(bytes, adapters);
  target.reset(bytes, 1, bytes.length, stored);
  return target;
}

/** The value stored as `text`; anything else is damaged data. */
export function decodeStoredEntry(
  text: string,
  adapters: AdapterLookup = noAdapters,
  reader?: BinaryReader,
): unknown {
  const r = storedEntryReader(text, adapters, reader);
  const value = r.readValue();
  if (!r.atEnd) throw new DamagedDataError('Bytes left after the value');
  return value;
}
