/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { openTestCart, restartTestCart } from '@test/cartBoxes';
import { MemoryStorage } from '@test/memoryStorage';
import { useSandbox } from '@test/sandbox';
import { Boxes } from '@/features/cart/cart';
import { changeItemAmount, makePayment } from '@/features/cart/cartPayment';
import { addCart, readCartTotals, refreshCartCountAmountForPage } from '@/features/cart/cartStore';
import { getPreferences, resetPreferencesForTests } from '@/platform/preferences';

/**
 * Assigned while the describe block below is being collected, so it is set before a test calls
 * `payment`, which reads `sandbox.base` only then.
 */
let sandbox: ReturnType<typeof useSandbox>;

let logSpy: jest.SpyInstance;
/**
 * Keeps just the first argument of each call, so the expectations rely on a log line arriving as
 * one joined string.
 */
const logged = () => logSpy.mock.calls.map((c) => String(c[0]));

/**
 * The total comes from the real page refresh, so `pay_amount` is recomputed from the box. The
 * default `openPayment` resolves at once, which lets a run end as "opened" without a screen.
 */
function payment(openPayment = jest.fn(async () => undefined)) {
  const pay = makePayment({
    pageTotal: () => refreshCartCountAmountForPage().amount,
    openPayment,
    isLive: () => true,
    base: `${sandbox.base}/payment`,
  });
  return { pay, openPayment };
}

/**
 * Picks by position in box order, not by key.
 */
const item = (n: number) => Boxes.getCarts().values()[n];

beforeEach(async () => {
  // Fresh preferences for each test, so an undefined `pay_amount` later proves that the run stored
  // nothing.
  resetPreferencesForTests(new MemoryStorage());
  (await getPreferences()).setString('deviceUniqueId', 'dev-42');
  await openTestCart();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Arguments go in the order kemudahan, no_ruj, no_ruj2, id_pelanggan, kod_hasil, amount. The
  // three items add up to 232.5, and the quotes in the second one test the escaping in the upload.
  addCart('Kompaun Trafik', 'KPT1', 'WXY 1234', 'C1', 'H72210', 100);
  addCart('Cukai Taksiran', 'LOT-1', 'Ali "A"', 'C1', 'H76101', 120);
  addCart('Kompaun Trafik', 'KPT2', 'WXY 1234', 'C1', 'H72210', 12.5);
});

