/**
 * The web view capability in memory, for screens' component tests:
 *
 *   jest.mock('@/platform/webview', () => require('@test/fakes/webview'));
 *
 * Each shown `AppWebView` is a `FakeWebView` (newest last in `fakeWebViews`). A test plays the page's
 * side: a page starts and finishes loading, posts on a channel, or asks to navigate; the scripts the
 * app ran in the page are recorded. Messages are delivered as the real views do: only when the
 * sending page's origin is trusted.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { AppWebViewProps, NavigationDecision, WebViewController } from '@/platform/webview/types';
import { isTrustedOrigin } from '@/platform/webview/origin';

export class FakeWebView {
  props: AppWebViewProps;
  /** The page's address now. */
  url: string;
  readonly history: string[];
  private index = 0;
  /** Every script the app ran in the page, in order. */
  readonly scripts: string[] = [];
  /** Results the next `runJavaScriptReturningResult` calls resolve with, by script. */
  readonly results = new Map<string, string | undefined>();
  cacheCleared = 0;
  readonly controller: WebViewController;

  constructor(props: AppWebViewProps) {
    this.props = props;
    this.url = props.initialUrl;
    this.history = [props.initialUrl];
    this.controller = {
      runJavaScript: (script) => {
        this.scripts.push(script);
      },
      // As the real views: only while the page shown now is of a trusted origin.
      runJavaScriptInTrustedPage: (script) => {
        if (isTrustedOrigin(this.url, this.props.trustedOrigins)) this.scripts.push(script);
      },
      runJavaScriptReturningResult: async (script) => {
        this.scripts.push(script);
        return this.results.get(script);
      },
      canGoBack: async () => this.index > 0,
      goBack: () => {
        if (this.index > 0) this.url = this.history[--this.index];
      },
      canGoForward: async () => this.index < this.history.length - 1,
      goForward: () => {
        if (this.index < this.history.length - 1) this.url = this.history[++this.index];
      },
      reload: () => {},
      currentUrl: async () => this.url,
      loadUrl: (url) => this.open(url),
      clearCache: async () => {
        this.cacheCleared += 1;
      },
    };
  }

  /** The page starts and finishes loading `url` (the initial address unless one is given). */
  load(url = this.url): void {
    this.url = url;
    this.props.onPageStarted?.(url);
    this.props.onProgress?.(100);
    this.props.onPageFinished?.(url);
  }

  /** The user or the page follows a link: asks the navigation filter, and loads the page if allowed. */
  navigate(url: string, isMainFrame = true): NavigationDecision {
    const decision = this.props.navigationDelegate?.({ url, isMainFrame }) ?? 'navigate';
    if (decision === 'navigate') {
      this.open(url);
      this.load(url);
    }
    return decision;
  }

  /** The page at `from` (the current page unless given) posts `message` on `channel`. */
  post(message: string, { channel, from }: { channel?: string; from?: string } = {}): boolean {
    const name = channel ?? this.props.channels[0]?.name;
    const target = this.props.channels.find((c) => c.name === name);
    if (!target || !isTrustedOrigin(from ?? this.url, this.props.trustedOrigins)) return false;
    target.onMessage(message);
    return true;
  }

  private open(url: string): void {
    this.history.splice(this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
    this.url = url;
  }
}

export const fakeWebViews: FakeWebView[] = [];

export function lastWebView(): FakeWebView {
  const view = fakeWebViews[fakeWebViews.length - 1];
  if (!view) throw new Error('no web view is shown');
  return view;
}

export function resetFakeWebViews(): void {
  fakeWebViews.length = 0;
}

export function AppWebView(props: AppWebViewProps) {
  const [view] = useState(() => {
    const created = new FakeWebView(props);
    fakeWebViews.push(created);
    return created;
  });
  view.props = props;
  useEffect(() => {
    view.props.onWebViewCreated?.(view.controller);
  }, [view]);
  return <View testID={props.testID ?? 'webview'} />;
}
