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
 *
 * A page's own scripts may run before these (on Android the first injection comes from the
 * page-started event) and may replace anything of its window they can reach. So the scripts rely on
 * nothing a page can replace: `location` and `window.top` (which no page can redefine), plain
 * comparisons in loops instead of the arrays' and texts' methods, and names the page can't know
 * beforehand: the objects the scripts share in the page are named with a secret of the view
 * (`nonce`), so that a page can't put its own there before them.
 */
import type { NavigationRules } from './types';

/** The marker of the channel objects, so that the shim can run any number of times in one page. */
const CHANNEL_MARK = '__appChannel';
/** The name of the function, in the page's window, through which the app hands the page its key. */
const KEY_SETTER = '__appChannelKey';

/** The page-side test that `list` holds `value`, by a plain loop (a page may replace Array's methods). */
function holdsScript(list: string, value: string): string {
  return `(function (l, v) { for (var i = 0; i < l.length; i++) { if (l[i] === v) return true; } return false; })(${list}, ${value})`;
}

/**
 * Defines the channel objects in the page's window, once per document: a second run leaves them in
 * place. A channel's message carries the document's key, which the app hands only to the main frame
 * of a page of a trusted origin (`keyScript`); until then messages wait in the page (at most 50). With
 * `rules`, forms are held to them before they are sent: Android never asks the navigation delegate
 * about a form that posts. `nonce` is the view's secret (see above). Ends in `true;`, as injected
 * scripts must on iOS.
 */
export function channelShim(
  names: readonly string[],
  rules: NavigationRules | undefined,
  nonce: string,
): string {
  const setter = JSON.stringify(`${KEY_SETTER}_${nonce}`);
  const mark = JSON.stringify(`${CHANNEL_MARK}_${nonce}`);
  return `(function () {
  var pipe = window.ReactNativeWebView;
  if (!pipe || typeof pipe.postMessage !== 'function') return;
  if (Object.prototype.hasOwnProperty.call(window, ${setter})) return;
  var post = pipe.postMessage;
  var stringify = JSON.stringify;
  var key = null;
  var waiting = [];
  function send(name, text) {
    post.call(pipe, stringify({ channel: name, message: text, key: key }));
  }
  var names = ${JSON.stringify(names)};
  for (var n = 0; n < names.length; n++) (function (name) {
    var existing = window[name];
    if (existing && existing[${mark}] === true) return;
    var channel = {
      postMessage: function (message) {
        var text = '' + message;
        if (key !== null) send(name, text);
        else if (waiting.length < 50) waiting[waiting.length] = [name, text];
      }
    };
    Object.defineProperty(channel, ${mark}, { value: true });
    window[name] = Object.freeze(channel);
  })(names[n]);
  Object.defineProperty(window, ${setter}, {
    value: function (given, origins) {
      if (window.top !== window || !${holdsScript('origins', 'location.origin')}) return;
      key = '' + given;
      var held = waiting;
      waiting = [];
      for (var i = 0; i < held.length; i++) send(held[i][0], held[i][1]);
    }
  });${rules ? formGuard(rules) : ''}
})();
true;`;
}

/** Sandbox tokens of the frames inside a page on Android: everything but navigating the page itself. */
export const INNER_FRAME_SANDBOX =
  'allow-forms allow-scripts allow-same-origin allow-popups allow-modals allow-downloads allow-pointer-lock allow-presentation';

/**
 * Refuses, in the page, a form whose address the rules refuse, however it is sent: one that goes under
 * the blocked prefix in any frame, and one that replaces the page in the main frame (its own, a
 * `_top` or `_parent` one, or one for a window of a name no frame of this document has) with a page of
 * another origin. Where this runs in every frame (iOS), a frame's forms are held to the rules too. On
 * Android it runs in the main frame only, which can't see the forms of a frame of another origin: so
 * the frames inside the page are sandboxed there with everything but navigating the page itself (set
 * before they load, or set and loaded again), and a frame's form can't take the page's place.
 */
