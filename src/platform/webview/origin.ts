/**
 * The origin of an address, as the browser's `new URL(url).origin` gives it, computed the same way on
 * every platform (React Native's own URL class reads the origin with a loose pattern).
 *
 * Only http(s), ws(s) and ftp addresses, and blob: addresses made from http(s) ones, have an origin;
 * everything else is "null". An IPv6 host is parsed and written as the standard does ("[0:0::1]" is
 * "[::1]", "[443]" is no address). Where the standard would rewrite or check a host further (non-ASCII
 * and punycode names, percent escapes, IPv4 addresses in other notations), this answers "null" rather
 * than guess: an origin that is not recognised is never trusted, so the cost of an unusual address is
 * only that it is not.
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

const HEX_DIGIT = /^[0-9a-fA-F]$/;
const DIGIT = /^[0-9]$/;

/** The eight pieces of an IPv6 address as the URL standard parses it (brackets removed); null: none. */
export function parseIPv6(input: string): number[] | null {
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let pieceIndex = 0;
  let compress: number | null = null;
  let pointer = 0;
  const at = (i: number) => input[i] ?? '';
  if (at(pointer) === ':') {
    if (at(pointer + 1) !== ':') return null;
    pointer += 2;
    pieceIndex += 1;
    compress = pieceIndex;
  }
  while (pointer < input.length) {
    if (pieceIndex === 8) return null;
    if (at(pointer) === ':') {
      if (compress !== null) return null;
      pointer += 1;
      pieceIndex += 1;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && HEX_DIGIT.test(at(pointer))) {
      value = value * 0x10 + parseInt(at(pointer), 16);
      pointer += 1;
      length += 1;
    }
    if (at(pointer) === '.') {
      // An IPv4 address in the last two pieces.
      if (length === 0) return null;
      pointer -= length;
      if (pieceIndex > 6) return null;
      let numbersSeen = 0;
      while (pointer < input.length) {
        let piece: number | null = null;
        if (numbersSeen > 0) {
          if (at(pointer) === '.' && numbersSeen < 4) pointer += 1;
          else return null;
        }
        if (!DIGIT.test(at(pointer))) return null;
        while (DIGIT.test(at(pointer))) {
          const digit = Number(at(pointer));
          if (piece === null) piece = digit;
          else if (piece === 0) return null;
          else piece = piece * 10 + digit;
          if (piece > 255) return null;
          pointer += 1;
        }
        address[pieceIndex] = address[pieceIndex] * 0x100 + (piece ?? 0);
        numbersSeen += 1;
        if (numbersSeen === 2 || numbersSeen === 4) pieceIndex += 1;
      }
      if (numbersSeen !== 4) return null;
      break;
    } else if (at(pointer) === ':') {
      pointer += 1;
      if (pointer >= input.length) return null;
    } else if (pointer < input.length) {
      return null;
    }
    address[pieceIndex] = value;
    pieceIndex += 1;
  }
  if (compress !== null) {
    let swaps = pieceIndex - compress;
    pieceIndex = 7;
    while (pieceIndex !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      [address[pieceIndex], address[other]] = [address[other], address[pieceIndex]];
      pieceIndex -= 1;
      swaps -= 1;
    }
  } else if (pieceIndex !== 8) {
    return null;
  }
  return address;
}

/** An IPv6 address as the URL standard writes it: lower-case hex, the first longest run of zeros as "::". */
export function serializeIPv6(address: readonly number[]): string {
  let compress: number | null = null;
  let longest = 1;
  for (let i = 0; i < 8;) {
    if (address[i] !== 0) {
      i += 1;
      continue;
    }
    let end = i;
    while (end < 8 && address[end] === 0) end += 1;
    if (end - i > longest) {
      longest = end - i;
      compress = i;
    }
    i = end;
  }
  let output = '';
  let ignoreZero = false;
  for (let i = 0; i < 8; i++) {
    if (ignoreZero && address[i] === 0) continue;
    ignoreZero = false;
    if (compress === i) {
      output += i === 0 ? '::' : ':';
      ignoreZero = true;
      continue;
    }
    output += address[i].toString(16);
    if (i !== 7) output += ':';
  }
  return output;
}

function hostOf(authority: string): { host: string; port: string } | null {
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return null;
    const address = parseIPv6(authority.slice(1, close));
    if (address === null) return null;
    const after = authority.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    return { host: `[${serializeIPv6(address)}]`, port: after.slice(1) };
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
