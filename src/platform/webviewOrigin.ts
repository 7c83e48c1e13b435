/**
 * The origin of an address, as the browser's `new URL(url).origin` gives it, computed the same way on
 * every platform (React Native's own URL class reads the origin with a loose pattern).
 *
 * Only http(s), ws(s) and ftp addresses, and blob: addresses made from http(s) ones, have an origin;
 * everything else is "null". Where the URL standard would rewrite or check a host further (non-ASCII
 * and punycode names, percent escapes, IPv4 addresses in other notations), this answers "null" rather than guess: an origin that
 * is not recognised is never trusted, so the cost of an unusual address is only that it is not.
 */

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443, ftp: 21 };

const OPAQUE = 'null';

const IPV4_PART = '(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const CANONICAL_IPV4 = new RegExp(`^${IPV4_PART}(\\.${IPV4_PART}){3}$`);

/** Whether the URL standard would read the host as an IPv4 address (its last label is a number). */
function endsInNumber(host: string): boolean {
  const labels = host.split('.');
  if (labels[labels.length - 1] === '' && labels.length > 1) labels.pop();
  const last = labels[labels.length - 1] ?? '';
  return /^[0-9]+$/.test(last) || /^0x[0-9a-f]*$/i.test(last);
}

function hostOf(authority: string): { host: string; port: string } | null {
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return null;
    const host = authority.slice(0, close + 1).toLowerCase();
    if (!/^\[[0-9a-f:.]+\]$/.test(host)) return null;
    const after = authority.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    return { host, port: after.slice(1) };
  }
  const colon = authority.lastIndexOf(':');
  return colon < 0
    ? { host: authority, port: '' }
    : { host: authority.slice(0, colon), port: authority.slice(colon + 1) };
}

export function originOf(url: string): string {
  // As URL parsing does: outer spaces and control characters go, tabs and line breaks anywhere.
  const text = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):([\s\S]*)$/.exec(text);
  if (!match) return OPAQUE;
  const scheme = match[1].toLowerCase();
  if (scheme === 'blob') {
    if (/^\s*blob:/i.test(match[2])) return OPAQUE;
    const inner = originOf(match[2]);
    return inner.startsWith('http://') || inner.startsWith('https://') ? inner : OPAQUE;
  }
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return OPAQUE;

  // Special schemes: backslashes are slashes, and any number of slashes may precede the authority.
  const rest = match[2].replace(/\\/g, '/').replace(/^\/*/, '');
  const end = rest.search(/[/?#]/);
  let authority = end < 0 ? rest : rest.slice(0, end);
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);

  const parts = hostOf(authority);
  if (parts === null || parts.host === '') return OPAQUE;
  let { host } = parts;
  if (!host.startsWith('[')) {
    if (!/^[A-Za-z0-9._-]+$/.test(host)) return OPAQUE;
    host = host.toLowerCase();
    // Punycode labels are checked by the standard's IDNA step, which is not repeated here.
    if (host.split('.').some((label) => label.startsWith('xn--'))) return OPAQUE;
    if (endsInNumber(host) && !CANONICAL_IPV4.test(host)) return OPAQUE;
  }
  if (parts.port !== '' && !/^[0-9]+$/.test(parts.port)) return OPAQUE;
  const port = parts.port === '' ? null : Number(parts.port);
  if (port !== null && port > 65535) return OPAQUE;
  return port === null || port === defaultPort ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

/** Whether the page at `url` is of one of the origins (exact comparison). */
export function isTrustedOrigin(url: string, trustedOrigins: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== OPAQUE && trustedOrigins.includes(origin);
}
