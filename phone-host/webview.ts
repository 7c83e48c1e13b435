/**
 * The web view's stand-in: for every `RNCWebView` the app commits, the page its source names is
 * fetched from the sandbox (loopback only) and loaded into jsdom, where the page's own scripts and the
 * scripts the app injects run. jsdom is no browser: it keeps no origins apart and draws nothing, so the
 * host proves the app's own checks (the per-document key, the channels, the form guard, the navigation
 * filter), never that a frame of another origin is kept out.
 *
 * The platform rules it follows, from react-native-webview 13.16.1 (node_modules/react-native-webview):
 *
 * Android (android/src/main/java/com/reactnativecommunity/webview/)
 * - `injectedJavaScriptBeforeContentLoaded` runs from `onPageStarted` (RNCWebViewClient.java:85-91,
 *   RNCWebView.java:311-318), which comes once the page has begun: here, after the page's own inline
 *   scripts, the late case the app guards against. `injectedJavaScript` runs at `onPageFinished`,
 *   before the finish event (RNCWebViewClient.java:53-70, RNCWebView.java:301-309).
 * - A message carries the sending frame's origin as its `url` (the web message listener,
 *   RNCWebView.java:251-257) and goes to JavaScript through the `RNCWebViewMessagingModule` callable
 *   module (RNCWebView.java:330-352, dispatchDirectMessage).
 * - Only navigations the page starts ask the filter, through the callable module and a lock the app
 *   answers with `shouldStartLoadWithLockIdentifier`, allowed when no answer comes
 *   (RNCWebViewClient.java:94-127); a form that posts never asks (`shouldOverrideUrlLoading` is not called
 *   for POST requests); loading the view's source does not ask either.
 * - The load-start event comes from `doUpdateVisitedHistory` (RNCWebViewClient.java:72-81).
 *
 * iOS (apple/RNCWebViewImpl.m)
 * - `window.ReactNativeWebView` and `injectedJavaScriptBeforeContentLoaded` are user scripts at
 *   document start, main frame only (RNCWebViewImpl.m:1734-1738, 1753-1754); `injectedJavaScript` at
 *   document end (RNCWebViewImpl.m:1713-1714).
 * - A message carries the sending frame's address (`message.frameInfo.request.URL`,
 *   RNCWebViewImpl.m:776-788), as the view's `topMessage` event.
 * - Every navigation of the main frame asks the filter, the view's source included, with its navigation
 *   type (RNCWebViewImpl.m:1329-1402): "click", "formsubmit", "other"; the load-start event follows an
 *   allowed one (RNCWebViewImpl.m:1404-1416).
 */
import { JSDOM, ResourceLoader, VirtualConsole, type FetchOptions } from 'jsdom';
import type { ShadowNode } from './fabric';
import type { PhoneHost } from './host';

interface Navigation {
  url: string;
  method: 'GET' | 'POST';
  body: string | null;
  contentType: string | null;
  type: 'click' | 'formsubmit' | 'other' | 'backforward' | 'reload';
  /** Started by the page (a link, a form, a script), not by the app's source or a command. */
  byPage: boolean;
}

// jsdom does not navigate; its location object hands every navigation to this hook instead.
const navigationHooks = new WeakMap<object, (url: string) => void>();
let locationPatched = false;
function patchLocation(): void {
  if (locationPatched) return;
  locationPatched = true;
  const { implementation } = require('jsdom/lib/jsdom/living/window/Location-impl.js') as {
    implementation: { prototype: Record<string, unknown> };
  };
  const whatwg = require('whatwg-url') as { serializeURL(u: unknown): string };
  const original = implementation.prototype._locationObjectNavigate as (
    this: unknown,
    ...a: unknown[]
  ) => void;
  implementation.prototype._locationObjectNavigate = function (
    this: { _relevantDocument: { _defaultView: object } },
    url: unknown,
    ...rest: unknown[]
  ) {
    const hook = navigationHooks.get(this._relevantDocument._defaultView);
    if (hook) hook(whatwg.serializeURL(url));
    else original.call(this, url, ...rest);
  };
}

