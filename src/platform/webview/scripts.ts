/**
 * The scripts the phone's web view puts into pages, and the envelope of what pages send back.
 *
 * react-native-webview has one message pipe per view (`window.ReactNativeWebView.postMessage`). Each
 * named channel is a small object in the page's window whose `postMessage` wraps the text in an
 * envelope naming the channel; the results of scripts run with `runJavaScriptReturningResult` come
 * back through the same pipe under a one-time token. Every value is written into a script with
 * `JSON.stringify`.
 *
 * On Android web views too old for the message listener, the pipe reports the main frame's address for
 * a message from any frame; so a channel's message also carries a key of the document that sent it,
 * which only the main frame of a page of a trusted origin is given, afresh for every page.
 */
import type { NavigationRules } from './types';

/** The marker of the channel objects, so that the shim can run any number of times in one page. */
const CHANNEL_MARK = '__appChannel';
/** The name of the function, in the page's window, through which the app hands the page its key. */
const KEY_SETTER = '__appChannelKey';

/**
 * Defines the channel objects in the page's window, once per document: a second run leaves them in
 * place. A channel's message carries the document's key, which the app hands only to the main frame
 * of a page of a trusted origin (`keyScript`); until then messages wait in the page (at most 50). With
 * `rules`, forms are held to them before they are sent: Android never asks the navigation delegate
 * about a form that posts. Ends in `true;`, as injected scripts must on iOS.
 */
export function channelShim(names: readonly string[], rules?: NavigationRules): string {
  return `(function () {
  var pipe = window.ReactNativeWebView;
  if (!pipe || typeof pipe.postMessage !== 'function') return;
  if (typeof window[${JSON.stringify(KEY_SETTER)}] === 'function') return;
  var key = null;
  var waiting = [];
  function send(name, text) {
    pipe.postMessage(JSON.stringify({ channel: name, message: text, key: key }));
  }
  ${JSON.stringify(names)}.forEach(function (name) {
    var existing = window[name];
    if (existing && existing[${JSON.stringify(CHANNEL_MARK)}] === true) return;
    var channel = {
      postMessage: function (message) {
        var text = String(message);
        if (key !== null) send(name, text);
        else if (waiting.length < 50) waiting.push([name, text]);
      }
    };
    Object.defineProperty(channel, ${JSON.stringify(CHANNEL_MARK)}, { value: true });
    window[name] = Object.freeze(channel);
  });
  Object.defineProperty(window, ${JSON.stringify(KEY_SETTER)}, {
    value: function (given, origins) {
      if (window.top !== window || origins.indexOf(location.origin) < 0) return;
      key = String(given);
      var held = waiting;
      waiting = [];
      held.forEach(function (entry) { send(entry[0], entry[1]); });
    }
  });${rules ? formGuard(rules) : ''}
})();
true;`;
}

/** Refuses, in the page, a form whose address the rules refuse, however it is sent. */
function formGuard(rules: NavigationRules): string {
  return `
  var blocked = ${JSON.stringify(rules.blockedPrefix)};
  var origins = ${JSON.stringify(rules.mainFrameOrigins)};
  function refused(form, submitter) {
    var action = (submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action) || location.href;
    var target = (submitter && submitter.hasAttribute('formtarget') ? submitter.formTarget : form.target) || '';
    var address;
    try { address = new URL(action, location.href); } catch (e) { return true; }
    if (blocked !== '' && address.href.indexOf(blocked) === 0) return true;
    var mainFrame = window.top === window && (target === '' || target === '_self' || target === '_top' || target === '_parent' || target === '_blank');
    return mainFrame && origins !== null && origins.indexOf(address.origin) < 0;
  }
  document.addEventListener('submit', function (event) {
    if (refused(event.target, event.submitter || null)) event.preventDefault();
  }, true);
  var submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    if (!refused(this, null)) submit.call(this);
  };`;
}

/**
 * The channel objects (as `channelShim`) and the document's key: the page takes the key only in its main
 * frame, and only when its own origin, as it knows it when the script runs, is one of `origins`.
 */
export function keyScript(
  names: readonly string[],
  rules: NavigationRules | undefined,
  key: string,
  origins: readonly string[],
): string {
  return `${channelShim(names, rules)}
(function () {
  var setKey = window[${JSON.stringify(KEY_SETTER)}];
  if (typeof setKey === 'function') setKey(${JSON.stringify(key)}, ${JSON.stringify(origins)});
})();
true;`;
}

/**
 * A statement run only in the main frame of a page whose origin, as the page knows it when the script
 * runs, is one of `origins`; its result is not read, and a failure in it is ignored.
 */
export function trustedStatementScript(script: string, origins: readonly string[]): string {
  return `if (window.top === window && ${JSON.stringify(origins)}.indexOf(location.origin) >= 0) {
try {
${script}
} catch (e) {}
}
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
  | { kind: 'channel'; channel: string; message: string; key: string | null }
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
    const key = typeof record.key === 'string' ? record.key : null;
    return { kind: 'channel', channel: record.channel, message: record.message, key };
  }
  if (typeof record.result === 'string') {
    const value = typeof record.value === 'string' ? record.value : undefined;
    const error = typeof record.error === 'string' ? record.error : undefined;
    return { kind: 'result', token: record.result, value, error };
  }
  return null;
}
