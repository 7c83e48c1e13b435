/**
 * The web view in the browser: an iframe.
 *
 * For pages of the app's own origin (the sandbox serves the council's pages there) the whole contract
 * holds: the channel objects are defined in the page's window as soon as each new document appears
 * and again when it has loaded; scripts run in that window; loads are observed; link clicks and form
 * submissions are put to the navigation delegate before they happen. Navigations the app makes in the
 * frame replace the frame's entry (`location.replace`), so that the browser's own history, which the
 * app's screen stack uses, never fills with the pages' steps; the frame's back and forward steps are
 * kept here instead.
 *
 * What an iframe can't do: a navigation made by the page's own script (`location.href = ...`) and a
 * POST form can't be refused (forms are still put to the delegate before they are sent), and a page of
 * another origin can be shown but not reached: its bridge stays inactive (logged), no script runs in
 * it and its inner navigations are not seen.
 */
import { createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from './log';
import type { AppWebViewProps, WebViewController } from './webview.types';
import { isTrustedOrigin, originOf } from './webviewOrigin';

export type { AppWebViewProps, WebViewController } from './webview.types';

const CHANNEL_MARK = '__appChannel';

type PageWindow = Window & typeof globalThis & Record<string, unknown>;

/** A data: address of an HTML page as a blob of the app's origin, so that its links can be filtered. */
function htmlBlobOf(dataUrl: string): Blob | null {
  const match = /^data:text\/html([^,]*),([\s\S]*)$/i.exec(dataUrl);
  if (!match) return null;
  try {
    if (/;base64$/i.test(match[1])) {
      const binary = atob(match[2]);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return new Blob([bytes], { type: 'text/html;charset=utf-8' });
    }
    return new Blob([decodeURIComponent(match[2])], { type: 'text/html;charset=utf-8' });
  } catch {
    return null;
  }
}

function resultText(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

class FrameDriver {
  private frame: HTMLIFrameElement | null = null;
  private watching = 0;
  private doc: Document | null = null;
  private url: string;
  private history: string[] = [];
  private index = -1;
  private pendingIndex: number | null = null;
  /** Blob addresses made for data: addresses, and the data: address each stands for. */
  private readonly logical = new Map<string, string>();
  private readonly listened = new WeakSet<Document>();
  private foreignLogged = false;
  readonly controller: WebViewController;

  constructor(
    private readonly props: { current: AppWebViewProps },
    private readonly channelNames: readonly string[],
  ) {
    this.url = props.current.initialUrl;
    this.controller = this.makeController();
  }

  attach(frame: HTMLIFrameElement): void {
    if (this.frame === frame) return;
    this.detach();
    this.frame = frame;
    frame.addEventListener('load', this.onLoad);
    const watch = () => {
      this.check();
      this.watching = requestAnimationFrame(watch);
    };
    this.watching = requestAnimationFrame(watch);
  }

  detach(): void {
    if (this.frame) this.frame.removeEventListener('load', this.onLoad);
    cancelAnimationFrame(this.watching);
    this.frame = null;
    this.doc = null;
  }

  dispose(): void {
    this.detach();
    for (const blobUrl of this.logical.keys()) URL.revokeObjectURL(blobUrl);
    this.logical.clear();
  }

  // ------------------------------------------------------------------------------------------------
  // Documents

  /** The frame's document when it is of the app's origin; null for a page of another origin. */
  private sameOriginDocument(): Document | null {
    try {
      return this.frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  private windowOf(doc: Document | null): PageWindow | null {
    return (doc?.defaultView as PageWindow | null) ?? null;
  }

  /** The address a document stands for (the data: address of a page loaded from one). */
  private addressOf(doc: Document): string {
    const href = doc.URL;
    return this.logical.get(href) ?? href;
  }

  /** Runs every frame: notices a new document as soon as it exists, before the page's scripts. */
  private check(): void {
    const doc = this.sameOriginDocument();
    if (doc === this.doc) return;
    if (doc === null) {
      this.doc = null;
      return;
    }
    // The frame's first, empty document is no page of ours.
    if (doc.URL === 'about:blank') return;
    this.started(doc);
  }

  private started(doc: Document): void {
    this.doc = doc;
    this.foreignLogged = false;
    this.url = this.addressOf(doc);
    this.record(this.url);
    this.install(doc);
    this.props.current.onPageStarted?.(this.url);
    this.props.current.onProgress?.(10);
  }

  private readonly onLoad = (): void => {
    const doc = this.sameOriginDocument();
    if (doc === null) {
      this.doc = null;
      if (!this.foreignLogged) {
        log('Web view: page of another origin shown without the app bridge: ', originOf(this.url));
        this.foreignLogged = true;
      }
      this.props.current.onPageStarted?.(this.url);
      this.props.current.onProgress?.(100);
      this.props.current.onPageFinished?.(this.url);
      return;
    }
    if (doc.URL === 'about:blank') return;
    if (doc !== this.doc) this.started(doc);
    this.install(doc);
    this.props.current.onProgress?.(100);
    this.props.current.onPageFinished?.(this.url);
  };

  /** The frame's own back and forward steps. */
  private record(url: string): void {
    if (this.pendingIndex !== null && this.history[this.pendingIndex] === url) {
      this.index = this.pendingIndex;
    } else if (this.history[this.index] !== url) {
      this.history = [...this.history.slice(0, this.index + 1), url];
      this.index = this.history.length - 1;
    }
    this.pendingIndex = null;
  }

  // ------------------------------------------------------------------------------------------------
  // The page's side

  private install(doc: Document): void {
    const win = this.windowOf(doc);
    if (!win) return;
    for (const name of this.channelNames) {
      const existing = win[name] as Record<string, unknown> | undefined;
      if (existing && existing[CHANNEL_MARK] === true) continue;
      const channel = {
        postMessage: (message: unknown) => this.deliver(name, String(message), win),
      };
      Object.defineProperty(channel, CHANNEL_MARK, { value: true });
      win[name] = Object.freeze(channel);
    }
    win.open = () => {
      log('Web view: a window opened by the page was refused');
      return null;
    };
    if (this.listened.has(doc)) return;
    this.listened.add(doc);
    doc.addEventListener('click', (event) => this.onClick(event, win), true);
    doc.addEventListener('submit', (event) => this.onSubmit(event as SubmitEvent, win), true);
  }

  private deliver(name: string, message: string, win: PageWindow): void {
    let address = '';
    try {
      address = this.logical.get(win.location.href) ?? win.location.href;
    } catch {
      address = '';
    }
    // Handled after the page's own call has returned, as the phone's web views do.
    setTimeout(() => {
      const { channels, trustedOrigins } = this.props.current;
      if (!isTrustedOrigin(address, trustedOrigins)) {
        log('Message on ', name, ' ignored: page of an untrusted origin ', originOf(address));
        return;
      }
      channels.find((c) => c.name === name)?.onMessage(message);
    }, 0);
  }

  private allows(url: string): boolean {
    const delegate = this.props.current.navigationDelegate;
    return !delegate || delegate({ url, isMainFrame: true }) === 'navigate';
  }

  private onClick(event: MouseEvent, win: PageWindow): void {
    if (event.defaultPrevented || event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey)
      return;
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
    if (!anchor || anchor.hasAttribute('download')) return;
    const href = anchor.href;
    if (/^javascript:/i.test(href)) return;
    if (!this.allows(href)) {
      event.preventDefault();
      return;
    }
    // The page's own handlers go first; unless one of them cancels the click, the frame goes there by
    // replacing its entry (a target of another window included: no windows are opened).
    const finish = (e: Event) => {
      if (e !== event) return;
      win.removeEventListener('click', finish);
      if (e.defaultPrevented) return;
      e.preventDefault();
      this.go(href);
    };
    win.addEventListener('click', finish);
    setTimeout(() => win.removeEventListener('click', finish), 0);
  }

  private onSubmit(event: SubmitEvent, win: PageWindow): void {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const action =
      (submitter?.hasAttribute('formaction') ? submitter.formAction : form.action) || win.location.href;
    const method = (
      (submitter?.hasAttribute('formmethod') ? submitter.formMethod : form.method) || 'get'
    ).toLowerCase();
    if (method === 'dialog') return;
    if (!this.allows(action)) {
      event.preventDefault();
      return;
    }
    if (method !== 'get') return;
    event.preventDefault();
    const query = new URLSearchParams(new FormData(form, submitter) as unknown as Record<string, string>);
    this.go(`${action.split(/[?#]/)[0]}?${query.toString()}`);
  }

  // ------------------------------------------------------------------------------------------------
  // The app's side

  /** Loads an address in the frame in place of the current entry. */
  private go(url: string): void {
    const frame = this.frame;
    if (!frame) return;
    this.url = url;
    try {
      frame.contentWindow?.location.replace(url);
    } catch {
      frame.src = url;
    }
  }

  private pageWindow(): PageWindow | null {
    return this.windowOf(this.sameOriginDocument());
  }

  private makeController(): WebViewController {
    return {
      runJavaScript: (script) => {
        const win = this.pageWindow();
        if (!win) {
          log('Web view: no script runs in a page of another origin');
          return;
        }
        try {
          win.eval(script);
        } catch (error) {
          log('Web view: the page script failed: ', error);
        }
      },
      runJavaScriptReturningResult: async (script) => {
        const win = this.pageWindow();
        if (!win) throw new Error('No script runs in a page of another origin');
        return resultText(win.eval(script));
      },
      canGoBack: async () => this.index > 0,
      goBack: () => {
        if (this.index <= 0) return;
        this.pendingIndex = this.index - 1;
        this.go(this.history[this.index - 1]);
      },
      canGoForward: async () => this.index < this.history.length - 1,
      goForward: () => {
        if (this.index >= this.history.length - 1) return;
        this.pendingIndex = this.index + 1;
        this.go(this.history[this.index + 1]);
      },
      reload: () => {
        const win = this.pageWindow();
        if (win) win.location.reload();
        else this.go(this.url);
      },
      currentUrl: async () => {
        const doc = this.sameOriginDocument();
        return doc && doc.URL !== 'about:blank' ? this.addressOf(doc) : this.url;
      },
      loadUrl: (url) => {
        const blob = /^data:/i.test(url) ? htmlBlobOf(url) : null;
        if (blob) {
          const blobUrl = URL.createObjectURL(blob);
          this.logical.set(blobUrl, url);
          this.go(blobUrl);
          this.url = url;
          return;
        }
        this.go(url);
      },
      clearCache: async () => {
        const win = this.pageWindow();
        const caches = win?.caches;
        if (!caches) return;
        const keys = await caches.keys();
        await Promise.all(keys.map((key) => caches.delete(key)));
      },
    };
  }
}

export function AppWebView(props: AppWebViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const driver = useMemo(
    () =>
      new FrameDriver(
        latest,
        latest.current.channels.map((c) => c.name),
      ),
    // The channel names and the first address are fixed for the life of the view.
    [],
  );
  const initialUrl = useRef(props.initialUrl).current;

  useEffect(() => {
    if (frameRef.current) driver.attach(frameRef.current);
    latest.current.onWebViewCreated?.(driver.controller);
    return () => driver.dispose();
  }, [driver]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      {createElement('iframe', {
        ref: frameRef,
        src: initialUrl,
        title: 'web view',
        'data-testid': props.testID ? `${props.testID}.frame` : 'webview.frame',
        style: frameStyle,
        allow: '',
        referrerPolicy: 'strict-origin-when-cross-origin',
      })}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flexGrow: 1, display: 'block' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
