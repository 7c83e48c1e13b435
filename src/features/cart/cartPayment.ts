/**
 * The cart page's actions apart from drawing: changing an item's amount, and the payment (upload the cart
 * under the device identifier, then open the payment screen).
 */
import { doubleText } from '@/lib/numberText';
import { enteredAmount } from '@/features/cart/amountText';
import { Boxes, type Cart } from '@/features/cart/cart';
import { refreshCartCountAmountForPage, type CartTotals } from '@/features/cart/cartStore';
import { log } from '@/platform/log';
import { getPreferences } from '@/platform/preferences';
import { uploadCart, type CartUploadItem } from '@/services/payment';

/** The items as the upload carries them, in the given (box) order. */
export function cartUploadItems(items: readonly Cart[]): CartUploadItem[] {
  return items.map((item) => ({
    kemudahan: item.kemudahan ?? '',
    no_ruj: item.no_ruj ?? '',
    no_ruj2: item.no_ruj2 ?? '',
    id_pelanggan: item.id_pelanggan ?? '',
    kod_hasil: item.kod_hasil ?? '',
    // An item without an amount can't be sent: the upload refuses it rather than pay 0 for it.
    amt: item.amt ?? Number.NaN,
  }));
}

/**
 * "Ok" of the amount dialog: a text that reads as a number above 0 becomes the item's amount, in the
 * open box and in the stored record (so that a restart shows it too), and the page's refresh runs.
 * Returns the new totals, or null when the text changed nothing.
 */
export function changeItemAmount(item: Cart, text: string): CartTotals | null {
  log('UBAH OK ', text);
  const amount = enteredAmount(text);
  if (amount === null) return null;
  item.amt = amount;
  if (item.isInBox) item.save();
  return refreshCartCountAmountForPage();
}

export type PaymentOutcome = 'opened' | 'failed' | 'ignored';

export interface PaymentOptions {
  /** The page total when the payment screen is about to open, stored as "pay_amount". */
  pageTotal(): number;
  /** Opens the payment screen and resolves once it has closed. */
  openPayment(): Promise<unknown>;
  /** Whether the page is still there and in front (a page that has gone or is covered opens nothing). */
  isLive(): boolean;
  /** The payment service's base address, when not the setting's. */
  base?: string;
}

/**
 * Makes the cart page's "Bayar": each run uploads the cart (items in box order, with the device
 * identifier "deviceUniqueId"), then stores "pay_amount" and opens the payment screen. A failed upload
 * is logged and changes nothing, so "Bayar" can be pressed again. A press while an upload is under way
 * is ignored, so that one payment never opens two payment screens; so is a press on an empty cart, which
 * has nothing to pay. An upload whose page has gone (or is no longer in front) when its reply comes
 * stores nothing and opens nothing.
 */
export function makePayment(options: PaymentOptions): () => Promise<PaymentOutcome> {
  let uploading = false;
  return async () => {
    if (uploading) {
      log('Bayar: an upload is already under way');
      return 'ignored';
    }
    if (Boxes.getCarts().length === 0) {
      log('Bayar: the cart is empty');
      return 'ignored';
    }
    uploading = true;
    try {
      const prefs = await getPreferences();
      const deviceId = prefs.getString('deviceUniqueId') ?? '';
      log('Pressed Proceed ', deviceId);
      const items = Boxes.getCarts().values();
      for (const item of items) log(item.kemudahan ?? 'null');
      const { foo } = await uploadCart(cartUploadItems(items), deviceId, options.base);
      log(foo ?? 'null');
      if (!options.isLive()) {
        log('Bayar: the cart page has gone; the payment screen is not opened');
        return 'failed';
      }
      prefs.setString('pay_amount', doubleText(options.pageTotal()));
    } catch (error) {
      log('Bayar failed: ', error);
      return 'failed';
    } finally {
      uploading = false;
    }
    await options.openPayment();
    return 'opened';
  };
}
