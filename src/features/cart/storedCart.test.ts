/**
 * A cart kept by version 1.0.3 of the app (its storage entries, in test/fixtures/storedCart.json)
 * opens in this one as it was, and stays readable beside the items this version adds.
 */
import { MemoryStorage } from '@test/memoryStorage';
import { Boxes, CART_BOX, TOTALS_BOX, type Cart } from '@/features/cart/cart';
import { addCart, openCartBoxes } from '@/features/cart/cartStore';
import { boxDatabase } from '@/platform/boxes';
import fixture from '@test/fixtures/storedCart.json';

function fields(cart: Cart) {
  return {
    key: cart.key,
    createdDate: cart.createdDate?.toISOString() ?? null,
    kemudahan: cart.kemudahan,
    no_ruj: cart.no_ruj,
    amt: cart.amt,
    no_ruj2: cart.no_ruj2,
    id_pelanggan: cart.id_pelanggan,
    kod_hasil: cart.kod_hasil,
  };
}

async function restart(storage: MemoryStorage): Promise<void> {
  await boxDatabase.closeAll();
  await boxDatabase.init(storage);
  await openCartBoxes();
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(async () => {
  await boxDatabase.closeAll();
  jest.restoreAllMocks();
});

it('opens the items and totals of a cart that version 1.0.3 stored, and keeps them beside new ones', async () => {
  const storage = new MemoryStorage();
  for (const [key, text] of Object.entries(fixture.entries)) storage.data.set(key, text);
  await restart(storage);

  expect(Boxes.getCarts().values().map(fields)).toEqual(fixture.items);
  const totals = boxDatabase.box<unknown>(TOTALS_BOX);
  for (const [key, value] of Object.entries(fixture.totals))
    expect([key, totals.get(key)]).toEqual([key, value]);

  addCart('Kompaun Trafik', 'KPT-BARU', 'VAB 1', 'C9', 'H72210', 30);
  await Boxes.getCarts().flush();
  // The old entries are left as they were; the new item takes the next key.
  for (const [key, text] of Object.entries(fixture.entries)) expect(storage.data.get(key)).toBe(text);
  expect(storage.data.has(`@box/${CART_BOX}/i:5`)).toBe(true);

  await restart(storage);
  const items = Boxes.getCarts().values().map(fields);
  expect(items.slice(0, 4)).toEqual(fixture.items);
  expect(items[4]).toMatchObject({ key: 5, no_ruj: 'KPT-BARU', amt: 30 });
});