/** Only the sandbox's pages and its outside site, both on loopback, at the sandbox's port. */
function allowedPage(host: PhoneHost, url: string): boolean {
  const base = new URL(host.options.allowedOrigin);
  const target = new URL(url);
  return (
    (target.protocol === 'http:' &&
      target.port === base.port &&
      (target.hostname === '127.0.0.1' || target.hostname === '127.0.0.2')) ||
    target.protocol === 'about:'
  );
}

class LoopbackLoader extends ResourceLoader {
  constructor(private readonly host: PhoneHost) {
    super();
  }
  override fetch(url: string, options: FetchOptions) {
    if (!allowedPage(this.host, url)) return null;
    return super.fetch(url, options);
  }
}

class PageView {
  dom: JSDOM | null = null;
  history: string[] = [];
  index = -1;
  loadedSource: string | null = null;
  /** A running load, so that a newer one drops an older one's late steps. */
  generation = 0;

  constructor(
    readonly host: PhoneHost,
    public node: ShadowNode,
  ) {}

  get android(): boolean {
    return this.host.platform === 'android';
  }

  private baseEvent(url: string, loading: boolean): Record<string, unknown> {
    return {
      url,
      title: this.dom?.window.document.title ?? '',
      loading,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
      target: this.node.tag,
    };
  }

  private emit(type: string, payload: Record<string, unknown>): void {
    this.host.fabric.dispatch(this.node, type, payload);
  }

  /** The app's filter: true when the navigation may go on. */
  private ask(nav: Navigation): boolean {
    const askedOnAndroid = nav.byPage && nav.method === 'GET';
    const asked = this.android ? askedOnAndroid : nav.type !== 'backforward';
    // Android asks whenever the messaging module is there (RNCWebViewClient.java:98); iOS when the view
    // has the handler (RNCWebViewImpl.m:1365).
    if (!asked || (!this.android && !this.node.props.onShouldStartLoadWithRequest)) return true;
    const lockIdentifier = this.host.webViewLocks.open();
    const event = {
      ...this.baseEvent(nav.url, true),
      lockIdentifier,
      navigationType: nav.type,
      isTopFrame: true,
      mainDocumentURL: nav.url,
    };
    if (this.android) {
      this.callable().onShouldStartLoadWithRequest(
        this.host.copyIn({ nativeEvent: event, messagingModuleName: this.node.props.messagingModuleName }),
      );
    } else {
      this.emit('topShouldStartLoadWithRequest', event);
    }
    // Android allows a load that got no answer (RNCWebViewClient.java:111-115); iOS waits for one.
    return this.host.webViewLocks.close(lockIdentifier) ?? this.android;
  }

  private callable(): { onMessage(e: unknown): void; onShouldStartLoadWithRequest(e: unknown): void } {
    const factory = this.host.callables.get('RNCWebViewMessagingModule');
    if (!factory) throw new Error('react-native-webview registered no RNCWebViewMessagingModule');
    return factory() as never;
  }

  /** The page `step` entries back (-1) or forward (1) in the view's history, as its back or forward. */
  private stepHistory(step: -1 | 1): void {
    this.index += step;
    this.navigate({
      url: this.history[this.index],
      method: 'GET',
      body: null,
      contentType: null,
      type: 'backforward',
      byPage: false,
    });
  }

  navigate(nav: Navigation): void {
    if (this.host.isClosed) return;
    if (!this.ask(nav)) {
      this.host.webViewNavigations.push({ url: nav.url, method: nav.method, allowed: false });
      return;
    }
    this.host.webViewNavigations.push({ url: nav.url, method: nav.method, allowed: true });
    const generation = ++this.generation;
    if (nav.type !== 'backforward' && nav.type !== 'reload') {
      this.history = this.history.slice(0, this.index + 1);
      this.history.push(nav.url);
      this.index = this.history.length - 1;
    }
    void this.load(nav, generation).catch((e: unknown) => {
      if (generation !== this.generation || this.host.isClosed) return;
      this.emit('topLoadingError', {
        ...this.baseEvent(nav.url, false),
        code: -1,
        description: String(e),
        domain: 'phone-host',
      });
    });
  }

