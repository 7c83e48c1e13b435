/**
 * The cart boxes over an in-memory storage, as start-up opens them: database, adapter, `cartBox`,
 * `theCart` and the seeded totals. Call `openTestCart()` in a beforeEach; `restartTestCart()` opens the
 * same storage again, as after a restart of the app.
 */
import { MemoryStorage } from '@test/memoryStorage';
import { openCartBoxes, seedCartTotals } from '@/features/cart/cartStore';
import { boxDatabase } from '@/platform/boxes';

let storage = new MemoryStorage();

export async function restartTestCart(): Promise<void> {
  await boxDatabase.flush();
  await boxDatabase.closeAll();
  await boxDatabase.init(storage);
  await openCartBoxes();
  seedCartTotals();
}

export async function openTestCart(): Promise<MemoryStorage> {
  storage = new MemoryStorage();
  await restartTestCart();
  return storage;
}
