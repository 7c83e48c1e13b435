/*
 * Checks how cart records become bytes and come back through one shared adapter. `written` and
 * `read` give the round trip, while hand-built records cover what the adapter would not write
 * itself: missing, reordered and unknown fields, and values of the wrong type. Results are
 * compared as plain objects from `fieldsOf`.
 */
import { Cart, CartAdapter } from '@/features/cart/cart';
import { BinaryReader, BinaryWriter, DamagedDataError, TypeAdapter } from '@/platform/boxes';

const adapter = new CartAdapter();

const item = new Cart({
  createdDate: new Date(2025, 5, 30, 23, 59, 0, 0),
  kemudahan: 'Kompaun Trafik',
  no_ruj: 'KP-0001',
  amt: 100,
  no_ruj2: 'WXY 1234',
  id_pelanggan: 'C-42',
  kod_hasil: 'H-17',
});

function written(cart: Cart): Uint8Array {
  const writer = new BinaryWriter();
  adapter.write(writer, cart);
  return writer.toBytes();
}

function read(bytes: Uint8Array): Cart {
  return adapter.read(new BinaryReader(bytes));
}

/**
 * Goes through the `createdDate` getter, which turns milliseconds into a Date, so a record just
 * read compares equal to one built from a Date.
 */
const fieldsOf = (c: Cart) => ({
  createdDate: c.createdDate,
  kemudahan: c.kemudahan,
  no_ruj: c.no_ruj,
  amt: c.amt,
  no_ruj2: c.no_ruj2,
  id_pelanggan: c.id_pelanggan,
  kod_hasil: c.kod_hasil,
});

describe('CartAdapter', () => {
  it('writes the seven fields in order, the amount as a float64 even when whole, and reads them back', () => {
    const bytes = written(item);
    const r = new BinaryReader(bytes);
    expect(r.readByte()).toBe(7);
    const tags: Array<[number, number]> = [];
    for (let i = 0; i < 7; i++) {
      const field = r.readByte();
      // The offset of the next unread byte is the total length minus what remains. This peeks at
      // the type tag without consuming it, since `readValue` needs the tag to decode the value.
      const tag = bytes[bytes.length - r.remaining];
      r.readValue();
      tags.push([field, tag]);
    }
    expect(r.atEnd).toBe(true);
    // date-time 5, text 4, float64 3
    expect(tags).toEqual([
      [0, 5],
      [1, 4],
      [2, 4],
      [3, 3],
      [4, 4],
      [5, 4],
      [6, 4],
    ]);
    const back = read(bytes);
    expect(fieldsOf(back)).toEqual(fieldsOf(item));
    // The date is made once: a change to it stays.
    back.createdDate?.setFullYear(2030);
    expect(back.createdDate?.getFullYear()).toBe(2030);
  });

  it('reads fields in any order, skips unknown field numbers and leaves absent fields empty', () => {
    const w = new BinaryWriter();
    // The count covers the unknown field too: 6, 42, 3 and 1 make 4. With 3, the loop would stop
    // before `kemudahan`.
    w.writeByte(4);
    w.writeByte(6);
    w.writeValue('H-17');
    w.writeByte(42); // a field this version does not know
    w.writeValue([1, 'x', { nested: true }]);
    w.writeByte(3);
    w.writeTaggedDouble(12.5);
    w.writeByte(1);
    w.writeValue('Cukai Taksiran');
    const cart = read(w.toBytes());
    expect(fieldsOf(cart)).toEqual({
      createdDate: null,
      kemudahan: 'Cukai Taksiran',
      no_ruj: null,
      amt: 12.5,
      no_ruj2: null,
      id_pelanggan: null,
      kod_hasil: 'H-17',
    });
  });

  it('treats a truncated record or a field of the wrong type as damaged', () => {
    const bytes = written(item);
    // Three bytes fewer cuts into `kod_hasil`, the last field written, so the earlier fields still
    // read well.
    expect(() => read(bytes.slice(0, bytes.length - 3))).toThrow(DamagedDataError);
    for (const [field, value] of [
      [0, 'neither a date-time'],
      [3, 'nor an amount'],
      [1, 12.5],
      [6, true],
    ] as const) {
      const w = new BinaryWriter();
      w.writeByte(1);
      w.writeByte(field);
      w.writeValue(value);
      expect(() => read(w.toBytes())).toThrow(DamagedDataError);
    }
  });

  it('equals adapters of its own class and type id only, and hashes to its type id', () => {
    // Shares the type id and borrows the methods, so only the class can make `equals` false.
    class OtherAdapter extends TypeAdapter<Cart> {
      readonly typeId = 0;
      read = adapter.read;
      write = adapter.write;
      handles = adapter.handles;
    }
    expect(adapter.equals(new CartAdapter())).toBe(true);
    expect(adapter.equals(new OtherAdapter())).toBe(false);
    expect(adapter.hashCode).toBe(0);
  });
});
