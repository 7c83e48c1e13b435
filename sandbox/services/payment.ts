/**
 * The payment service: the cart upload (kept per device identifier), the cart payment page with its
 * page function loadCart, bills and receipts as PDF documents, and the receipt page.
 */
import type { FastifyReply } from 'fastify';
import { SANDBOX_OUTSIDE_HOST } from '../../config/settings';
import { formValue, queryValue, type SandboxService } from '../context';
import { errorPage, escapeHtml, embeddedFrame, portalPage, ringgit, scriptValue } from '../lib/html';
import { documentPdf } from '../lib/pdf';

/**
 * An uploaded cart is checked item by item, kept in memory under its device identifier, and then
 * read back by two routes: the JSON answer that loadCart fetches and the receipt page. Both work
 * out the total from the stored items instead of storing it. The two PDF routes never touch the
 * stored carts. An upload has to come before either reader for the items to show; without one,
 * both still answer, with no items.
 */
export interface StoredCartItem {
  kemudahan: string;
  no_ruj: string;
  no_ruj2: string;
  id_pelanggan: string;
  kod_hasil: string;
  amt: number;
}

/**
 * A text field added to StoredCartItem must be added here too: the cast at the end of parseCart
 * would hide its absence from the compiler.
 */
const TEXT_KEYS = ['kemudahan', 'no_ruj', 'no_ruj2', 'id_pelanggan', 'kod_hasil'] as const;
const MAX_ITEMS = 500;
const MAX_DEVICES = 1000;
/**
 * Counted in UTF-16 code units. It bounds the cart's text fields, the uploaded device identifier
 * and both path parameters of a bill.
 */
const MAX_TEXT = 200;

/** Reads an uploaded cart; throws an Error that says what is wrong with it. */
export function parseCart(jsonstr: string): StoredCartItem[] {
  let data: unknown;
  try {
    data = JSON.parse(jsonstr);
  } catch {
    throw new Error('jsonstr is not JSON');
  }
  // JSON.parse also accepts null, numbers and objects, so the array check is separate. An empty
  // array passes and is stored as a cart with no items, for which the page keeps the pay button
  // disabled.
  if (!Array.isArray(data)) throw new Error('jsonstr is not a JSON array');
  if (data.length > MAX_ITEMS) throw new Error(`a cart holds at most ${MAX_ITEMS} items`);
  // One bad item throws and so rejects the whole cart. The index in the message counts from zero.
  return data.map((item: unknown, i) => {
    // typeof gives 'object' for null and for arrays as well, hence the two extra tests.
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw new Error(`item ${i} is not an object`);
    const record = item as Record<string, unknown>;
    // Only the known fields are copied, so extra properties of an uploaded item are dropped.
    const out: Partial<StoredCartItem> = {};
    for (const key of TEXT_KEYS) {
      const value = record[key];
      if (typeof value !== 'string' || value.length > MAX_TEXT)
        throw new Error(`item ${i}: ${key} is not a text`);
      out[key] = value;
    }
    // A literal such as 1e999 is valid JSON but parses to Infinity, which the finite test refuses.
    if (typeof record.amt !== 'number' || !Number.isFinite(record.amt))
      throw new Error(`item ${i}: amt is not a number`);
    out.amt = record.amt;
    return out as StoredCartItem;
  });
}

/**
 * Sums without rounding; two decimals appear only when the amount is formatted. Items of 120 and
 * 30 give 150, which the cart page shows as RM 150.00. An empty cart gives 0.
 */
function total(items: readonly StoredCartItem[]): number {
  return items.reduce((sum, item) => sum + item.amt, 0);
}

/**
 * Any code other than '1' and '4' counts as a licence, so a bill for code '7' reads "Lesen (7)".
 */
function facilityName(kod: string): string {
  if (kod === '1') return 'Cukai Taksiran';
  if (kod === '4') return 'Kompaun';
  return 'Lesen';
}