describe('the cart payment', () => {
  sandbox = useSandbox();

  it('uploads the items in box order with the device id, stores pay_amount and opens the payment screen', async () => {
    // 100 + 80.5 + 12.5 = 193, with the edited amount in place of 120.
    expect(changeItemAmount(item(1), '80.5')).toEqual({ count: 3, amount: 193 });
    const { pay, openPayment } = payment();
    await expect(pay()).resolves.toBe('opened');

    const [upload] = await sandbox.log('payment');
    expect(upload.path).toBe('/payment/v2/davazo/davazo_cart_add');
    expect(upload.form?.map(([name]) => name)).toEqual(['jsonstr', 'deviceid']);
    // Compared as raw text, because parsing would hide the difference between 100.0 and 100. The
    // order of the keys and the escaped quotes are part of the expectation too.
    expect(upload.form?.[0][1]).toBe(
      '[{"kemudahan":"Kompaun Trafik","no_ruj":"KPT1","no_ruj2":"WXY 1234","id_pelanggan":"C1","kod_hasil":"H72210","amt":100.0},' +
        '{"kemudahan":"Cukai Taksiran","no_ruj":"LOT-1","no_ruj2":"Ali \\"A\\"","id_pelanggan":"C1","kod_hasil":"H76101","amt":80.5},' +
        '{"kemudahan":"Kompaun Trafik","no_ruj":"KPT2","no_ruj2":"WXY 1234","id_pelanggan":"C1","kod_hasil":"H72210","amt":12.5}]',
    );
    expect(upload.form?.[1]).toEqual(['deviceid', 'dev-42']);
    // A whole total keeps its ".0" in the preference.
    expect((await getPreferences()).getString('pay_amount')).toBe('193.0');
    expect(openPayment).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual(expect.arrayContaining(['Pressed Proceed dev-42', 'Cukai Taksiran']));
  });

  it.each([
    [
      'a status other than 200',
      { service: 'payment', kind: 'status' },
      'Error: 103B - Failed send cart data',
    ],
    [
      'a refused upload',
      { service: 'payment', kind: 'reply', status: 200, body: '{"status":"Error"}' },
      'Error: 103A - Failed send cart data',
    ],
    ['a body that is not JSON', { service: 'payment', kind: 'html200' }, 'Error: Reply is not JSON'],
    ['no answer at all', { service: 'payment', kind: 'drop' }, 'fetch failed'],
  ] as const)('stops on %s: logged, nothing changed, and "Bayar" works again', async (_case, fault, line) => {
    // The fault hits one request only. The second press on the same `pay` then succeeds, which
    // works only if the failed run has reset its uploading flag.
    await sandbox.fault({ ...fault, times: 1 });
    const { pay, openPayment } = payment();
    await expect(pay()).resolves.toBe('failed');
    expect(logged().some((l) => l.startsWith('Bayar failed: ') && l.includes(line))).toBe(true);
    expect(openPayment).not.toHaveBeenCalled();
    expect(Boxes.getCarts().length).toBe(3);
    expect((await getPreferences()).getString('pay_amount')).toBeUndefined();
    await expect(pay()).resolves.toBe('opened');
  });

  it('starts nothing for an empty cart, and a page gone by the reply stores and opens nothing', async () => {
    Boxes.getCarts().clear();
    const { pay, openPayment } = payment();
    await expect(pay()).resolves.toBe('ignored');
    expect(await sandbox.log('payment')).toEqual([]);

    addCart('Kompaun Trafik', 'KPT1', 'WXY 1234', 'C1', 'H72210', 100);
    // `isLive` is asked after the reply. The run is suspended at its first await when `live` turns
    // false, so the upload still goes out once, but the outcome is "failed".
    let live = true;
    const gone = makePayment({
      pageTotal: () => 100,
      openPayment,
      isLive: () => live,
      base: `${sandbox.base}/payment`,
    });
    const paying = gone();
    live = false;
    await expect(paying).resolves.toBe('failed');
    expect(await sandbox.log('payment')).toHaveLength(1);
    expect((await getPreferences()).getString('pay_amount')).toBeUndefined();
    expect(openPayment).not.toHaveBeenCalled();
  });

  it('ignores a press while its upload is under way', async () => {
    const { pay, openPayment } = payment();
    // Not awaited: the call runs up to its first await and has set the uploading flag by the time
    // the second press comes.
    const first = pay();
    await expect(pay()).resolves.toBe('ignored');
    await expect(first).resolves.toBe('opened');
    expect(await sandbox.log('payment')).toHaveLength(1);
    expect(openPayment).toHaveBeenCalledTimes(1);
  });
});

describe('changing an amount', () => {
  it('writes the new amount to the stored item, so a restart shows it beside the edited total', async () => {
    changeItemAmount(item(1), '80.50');
    expect(readCartTotals()).toEqual({ count: 3, amount: 193 });
    // Reopens the cart from storage, so 80.5 shows up only if the edit also saved the record and
    // not just the object in memory.
    await restartTestCart();
    expect(
      Boxes.getCarts()
        .values()
        .map((c) => c.amt),
    ).toEqual([100, 80.5, 12.5]);
    expect(readCartTotals()).toEqual({ count: 3, amount: 193 });
  });

  // "0", "0.00" and "-5" are numbers but not above 0, while "" and "abc" are not numbers at all.
  // The text is logged before it is checked, so refused entries appear in the log as well.
  it.each(['', '0', '0.00', '-5', 'abc'])('changes nothing for %p', (text) => {
    expect(changeItemAmount(item(1), text)).toBeNull();
    expect(item(1).amt).toBe(120);
    expect(logged()).toContain(`UBAH OK ${text}`);
  });
});