function formGuard(rules: NavigationRules): string {
  return `
  var blocked = ${JSON.stringify(rules.blockedPrefix)};
  var origins = ${JSON.stringify(rules.mainFrameOrigins)};
  var FormURL = URL;
  function startsWith(text, prefix) {
    if (text.length < prefix.length) return false;
    for (var i = 0; i < prefix.length; i++) if (text[i] !== prefix[i]) return false;
    return true;
  }
  function hasFrameNamed(name) {
    var frames = document.querySelectorAll('iframe, frame');
    for (var i = 0; i < frames.length; i++) if (frames[i].getAttribute('name') === name) return true;
    // A frame of the page beside this one (the page's own frames are named in it, whatever its origin).
    try {
      var named = window.top[name];
      return !!named && named !== window.top && named.window === named && named.top === window.top;
    } catch (e) {
      return false;
    }
  }
  function replacesMainFrame(target) {
    if (target === '' || target === '_self') return window.top === window;
    if (target === '_top' || target === '_blank') return true;
    if (target === '_parent') return window.parent === window.top;
    return !hasFrameNamed(target);
  }
  function refused(form, submitter) {
    var action = (submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action) || location.href;
    var target = (submitter && submitter.hasAttribute('formtarget') ? submitter.formTarget : form.target) || '';
    var address;
    try { address = new FormURL(action, location.href); } catch (e) { return true; }
    if (blocked !== '' && startsWith(address.href, blocked)) return true;
    return replacesMainFrame(target.toLowerCase()) && origins !== null && !${holdsScript('origins', 'address.origin')};
  }
  document.addEventListener('submit', function (event) {
    if (refused(event.target, event.submitter || null)) event.preventDefault();
  }, true);
  var submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    if (!refused(this, null)) submit.call(this);
  };
  if (window.top === window && typeof MutationObserver === 'function') {
    var innerSandbox = ${JSON.stringify(INNER_FRAME_SANDBOX)};
    var confine = function (frame) {
      var given = frame.getAttribute('sandbox');
      var tokens = given === null ? innerSandbox.split(' ') : given.split(/\\s+/);
      var kept = [];
      for (var i = 0; i < tokens.length; i++) {
        if (tokens[i] !== '' && !startsWith(tokens[i].toLowerCase(), 'allow-top-navigation')) kept[kept.length] = tokens[i];
      }
      var wanted = kept.join(' ');
      if (given === wanted) return;
      frame.setAttribute('sandbox', wanted);
      // A frame's sandbox holds from its next page on: one already on its way is sent again.
      if (frame.hasAttribute('srcdoc')) frame.setAttribute('srcdoc', frame.getAttribute('srcdoc'));
      else if (frame.hasAttribute('src')) frame.setAttribute('src', frame.getAttribute('src'));
    };
    var page = document;
    var confineAll = function () {
      var frames = page.querySelectorAll('iframe, frame');
      for (var i = 0; i < frames.length; i++) confine(frames[i]);
    };
    new MutationObserver(confineAll).observe(page, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['sandbox']
    });
    confineAll();
  }`;
}

/**
 * The channel objects (as `channelShim`) and the document's key: the page takes the key only in its main
 * frame, and only when its own origin, as it knows it when the script runs, is one of `origins`.
 */
export function keyScript(
  names: readonly string[],
  rules: NavigationRules | undefined,
  nonce: string,
  key: string,
  origins: readonly string[],
): string {
  return `${channelShim(names, rules, nonce)}
(function () {
  if (window.top !== window || !${holdsScript(JSON.stringify(origins), 'location.origin')}) return;
  var setKey = window[${JSON.stringify(`${KEY_SETTER}_${nonce}`)}];
  if (typeof setKey === 'function') setKey(${JSON.stringify(key)}, ${JSON.stringify(origins)});
})();
true;`;
}

/**
 * A statement run only in the main frame of a page whose origin, as the page knows it when the script
 * runs, is one of `origins`; its result is not read, and a failure in it is ignored.
 */
export function trustedStatementScript(script: string, origins: readonly string[]): string {
  return `if (window.top === window && ${holdsScript(JSON.stringify(origins), 'location.origin')}) {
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
