/**
 * HTML of the sandbox's portal pages. Everything a page echoes goes through `escapeHtml` (in text and
 * attributes) or `scriptValue` (inside a script); nothing received is ever written into a page raw.
 */

export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A value as a JavaScript expression inside a <script> element. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The receipt PDF that every portal page's receipt button asks the app to print. */
export const RECEIPT_PDF_PATH = '/payment/v2/service/eghl_receipt/100001858/I/';

export interface PageOptions {
  title: string;
  /** The page's own content, already escaped. */
  body: string;
  /** An ordinary link to another sandbox page. */
  link: { href: string; label: string };
  /** The blocked address prefix of the settings: the page links to an address under it. */
  blockedPrefix: string;
  /** Further script of the page (trusted text, no received values unless through scriptValue). */
  script?: string;
  /** A frame of another site the page embeds (an advert, a map): the switch `portalFrame`. */
  frame?: string;
  /** The web app's origin, whose bridge script the page loads ("" for the page's own). */
  webOrigin: string;
}

/**
 * The web build's bridge script, which a page loads to reach the app in a browser (the app's frame is
 * sandboxed, so the app can't put its channels into the page itself), from the web app's origin
 * (`webOrigin`, "" for the page's own).
 */
export function bridgeScript(channels: string, webOrigin: string): string {
  return `<script src="${escapeHtml(webOrigin)}/webview-bridge.js" data-channels="${escapeHtml(channels)}"></script>`;
}

/** The address of the switch `portalFrame`, when it is an http(s) address. */
export function embeddedFrame(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const STYLE = `
  body { font-family: sans-serif; margin: 0; padding: 16px; color: #1d2b36; background: #f4f7f6; }
  h1 { font-size: 20px; margin: 0 0 12px; color: #0b6e4f; }
  .card { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px;
          box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  table { width: 100%; border-collapse: collapse; }
  td, th { text-align: left; padding: 6px 4px; border-bottom: 1px solid #e3e8e6; font-size: 14px; }
  td.amt, th.amt { text-align: right; }
  .bar { display: flex; flex-wrap: wrap; gap: 8px; margin: 12px 0; }
  button { font-size: 15px; padding: 10px 14px; border: 0; border-radius: 6px; background: #0b6e4f;
           color: #fff; }
  button.alt { background: #56707f; }
  .links a { display: inline-block; margin-right: 16px; }
  #bridge-status { font-size: 12px; color: #56707f; min-height: 1em; }
`;

/**
 * A portal page: its content, the three app bridge buttons (back, home, receipt), a link under the
 * blocked prefix and an ordinary link. The bridge channel is looked up when a button is pressed, since
 * the app may set it up after the page's scripts have run.
 */
export function portalPage(opts: PageOptions): string {
  const blocked = `${opts.blockedPrefix}bayaran-luar`;
  return `<!DOCTYPE html>
<html lang="ms">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${bridgeScript('callbackApp', opts.webOrigin)}
<title>${escapeHtml(opts.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${escapeHtml(opts.title)}</h1>
${opts.body}
${opts.frame === undefined ? '' : `<iframe data-testid="page.frame" title="Iklan" src="${escapeHtml(opts.frame)}" style="width:100%;height:180px;border:1px solid #ccc"></iframe>`}
<div class="bar">
  <button type="button" id="btn-back" data-testid="page.back" onclick="sendToApp('btn_back')">Kembali</button>
  <button type="button" id="btn-home" data-testid="page.home" onclick="sendToApp('btn_home')">Laman Utama</button>
  <button type="button" id="btn-receipt" data-testid="page.receipt" onclick="sendToApp(receiptAddress())">Cetak Resit</button>
</div>
<p class="links">
  <a id="link-blocked" data-testid="page.blocked" href="${escapeHtml(blocked)}">Pautan luar</a>
  <a id="link-other" data-testid="page.other" href="${escapeHtml(opts.link.href)}">${escapeHtml(opts.link.label)}</a>
</p>
<p id="bridge-status" data-testid="page.status"></p>
<script>
function showStatus(text) { document.getElementById('bridge-status').textContent = text; }
function receiptAddress() { return new URL(${scriptValue(RECEIPT_PDF_PATH)}, window.location.href).href; }
function sendToApp(message) {
  var channel = window.callbackApp;
  if (channel && typeof channel.postMessage === 'function') {
    channel.postMessage(message);
    showStatus('Dihantar: ' + message);
  } else {
    showStatus('Saluran callbackApp tiada');
  }
}
${opts.script ?? ''}
</script>
</body>
</html>
`;
}

/** A plain error page (for bad requests and faults). */
export function errorPage(status: number, text: string): string {
  return `<!DOCTYPE html>
<html lang="ms"><head><meta charset="utf-8"><title>${status}</title></head>
<body><h1>${status}</h1><p>${escapeHtml(text)}</p></body></html>
`;
}

/** Ringgit with two decimals. */
export function ringgit(amount: number): string {
  return `RM ${amount.toFixed(2)}`;
}