/**
 * The name goes into the quoted header value as it is, so callers must pass one without quotes or
 * line breaks; both pass fixed names. "inline" asks the browser to display the PDF instead of
 * downloading it.
 */
function sendPdf(reply: FastifyReply, bytes: Uint8Array, name: string): FastifyReply {
  return reply
    .type('application/pdf')
    .header('content-disposition', `inline; filename="${name}"`)
    .send(Buffer.from(bytes));
}

/**
 * These paths are used by the browser and carry a /payment prefix that the route strings below
 * lack. Renaming a route means changing both.
 */
const CART_LIST = '/payment/v2/service/davazo_cart_list/';
const CART_ITEMS = '/payment/v2/service/davazo_cart_items/';
const RECEIPT_PAGE = '/payment/v2/service/eghl_receipt/100001857/I/';

/**
 * Browser code held as text: its interpolations are filled in once, when the module loads. It
 * reads PROVIDER, which the cart list route must declare ahead of it. Nothing here calls loadCart,
 * so the page waits until something outside the script does. Cells are filled through textContent,
 * so markup in a cart shows as plain text. pay does nothing before the first loadCart, because
 * currentDevice is still null.
 */
const CART_PAGE_SCRIPT = `
var loadCartCalls = 0;
var currentDevice = null;
function cell(row, text, cls) {
  var td = document.createElement('td');
  td.textContent = text;
  if (cls) td.className = cls;
  row.appendChild(td);
}
function rm(amount) { return 'RM ' + Number(amount).toFixed(2); }
window.loadCart = function (deviceId) {
  loadCartCalls += 1;
  currentDevice = String(deviceId);
  document.getElementById('cart-calls').textContent = String(loadCartCalls);
  document.getElementById('cart-device').textContent = currentDevice;
  document.getElementById('cart-message').textContent = 'Memuatkan troli...';
  return fetch(${scriptValue(CART_ITEMS)} + '?deviceid=' + encodeURIComponent(currentDevice))
    .then(function (r) { return r.json(); })
    .then(function (cart) {
      var rows = document.getElementById('cart-rows');
      rows.innerHTML = '';
      cart.items.forEach(function (item, i) {
        var row = document.createElement('tr');
        row.setAttribute('data-testid', 'cart.row.' + i);
        cell(row, item.kemudahan);
        cell(row, item.no_ruj + (item.no_ruj2 ? ' (' + item.no_ruj2 + ')' : ''));
        cell(row, rm(item.amt), 'amt');
        rows.appendChild(row);
      });
      document.getElementById('cart-total').textContent = rm(cart.total);
      document.getElementById('cart-message').textContent =
        cart.found ? cart.items.length + ' item dalam troli' : 'Tiada troli untuk peranti ini';
      document.getElementById('btn-pay').disabled = !cart.found || cart.items.length === 0;
    })
    .catch(function () {
      document.getElementById('cart-message').textContent = 'Gagal memuatkan troli';
    });
};
function pay() {
  if (currentDevice === null) return;
  var receipt = new URL(${scriptValue(RECEIPT_PAGE)} + '?deviceid=' + encodeURIComponent(currentDevice), location.href).href;
  if (PROVIDER === null) {
    window.location.href = receipt;
    return;
  }
  // Through the payment provider's page, which sends the user back to the receipt.
  window.location.href = PROVIDER + '/outside/provider/pay?amount=' +
    encodeURIComponent(document.getElementById('cart-total').textContent) + '&return=' + encodeURIComponent(receipt);
}`;

/** The sandbox's payment provider, when the settings list its outside site among the outside origins. */
function providerOrigin(origins: readonly string[]): string | null {
  for (const origin of origins) {
    try {
      const url = new URL(origin);
      // hostname leaves out the port while origin keeps it, so an entry matches on any port and
      // the result still points at the right one. The first match wins.
      if (url.hostname === SANDBOX_OUTSIDE_HOST) return url.origin;
    } catch {
      // not an address: not the sandbox's
    }
  }
  // The page script then sees PROVIDER as null, and pay goes straight to the receipt.
  return null;
}

