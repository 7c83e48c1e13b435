/**
 * The web view in the browser: a sandboxed iframe.
 *
 * The frame is sandboxed with scripts and forms: a page in it, and every frame inside that page, can
 * never navigate the app or open a window. The pages the frame may hold at all are limited by the web
 * build's content security policy (`frame-src`: the council's origins, the outside origins of the
 * settings and the web view demo's site, besides data: and blob: documents; see
 * scripts/build-web.mjs), so a page of any other origin is refused by the browser whoever asks for it.
 *
 * A page's origin is the browser's word, never the page's: the `origin` of the window message that
 * brings a page's port. For the browser to say it, the frame keeps each page's own origin
 * (`allow-same-origin`), which is safe only while no page the frame may hold is of the app's own
 * origin (such a page could reach the app's document and lift its own sandbox): so it is given only
 * when the app's origin is none of the policy's. A web build served on one of those origins keeps an
 * opaque frame, where every page's origin is "null" and nothing is bridged. The pages the app makes
 * itself are data: documents, opaque whatever the sandbox.
 *
 * The app never reaches into the frame. A page talks to it through the web build's bridge script
 * (public/webview-bridge.js), which it loads itself: the script hands the app a message port of the
 * page's own document and defines the channel objects. Everything runs over that port, so a message
 * always comes from, and a script always goes to, the one document that opened it, and nothing is read
 * of a frame that has moved to another page. A message counts as a trusted origin's only when the
 * browser named a trusted origin for the document that opened its port; a script for a trusted page
 * only is also posted with that origin as the target, so that the browser drops it once the frame
 * holds a page of another origin. The address a page gives serves the frame's history and the log only.
 * A page without the bridge script is shown, but the app knows nothing of it: no channel, no script,
 * no page events (but for the first page, whose load ends the view's loading).
 *
 * Links and forms of a page with the bridge script are put to the navigation delegate before they are
 * followed, and followed in place of the page's entry (so the browser's history, which the app's screen
 * stack uses, does not fill with the pages' steps); the view keeps the frame's back and forward steps
 * itself. A navigation made by a page's own script, a meta refresh or a form sent from script can't
 * be put to the delegate; the browser's policy still refuses any page but the council's and the
 * outside sites', but shows its error page in the frame.
 */
import { createElement, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '@/platform/log';
import type { AppWebViewProps, WebViewController } from './types';
import { originOf } from './origin';

export type { AppWebViewProps, WebViewController } from './types';

/** The frame's sandbox where the app's origin is one the frame may hold: scripts and forms only. */
export const OPAQUE_FRAME_SANDBOX = 'allow-scripts allow-forms';
/** The frame's sandbox elsewhere: each page keeps its own origin, which the browser then names. */
export const OWN_ORIGIN_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** The sources of the document's `frame-src` policy; null when it has none. */
function frameSources(doc: Document): string[] | null {
  const meta = doc.querySelector('meta[http-equiv="Content-Security-Policy" i]');
  const policy = meta?.getAttribute('content') ?? '';
  for (const directive of policy.split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name?.toLowerCase() === 'frame-src') return sources;
  }
  return null;
}

/**
 * The frame's sandbox for an app of `appOrigin`: pages keep their own origin only when the policy
 * names every origin the frame may hold and the app's is none of them (data: and blob: documents the
 * app makes, opaque or of the app's origin, are the only others).
 */
export function frameSandboxFor(sources: readonly string[] | null, appOrigin: string): string {
  if (sources === null) return OPAQUE_FRAME_SANDBOX;
  const onlyNamedOrigins = sources.every(
    (source) => source === 'data:' || source === 'blob:' || originOf(source) === source,
  );
  return onlyNamedOrigins && !sources.includes(appOrigin) ? OWN_ORIGIN_FRAME_SANDBOX : OPAQUE_FRAME_SANDBOX;
}

/** How long a script's result is waited for. */
const kResultTimeoutMs = 10_000;