  private async load(nav: Navigation, generation: number): Promise<void> {
    const current = () => generation === this.generation && !this.host.isClosed;
    if (!allowedPage(this.host, nav.url))
      throw new Error(`the web view stand-in loads only the sandbox's pages, not ${nav.url}`);
    if (!this.android)
      this.emit('topLoadingStart', { ...this.baseEvent(nav.url, true), navigationType: nav.type });
    const headers: Record<string, string> = {};
    if (nav.contentType) headers['content-type'] = nav.contentType;
    const cookie = this.host.cookieHeader();
    if (cookie) headers.cookie = cookie;
    const reply = await fetch(nav.url, { method: nav.method, body: nav.body, headers, redirect: 'follow' });
    this.host.storeCookies(reply.headers.getSetCookie());
    const html = await reply.text();
    if (!current()) return;
    const url = reply.url || nav.url;
    if (url !== nav.url) this.history[this.index] = url;
    this.dom?.window.close();
    this.dom = null;
    if (this.android) this.emit('topLoadingStart', this.baseEvent(url, true));
    const before = String(this.node.props.injectedJavaScriptBeforeContentLoaded ?? '');
    const after = String(this.node.props.injectedJavaScript ?? '');
    patchLocation();
    const virtualConsole = new VirtualConsole();
    virtualConsole.on('jsdomError', (e: Error) => {
      if (!/Not implemented/.test(e.message)) this.host.logs.push(`web view: ${e.message}`);
    });
    const dom = new JSDOM(html, {
      url,
      runScripts: 'dangerously',
      resources: new LoopbackLoader(this.host),
      virtualConsole,
      pretendToBeVisual: true,
      beforeParse: (window) => {
        this.installBridge(window, url);
        if (!this.android && before) window.eval(before);
      },
    });
    this.dom = dom;
    const window = dom.window;
    navigationHooks.set(window, (target) =>
      this.host.later(() =>
        this.navigate({
          url: target,
          method: 'GET',
          body: null,
          contentType: null,
          type: 'other',
          byPage: true,
        }),
      ),
    );
    this.followLinksAndForms(window);
    if (this.android && before) window.eval(`(function() {\n${before};\n})();`);
    await new Promise<void>((resolve) => {
      if (window.document.readyState === 'complete') resolve();
      else window.addEventListener('load', () => resolve(), { once: true });
    });
    if (!current() || this.dom !== dom) return;
    if (!this.android && after) window.eval(after);
    this.emit('topLoadingProgress', { ...this.baseEvent(url, true), progress: 1 });
    if (this.android && after) window.eval(`(function() {\n${after};\n})();`);
    this.emit('topLoadingFinish', { ...this.baseEvent(url, false), navigationType: nav.type });
  }

  /** `window.ReactNativeWebView.postMessage`, delivered to the app as the platform delivers it. */
  private installBridge(window: JSDOM['window'], pageUrl: string): void {
    const bridge = {
      postMessage: (data: unknown) => {
        const text = String(data);
        const from = window.location.href || pageUrl;
        this.host.later(() => {
          if (this.host.isClosed) return;
          if (this.android) {
            const nativeEvent = { ...this.baseEvent(new URL(from).origin, false), data: text };
            this.callable().onMessage(
              this.host.copyIn({ nativeEvent, messagingModuleName: this.node.props.messagingModuleName }),
            );
          } else {
            this.emit('topMessage', { ...this.baseEvent(from, false), data: text });
          }
        });
      },
    };
    Object.defineProperty(window, 'ReactNativeWebView', {
      value: bridge,
      configurable: true,
      writable: true,
    });
    // The page's own fetch, as the web view's network stack: to the sandbox only, with the view's cookies.
    const pageFetch = async (input: unknown, init?: RequestInit) => {
      const target = new URL(
        String(input instanceof Object && 'url' in input ? (input as { url: string }).url : input),
        window.location.href,
      );
      if (!allowedPage(this.host, target.href)) throw new window.TypeError('Failed to fetch');
      const headers = new Headers(init?.headers);
      const cookie = this.host.cookieHeader();
      if (cookie && !headers.has('cookie')) headers.set('cookie', cookie);
      const reply = await fetch(target, { ...init, headers });
      this.host.storeCookies(reply.headers.getSetCookie());
      return reply;
    };
    Object.defineProperty(window, 'fetch', { value: pageFetch, configurable: true, writable: true });
  }

