/**
 * The scripts the phone's web view puts into pages, and the envelope of what pages send back.
 *
 * react-native-webview has one message pipe per view (`window.ReactNativeWebView.postMessage`). Each
 * named channel is a small object in the page's window whose `postMessage` wraps the text in an
 * envelope naming the channel; the results of scripts run with `runJavaScriptReturningResult` come
 * back through the same pipe under a one-time token. Every value is written into a script with
 * `JSON.stringify`.
 */

/** The marker of the channel objects, so that the shim can run any number of times in one page. */
const CHANNEL_MARK = '__appChannel';

/**
 * Defines the channel objects in the page's window, once per document: a second run leaves the
 * objects in place. Ends in `true;`, as injected scripts must on iOS.
 */
export function channelShim(names: readonly string[]): string {
  return `(function () {
  var post = window.ReactNativeWebView && window.ReactNativeWebView.postMessage;
  if (typeof post !== 'function') return;
  ${JSON.stringify(names)}.forEach(function (name) {
    var existing = window[name];
    if (existing && existing[${JSON.stringify(CHANNEL_MARK)}] === true) return;
    var channel = {
      postMessage: function (message) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ channel: name, message: String(message) }));
      }
    };
    Object.defineProperty(channel, ${JSON.stringify(CHANNEL_MARK)}, { value: true });
    window[name] = Object.freeze(channel);
  });
})();
true;`;
}

/** A statement run in the page whose result is not read; a failure in it is ignored. */
export function statementScript(script: string): string {
  return `try {\n${script}\n} catch (e) {}\ntrue;`;
}

/**
 * Evaluates `script` as a program (its last expression is its value) and sends the value back under
 * `token`: a text as it is, any other value as JSON, undefined as no value.
 */
export function resultScript(token: string, script: string): string {
  return `(function () {
  var token = ${JSON.stringify(token)};
  function send(reply) {
    reply.result = token;
    window.ReactNativeWebView.postMessage(JSON.stringify(reply));
  }
  try {
    var value = (0, eval)(${JSON.stringify(script)});
    if (value === undefined) send({});
    else send({ value: typeof value === 'string' ? value : JSON.stringify(value) });
  } catch (e) {
    send({ error: String(e) });
  }
})();
true;`;
}

export type Envelope =
  | { kind: 'channel'; channel: string; message: string }
  | { kind: 'result'; token: string; value?: string; error?: string };

/** Reads what the page sent; null for anything that is not one of the two envelopes. */
export function parseEnvelope(data: string): Envelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  if (typeof record.channel === 'string' && typeof record.message === 'string') {
    return { kind: 'channel', channel: record.channel, message: record.message };
  }
  if (typeof record.result === 'string') {
    const value = typeof record.value === 'string' ? record.value : undefined;
    const error = typeof record.error === 'string' ? record.error : undefined;
    return { kind: 'result', token: record.result, value, error };
  }
  return null;
}
