/*
 * Checks the scripts meant for a page by running them in a Node vm context, and the phone's
 * AppWebView by rendering it over a mocked native view. One array collects what a fake page posts,
 * another what the view injects, and some tests run an injected script in a fake page to see its
 * effect. Events of the native view are played by calling the props it was given. The array of
 * injected scripts is shared by the tests, so a test that reads it empties it first.
 */
import { runInNewContext } from 'node:vm';
import { act, render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { AppWebView } from '@/platform/webview';
import type { AppWebViewProps, NavigationDecision, WebViewController } from '@/platform/webview.types';
import { channelShim, parseEnvelope, resultScript } from '@/platform/webviewScripts';

// The native view can't run under Jest: a stand-in takes the props, and its ref records what is
// injected into the page.
jest.mock('react-native-webview', () => {
  // Jest lifts this factory above the imports, so React has to be fetched inside it.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const WebView = forwardRef(function WebView(_props: object, ref: unknown) {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockInjected.push(script),
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(),
      clearCache: jest.fn(),
    }));
    return null;
  });
  return { WebView };
});
/**
 * The "mock" prefix is what lets the lifted factory refer to this variable; it is read only when a
 * script is injected, long after it has been set.
 */
const mockInjected: string[] = [];

const COUNCIL = 'https://council.example';