interface PendingResult {
  resolve: (value: string | undefined) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** One document of the frame that opened a port: its origin as the browser gave it, its address as it did. */
interface PageConnection {
  port: MessagePort;
  /** The document's origin, as the browser named it ("null" for an opaque one). */
  origin: string;
  url: string;
  /** The data: address under which the app showed a page it made, to show it again. */
  shownAs: string | null;
  loaded: boolean;
}

type PageMessage =
  | { kind: 'message'; channel: string; message: string }
  | { kind: 'navigate'; id: number; url: string }
  | { kind: 'loaded' }
  | { kind: 'result'; id: number; value?: string; error?: string }
  | { kind: 'window'; url: string };

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** What a page sent over its port; null for anything else. */
export function readPageMessage(data: unknown): PageMessage | null {
  const r = record(data);
  if (r === null) return null;
  switch (r.kind) {
    case 'message':
      return typeof r.channel === 'string' && typeof r.message === 'string'
        ? { kind: 'message', channel: r.channel, message: r.message }
        : null;
    case 'navigate':
      return typeof r.id === 'number' && typeof r.url === 'string'
        ? { kind: 'navigate', id: r.id, url: r.url }
        : null;
    case 'loaded':
      return { kind: 'loaded' };
    case 'result':
      return typeof r.id === 'number'
        ? {
            kind: 'result',
            id: r.id,
            value: typeof r.value === 'string' ? r.value : undefined,
            error: typeof r.error === 'string' ? r.error : undefined,
          }
        : null;
    case 'window':
      return { kind: 'window', url: typeof r.url === 'string' ? r.url : '' };
    default:
      return null;
  }
}

/** The bridge script's first message, with the document's port and origin; null for anything else. */
function readHello(event: MessageEvent): { url: string; port: MessagePort; origin: string } | null {
  const r = record(event.data);
  if (r === null || r.kind !== 'hello' || r.bridge !== 'appWebView' || typeof r.url !== 'string') return null;
  if (event.ports.length !== 1) return null;
  return { url: r.url, port: event.ports[0], origin: event.origin };
}

/** Whether the browser named one of the trusted origins for a page (exact comparison). */
function isTrustedPage(page: PageConnection | null, trustedOrigins: readonly string[]): boolean {
  return page !== null && page.origin !== 'null' && trustedOrigins.includes(page.origin);
}

/**
 * The address a page is known by: its own word, unless the browser named another origin for it (an
 * opaque page's word can't be checked, and is never trusted anyway).
 */
function pageAddress(claimed: string, origin: string): string {
  return origin === 'null' || originOf(claimed) === origin ? claimed : `${origin}/`;
}

/** The bridge script's address, on the web build's own origin. */
function bridgeScriptUrl(): string {
  return new URL('/webview-bridge.js', window.location.href).href;
}

/** An HTML data: address as the text of its page; null for anything else. */
function htmlOfDataUrl(dataUrl: string): string | null {
  const match = /^data:text\/html([^,]*),([\s\S]*)$/i.exec(dataUrl);
  if (!match) return null;
  try {
    if (!/;base64$/i.test(match[1])) return decodeURIComponent(match[2]);
    const binary = atob(match[2]);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new TextDecoder().decode(bytes);
  } catch {
    return null;
  }
}

class FrameDriver {
  private frame: HTMLIFrameElement | null = null;
  /** The document that opened a port last: the page shown, unless one without the bridge followed. */
  private page: PageConnection | null = null;
  private anyPage = false;
  private firstLoadSeen = false;
  private url: string;
  private history: string[] = [];
  private index = -1;
  private pendingIndex: number | null = null;
  /** Pages the app made from data: addresses, by the data: address (with the bridge) each is shown under. */
  private readonly logical = new Map<string, string>();
  private readonly pending = new Map<number, PendingResult>();
  private nextId = 0;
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
    window.addEventListener('message', this.onWindowMessage);
    frame.addEventListener('load', this.onFrameLoad);
  }

  detach(): void {
    window.removeEventListener('message', this.onWindowMessage);
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.frame = null;
    this.closePage();
  }

  dispose(): void {
    this.detach();
    for (const entry of this.pending.values()) {
      clearTimeout(entry.timer);
      entry.reject(new Error('The web view has gone'));
    }
    this.pending.clear();
    this.logical.clear();
  }

  private closePage(): void {
    if (this.page) {
      this.page.port.onmessage = null;
      this.page.port.close();
    }
    this.page = null;
  }

  // ------------------------------------------------------------------------------------------------
  // The pages' side

  private readonly onWindowMessage = (event: MessageEvent): void => {
    // Only the frame's own page: frames inside it are windows of their own.
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    const hello = readHello(event);
    if (hello === null) return;
    this.closePage();
    const made = hello.origin === 'null' ? this.logical.get(hello.url) : undefined;
    const page: PageConnection = {
      port: hello.port,
      origin: hello.origin,
      url: made ?? pageAddress(hello.url, hello.origin),
      shownAs: made === undefined ? null : hello.url,
      loaded: false,
    };
    if (made === undefined && page.url !== hello.url) {
      log('Web view: a page of ', hello.origin, ' gave the address of another origin, ', originOf(hello.url));
    }
    this.page = page;
    this.anyPage = true;
    page.port.onmessage = (e: MessageEvent) => this.onPageMessage(page, e.data);
    this.url = page.url;
    this.record(page.url);
    this.props.current.onPageStarted?.(page.url);
    this.props.current.onProgress?.(10);
  };

  private onPageMessage(page: PageConnection, data: unknown): void {
    const message = readPageMessage(data);
    if (message === null || page !== this.page) return;
    switch (message.kind) {
      case 'message':
        this.deliver(page, message.channel, message.message);
        return;
      case 'navigate': {
        const allow = this.allows(message.url);
        page.port.postMessage({ kind: 'decision', id: message.id, allow });
        if (allow) this.url = message.url;
        return;
      }
      case 'loaded':
        if (page.loaded) return;
        page.loaded = true;
        this.props.current.onProgress?.(100);
        this.props.current.onPageFinished?.(page.url);
        return;
      case 'result': {
        const entry = this.pending.get(message.id);
        if (!entry) return;
        this.pending.delete(message.id);
        clearTimeout(entry.timer);
        if (message.error !== undefined) entry.reject(new Error(message.error));
        else entry.resolve(message.value);
        return;
      }
      case 'window':
        log('Web view: a window opened by the page was refused');
        return;
    }
  }

