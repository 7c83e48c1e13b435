/**
 * The web view on the phone: react-native-webview.
 *
 * - The channel objects are put into each page before its content (`injectedJavaScriptBeforeContentLoaded`)
 *   and again when it has loaded (`injectedJavaScript`): on Android the first injection runs from the
 *   page-started event and can come after the page's own scripts. Both go into every frame where the
 *   platform allows it (iOS), so that a frame's forms are held to the rules too; Android injects into
 *   the main frame only (it ignores the flags), where the page's script keeps its frames from
 *   navigating the page (see `channelShim`).
 * - The page keys, the view's secret (`nonce`) and the results' tokens come from the platform's
 *   cryptographic source (expo-crypto: Hermes has no `crypto`), never from `Math.random`.
 * - A message is acted on only when the sending page's origin (`originOf(event.url)`, exact
 *   comparison) is trusted and it carries the key of the page shown now. Each page load gets a new
 *   key, handed (`keyScript`) only to the main frame of a page of a trusted origin: on Android web
 *   views without the message listener, `event.url` is the main frame's address whichever frame sent
 *   the message, and a frame of another origin inside a council page can't read the key.
 * - The library's `originWhitelist` is a prefix match, so it is opened to every address and every
 *   navigation goes through the navigation delegate instead (addresses outside the whitelist would be
 *   handed to the system's link handler without asking it). Android never asks the delegate about a
 *   form that posts: the page holds forms to the view's `navigationRules` itself.
 * - No file access (content access the library turns off itself), no windows opened by script, zoom on, media only after a user action
 *   and not inline, back and forward swipes within the page's history, debugging only in development.
 * - There is no switch of the rendering mode: the platform always composes the view with the app.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { getRandomValues } from 'expo-crypto';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewErrorEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { log } from '@/platform/log';
import type { AppWebViewProps, WebViewController } from './types';
import { originOf, isTrustedOrigin } from './origin';
import {
  channelShim,
  keyScript,
  parseEnvelope,
  resultScript,
  statementScript,
  trustedStatementScript,
} from './scripts';

export type { AppWebViewProps, WebViewController } from './types';

declare const __DEV__: boolean | undefined;
const kDebuggable = typeof __DEV__ !== 'undefined' && __DEV__;

/** How long a script's result is waited for. */
const kResultTimeoutMs = 10_000;

