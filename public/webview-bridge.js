/*
 * The page's side of the app's web view in the browser build.
 *
 * The app shows pages in a sandboxed frame: a page there has an origin of its own that nobody else
 * shares, so the app can't reach into it and the page can't reach the app, navigate it or open windows.
 * A page that wants the app's channels loads this script, first thing in its head:
 *
 *   <script src="https://<the web app>/webview-bridge.js" data-channels="callbackApp"></script>
 *
 * The script opens a private message port to the app (offered only to a parent window of the origin
 * the script came from) and defines the named channel objects in the page's window. Over that port:
 *
 *   page → app   { kind: 'message', channel, message }   a channel's postMessage
 *                { kind: 'navigate', id, url }            a link or form the page is about to follow
 *                { kind: 'loaded' }                       the page's load event
 *                { kind: 'result', id, value | error }    the value of a script the app ran
 *                { kind: 'window', url }                  a window the page asked for (refused)
 *   app → page   { kind: 'run', id?, script }             runs a script
 *                { kind: 'decision', id, allow }          the answer of the app's navigation filter
 *                { kind: 'reload' }
 *
 * The first message, to the parent window, is { kind: 'hello', bridge: 'appWebView', url } with the
 * port; the app learns the page's origin from the browser, not from `url`. A port belongs to one
 * document: when the page goes, its port goes with it. A script meant for a trusted page only comes as
 * a window message instead, { kind: 'run', bridge: 'appWebView', script, origins }, posted for the
 * page's origin alone, and runs only when it came from the app's window and origin and the page's
 * origin is one of `origins`.
 *
 * Everything here relies only on what a page can't replace once the script has run (it keeps its own
 * references to the functions it uses, and compares with plain loops), so that a page's own scripts
 * can't talk it into anything.
 */
