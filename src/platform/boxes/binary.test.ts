/*
 * Checks the byte encoding of stored values from both ends: values go through a writer and back
 * through a reader, and hand-built bytes or characters must be refused as damaged. The tagged
 * encoding is tested first as plain bytes, then the UTF-8 and base64 codecs are held against
 * Node's `Buffer`, and last the stored-entry text that builds on them. Plain writers tag texts as
 * UTF-8 bytes, while `encodeStoredEntry` may keep them as characters, so the same value can have
 * two encodings here. Property tests cover random input, and the tables pin the limits.
 */
import fc from 'fast-check';
import {
  BinaryReader,
  BinaryWriter,
  DamagedDataError,
  TAG_FLOAT64,
  TAG_INT,
  TAG_TEXT,
  TAG_TEXT_UNITS,
  base64Decode,
  base64Encode,
  bytesToStoredText,
  decodeStoredEntry,
  decodeUtf8,
  encodeStoredEntry,
  encodeUtf8,
} from '@/platform/boxes/binary';

/**
 * The `atEnd` check catches a reader that returns the right value but consumes fewer bytes than
 * were written, which would shift whatever follows it in a record.
 */
function roundTrip(value: unknown): unknown {
  const writer = new BinaryWriter();
  writer.writeValue(value);
  const reader = new BinaryReader(writer.toBytes());
  const out = reader.readValue();
  expect(reader.atEnd).toBe(true);
  return out;
}

function bytesOf(write: (w: BinaryWriter) => void): Uint8Array {
  const writer = new BinaryWriter();
  write(writer);
  return writer.toBytes();
}

// Any UTF-16 sequence, lone surrogates included.
const utf16 = fc
  .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 40 })
  .map((units) => String.fromCharCode(...units));

