/*
 * Checks the page channel from both ends. The page side runs the generated scripts as text in a
 * bare Node context whose window records what is posted, with a page's origin, its place as main
 * frame or inner frame, and its own tampering set up beforehand. The phone side renders AppWebView
 * over the mocked native view, calls its props as the native events would, and reads the scripts
 * it injects. On that side a load has to start before a channel message can pass, since the load
 * start hands out the key that the message must carry.
 */
import { runInNewContext } from 'node:vm';
import { getRandomValues } from 'expo-crypto';
import { act, render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { AppWebView } from '@/platform/webview';
import type { AppWebViewProps, NavigationDecision, WebViewController } from '@/platform/webview/types';
import {
  channelShim,
  keyScript,
  parseEnvelope,
  resultScript,
  trustedStatementScript,
} from '@/platform/webview/scripts';

// The native view can't run under Jest: a stand-in takes the props, and its ref records what is
// injected into the page.
jest.mock('react-native-webview', () => {
  // Jest lifts this factory above the imports and refuses outside variables in it, so React is
  // required here instead of being taken from an import.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const WebView = forwardRef(function WebView(_props: object, ref: unknown) {
    // The ref carries the imperative calls. The one that injects keeps its script text for the
    // tests, while the navigation calls do nothing.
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
 * The `mock` prefix is what lets the lifted factory refer to this list. It is read only when a
 * script is injected, by which time it has been initialised. The views of all tests share it, so a
 * test empties it just before the action whose scripts it wants to see.
 */
const mockInjected: string[] = [];

const COUNCIL = 'https://council.example';
/** The view's secret, as a test's own scripts give it. */
const NONCE = '5ec7e7';

/**
 * A page's window where react-native-webview's pipe records what is posted: the main frame of a page
 * at `href`, or a frame inside another page.
 */
function pageWindow(href = `${COUNCIL}/page`, { frame = false } = {}) {
  const posted: string[] = [];
  // A new vm context has the language's built-ins but no `URL`, so it is passed in for scripts
  // that resolve addresses.
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    location: { href, origin: new URL(href).origin },
    URL,
  };
  // The object is its own `window`, so scripts find the same globals by bare name and through
  // `window`. In a main frame `top` is that same object; for an inner frame it is a different one,
  // which is how a script can tell the two apart.
  window.window = window;
  window.top = frame ? {} : window;
  // Node makes the object a context on the first run and uses that context again afterwards, so
  // what one script defines or overwrites is there for the next. The context has its own `Array`
  // and `String` prototypes, so a page that changes them doesn't change the test's.
  return { window, posted, run: (script: string) => runInNewContext(script, window) };
}

describe('the page side', () => {
  it('gives the page channel objects that wrap each text in an envelope with its key, once per document', () => {
    const page = pageWindow();
    page.run(channelShim(['callbackApp', 'Toaster'], undefined, NONCE));
    const first = page.window.callbackApp;
    page.run(channelShim(['callbackApp', 'Toaster'], undefined, NONCE));
    expect(page.window.callbackApp).toBe(first);
    // The number 12 is posted on purpose: a channel carries text, so it has to arrive as '12'.
    page.run('callbackApp.postMessage("btn_back"); Toaster.postMessage(12);');
    // Held until the app hands the page its key, then sent with it.
    expect(page.posted).toEqual([]);
    page.run(keyScript(['callbackApp', 'Toaster'], undefined, NONCE, 'k-1', [COUNCIL]));
    expect(page.window.callbackApp).toBe(first);
    page.run('callbackApp.postMessage("btn_home");');
    // The two held texts come first, in the order they were posted, and all carry the key, though
    // they were posted before the page had it.
    expect(page.posted.map(parseEnvelope)).toEqual([
      { kind: 'channel', channel: 'callbackApp', message: 'btn_back', key: 'k-1' },
      { kind: 'channel', channel: 'Toaster', message: '12', key: 'k-1' },
      { kind: 'channel', channel: 'callbackApp', message: 'btn_home', key: 'k-1' },
    ]);
  });

  it.each([
    ['a page that has moved to another origin', pageWindow('https://evil.example/phish')],
    ['a look-alike origin', pageWindow('https://council.example.evil.test/')],
    ['a frame inside a council page', pageWindow(`${COUNCIL}/advert`, { frame: true })],
  ])('never hands the key to %s', (_case, page) => {
    // No channelShim has run in these pages, so the next call would throw if this script didn't
    // define the channel itself. The channel therefore exists, but without a key its text stays
    // held. The look-alike address begins with the council's whole origin, so a prefix comparison
    // would let it through.
    page.run(keyScript(['callbackApp'], undefined, NONCE, 'k-1', [COUNCIL]));
    page.run('callbackApp.postMessage("btn_home");');
    expect(page.posted).toEqual([]);
  });

  describe('against a page that fights back', () => {
    // Sets a trap under the setter's plain name. The real setter's name also ends in the view's
    // secret, as the phone tests below read it from the script, so the key must not land in
    // `stolen`.
    const STEALER = 'window.stolen = []; window.__appChannelKey = function (k) { stolen.push(k); };';
    // The first two make a lookup by `indexOf` answer 0, as if the page's origin were listed or
    // began with a listed one. An origin check that relied on the page's built-ins would then
    // accept any page.
    it.each([
      ['makes every array “find”', 'Array.prototype.indexOf = function () { return 0; };'],
      ['makes every text “begin” with anything', 'String.prototype.indexOf = function () { return 0; };'],
      ['defines the key setter before the channels', STEALER],
    ])('gives no key to a page of another origin that %s', (_case, script) => {
      const page = pageWindow('https://evil.example/phish');
      page.run(script);
      page.run(keyScript(['callbackApp'], undefined, NONCE, 'k-1', [COUNCIL]));
      page.run('callbackApp.postMessage("btn_home");');
      expect(page.posted).toEqual([]);
      // Only the page with the trap defines `stolen`; for the others the empty list stands in.
      expect(page.window.stolen ?? []).toEqual([]);
      page.window.calls = [];
      // The same tampered page must not get a page call to run either, since that script makes its
      // own origin check.
      page.run(trustedStatementScript('calls.push(1);', [COUNCIL]));
      expect(page.window.calls).toEqual([]);
    });

    it('hands the key to the channels of the council’s page, whatever it defined before them', () => {
      const page = pageWindow();
      page.run(STEALER);
      // The page puts up its own channel with the mark of a real one. If the key script took the
      // mark at its word and kept that object, the text would go into the empty function and
      // nothing would be posted.
      page.run('window.callbackApp = { postMessage: function () {}, __appChannel: true };');
      page.run(keyScript(['callbackApp'], undefined, NONCE, 'k-1', [COUNCIL]));
      page.run('callbackApp.postMessage("btn_back");');
      expect(page.posted.map(parseEnvelope)).toEqual([
        { kind: 'channel', channel: 'callbackApp', message: 'btn_back', key: 'k-1' },
      ]);
      expect(page.window.stolen).toEqual([]);
    });
  });

  it('runs a page call only in the main frame of a page whose own origin is trusted', () => {
    const statement = trustedStatementScript('calls.push(1);', [COUNCIL]);
    // The third page has the trusted origin and still runs nothing, because its `top` is another
    // window.
    for (const [page, runs] of [
      [pageWindow(), 1],
      [pageWindow('https://evil.example/'), 0],
      [pageWindow(`${COUNCIL}/x`, { frame: true }), 0],
    ] as const) {
      page.window.calls = [];
      page.run(statement);
      expect((page.window.calls as number[]).length).toBe(runs);
    }
  });

  describe('forms, which Android never puts to the navigation delegate when they post', () => {
    const rules = { blockedPrefix: 'https://blocked.example.com/', mainFrameOrigins: [COUNCIL] };

    // Builds just enough of a DOM for the form rules. The form class and the document have to be
    // on the window before the shim runs, because that is when it adds its submit listener and
    // takes over `submit`.
    function formPage() {
      const page = pageWindow();
      const listeners: Record<string, (event: unknown) => void> = {};
      const sent: string[] = [];
      function HTMLFormElement() {}
      // Stands for the browser's own `submit`: an address lands in `sent` only if the page script
      // passed the call on. A form sent this way fires no submit event, so the listener alone
      // would not see it.
      HTMLFormElement.prototype.submit = function (this: { action: string }) {
        sent.push(this.action);
      };
      page.window.HTMLFormElement = HTMLFormElement;
      page.window.document = {
        addEventListener: (type: string, listener: (event: unknown) => void) => {
          listeners[type] = listener;
        },
        // The page's one frame.
        querySelectorAll: () => [{ getAttribute: (name: string) => (name === 'name' ? 'map-frame' : null) }],
      };
      page.run(channelShim(['callbackApp'], rules, NONCE));
      const form = (action: string, target = '') =>
        Object.assign(Object.create(HTMLFormElement.prototype), { action, target });
      /** A form sent by its button: whether the page let it go. */
      const submitted = (action: string, target?: string) => {
        // Calls the recorded listener directly. A form is held exactly when the listener calls
        // `preventDefault`.
        let prevented = false;
        listeners.submit({ target: form(action, target), preventDefault: () => (prevented = true) });
        return !prevented;
      };
      /** A form sent by the page's script. */
      const scripted = (action: string) => {
        (form(action) as { submit(): void }).submit();
        return sent.includes(action);
      };
      return { submitted, scripted };
    }

    it.each([
      ['under the blocked prefix', 'https://blocked.example.com/bayar', false],
      ['of another origin', 'https://evil.example/collect', false],
      ['relative to a page of another scheme', 'javascript:alert(1)', false],
      ['of the council', `${COUNCIL}/go-home.php?ob=WSC`, true],
      ['relative, on the council page', '/go-home.php', true],
    ])('holds a form %s to the rules, however it is sent', (_case, action, allowed) => {
      const page = formPage();
      expect(page.submitted(action)).toBe(allowed);
      expect(page.scripted(action)).toBe(allowed);
    });

    // The target matches the name of the page's one frame, so the main frame's list of origins
    // doesn't apply and the maps address passes. The blocked prefix is still checked.
    it('lets a frame inside the page post elsewhere, but never under the blocked prefix', () => {
      const page = formPage();
      expect(page.submitted('https://maps.example/search', 'map-frame')).toBe(true);
      expect(page.submitted('https://blocked.example.com/x', 'map-frame')).toBe(false);
    });
  });

  // A text comes back as it is, other values as JSON: 1 + 1 gives '2'. An empty cookie stays an
  // empty text, distinct from `undefined`, which gives no value at all. A script that throws sends
  // its error, so the waiting side still gets an answer.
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
    expect(page.posted.map(parseEnvelope)).toEqual([
      { kind: 'result', token: 't-1', value: undefined, error: undefined, ...expected },
    ]);
  });

  // The first two aren't JSON; the rest parse but have no channel given as text. All must give
  // null and not throw, since a page can post whatever it likes.
  it.each(['', 'not json', '[]', '{"channel":1,"message":"x"}', '{"message":"x"}'])(
    'reads %j as no envelope',
    (data) => {
      expect(parseEnvelope(data)).toBeNull();
    },
  );
});

