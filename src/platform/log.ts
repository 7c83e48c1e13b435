/**
 * The app's diagnostic log: plain console lines with fixed texts, no levels.
 *
 * The log is on in development builds and silent in release builds unless the setting LOG_IN_RELEASE
 * turns it on. Secrets never belong in a log line; as a second line of defence every registered secret
 * (service passwords, tokens) is masked wherever it would appear.
 */

declare const __DEV__: boolean | undefined;

/**
 * Names this module in a release bundle. Its console write is the only one there: the release build's
 * Babel plugin (config/releaseConsole.js) gives every other module a silent stand-in for the console.
 */
export const LOG_MODULE_MARKER = 'ivanta:log-module';

const secrets = new Set<string>();
let enabled = typeof __DEV__ === 'undefined' ? true : __DEV__;

/** Masks `value` in every later log line. Short values are ignored: they would mask ordinary text. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

/** Release builds call this with the LOG_IN_RELEASE setting. */
export function setLogEnabled(on: boolean): void {
  enabled = on;
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    const json = JSON.stringify(part);
    return json === undefined ? String(part) : json;
  } catch {
    // Not writable as JSON (a `toJSON` that throws; nested too deeply, where the engine's
    // JSON.stringify recurses, as V8's did up to Node 24): its text form, or at least its kind. A log
    // line never fails its caller.
    try {
      return String(part);
    } catch {
      return Object.prototype.toString.call(part);
    }
  }
}

function redact(line: string): string {
  let out = line;
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join('***');
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret && out.includes(encoded)) out = out.split(encoded).join('***');
  }
  return out;
}

/** Writes one log line made of the parts, joined without separators (as the system's lines are). */
export function log(...parts: unknown[]): void {
  if (!enabled) return;
  console.log(redact(parts.map(render).join('')));
}