  /** Links and forms the page leaves alone lead to a navigation, as the web view follows them. */
  private followLinksAndForms(window: JSDOM['window']): void {
    window.addEventListener('click', (event) => {
      if (event.defaultPrevented) return;
      const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor || anchor.target === '_blank') return;
      const href = anchor.href;
      if (
        href.startsWith('javascript:') ||
        (new URL(href).hash && href.split('#')[0] === window.location.href.split('#')[0])
      )
        return;
      event.preventDefault();
      this.host.later(() =>
        this.navigate({
          url: href,
          method: 'GET',
          body: null,
          contentType: null,
          type: 'click',
          byPage: true,
        }),
      );
    });
    window.addEventListener('submit', (event) => {
      if (event.defaultPrevented) return;
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter ?? null;
      event.preventDefault();
      const data = new window.FormData(form);
      if (submitter && submitter.getAttribute('name'))
        data.append(submitter.getAttribute('name')!, (submitter as HTMLButtonElement).value);
      const pairs = [...(data as unknown as Iterable<[string, string]>)].map(([k, v]) => [k, String(v)]);
      const body = new URLSearchParams(pairs).toString();
      const action = new URL(form.getAttribute('action') || window.location.href, window.location.href);
      const post = (form.getAttribute('method') ?? 'get').toLowerCase() === 'post';
      if (!post) action.search = body;
      this.host.later(() =>
        this.navigate({
          url: action.href,
          method: post ? 'POST' : 'GET',
          body: post ? body : null,
          contentType: post ? 'application/x-www-form-urlencoded' : null,
          type: 'formsubmit',
          byPage: true,
        }),
      );
    });
  }

  command(command: string, args: unknown[]): void {
    const window = this.dom?.window;
    if (command === 'injectJavaScript') {
      if (window) window.eval(String(args[0]));
    } else if (command === 'goBack' && this.index > 0) {
      this.stepHistory(-1);
    } else if (command === 'goForward' && this.index < this.history.length - 1) {
      this.stepHistory(1);
    } else if (command === 'reload' && this.index >= 0) {
      this.navigate({
        url: this.history[this.index],
        method: 'GET',
        body: null,
        contentType: null,
        type: 'reload',
        byPage: false,
      });
    } else if (command === 'loadUrl') {
      this.navigate({
        url: String(args[0]),
        method: 'GET',
        body: null,
        contentType: null,
        type: 'other',
        byPage: false,
      });
    }
  }

  close(): void {
    this.generation++;
    this.dom?.window.close();
    this.dom = null;
  }
}

export interface WebViews {
  answer(allow: boolean, lockIdentifier: number): void;
  command(node: ShadowNode, command: string, args: unknown[]): void;
  /** After a commit: a new web view loads its source; one whose source changed loads the new one. */
  sync(): void;
  views(): PageView[];
  close(): void;
}

export function webViews(host: PhoneHost): WebViews {
  const byTag = new Map<number, PageView>();
  return {
    answer: (allow, id) => host.webViewLocks.answer(id, allow),
    command: (node, command, args) => {
      if (node.viewName === 'RNCWebView') byTag.get(node.tag)?.command(command, args);
    },
    sync: () => {
      const present = new Set<number>();
      for (const node of host.fabric.findAll((n) => n.viewName === 'RNCWebView')) {
        present.add(node.tag);
        let view = byTag.get(node.tag);
        if (!view) {
          view = new PageView(host, node);
          byTag.set(node.tag, view);
        }
        view.node = node;
        const source = (node.props.newSource as { uri?: string } | undefined)?.uri ?? null;
        if (source && source !== view.loadedSource) {
          view.loadedSource = source;
          view.navigate({
            url: source,
            method: 'GET',
            body: null,
            contentType: null,
            type: 'other',
            byPage: false,
          });
        }
      }
      for (const [tag, view] of byTag) {
        if (!present.has(tag)) {
          view.close();
          byTag.delete(tag);
        }
      }
    },
    views: () => [...byTag.values()],
    close: () => {
      for (const view of byTag.values()) view.close();
      byTag.clear();
    },
  };
}
