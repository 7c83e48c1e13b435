/**
 * The cart item record, its binary adapter and the accessor of the cart box.
 *
 * Record layout written by `CartAdapter` (the body of a custom object of type id 0):
 *
 *   1 byte   number of fields that follow: 7
 *   then for each field 0 .. 6, in that order:
 *   1 byte   the field number
 *   tagged   the field's value: a date-time for 0 (`createdDate`), a float64 for 3 (`amt`, also when the
 *            amount is a whole number), text for 1, 2, 4, 5 and 6 (null for a field that is empty)
 *
 * Reading takes the fields in any order, reads and drops the values of field numbers it doesn't know,
 * and leaves a field that isn't there empty (null). A field holding a value of the wrong type makes the
 * record damaged (the box then skips it). The creation time is kept as read (milliseconds) and becomes
 * a Date when `createdDate` is first asked for: a box of thousands of items opens without making
 * thousands of Dates that nothing on the start path looks at.
 */
import { BinaryReader, BinaryWriter, BoxObject, TypeAdapter, boxDatabase, type Box } from '@/platform/boxes';

export const CART_BOX = 'cartBox';
export const TOTALS_BOX = 'theCart';
export const CART_TYPE_ID = 0;

const FIELD_COUNT = 7;

export interface CartFields {
  createdDate: Date | null;
  kemudahan: string | null;
  no_ruj: string | null;
  amt: number | null;
  no_ruj2: string | null;
  id_pelanggan: string | null;
  kod_hasil: string | null;
}

// Where a Cart keeps its creation time: the Date, or the milliseconds it was read as.
const CREATED = Symbol('createdDate');

/** One charge in the payment cart. */
export class Cart extends BoxObject implements CartFields {
  [CREATED]: Date | number | null;
  kemudahan: string | null;
  no_ruj: string | null;
  amt: number | null;
  no_ruj2: string | null;
  id_pelanggan: string | null;
  kod_hasil: string | null;

  constructor(fields: Partial<CartFields> = {}) {
    super();
    this[CREATED] = fields.createdDate ?? null;
    this.kemudahan = fields.kemudahan ?? null;
    this.no_ruj = fields.no_ruj ?? null;
    this.amt = fields.amt ?? null;
    this.no_ruj2 = fields.no_ruj2 ?? null;
    this.id_pelanggan = fields.id_pelanggan ?? null;
    this.kod_hasil = fields.kod_hasil ?? null;
  }

  get createdDate(): Date | null {
    const created = this[CREATED];
    return typeof created === 'number' ? (this[CREATED] = new Date(created)) : created;
  }

  set createdDate(value: Date | null) {
    this[CREATED] = value;
  }
}

// No fields: `read` fills them in (one object for every Cart it makes).
const NO_FIELDS: Partial<CartFields> = {};

function writeText(writer: BinaryWriter, n: number, value: string | null): void {
  if (value !== null && typeof value !== 'string') throw new TypeError(`Cart field ${n} must be text`);
  writer.writeByte(n);
  writer.writeValue(value);
}

export class CartAdapter extends TypeAdapter<Cart> {
  readonly typeId = CART_TYPE_ID;

  read(reader: BinaryReader): Cart {
    const count = reader.readByte();
    const cart = new Cart(NO_FIELDS);
    for (let i = 0; i < count; i++) {
      switch (reader.readByte()) {
        case 0:
          cart[CREATED] = reader.readDateTimeMillis();
          break;
        case 1:
          cart.kemudahan = reader.readTextOrNull();
          break;
        case 2:
          cart.no_ruj = reader.readTextOrNull();
          break;
        case 3:
          cart.amt = reader.readNumberOrNull();
          break;
        case 4:
          cart.no_ruj2 = reader.readTextOrNull();
          break;
        case 5:
          cart.id_pelanggan = reader.readTextOrNull();
          break;
        case 6:
          cart.kod_hasil = reader.readTextOrNull();
          break;
        default:
          reader.readValue(); // a field this version doesn't know: read to get past it
      }
    }
    return cart;
  }

  write(writer: BinaryWriter, obj: Cart): void {
    writer.writeByte(FIELD_COUNT);
    writer.writeByte(0);
    const created = obj.createdDate;
    if (created === null) writer.writeValue(null);
    else writer.writeTaggedDateTime(created);
    writeText(writer, 1, obj.kemudahan);
    writeText(writer, 2, obj.no_ruj);
    writer.writeByte(3);
    if (obj.amt === null) writer.writeValue(null);
    else writer.writeTaggedDouble(obj.amt);
    writeText(writer, 4, obj.no_ruj2);
    writeText(writer, 5, obj.id_pelanggan);
    writeText(writer, 6, obj.kod_hasil);
  }

  handles(value: unknown): value is Cart {
    return value instanceof Cart;
  }
}

export class Boxes {
  /** The open box of cart items. */
  static getCarts(): Box<Cart> {
    return boxDatabase.box<Cart>(CART_BOX);
  }
}