describe('AppWebView on the phone', () => {
  it('takes the page keys and its secret from expo-crypto: the phone has neither crypto nor a safe Math.random', () => {
    // The whole descriptor is kept, not just the value, because the global may be defined by a
    // getter.
    const cryptoBefore = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
    const random = jest.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('Math.random is no key source');
    });
    // Each draw fills its array with the next byte value, so the keys show the order of the draws:
    // a0 for the view's secret, a1 for the first page, a2 for the second. Sixteen bytes give 32
    // hex digits.
    let fill = 0xa0;
    const fake = jest.mocked(getRandomValues) as unknown as jest.Mock<Uint8Array, [Uint8Array]>;
    const nodeSource = fake.getMockImplementation();
    fake.mockImplementation((array) => array.fill(fill++));
    try {
      const { web } = show();
      expect(web().props.injectedJavaScript).toContain(`__appChannelKey_${'a0'.repeat(16)}`);
      expect(loadStarts(web, `${COUNCIL}/a`)).toBe('a1'.repeat(16));
      expect(loadStarts(web, `${COUNCIL}/b`)).toBe('a2'.repeat(16));
    } finally {
      // The mocked source is shared by the whole file, so its former behaviour is put back even
      // when an expectation fails.
      if (nodeSource) fake.mockImplementation(nodeSource);
      random.mockRestore();
      if (cryptoBefore) Object.defineProperty(globalThis, 'crypto', cryptoBefore);
    }
  });

  // Renders the view with one channel and one trusted origin; overrides come last and win. `web`
  // looks the native view up anew on each call, so a test uses the handlers of the latest render.
  // `controller` may be called only once the view has handed its controller over.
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
    const web = () => view.UNSAFE_getByType(WebView);
    const message = (data: string, url: string) => {
      void act(() => web().props.onMessage({ nativeEvent: { data, url } }));
    };
    return { onBack, web, message, controller: () => controller! };
  }

  // An omitted key drops out of the JSON altogether, while null stays in it, so the two are
  // different cases for the receiver.
  const envelope = (message: string, key?: string | null) =>
    JSON.stringify({ channel: 'callbackApp', message, key });

  /** A page starts loading; returns the key the view handed it, if any. */
  function loadStarts(web: () => { props: Record<string, (e: unknown) => void> }, url: string) {
    // Emptied first, so a key found below comes from this load and not an earlier one. The key is
    // read out of the injected script's `setKey("…")` call; when no script has one, the result is
    // undefined.
    mockInjected.length = 0;
    act(() => web().props.onLoadStart({ nativeEvent: { url } }));
    return mockInjected.map((script) => /setKey\("([^"]+)"/.exec(script)?.[1]).find(Boolean);
  }

  it('hands on a message only from a page of a trusted origin (exact origin, not a prefix)', () => {
    const { onBack, message, web } = show();
    const key = loadStarts(web, `${COUNCIL}/go-home.php`);
    // All the enveloped messages carry the current key, so only the reported address can decide.
    // The refused ones differ in host, in scheme, by having the council's name as the user part
    // before the @, and by having no web origin at all. The last comes from the council but is no
    // envelope.
    message(envelope('btn_back', key), `${COUNCIL}/go-home.php`);
    message(envelope('evil', key), 'https://council.example.evil.test/x');
    message(envelope('evil', key), 'http://council.example/x');
    message(envelope('evil', key), 'https://council.example@evil.test/');
    message(envelope('evil', key), 'data:text/html,x');
    message('btn_back', `${COUNCIL}/raw-pipe-use`);
    expect(onBack.mock.calls).toEqual([['btn_back']]);
  });

  it('hands on a message only with the key of the page shown now, which a new page replaces', () => {
    // An Android web view without the message listener reports the main frame's address for a message
    // of any frame: a frame of another origin inside the council page posts as the page.
    const { onBack, message, web } = show();
    const url = `${COUNCIL}/v2/service/davazo_cart_list/`;
    const first = loadStarts(web, url);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The address is the council's in every message here, so the key alone decides: none, null and
    // a guessed one are all dropped.
    message(envelope('btn_home'), url);
    message(envelope('btn_home', null), url);
    message(envelope('btn_home', 'guessed'), url);
    expect(onBack).not.toHaveBeenCalled();
    message(envelope('btn_back', first), url);
    expect(onBack.mock.calls).toEqual([['btn_back']]);

    // The same address loaded again is a new page with a new key; the old one is void.
    const second = loadStarts(web, url);
    expect(second).not.toBe(first);
    message(envelope('btn_home', first), url);
    expect(onBack.mock.calls).toEqual([['btn_back']]);

    // A page of another origin gets no key, and the council page's key is void once it has gone.
    expect(loadStarts(web, 'https://evil.example/phish')).toBeUndefined();
    // Sent with the council's address although another page is now shown. The key must have been
    // dropped at that page's load start, even though no new one took its place.
    message(envelope('btn_home', second), url);
    expect(onBack.mock.calls).toEqual([['btn_back']]);
  });

  it('gives a page call only to a page of a trusted origin, checked again right before it runs', () => {
    const { web, controller } = show();
    const council = `${COUNCIL}/go-home.php?ob=INV&ac=11010&action=PR&ip=XXXX`;
    // The end of a load is enough to make its page the current one; no start is reported first.
    void act(() => web().props.onLoadEnd({ nativeEvent: { url: council } }));
    mockInjected.length = 0;
    controller().runJavaScriptInTrustedPage('setId("1001");');
    // What is injected is the wrapped statement, not the bare one. The app judges by the last
    // address reported to it, and the page may have changed since, so the script compares the
    // page's own origin once more.
    expect(mockInjected).toEqual([trustedStatementScript('setId("1001");', [COUNCIL])]);

    // A quick redirect after the load: the page shown now is another origin's.
    void act(() => web().props.onLoadStart({ nativeEvent: { url: 'https://evil.example/steal' } }));
    mockInjected.length = 0;
    controller().runJavaScriptInTrustedPage('setId("1001");');
    expect(mockInjected).toEqual([]);
  });

  it('puts the channels in before the content and again after each load, and keeps the platform safe', () => {
    const { web } = show();
    const props = web().props;
    // Reads the view's secret out of its script. It is drawn at random, so the expected script can
    // only be built with the value found.
    const nonceOf = (shim: string) => /__appChannelKey_([0-9a-f]{32})/.exec(shim)?.[1] ?? '';
    const nonce = nonceOf(props.injectedJavaScript);
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(channelShim(['callbackApp'], undefined, nonce));
    expect(props.injectedJavaScript).toBe(channelShim(['callbackApp'], undefined, nonce));
    const rules = { blockedPrefix: 'https://blocked.example.com/', mainFrameOrigins: [COUNCIL] };
    const guarded = show({ navigationRules: rules }).web().props;
    const other = nonceOf(guarded.injectedJavaScript);
    // Each view draws its own secret, so one view's setter name says nothing about another's.
    expect(other).not.toBe(nonce);
    expect(guarded.injectedJavaScript).toBe(channelShim(['callbackApp'], rules, other));
    // The library hands addresses outside this list to the system without asking the view's own
    // handler. Admitting all of them leaves the decision to the navigation delegate.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props).toMatchObject({
      source: { uri: `${COUNCIL}/start` },
      javaScriptEnabled: true,
      // Into every frame where the platform allows it (iOS), so that frames' forms are held too.
      injectedJavaScriptForMainFrameOnly: false,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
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
    // The delegate's 'prevent' becomes false and 'navigate' true, and the native `isTopFrame`
    // reaches it as `isMainFrame`.
    expect(
      web().props.onShouldStartLoadWithRequest({ url: 'https://blocked.example/x', isTopFrame: true }),
    ).toBe(false);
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
      // 0.456 is 45.6 percent, reported as the whole number 46.
      web().props.onLoadProgress({ nativeEvent: { progress: 0.456 } });
      web().props.onLoadEnd({ nativeEvent: { url: `${COUNCIL}/a` } });
      web().props.onNavigationStateChange({ url: `${COUNCIL}/a`, canGoBack: true, canGoForward: false });
    });
    expect(events).toEqual([`start ${COUNCIL}/a`, 'progress 46', `finish ${COUNCIL}/a`]);
    // These answers come from the last navigation state the view reported, so they hold only after
    // `onNavigationStateChange` has been called.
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
    // The injected text is really run, first with `setId` defined. Then the name is swapped for
    // one the page doesn't have, and the resulting ReferenceError must stay inside the script.
    page.run(mockInjected[0]);
    expect(page.window.calls).toEqual(['1']);
    expect(() => page.run(mockInjected[0].replace('setId', 'loadCart'))).not.toThrow();
  });

  it('resolves a script result only for its own token, from whatever page is shown', async () => {
    const { message, controller } = show();
    mockInjected.length = 0;
    const result = controller().runJavaScriptReturningResult('document.cookie');
    // The token exists only in the injected script, so the test reads it there to answer as the
    // page would.
    const token = /var token = "([^"]+)"/.exec(mockInjected[0])?.[1];
    expect(token).toBeDefined();
    // The forged result goes first: had it been accepted, the promise would already hold 'forged'.
    // The second comes from a page with no trusted origin and without a key and still counts,
    // because a result is matched by its token alone.
    message(JSON.stringify({ result: 'guessed', value: 'forged' }), 'https://evil.test/');
    message(JSON.stringify({ result: token, value: 'a=1' }), 'data:text/html,x');
    await expect(result).resolves.toBe('a=1');
  });
});