(function () {
  'use strict';
  if (window.parent === window || window.__appWebViewBridge === true) return;
  Object.defineProperty(window, '__appWebViewBridge', { value: true });

  var script = document.currentScript;
  if (!script || !script.src) return;
  var appOrigin = new URL(script.src, location.href).origin;
  var appWindow = window.parent;
  var evaluate = eval;
  var isArray = Array.isArray;
  var names = (script.getAttribute('data-channels') || '').split(/[\s,]+/).filter(Boolean);

  var pipe = new MessageChannel();
  var port = pipe.port1;
  var nextId = 0;
  var waiting = {};

  function send(message) {
    port.postMessage(message);
  }

  names.forEach(function (name) {
    var existing = window[name];
    if (existing && existing.__appChannel === true) return;
    var channel = {
      postMessage: function (message) {
        var text = String(message);
        // Sent once the page's own event has been handled: the app may close the frame at once.
        setTimeout(function () {
          send({ kind: 'message', channel: name, message: text });
        }, 0);
      },
    };
    Object.defineProperty(channel, '__appChannel', { value: true });
    window[name] = Object.freeze(channel);
  });

  // The page's own steps never become entries of the browser's history, whose back button is the
  // app's back action: an entry the page pushes takes the place of its current one.
  var replaceState = History.prototype.replaceState;
  History.prototype.pushState = function (state, unused, url) {
    return url === undefined
      ? replaceState.call(this, state, unused)
      : replaceState.call(this, state, unused, url);
  };

  // No windows: the frame could not open one anyway; the app is told, and the page gets no window.
  window.open = function (url) {
    send({ kind: 'window', url: url === undefined ? '' : String(url) });
    return null;
  };

  function reply(id, result) {
    if (id === undefined) return;
    result.kind = 'result';
    result.id = id;
    send(result);
  }

  /** Whether `list` holds `value`, compared plainly (a page may have replaced Array's methods). */
  function holds(list, value) {
    for (var i = 0; i < list.length; i++) if (list[i] === value) return true;
    return false;
  }

  function run(request) {
    var value;
    try {
      value = evaluate(String(request.script));
    } catch (e) {
      reply(request.id, { error: String(e) });
      return;
    }
    if (value === undefined) reply(request.id, {});
    else reply(request.id, { value: typeof value === 'string' ? value : JSON.stringify(value) });
  }

  // A script for a trusted page only: from the app's window and origin, for this page's origin.
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== appWindow || event.origin !== appOrigin) return;
    if (!data || typeof data !== 'object' || data.kind !== 'run' || data.bridge !== 'appWebView') return;
    if (!isArray(data.origins) || !holds(data.origins, location.origin)) return;
    run({ script: data.script });
  });

  port.onmessage = function (event) {
    var data = event.data;
    if (!data || typeof data !== 'object') return;
    if (data.kind === 'run') {
      run(data);
    } else if (data.kind === 'decision') {
      var follow = waiting[data.id];
      delete waiting[data.id];
      if (follow && data.allow === true) follow();
    } else if (data.kind === 'reload') {
      location.reload();
    }
  };

  /** Puts an address to the app's filter; `follow` goes there once the app allows it. */
  function ask(url, follow) {
    nextId += 1;
    waiting[nextId] = follow;
    send({ kind: 'navigate', id: nextId, url: url });
  }

  var XLINK = 'http://www.w3.org/1999/xlink';

  /**
   * The address of a link the click went through, from the event's composed path (so that links in
   * shadow trees count); an SVG link's href is read as SVG's (`href`, else `xlink:href`), resolved
   * against the document. Null when the click went through no link.
   */
  function linkOf(event) {
    var path = event.composedPath ? event.composedPath() : [event.target];
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) {
        if (!node.hasAttribute('href')) continue;
        return { node: node, href: node.href };
      }
      if (node instanceof SVGAElement) {
        var raw = node.hasAttribute('href') ? node.getAttribute('href') : node.getAttributeNS(XLINK, 'href');
        if (raw === null) continue;
        try {
          return { node: node, href: new URL(raw, node.baseURI).href };
        } catch {
          return { node: node, href: null };
        }
      }
    }
    return null;
  }

  // Links: the page's own handlers go first; unless one of them cancels the click, the app's filter
  // decides, and the frame goes there in place of its current entry (a target of another window
  // included), so that the browser's history, which is the app's, never fills with the page's steps.
  var claimed = new WeakSet();
  function onLinkClick(event) {
    if (claimed.has(event)) return;
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    var link = linkOf(event);
    if (!link) return;
    claimed.add(event);
    if (link.node.hasAttribute('download')) return;
    var href = link.href;
    if (href === null) {
      // An address that can't be read is followed nowhere.
      event.preventDefault();
      return;
    }
    if (/^javascript:/i.test(href)) return;
    window.addEventListener('click', function finish(e) {
      if (e !== event) return;
      window.removeEventListener('click', finish);
      if (e.defaultPrevented) return;
      e.preventDefault();
      ask(href, function () {
        location.replace(href);
      });
    });
  }
  document.addEventListener('click', onLinkClick, true);
  // A closed shadow tree hides its links from the document's listeners: every shadow root the page
  // makes listens for itself (the first listener to find the link handles the click).
  var attachShadow = Element.prototype.attachShadow;
  if (typeof attachShadow === 'function') {
    Element.prototype.attachShadow = function (init) {
      var root = attachShadow.call(this, init);
      root.addEventListener('click', onLinkClick, true);
      return root;
    };
  }

  // Forms: put to the filter before they are sent; a GET form is followed in place like a link.
  var submitForm = HTMLFormElement.prototype.submit;
  document.addEventListener(
    'submit',
    function (event) {
      var form = event.target;
      var submitter = event.submitter || null;
      var action =
        (submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action) ||
        location.href;
      var method = (
        (submitter && submitter.hasAttribute('formmethod') ? submitter.formMethod : form.method) || 'get'
      ).toLowerCase();
      if (method === 'dialog') return;
      event.preventDefault();
      var data = new FormData(form, submitter);
      if (method === 'get') {
        var address = action.split(/[?#]/)[0] + '?' + new URLSearchParams(data).toString();
        ask(address, function () {
          location.replace(address);
        });
        return;
      }
      ask(action, function () {
        if (submitter && submitter.name) {
          var carried = document.createElement('input');
          carried.type = 'hidden';
          carried.name = submitter.name;
          carried.value = submitter.value;
          form.appendChild(carried);
        }
        submitForm.call(form);
      });
    },
    true,
  );

  window.addEventListener('load', function () {
    send({ kind: 'loaded' });
  });

  window.parent.postMessage({ kind: 'hello', bridge: 'appWebView', url: location.href }, appOrigin, [
    pipe.port2,
  ]);
})();
