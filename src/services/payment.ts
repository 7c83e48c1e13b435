/**
 * The payment service: the cart upload and the addresses of its pages and documents.
 *
 * Every address is the service's base address followed by its fixed path; values placed in an address
 * are percent-encoded. Each function takes the base address from the settings unless one is given.
 */
import { settings } from '@/config/settings';
import { doubleText } from '@/lib/numberText';
import { decodeJson, percentEncode, type FormRequest, type HttpReply } from '@/platform/http';
import { fetchReply, post, readReply } from './serviceCall';

/** One cart item as the upload carries it. */
export interface CartUploadItem {
  readonly kemudahan: string;
  readonly no_ruj: string;
  readonly no_ruj2: string;
  readonly id_pelanggan: string;
  readonly kod_hasil: string;
  readonly amt: number;
}

export interface CartUploadReply {
  /** Only logged; the service may leave it out. */
  readonly foo: unknown;
}

const CART_UPLOAD_FAILED = '103B - Failed send cart data';

function paymentBase(base: string | undefined): string {
  return base ?? settings.PAYMENT_SERVICE_URL;
}

/**
 * The cart as the upload's JSON text: one object per item, in the given order, each with its keys in
 * the fixed order and `amt` as a JSON number that always has a fractional part (100 → 100.0). An amount
 * that JSON can't carry (NaN, an infinity) throws rather than send a broken document.
 */
export function cartJson(items: readonly CartUploadItem[]): string {
  const objects = items.map((item) => {
    if (!Number.isFinite(item.amt)) throw new Error(`Cart amount is not a number: ${String(item.amt)}`);
    return (
      `{"kemudahan":${JSON.stringify(item.kemudahan)},"no_ruj":${JSON.stringify(item.no_ruj)},` +
      `"no_ruj2":${JSON.stringify(item.no_ruj2)},"id_pelanggan":${JSON.stringify(item.id_pelanggan)},` +
      `"kod_hasil":${JSON.stringify(item.kod_hasil)},"amt":${doubleText(item.amt)}}`
    );
  });
  return `[${objects.join(',')}]`;
}

/** The cart upload: the cart's JSON text, then the device identifier it is kept under. */
export function cartUploadRequest(
  items: readonly CartUploadItem[],
  deviceid: string,
  base?: string,
): FormRequest {
  return {
    url: `${paymentBase(base)}/v2/davazo/davazo_cart_add`,
    fields: [
      ['jsonstr', cartJson(items)],
      ['deviceid', deviceid],
    ],
  };
}

/**
 * Reads the cart upload's reply: status 200 exactly and a JSON object whose "status" is "Success".
 * A body that is not JSON throws its decoding error.
 */
export function readCartUploadReply(reply: HttpReply): CartUploadReply {
  if (reply.status !== 200) throw new Error(CART_UPLOAD_FAILED);
  const data = decodeJson(reply.text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error('103A - Failed send cart data');
  }
  const record = data as Record<string, unknown>;
  if (record.status !== 'Success') throw new Error('103A - Failed send cart data');
  return { foo: record.foo };
}

/** Uploads the cart under the device identifier. Throws before sending for an amount JSON can't carry. */
export async function uploadCart(
  items: readonly CartUploadItem[],
  deviceid: string,
  base?: string,
): Promise<CartUploadReply> {
  const reply = await post(cartUploadRequest(items, deviceid, base));
  return readReply(reply, readCartUploadReply);
}

/** The bytes of a document (a bill or receipt PDF) at `url`, whatever the reply's status. */
export async function fetchDocument(url: string): Promise<Uint8Array> {
  return (await fetchReply(url)).bytes;
}

/** The cart payment page; the device's cart is loaded into it through its page function `loadCart`. */
export function cartPaymentPageUrl(base?: string): string {
  return `${paymentBase(base)}/v2/service/davazo_cart_list/`;
}

/**
 * A value as one path segment. "." and ".." can't be one: URL parsing reads them (escaped or not) as
 * steps up the path, so the request would go to another address. Such a value throws.
 */
function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new Error(`Not a usable path segment: ${JSON.stringify(value)}`);
  return percentEncode(value);
}

/** The bill of one charge, a PDF. Throws for a value that can't be a path segment ("." or ".."). */
export function billUrl(no_ruj: string, kod_kemudahan: string, base?: string): string {
  return `${paymentBase(base)}/v2/davazo/davazo_bil/${pathSegment(no_ruj)}/${pathSegment(kod_kemudahan)}`;
}

/** The receipt page. */
export function receiptPageUrl(base?: string): string {
  return `${paymentBase(base)}/v2/service/eghl_receipt/100001857/I/`;
}

/** The receipt document, a PDF. */
export function receiptDocumentUrl(base?: string): string {
  return `${paymentBase(base)}/v2/service/eghl_receipt/100001858/I/`;
}