interface PendingResult {
  resolve: (value: string | undefined) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** 128 random bits, in hex, from the platform's cryptographic source. */
export function newToken(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

export function AppWebView(props: AppWebViewProps) {
  const view = useRef<WebView>(null);
  const latest = useRef(props);
  latest.current = props;
  const [source, setSource] = useState(() => ({ uri: props.initialUrl }));
  const navigation = useRef({ url: props.initialUrl, canGoBack: false, canGoForward: false });
  const pending = useRef(new Map<string, PendingResult>());
  // The channel names and rules are those of the first render: the shim is fixed for the life of the view.
  const [channelNames] = useState(() => props.channels.map((c) => c.name));
  const [rules] = useState(() => props.navigationRules);
  const [nonce] = useState(newToken);
  const shim = useMemo(() => channelShim(channelNames, rules, nonce), [channelNames, rules, nonce]);
  /** The key of the page shown now; null while it is not a trusted origin's. */
  const pageKey = useRef<string | null>(null);

  const controller = useMemo<WebViewController>(
    () => ({
      runJavaScript(script) {
        view.current?.injectJavaScript(statementScript(script));
      },
      runJavaScriptInTrustedPage(script) {
        const origins = latest.current.trustedOrigins;
        if (!isTrustedOrigin(navigation.current.url, origins)) {
          log('Web view: no page call in a page of an untrusted origin ', originOf(navigation.current.url));
          return;
        }
        view.current?.injectJavaScript(trustedStatementScript(script, origins));
      },
      runJavaScriptReturningResult(script) {
        const target = view.current;
        if (!target) return Promise.reject(new Error('The web view is not shown'));
        const token = newToken();
        return new Promise<string | undefined>((resolve, reject) => {
          const timer = setTimeout(() => {
            pending.current.delete(token);
            reject(new Error('The page sent no result'));
          }, kResultTimeoutMs);
          pending.current.set(token, { resolve, reject, timer });
          target.injectJavaScript(resultScript(token, script));
        });
      },
      async canGoBack() {
        return navigation.current.canGoBack;
      },
      goBack() {
        view.current?.goBack();
      },
      async canGoForward() {
        return navigation.current.canGoForward;
      },
      goForward() {
        view.current?.goForward();
      },
      reload() {
        view.current?.reload();
      },
      async currentUrl() {
        return navigation.current.url;
      },
      loadUrl(url) {
        setSource({ uri: url });
      },
      async clearCache() {
        view.current?.clearCache?.(true);
      },
    }),
    [],
  );

  useEffect(() => {
    latest.current.onWebViewCreated?.(controller);
    const results = pending.current;
    return () => {
      for (const entry of results.values()) {
        clearTimeout(entry.timer);
        entry.reject(new Error('The web view has gone'));
      }
      results.clear();
    };
  }, [controller]);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    const envelope = parseEnvelope(data);
    if (envelope === null) {
      log('Web view message of unknown form ignored, from ', originOf(url));
      return;
    }
    if (envelope.kind === 'result') {
      // Results answer our own scripts; the one-time token is what ties them to a request.
      const entry = pending.current.get(envelope.token);
      if (!entry) return;
      pending.current.delete(envelope.token);
      clearTimeout(entry.timer);
      if (envelope.error !== undefined) entry.reject(new Error(envelope.error));
      else entry.resolve(envelope.value);
      return;
    }
    const { channels, trustedOrigins } = latest.current;
    if (!isTrustedOrigin(url, trustedOrigins)) {
      log('Message on ', envelope.channel, ' ignored: page of an untrusted origin ', originOf(url));
      return;
    }
    if (pageKey.current === null || envelope.key !== pageKey.current) {
      log('Message on ', envelope.channel, ' ignored: not sent by the page shown, ', originOf(url));
      return;
    }
    const channel = channels.find((c) => c.name === envelope.channel);
    if (!channel) {
      log('Message on unknown channel ', envelope.channel, ' ignored');
      return;
    }
    channel.onMessage(envelope.message);
  }, []);

  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    const delegate = latest.current.navigationDelegate;
    if (!delegate) return true;
    return delegate({ url: request.url, isMainFrame: request.isTopFrame ?? true }) === 'navigate';
  }, []);

  /**
   * Hands the page shown its key when its address is of a trusted origin (the page checks its own
   * origin again when the script runs). `fresh`: a new page, whose key is new.
   */
  const handKey = useCallback(
    (url: string, fresh: boolean) => {
      const origins = latest.current.trustedOrigins;
      if (fresh || !isTrustedOrigin(url, origins)) pageKey.current = null;
      if (!isTrustedOrigin(url, origins)) return;
      if (pageKey.current === null) pageKey.current = newToken();
      view.current?.injectJavaScript(keyScript(channelNames, rules, nonce, pageKey.current, origins));
    },
    [channelNames, rules, nonce],
  );

  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      navigation.current = { ...navigation.current, url: event.nativeEvent.url };
      handKey(event.nativeEvent.url, true);
      latest.current.onPageStarted?.(event.nativeEvent.url);
    },
    [handKey],
  );

  const onLoadEnd = useCallback(
    (event: WebViewNavigationEvent | WebViewErrorEvent) => {
      navigation.current = { ...navigation.current, url: event.nativeEvent.url };
      handKey(event.nativeEvent.url, false);
      latest.current.onPageFinished?.(event.nativeEvent.url);
    },
    [handKey],
  );

  const onLoadProgress = useCallback((event: WebViewProgressEvent) => {
    const percent = Math.round(Math.min(1, Math.max(0, event.nativeEvent.progress)) * 100);
    latest.current.onProgress?.(percent);
  }, []);

  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    navigation.current = { url: state.url, canGoBack: state.canGoBack, canGoForward: state.canGoForward };
  }, []);

  return (
    <WebView
      ref={view}
      testID={props.testID}
      style={[styles.fill, props.style]}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      onMessage={onMessage}
      injectedJavaScriptBeforeContentLoaded={shim}
      injectedJavaScript={shim}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      injectedJavaScriptForMainFrameOnly={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onLoadProgress={onLoadProgress}
      onNavigationStateChange={onNavigationStateChange}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      webviewDebuggingEnabled={kDebuggable}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      allowsBackForwardNavigationGestures
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      mixedContentMode="never"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
