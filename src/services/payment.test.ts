/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { useSandbox } from '@test/sandbox';
import { get, makeReply, send, utf8Encode } from '@/platform/http';
import {
  billUrl,
  cartPaymentPageUrl,
  cartUploadRequest,
  readCartUploadReply,
  receiptDocumentUrl,
  receiptPageUrl,
  type CartUploadItem,
} from '@/services/payment';

/**
 * Used for building addresses and requests that are not sent; the sandbox test below has a base of
 * its own.
 */
const BASE = 'https://pay.council.example';

/**
 * Covers the quotes that JSON must escape and a whole amount, which has to be written as 100.0.
 */
const tax: CartUploadItem = {
  kemudahan: 'Cukai Taksiran',
  no_ruj: 'LOT-889',
  no_ruj2: 'Ahmad "Ali"',
  id_pelanggan: 'C1',
  kod_hasil: '11001',
  amt: 100,
};
/**
 * `kod_hasil` is two characters, a backslash and "é": the first must be doubled in the JSON text,
 * the second stays as it is. The amount already has a fraction.
 */
const compound: CartUploadItem = {
  kemudahan: 'Kompaun Trafik',
  no_ruj: 'KT123',
  no_ruj2: 'WXY 1234',
  id_pelanggan: 'C2',
  kod_hasil: '\\é',
  amt: 80.5,
};

describe('cart upload request', () => {
  it('sends jsonstr (items in order, keys in order, amt with a fraction) then deviceid', () => {
    const request = cartUploadRequest([tax, compound], 'dev-1', BASE);
    expect(request.url).toBe(`${BASE}/v2/davazo/davazo_cart_add`);
    expect(request.fields.map(([name]) => name)).toEqual(['jsonstr', 'deviceid']);
    // Compared as raw text because parsing would hide what matters: `JSON.parse` reads 100.0 and
    // 100 as the same number, and an object comparison ignores the order of keys.
    expect(request.fields[0][1]).toBe(
      '[{"kemudahan":"Cukai Taksiran","no_ruj":"LOT-889","no_ruj2":"Ahmad \\"Ali\\"","id_pelanggan":"C1",' +
        '"kod_hasil":"11001","amt":100.0},' +
        '{"kemudahan":"Kompaun Trafik","no_ruj":"KT123","no_ruj2":"WXY 1234","id_pelanggan":"C2",' +
        '"kod_hasil":"\\\\é","amt":80.5}]',
    );
    // Parsing the text gives back the single backslash, so the value is escaped once and not
    // twice.
    expect(JSON.parse(request.fields[0][1])[1].kod_hasil).toBe('\\é');
    expect(request.fields[1]).toEqual(['deviceid', 'dev-1']);
  });

  it('sends an empty cart as [] and refuses an amount JSON cannot carry', () => {
    expect(cartUploadRequest([], '', BASE).fields[0]).toEqual(['jsonstr', '[]']);
    // `JSON.stringify` would write NaN as null without complaint. `cartJson` throws while the
    // request is still being built, so nothing has been sent by then.
    expect(() => cartUploadRequest([{ ...tax, amt: NaN }], 'd', BASE)).toThrow(/not a number/);
  });
});

describe('readCartUploadReply', () => {
  // No charset is named, which makes no difference here: the bodies are plain ASCII and read the
  // same as Latin-1 or UTF-8.
  const reply = (status: number, body: string) => makeReply(status, 'application/json', utf8Encode(body));

  it('accepts status 200 with status "Success", with or without foo', () => {
    expect(readCartUploadReply(reply(200, '{"status":"Success","foo":"ok"}'))).toEqual({ foo: 'ok' });
    expect(readCartUploadReply(reply(200, '{"status":"Success"}'))).toEqual({ foo: undefined });
  });

  // The prefix tells which check failed: 103B is the HTTP status, tested before the body is
  // decoded, so the HTML of the 500 causes no JSON error. 103A is the content. "success" fails
  // because the comparison is case-sensitive, and null and arrays need checks of their own because
  // `typeof` calls both "object".
  it.each([
    ['status 201', 201, '{"status":"Success"}', '103B - Failed send cart data'],
    ['status 500', 500, '<html>', '103B - Failed send cart data'],
    ['status "Error"', 200, '{"status":"Error"}', '103A - Failed send cart data'],
    ['status "success"', 200, '{"status":"success"}', '103A - Failed send cart data'],
    ['the body null', 200, 'null', '103A - Failed send cart data'],
    ['a JSON array', 200, '[]', '103A - Failed send cart data'],
  ])('fails on %s', (_name, status, body, message) => {
    expect(() => readCartUploadReply(reply(status, body))).toThrow(new Error(message));
  });

  // The reader itself does not turn this error into a 103A message. In `uploadCart` it passes
  // through `readReply`, which makes it a "bad reply" with the same text.
  it('lets a body that is not JSON throw its decoding error', () => {
    expect(() => readCartUploadReply(reply(200, '<html>maintenance</html>'))).toThrow(/not JSON/);
  });
});

describe('payment addresses', () => {
  it('are the fixed paths under the base address', () => {
    expect(cartPaymentPageUrl(BASE)).toBe(`${BASE}/v2/service/davazo_cart_list/`);
    expect(receiptPageUrl(BASE)).toBe(`${BASE}/v2/service/eghl_receipt/100001857/I/`);
    expect(receiptDocumentUrl(BASE)).toBe(`${BASE}/v2/service/eghl_receipt/100001858/I/`);
    // Without an argument the base comes from `settings.PAYMENT_SERVICE_URL`, so this line depends
    // on the settings the tests run with.
    expect(receiptDocumentUrl()).toBe('http://127.0.0.1:8080/payment/v2/service/eghl_receipt/100001858/I/');
  });

  it('bill: each value percent-encoded as one path segment; "." and ".." refused', () => {
    expect(billUrl('KT 12/3?', '4', BASE)).toBe(`${BASE}/v2/davazo/davazo_bil/KT%2012%2F3%3F/4`);
    // URL parsing resolves ".." between real slashes: unencoded, "a/../b" would shrink to "b" and
    // ask for another bill. With the slashes as %2F it stays one segment.
    expect(new URL(billUrl('a/../b', '1', BASE)).pathname).toBe('/v2/davazo/davazo_bil/a%2F..%2Fb/1');
    // Both positions are tried, since `billUrl` passes each value through `pathSegment`
    // separately.
    expect(() => billUrl('..', '1', BASE)).toThrow(/path segment/);
    expect(() => billUrl('KT1', '.', BASE)).toThrow(/path segment/);
  });
});

describe('against the sandbox payment service', () => {
  const sandbox = useSandbox();

  it('uploads the cart and fetches a bill as a PDF', async () => {
    const base = `${sandbox.base}/payment`;
    // Calls `send` and the reader directly instead of `uploadCart`, so an error would show here
    // without being wrapped in a `ServiceFailure`.
    const reply = await send(cartUploadRequest([tax, compound], 'dev-9', base));
    expect(readCartUploadReply(reply).foo).toEqual(expect.any(String));
    const bill = await get(billUrl('LOT-889', '1', base));
    expect(bill.contentType).toBe('application/pdf');
    // A PDF file begins with the marker "%PDF-", so this checks the content itself and not just
    // the declared type.
    expect(bill.text.startsWith('%PDF-')).toBe(true);
  });
});