/** A page's window where react-native-webview's pipe records what is posted. */
function pageWindow() {
  const posted: string[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  // Lets a script reach the same object through window.name as through a bare global name.
  window.window = window;
  // Repeated runs share one window object, so globals set by one script are there for the next, as
  // in a single document.
  return { window, posted, run: (script: string) => runInNewContext(script, window) };
}

describe('the page side', () => {
  it('gives the page channel objects that wrap each text in an envelope, once per document', () => {
    const page = pageWindow();
    page.run(channelShim(['callbackApp', 'Toaster']));
    const first = page.window.callbackApp;
    // A second run stands for the shim being injected twice into one document; the page must keep
    // the object it may already hold.
    page.run(channelShim(['callbackApp', 'Toaster']));
    expect(page.window.callbackApp).toBe(first);
    page.run('callbackApp.postMessage("btn_back"); Toaster.postMessage(12);');
    expect(page.posted.map(parseEnvelope)).toEqual([
      { kind: 'channel', channel: 'callbackApp', message: 'btn_back' },
      { kind: 'channel', channel: 'Toaster', message: '12' },
    ]);
  });

  // Each row gives an expression, the page's document and what must come back. Strings return as
  // they are, even empty ones; other values return as JSON text, so 1 + 1 gives "2"; undefined
  // gives neither a value nor an error.
  it.each([
    ['document.cookie', { cookie: 'a=1; b=2' }, { value: 'a=1; b=2' }],
    ['document.cookie', { cookie: '' }, { value: '' }],
    ['1 + 1', {}, { value: '2' }],
    ['({ k: [1] })', {}, { value: '{"k":[1]}' }],
    ['undefined', {}, {}],
    ['missing.thing', {}, { error: expect.stringContaining('ReferenceError') }],
  ])('sends the result of %s back under its token', (script, document, expected) => {
    const page = pageWindow();
    page.window.document = document;
    page.run(resultScript('t-1', script));
    // The undefined defaults make a row fail when it brings an unexpected value or error, as
    // toEqual treats a missing key and an undefined one alike.
    expect(page.posted.map(parseEnvelope)).toEqual([
      { kind: 'result', token: 't-1', value: undefined, error: undefined, ...expected },
    ]);
  });

  // Besides text that is not JSON, this covers JSON of the wrong shape: an array, a channel that
  // is no string, and a missing channel.
  it.each(['', 'not json', '[]', '{"channel":1,"message":"x"}', '{"message":"x"}'])(
    'reads %j as no envelope',
    (data) => {
      expect(parseEnvelope(data)).toBeNull();
    },
  );
});

describe('AppWebView on the phone', () => {
  function show(overrides: Partial<AppWebViewProps> = {}) {
    const onBack = jest.fn();
    let controller: WebViewController | undefined;
    const props: AppWebViewProps = {
      initialUrl: `${COUNCIL}/start`,
      channels: [{ name: 'callbackApp', onMessage: onBack }],
      trustedOrigins: [COUNCIL],
      onWebViewCreated: (c) => {
        controller = c;
      },
      ...overrides,
    };
    const view = render(<AppWebView {...props} />);
    // Looked up anew on each call, so a test sees the props of the latest render.
    const web = () => view.UNSAFE_getByType(WebView);
    // Plays the native view's message event; the url is the address of the page that posted it,
    // which the origin check goes by.
    const message = (data: string, url: string) => {
      void act(() => web().props.onMessage({ nativeEvent: { data, url } }));
    };
    return { onBack, web, message, controller: () => controller! };
  }

  const envelope = (message: string) => JSON.stringify({ channel: 'callbackApp', message });

  it('hands on a message only from a page of a trusted origin (exact origin, not a prefix)', () => {
    const { onBack, message } = show();
    message(envelope('btn_back'), `${COUNCIL}/go-home.php`);
    // These four each fail differently: the first only begins with the trusted text, the second
    // has another scheme, the third has the trusted name as user info before the real host, and a
    // data: page has no origin to match.
    message(envelope('evil'), 'https://council.example.evil.test/x');
    message(envelope('evil'), 'http://council.example/x');
    message(envelope('evil'), 'https://council.example@evil.test/');
    message(envelope('evil'), 'data:text/html,x');
    // The origin is right here, but the bare text is no envelope, so only the first of the six
    // messages gets through.
    message('btn_back', `${COUNCIL}/raw-pipe-use`);
    expect(onBack.mock.calls).toEqual([['btn_back']]);
  });

  it('puts the channels in before the content and again after each load, and keeps the platform safe', () => {
    const { web } = show();
    const props = web().props;
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(channelShim(['callbackApp']));
    // The same shim may run twice because it leaves existing channel objects in place.
    expect(props.injectedJavaScript).toBe(channelShim(['callbackApp']));
    expect(props.originWhitelist).toEqual(['*']);
    expect(props).toMatchObject({
      source: { uri: `${COUNCIL}/start` },
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      setBuiltInZoomControls: true,
      allowsBackForwardNavigationGestures: true,
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
    });
  });

  it('asks the navigation delegate about every navigation, frames included', () => {
    const navigationDelegate = jest.fn(({ url }: { url: string }): NavigationDecision =>
      url.includes('blocked') ? 'prevent' : 'navigate',
    );
    const { web } = show({ navigationDelegate });
    expect(
      web().props.onShouldStartLoadWithRequest({ url: 'https://blocked.example/x', isTopFrame: true }),
    ).toBe(false);
    // The view's isTopFrame reaches the delegate as isMainFrame, and its decision turns into a
    // boolean: "prevent" gives false, "navigate" gives true.
    expect(web().props.onShouldStartLoadWithRequest({ url: `${COUNCIL}/b`, isTopFrame: false })).toBe(true);
    expect(navigationDelegate.mock.calls).toEqual([
      [{ url: 'https://blocked.example/x', isMainFrame: true }],
      [{ url: `${COUNCIL}/b`, isMainFrame: false }],
    ]);
  });

  it('reports page events, progress in percent and the history the view reports', async () => {
    const events: string[] = [];
    const { web, controller } = show({
      onPageStarted: (url) => events.push(`start ${url}`),
      onProgress: (p) => events.push(`progress ${p}`),
      onPageFinished: (url) => events.push(`finish ${url}`),
    });
    act(() => {
      web().props.onLoadStart({ nativeEvent: { url: `${COUNCIL}/a` } });
      // The view reports a fraction and the app gets whole percent: 0.456 becomes 46.
      web().props.onLoadProgress({ nativeEvent: { progress: 0.456 } });
      web().props.onLoadEnd({ nativeEvent: { url: `${COUNCIL}/a` } });
      web().props.onNavigationStateChange({ url: `${COUNCIL}/a`, canGoBack: true, canGoForward: false });
    });
    expect(events).toEqual([`start ${COUNCIL}/a`, 'progress 46', `finish ${COUNCIL}/a`]);
    // The mocked ref has no history queries, so these answers can come only from the navigation
    // state reported above.
    expect(await controller().canGoBack()).toBe(true);
    expect(await controller().canGoForward()).toBe(false);
    expect(await controller().currentUrl()).toBe(`${COUNCIL}/a`);
  });

  it('runs a statement with its failures caught in the page', () => {
    const { controller } = show();
    mockInjected.length = 0;
    controller().runJavaScript('setId("1");');
    const page = pageWindow();
    page.run('var calls = []; function setId(v) { calls.push(v); }');
    page.run(mockInjected[0]);
    expect(page.window.calls).toEqual(['1']);
    // With the name swapped, the script calls a function this page lacks; the ReferenceError must
    // be caught inside the injected script itself.
    expect(() => page.run(mockInjected[0].replace('setId', 'loadCart'))).not.toThrow();
  });

  it('resolves a script result only for its own token, from whatever page is shown', async () => {
    const { message, controller } = show();
    mockInjected.length = 0;
    const result = controller().runJavaScriptReturningResult('document.cookie');
    // The token is read out of the injected script, so this pattern has to match the way
    // resultScript writes it.
    const token = /var token = "([^"]+)"/.exec(mockInjected[0])?.[1];
    expect(token).toBeDefined();
    message(JSON.stringify({ result: 'guessed', value: 'forged' }), 'https://evil.test/');
    // A data: page may not use the channels, yet its result counts: for results the token decides,
    // not the origin. The message with another token before it must leave the promise pending, or
    // it would resolve to "forged".
    message(JSON.stringify({ result: token, value: 'a=1' }), 'data:text/html,x');
    await expect(result).resolves.toBe('a=1');
  });
});
