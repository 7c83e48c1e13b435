/**
 * Counts the copies of secrets in texts (console lines, stored values), in the forms a secret takes
 * when it is written somewhere: as it is, URL-encoded (percent-encoding, and "+" for a space in a
 * form), and base64 (standard and URL-safe alphabet, also inside a longer base64 text, at each of the
 * three byte alignments). A text that is itself base64 or percent-encoded is searched decoded too.
 */

export interface SecretCopy {
  /** Which secret, by its name (never its value, so that a failure message is no copy of it). */
  name: string;
  form: string;
  where: string;
}

function utf8(text: string): Buffer {
  return Buffer.from(text, 'utf8');
}

/**
 * The base64 characters that stand for the secret's bytes whatever comes before and after it, for
 * each alignment (0, 1 or 2 bytes before it in the encoded text).
 */
function base64Cores(bytes: Buffer): string[] {
  const cores: string[] = [];
  for (let before = 0; before < 3; before++) {
    const encoded = Buffer.concat([Buffer.alloc(before), bytes]).toString('base64');
    const first = Math.ceil((8 * before) / 6);
    const end = Math.floor((8 * (before + bytes.length)) / 6);
    const core = encoded.slice(first, end);
    if (core.length >= 4) cores.push(core);
  }
  return cores;
}

const urlSafe = (b64: string) => b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** The forms of one secret, each with a name. */
export function secretForms(secret: string): Array<[form: string, text: string]> {
  const bytes = utf8(secret);
  const forms: Array<[string, string]> = [
    ['plain', secret],
    ['percent-encoded', encodeURIComponent(secret)],
    ['form-encoded', new URLSearchParams({ v: secret }).toString().slice(2)],
    ['base64', bytes.toString('base64')],
    ['base64url', urlSafe(bytes.toString('base64'))],
  ];
  for (const core of base64Cores(bytes)) {
    forms.push(['base64 inside a longer text', core]);
    forms.push(['base64url inside a longer text', urlSafe(core)]);
  }
  // One entry per distinct text: a secret of plain letters is its own percent-encoding.
  const distinct = new Map<string, string>();
  for (const [form, text] of forms) if (!distinct.has(text)) distinct.set(text, form);
  return [...distinct].map(([text, form]) => [form, text]);
}

function decodedForms(text: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const compact = text.trim();
  if (compact.length >= 4 && /^[A-Za-z0-9+/_-]+={0,2}$/.test(compact)) {
    const standard = compact.replace(/-/g, '+').replace(/_/g, '/');
    // Latin-1, so that any bytes (a box entry's binary record) come out one character each.
    out.push(['base64-decoded', Buffer.from(standard, 'base64').toString('latin1')]);
  }
  if (/%[0-9A-Fa-f]{2}|\+/.test(text)) {
    try {
      out.push(['percent-decoded', decodeURIComponent(text.replace(/\+/g, ' '))]);
    } catch {
      // not decodable as a whole: the forms above still apply to the text as it is
    }
  }
  return out;
}

/** Every copy of the named secrets in the texts, each text labelled by where it came from. */
export function findSecretCopies(
  secrets: Record<string, string>,
  texts: ReadonlyArray<readonly [where: string, text: string]>,
): SecretCopy[] {
  const copies: SecretCopy[] = [];
  const named = Object.entries(secrets).filter(([, value]) => value.length > 0);
  for (const [where, text] of texts) {
    const decoded = decodedForms(text);
    for (const [name, secret] of named) {
      for (const [form, needle] of secretForms(secret)) {
        if (text.includes(needle)) copies.push({ name, form, where });
      }
      for (const [view, seen] of decoded) {
        // A base64-decoded text is Latin-1 (one character a byte): look for the secret's UTF-8 bytes.
        const needle = view === 'base64-decoded' ? utf8(secret).toString('latin1') : secret;
        if (seen.includes(needle)) copies.push({ name, form: view, where });
      }
    }
  }
  return copies;
}
