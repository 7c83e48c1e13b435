/**
 * Generators of what the box database finds in storage: values written by the app's own writer (cart
 * records among them) and then damaged, random bytes, entries that are not base64, and entry keys of
 * every form.
 */
import fc from 'fast-check';
import { CART_BOX, Cart, CartAdapter, TOTALS_BOX } from '@/features/cart/cart';
import { AdapterRegistry, BinaryWriter, base64Encode, bytesToStoredText } from '@/platform/boxes/binary';
import { HOSTILE_KEYS, anyText } from './generators';

/** The adapters the app registers: the cart record's. */
export function appAdapters(): AdapterRegistry {
  const registry = new AdapterRegistry();
  registry.register(new CartAdapter());
  return registry;
}

export const cartRecord: fc.Arbitrary<Cart> = fc
  .record({
    createdDate: fc.option(fc.date({ noInvalidDate: false })),
    kemudahan: fc.option(anyText()),
    no_ruj: fc.option(anyText()),
    amt: fc.option(fc.double()),
    no_ruj2: fc.option(anyText()),
    id_pelanggan: fc.option(anyText()),
    kod_hasil: fc.option(anyText()),
  })
  .map((fields) => new Cart(fields));

function objectOf(entries: ReadonlyArray<readonly [string, unknown]>): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  // defineProperty: a key such as "__proto__" stays an entry of the map, as a decoded reply holds it.
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return object;
}

/** Any value a box can store. */
export const storedValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { maxDepth: 3, depthIdentifier: 'stored' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    anyText(),
    fc.date({ noInvalidDate: false }),
    cartRecord,
    fc.array(tie('value'), { maxLength: 4, depthIdentifier: 'stored' }),
    fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...HOSTILE_KEYS), anyText(8)), tie('value')), {
        maxLength: 4,
        depthIdentifier: 'stored',
      })
      .map(objectOf),
  ),
})).value;

/** The tagged bytes of a value, as the box database writes them (without the entry's format byte). */
export function valueBytes(value: unknown, adapters: AdapterRegistry): Uint8Array {
  const writer = new BinaryWriter(adapters);
  writer.writeValue(value);
  return writer.toBytes();
}

type Damage =
  | { kind: 'set'; at: number; byte: number }
  | { kind: 'cut'; at: number }
  | { kind: 'insert'; at: number; bytes: Uint8Array }
  | { kind: 'drop'; at: number };

const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), at: fc.nat(), byte: fc.integer({ min: 0, max: 255 }) }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), bytes: fc.uint8Array({ maxLength: 9 }) }),
  fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }),
);

function damaged(bytes: Uint8Array, changes: readonly Damage[]): Uint8Array {
  let out = Array.from(bytes);
  for (const change of changes) {
    const at = change.at % (out.length + 1);
    if (change.kind === 'set' && out.length > 0) out[at % out.length] = change.byte;
    else if (change.kind === 'cut') out = out.slice(0, at);
    else if (change.kind === 'insert') out.splice(at, 0, ...change.bytes);
    else if (change.kind === 'drop') out.splice(at, 1);
  }
  return Uint8Array.from(out);
}

/** Tag bytes (and the lengths after them) strung together at random: lists and maps that claim too much. */
const tagSoup: fc.Arbitrary<Uint8Array> = fc
  .array(
    fc.oneof(
      fc.constantFrom(0, 1, 2, 3, 4, 5, 6, 7, 8, 31, 32, 33, 255).map((b) => [b]),
      fc.constantFrom([0xff, 0xff, 0xff, 0xff], [1, 0, 0, 0], [0, 0, 0, 0x80], [2, 0, 0, 0]),
      fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 3 }),
    ),
    { maxLength: 40 },
  )
  .map((parts) => Uint8Array.from(parts.flat()));

/** The bytes of one stored value: written by the app and damaged, or random. */
export function recordBytes(adapters: AdapterRegistry): fc.Arbitrary<Uint8Array> {
  const written = fc
    .tuple(storedValue, fc.array(damage, { maxLength: 3 }))
    .map(([value, changes]) => damaged(valueBytes(value, adapters), changes));
  return fc.oneof(
    { weight: 4, arbitrary: written },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 120 }) },
    { weight: 1, arbitrary: tagSoup },
  );
}

/** The storage text of an entry holding these value bytes, as this version writes it (format 2). */
export function entryText(value: Uint8Array): string {
  return bytesToStoredText(Uint8Array.of(2, ...value));
}

/** The same as version 1.0.3 wrote it (format 1: base64). */
export function olderEntryText(value: Uint8Array): string {
  return base64Encode(Uint8Array.of(1, ...value));
}

/** The stored text of a whole entry: a damaged or random record, random base64, or no base64 at all. */
export function storedEntryText(adapters: AdapterRegistry): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: recordBytes(adapters).map(entryText) },
    { weight: 2, arbitrary: recordBytes(adapters).map(olderEntryText) },
    { weight: 1, arbitrary: storedValue.map((value) => entryText(valueBytes(value, adapters))) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 60 }).map(base64Encode) },
    { weight: 1, arbitrary: anyText(20) },
    { weight: 1, arbitrary: anyText(20).map((text) => `\u0002${text}`) },
    { weight: 1, arbitrary: fc.constantFrom('', 'AQA=', 'AA==', 'AQ==', '====', 'AQ', 'A\nQ=') },
  );
}

/** Entry keys of the cart boxes, well-formed or not, and of anything else that shares the storage. */
export const storedEntryKey: fc.Arbitrary<string> = fc.oneof(
  fc.nat(200).map((n) => `@box/${CART_BOX}/i:${n}`),
  anyText(10).map((t) => `@box/${CART_BOX}/s:${t}`),
  anyText(10).map((t) => `@box/${CART_BOX}/${t}`),
  fc.constantFrom(`@box/${TOTALS_BOX}/s:cart_count`, `@box/${TOTALS_BOX}/s:cart_amount`),
  anyText(10).map((t) => `@box/${TOTALS_BOX}/${t}`),
  anyText(16),
);