export const payment: SandboxService = {
  name: 'payment',
  plugin: async (scope, { ctx }) => {
    // Insertion order matters here: the upload route uses it to find the oldest cart.
    const carts = new Map<string, { items: StoredCartItem[]; saved: string }>();
    ctx.onReset(() => carts.clear());
    const letterhead = ctx.settings.LETTERHEAD_LINES;
    const blockedPrefix = ctx.settings.BLOCKED_NAVIGATION_PREFIX;

    scope.post('/v2/davazo/davazo_cart_add', async (request) => {
      const jsonstr = formValue(request, 'jsonstr');
      const deviceid = formValue(request, 'deviceid');
      // Failures are returned as ordinary answers, so a client must read the status member and not
      // the HTTP code.
      if (jsonstr === undefined || deviceid === undefined || deviceid.length > MAX_TEXT) {
        return { status: 'Error', message: 'jsonstr and deviceid are required' };
      }
      let items: StoredCartItem[];
      try {
        // Parsing comes before any change to the map, so a refused upload leaves the device's
        // earlier cart in place.
        items = parseCart(jsonstr);
      } catch (e) {
        return { status: 'Error', message: e instanceof Error ? e.message : String(e) };
      }
      // Setting an existing key would keep its old place in the map; deleting it first moves the
      // device to the newest end. It also keeps a repeat upload from evicting another device: with
      // 1000 carts stored, the size drops to 999 and the next line does nothing.
      carts.delete(deviceid);
      // For a new device at the limit, the first key is the least recently uploaded cart. Reading
      // a cart does not renew it.
      if (carts.size >= MAX_DEVICES) carts.delete(carts.keys().next().value as string);
      carts.set(deviceid, { items, saved: new Date().toISOString() });
      return { status: 'Success', foo: `Troli disimpan: ${items.length} item, ${ringgit(total(items))}` };
    });

    scope.get('/v2/service/davazo_cart_items/', async (request, reply) => {
      // Asked by the cart page from the app's sandboxed frame, whose origin is its own: any origin may
      // read a cart by its device identifier (no cookies are involved).
      reply.header('access-control-allow-origin', '*');
      const deviceid = queryValue(request, 'deviceid') ?? '';
      const cart = carts.get(deviceid);
      // An unknown device gets the same shape with found false and an empty list, so loadCart can
      // loop over items without a special case.
      return {
        deviceid,
        found: cart !== undefined,
        items: cart?.items ?? [],
        total: cart === undefined ? 0 : total(cart.items),
        saved: cart?.saved ?? null,
      };
    });

    scope.get('/v2/service/davazo_cart_list/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(
        portalPage({
          frame: embeddedFrame(ctx.switchValue('portalFrame')),
          webOrigin: ctx.webOrigin,
          title: 'Senarai Bayaran',
          blockedPrefix,
          body: `<div class="card">
<p>Peranti: <b id="cart-device" data-testid="cart.device">-</b>
 · loadCart: <b id="cart-calls" data-testid="cart.calls">0</b></p>
<p id="cart-message" data-testid="cart.message">Menunggu loadCart...</p>
<table><thead><tr><th>Butiran</th><th>Rujukan</th><th class="amt">Amaun</th></tr></thead>
<tbody id="cart-rows"></tbody>
<tfoot><tr><th colspan="2">Jumlah</th><th class="amt" id="cart-total" data-testid="cart.total">RM 0.00</th></tr></tfoot>
</table>
<div class="bar"><button type="button" id="btn-pay" data-testid="cart.pay" onclick="pay()" disabled>Bayar Sekarang</button></div>
</div>`,
          link: { href: RECEIPT_PAGE, label: 'Resit bayaran' },
          script: `var PROVIDER = ${scriptValue(providerOrigin(ctx.settings.PORTAL_OUTSIDE_ORIGINS))};\n${CART_PAGE_SCRIPT}`,
        }),
      ),
    );

    scope.get<{ Params: { no_ruj: string; kod: string } }>(
      '/v2/davazo/davazo_bil/:no_ruj/:kod',
      async (request, reply) => {
        const { no_ruj, kod } = request.params;
        if (no_ruj.length > MAX_TEXT || kod.length > MAX_TEXT) {
          return reply
            .code(400)
            .type('text/html; charset=utf-8')
            .send(errorPage(400, 'Rujukan terlalu panjang'));
        }
        // The amount is fixed and does not depend on the reference. The date is the UTC day, the
        // first ten characters of the ISO text.
        const bytes = await documentPdf({
          title: 'BIL',
          letterhead,
          rows: [
            ['No. Rujukan', no_ruj],
            ['Kemudahan', `${facilityName(kod)} (${kod})`],
            ['Tarikh', new Date().toISOString().slice(0, 10)],
            ['Amaun', ringgit(120)],
          ],
          footer: 'Bil ini dijana oleh komputer dan tidak memerlukan tandatangan.',
        });
        return sendPdf(reply, bytes, 'bil.pdf');
      },
    );

    scope.get('/v2/service/eghl_receipt/100001857/I/', async (request, reply) => {
      const deviceid = queryValue(request, 'deviceid');
      // The cart is read but not removed, so reloading the receipt shows the same items until a
      // new upload, an eviction or a reset.
      const cart = deviceid === undefined ? undefined : carts.get(deviceid);
      const rows = (cart?.items ?? [])
        .map(
          (item) =>
            `<tr><td>${escapeHtml(item.kemudahan)}</td><td>${escapeHtml(item.no_ruj)}</td><td class="amt">${ringgit(item.amt)}</td></tr>`,
        )
        .join('');
      // An unknown or missing device leaves the table out altogether, while a stored empty cart
      // still shows a total row.
      const paid =
        cart === undefined
          ? ''
          : `<table>${rows}<tr><th colspan="2">Jumlah</th><th class="amt">${ringgit(total(cart.items))}</th></tr></table>`;
      return reply.type('text/html; charset=utf-8').send(
        portalPage({
          frame: embeddedFrame(ctx.switchValue('portalFrame')),
          webOrigin: ctx.webOrigin,
          title: 'Resit Bayaran',
          blockedPrefix,
          body: `<div class="card">
<p>No. Resit: <b data-testid="receipt.no">100001857</b></p>
<p>Status: <b data-testid="receipt.status">BERJAYA</b></p>
${paid}
</div>`,
          link: { href: CART_LIST, label: 'Senarai bayaran' },
        }),
      );
    });

    // This receipt ignores stored carts. Its total is written out, not computed, so it must be
    // changed along with the two amounts: 120 + 30 = 150.
    scope.get('/v2/service/eghl_receipt/100001858/I/', async (_request, reply) => {
      const bytes = await documentPdf({
        title: 'RESIT RASMI',
        letterhead,
        rows: [
          ['No. Resit', '100001858'],
          ['Kaedah', 'FPX (eGHL)'],
          ['Cukai Taksiran', ringgit(120)],
          ['Kompaun Trafik', ringgit(30)],
          ['Jumlah', ringgit(150)],
        ],
        footer: 'Terima kasih. Resit ini dijana oleh komputer.',
      });
      return sendPdf(reply, bytes, 'resit.pdf');
    });

    // Fastify prefers a fixed path to a wildcard whatever the order of registration, so the two
    // receipts above still reach their own handlers.
    scope.get('/v2/service/eghl_receipt/*', async (_request, reply) =>
      reply.code(404).type('text/html; charset=utf-8').send(errorPage(404, 'Resit tidak dijumpai')),
    );
  },
};
