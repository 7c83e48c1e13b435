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
 *   app → page                { kind: 'run', id?, script, origins? }   runs a script (only on one of `origins`)
 *                { kind: 'decision', id, allow }          the answer of the app's navigation filter
 *                { kind: 'reload' }
 *
 * The first message, to the parent window, is { kind: 'hello', bridge: 'appWebView', url } with the
 * port. A port belongs to one document: when the page goes, its port goes with it.
 */
(function () {
  'use strict';
  if (window.parent === window || window.__appWebViewBridge === true) return;
  Object.defineProperty(window, '__appWebViewBridge', { value: true });

  var script = document.currentScript;
  if (!script || !script.src) return;
  var appOrigin = new URL(script.src, location.href).origin;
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

  function run(request) {
    if (request.origins && request.origins.indexOf(location.origin) < 0) {
      reply(request.id, { error: 'The page is not of the expected origin' });
      return;
    }
    var value;
    try {
      value = (0, eval)(String(request.script));
    } catch (e) {
      reply(request.id, { error: String(e) });
      return;
    }
    if (value === undefined) reply(request.id, {});
    else reply(request.id, { value: typeof value === 'string' ? value : JSON.stringify(value) });
  }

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

  // Links: the page's own handlers go first; unless one of them cancels the click, the app's filter
  // decides, and the frame goes there in place of its current entry (a target of another window
  // included), so that the browser's history, which is the app's, never fills with the page's steps.
  document.addEventListener(
    'click',
    function (event) {
      if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
      var target = event.target;
      var anchor = target && target.closest ? target.closest('a[href], area[href]') : null;
      if (!anchor || anchor.hasAttribute('download')) return;
      var href = anchor.href;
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
    },
    true,
  );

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