  /** The first page's load ends the view's loading even when it has no bridge script. */
  private readonly onFrameLoad = (): void => {
    if (this.firstLoadSeen) return;
    this.firstLoadSeen = true;
    if (this.anyPage) return;
    log('Web view: page shown without the app bridge');
    this.props.current.onPageStarted?.('');
    this.props.current.onProgress?.(100);
    this.props.current.onPageFinished?.('');
  };

  private deliver(page: PageConnection, name: string, message: string): void {
    // Handled after the page's own call has returned, as the phone's web views do.
    setTimeout(() => {
      const { channels, trustedOrigins } = this.props.current;
      if (page !== this.page) return;
      if (!isTrustedPage(page, trustedOrigins)) {
        log('Message on ', name, ' ignored: page of an untrusted origin ', page.origin);
        return;
      }
      const channel = channels.find((c) => c.name === name && this.channelNames.includes(c.name));
      if (!channel) {
        log('Message on unknown channel ', name, ' ignored');
        return;
      }
      channel.onMessage(message);
    }, 0);
  }

  private allows(url: string): boolean {
    const delegate = this.props.current.navigationDelegate;
    return !delegate || delegate({ url, isMainFrame: true }) === 'navigate';
  }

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
  // The app's side

  /** Loads an address in the frame in place of its current entry. */
  private go(url: string): void {
    const frame = this.frame;
    if (!frame) return;
    this.url = url;
    // `location.replace` is one of the two things a parent may do with a frame of another origin.
    try {
      frame.contentWindow?.location.replace(url);
    } catch {
      frame.src = url;
    }
  }

  private post(message: Record<string, unknown>): boolean {
    if (!this.page) return false;
    this.page.port.postMessage(message);
    return true;
  }

  private makeController(): WebViewController {
    return {
      runJavaScript: (script) => {
        if (!this.post({ kind: 'run', script })) log('Web view: no script runs in a page without the bridge');
      },
      runJavaScriptInTrustedPage: (script) => {
        const page = this.page;
        const target = this.frame?.contentWindow;
        if (!page || !target || !isTrustedPage(page, this.props.current.trustedOrigins)) {
          log('Web view: no page call in a page of an untrusted origin');
          return;
        }
        // To the frame's window, for the page's origin alone: the browser drops it unless the frame
        // holds a document of that origin when it arrives.
        target.postMessage(
          { kind: 'run', bridge: 'appWebView', script, origins: [page.origin] },
          page.origin,
        );
      },
      runJavaScriptReturningResult: (script) =>
        new Promise<string | undefined>((resolve, reject) => {
          this.nextId += 1;
          const id = this.nextId;
          if (!this.post({ kind: 'run', id, script })) {
            reject(new Error('No script runs in a page without the bridge'));
            return;
          }
          const timer = setTimeout(() => {
            this.pending.delete(id);
            reject(new Error('The page sent no result'));
          }, kResultTimeoutMs);
          this.pending.set(id, { resolve, reject, timer });
        }),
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
        // A page the app made is a data: document, which a page may not load itself: the app loads
        // it again in its place.
        const page = this.page;
        if (page && page.shownAs !== null) {
          this.go(page.shownAs);
          this.url = page.url;
          return;
        }
        if (!this.post({ kind: 'reload' })) this.go(this.url);
      },
      currentUrl: async () => this.page?.url ?? this.url,
      loadUrl: (url) => {
        const html = /^data:/i.test(url) ? htmlOfDataUrl(url) : null;
        if (html !== null) {
          // A page the app made: a data: document with the bridge script, of an opaque origin.
          const page = `<script src="${bridgeScriptUrl()}" data-channels="${this.channelNames.join(' ')}"></script>${html}`;
          const shownAs = `data:text/html;charset=utf-8,${encodeURIComponent(page)}`;
          this.logical.set(shownAs, url);
          this.go(shownAs);
          this.url = url;
          return;
        }
        this.go(url);
      },
      clearCache: async () => {
        // A sandboxed page has no cache storage of its own to clear.
        this.post({
          kind: 'run',
          script:
            'self.caches && caches.keys().then(function (k) { k.forEach(function (n) { caches.delete(n); }); })',
        });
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
  const sandbox = useMemo(() => frameSandboxFor(frameSources(document), window.location.origin), []);

  // Attached as soon as the frame is in the document, before its first page can say hello.
  useLayoutEffect(() => {
    if (frameRef.current) driver.attach(frameRef.current);
    return () => driver.dispose();
  }, [driver]);

  useEffect(() => {
    latest.current.onWebViewCreated?.(driver.controller);
  }, [driver]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      {createElement('iframe', {
        ref: frameRef,
        src: initialUrl,
        title: props.title ?? 'web view',
        'data-testid': props.testID ? `${props.testID}.frame` : 'webview.frame',
        style: frameStyle,
        sandbox,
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