describe('tagged values', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['negative integer', -1],
    ['largest safe integer', Number.MAX_SAFE_INTEGER],
    ['smallest safe integer', Number.MIN_SAFE_INTEGER],
    ['integer above 32 bits', 2 ** 40 + 7],
    ['negative integer above 32 bits', -(2 ** 40) - 7],
    ['fraction', 12.5],
    ['unsafe large number', 2 ** 60],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['empty text', ''],
    ['Malay text', 'Kompaun Trafik'],
    ['multi-byte text', 'é€😀 ڤد'],
    ['date', new Date(2024, 11, 31, 23, 59, 30, 123)],
    ['list', [1, 'a', null, [2.5, [true]]]],
    ['map', { a: 1, b: { c: 'd' }, '': [] }],
  ])('%s round-trips', (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('keeps -0 a float and "__proto__" an ordinary map key', () => {
    // -0 passes `Number.isSafeInteger`, so the writer singles it out and sends it as a float64; as
    // an int64 it would lose its sign.
    expect(Object.is(roundTrip(-0), -0)).toBe(true);
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal written this way would
    // set the prototype and leave no entry to store.
    const map = JSON.parse('{"__proto__": {"polluted": 1}, "x": 2}') as object;
    const back = roundTrip(map) as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__', 'x']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('tags whole numbers as integers unless a double is forced', () => {
    expect(bytesOf((w) => w.writeValue(100))[0]).toBe(TAG_INT);
    const forced = bytesOf((w) => w.writeTaggedDouble(100));
    expect(forced[0]).toBe(TAG_FLOAT64);
    expect(new BinaryReader(forced).readValue()).toBe(100);
  });

  it('writes int64 little-endian as two 32-bit halves', () => {
    // The high half is rounded down, not towards zero: -2 / 2^32 floors to -1, giving ff ff ff ff,
    // and the low half is 0xfffffffe.
    expect([...bytesOf((w) => w.writeInt(-2))]).toEqual([0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
    expect([...bytesOf((w) => w.writeInt(2 ** 32 + 1))]).toEqual([1, 0, 0, 0, 1, 0, 0, 0]);
  });

  it('refuses values it cannot hold', () => {
    const writer = new BinaryWriter();
    // A Map is an object but neither an array nor a plain object, so without an adapter it is
    // refused instead of being stored as an empty map.
    expect(() => writer.writeValue(new Map())).toThrow(/No adapter/);
    expect(() => writer.writeValue(() => 1)).toThrow(TypeError);
    expect(() => writer.writeInt(2 ** 53)).toThrow(RangeError);
  });

  // The integer row has a high half of 0x00200000, or 2^21, which times 2^32 is 2^53, one past the
  // largest safe integer. Tag 8 is damage here because a plain byte reader accepts no texts as
  // characters. The huge list count must be refused by comparison with the remaining bytes, before
  // an array of that size is made.
  it.each<[string, number[]]>([
    ['unknown tag', [8]],
    ['custom type without adapter', [32]],
    ['integer cut short', [TAG_INT, 1, 2, 3]],
    ['integer beyond the safe range', [TAG_INT, 0, 0, 0, 0, 0, 0, 0x20, 0]],
    ['text longer than its bytes', [4, 5, 0, 0, 0, 0x61]],
    ['list count far beyond its bytes', [6, 0xff, 0xff, 0xff, 0xff]],
    ['bad boolean', [1, 2]],
    ['overlong UTF-8', [4, 2, 0, 0, 0, 0xc0, 0x80]],
    ['UTF-8 surrogate', [4, 3, 0, 0, 0, 0xed, 0xa0, 0x80]],
    ['cut-off UTF-8 sequence', [4, 2, 0, 0, 0, 0xe2, 0x82]],
  ])('treats %s as damaged', (_name, bytes) => {
    expect(() => new BinaryReader(Uint8Array.from(bytes)).readValue()).toThrow(DamagedDataError);
  });

  it('treats absurd nesting as damaged rather than overflowing the stack', () => {
    const bytes = new Uint8Array(5 * 10_000);
    // Each five bytes are a list of one element, which is the next list. The reader gives up on
    // entering level 257, long before the data runs out.
    for (let i = 0; i < 10_000; i++) bytes.set([6, 1, 0, 0, 0], i * 5);
    expect(() => new BinaryReader(bytes).readValue()).toThrow(DamagedDataError);
  });
});

describe('UTF-8', () => {
  it('encodes like Node (lone surrogates as U+FFFD) and decodes its own output', () => {
    fc.assert(
      fc.property(utf16, (text) => {
        const encoded = encodeUtf8(text);
        const expected = Buffer.from(text, 'utf8');
        expect(Buffer.from(encoded).equals(expected)).toBe(true);
        expect(decodeUtf8(encoded)).toBe(expected.toString('utf8'));
      }),
    );
  });

  it('decodes long texts', () => {
    // Five code units and nine bytes per repeat, so 25,000 units in all: this passes the
    // short-text path of 64 bytes and makes the decoder flush its 4096-unit buffer several times.
    const text = 'ab€😀'.repeat(5000);
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });
});

describe('base64', () => {
  it('matches Node and round-trips', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 50 }), (bytes) => {
        const text = base64Encode(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect([...base64Decode(text)]).toEqual([...bytes]);
      }),
    );
  });

  // Both 'ab=c' and 'AAAA=AAA' have a valid length and fail on the misplaced '='; 'a===' counts as
  // two padding characters, so its second digit is the '=' that fails.
  it.each(['abc', 'ab=c', 'a===', '!!!!', 'AAAA=AAA', 'é€AA'])('rejects %j', (text) => {
    expect(() => base64Decode(text)).toThrow(DamagedDataError);
  });
});

describe('stored entries', () => {
  // Values of every kind, with texts that hold NUL, non-ASCII and lone surrogates.
  const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
    any: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.double(),
      fc.maxSafeInteger(),
      utf16,
      fc.date({ noInvalidDate: true }),
      fc.array(tie('any'), { maxLength: 4 }),
      fc.dictionary(utf16, tie('any'), { maxKeys: 4 }),
    ),
  })).any;

  it('hold no NUL and no lone surrogate, and read back like the base64 of older ones', () => {
    fc.assert(
      fc.property(value, (v) => {
        const text = encodeStoredEntry(v);
        expect(text.charCodeAt(0)).toBe(2);
        // What every storage keeps as it is: well-formed UTF-16 without U+0000.
        expect(text).not.toMatch(/\0|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
        const older = new BinaryWriter();
        older.writeByte(1);
        older.writeValue(v);
        // Decoded results are compared with each other and not with `v`, since a lone surrogate
        // comes back as U+FFFD in either format.
        expect(decodeStoredEntry(base64Encode(older.toBytes()))).toEqual(decodeStoredEntry(text));
        expect(roundTrip(v)).toEqual(decodeStoredEntry(text));
      }),
    );
  });

  // The length character is the length plus 1: 0xd7fe gives U+D7FF, the last code below the
  // surrogates, while 0xd7ff would give U+D800 and so falls back to UTF-8 bytes.
  it.each<[string, string, number]>([
    ['ASCII', 'Cukai Taksiran', TAG_TEXT_UNITS],
    ['other letters', 'Kompaun – Trafik ¹²³ Ā', TAG_TEXT_UNITS],
    ['the longest as characters', 'x'.repeat(0xd7fe), TAG_TEXT_UNITS],
    ['a longer one', 'x'.repeat(0xd7ff), TAG_TEXT],
    ['a NUL', 'a\0b', TAG_TEXT],
    ['a surrogate pair', 'tiket 🎫', TAG_TEXT],
  ])('hold a text with %s as %s', (_, text, tag) => {
    const stored = encodeStoredEntry(text);
    expect(stored.charCodeAt(1)).toBe(tag);
    if (tag === TAG_TEXT_UNITS)
      expect(stored).toBe(`\u0002\u0008${String.fromCharCode(text.length + 1)}${text}`);
    expect(decodeStoredEntry(stored)).toBe(text);
  });

  const zeroText = bytesOf((w) => {
    w.writeByte(2);
    w.writeValue('\0');
  });
  // Builds a format 2 entry from a plain writer, so its texts carry tag 4 with UTF-8 bytes, a form
  // `encodeStoredEntry` uses just for texts it can't keep as characters.
  const stored = (v: unknown) =>
    bytesToStoredText(
      bytesOf((w) => {
        w.writeByte(2);
        w.writeValue(v);
      }),
    );
  // Replaces the character at `at` of the stored text of `v`.
  const spoilt = (v: unknown, at: number, c: string) => {
    // For 'ab', characters 0 and 1 are format and tag, 2 to 5 the byte count, and 6 the 'a'. For
    // 0.5 the float starts at 2, so 4 is its third byte.
    const text = stored(v);
    return text.slice(0, at) + c + text.slice(at + 1);
  };
  it('still read texts written as UTF-8 bytes', () => {
    expect(decodeStoredEntry(stored('Cukai Taksiran'))).toBe('Cukai Taksiran');
    expect(decodeStoredEntry(stored(['Kompaun – Trafik', null]))).toEqual(['Kompaun – Trafik', null]);
  });

  // The U+0101 appended after a complete value fails as left-over data, not as a bad character.
  // U+0180 in the number must be caught by range, because its low 8 bits alone would pass as byte
  // 0x80. The surrogate length means 0xd7ff characters, and that many do follow, so the length
  // limit itself has to refuse it.
  it.each([
    ['an empty text', ''],
    ['a character above U+0100', bytesToStoredText(zeroText) + '\u0101'],
    ['a NUL character', '\u0002\u0004\u0001\u0000\u0000\u0000\u0000'],
    ['a character above U+0100 in a text', spoilt('ab', 6, '\u0101')],
    ['a NUL in a text', spoilt('ab', 6, '\u0000')],
    ['a character above U+00FF in a number', spoilt(0.5, 4, '\u0180')],
    ['a format 2 entry in base64', base64Encode(zeroText)],
    ['an unknown format in base64', base64Encode(Uint8Array.of(3, 0))],
    ['bytes left after the value', bytesToStoredText(Uint8Array.of(2, 0, 0))],
    ['a value cut short', bytesToStoredText(zeroText).slice(0, 4)],
    ['a text as characters longer than the entry', encodeStoredEntry('abc').slice(0, -1)],
    ['a NUL as the length of a text', '\u0002\u0008\u0000'],
    ['a surrogate as the length of a text', `\u0002\u0008\ud800${'x'.repeat(0xd7ff)}`],
    ['a text as characters in base64', base64Encode(Uint8Array.of(1, 8, 1))],
  ])('treat %s as damaged', (_, text) => {
    expect(() => decodeStoredEntry(text)).toThrow(DamagedDataError);
  });
});
