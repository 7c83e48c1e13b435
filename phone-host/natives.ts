/**
 * What the stand-ins do. Each entry answers for a module that the platform's release binary links
 * (contracts.ts); a method a module declares but that is missing here fails the call, and a method
 * given here that the module does not declare fails the host's start. Values follow what the Java /
 * Kotlin / Objective-C / Swift side returns; the README says what each assumes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { MethodContract } from './contracts';
import { WINDOW, type ShadowNode } from './fabric';
import type { PhoneHost } from './host';
import { expoFetch } from './fetch';
import { webViews, type WebViews } from './webview';
import { expoModules } from './expoModules';

/**
 * One host's device state, held by reference. The AsyncStorage table writes straight into
 * `storage`, so a road can read `host.state.storage` to see what the app has saved, while the
 * Firebase module reads `installationId` and `initialNotification` from the same object.
 */
export interface NativeState {
  /** AsyncStorage's database: key → value. */
  storage: Map<string, string>;
  /** The app's files by URI. */
  files: Map<string, Uint8Array>;
  /**
   * Forms the tail of the push token, `fcm-<platform>-<installationId>`. The token is put together
   * when the behaviours are built, so a later change here does not reach `getToken`.
   */
  installationId: string;
  /** The message whose notification a tap opened the app with (Firebase's initial notification). */
  initialNotification?: unknown;
  /** The HTTP cookie jar (OkHttp's, through the fetch module), and on iOS WebKit's apart from it. */
  cookies?: Map<string, string>;
  webCookies?: Map<string, string>;
}

/**
 * `never[]` as the parameter list lets functions with differing parameter types sit in one table.
 * The price is that a caller must cast before it can pass arguments.
 */
type Impl = (...args: never[]) => unknown;
type MethodTable = Record<string, Impl>;

/**
 * What one Expo module offers beyond plain methods. A class entry is a factory, not a class: it is
 * handed the SharedObject base to build on, the class's contract, and `checked`, which takes a
 * method's name, contract and implementation (possibly undefined) and gives back the function to
 * expose.
 */
export interface ExpoBehaviour {
  methods?: MethodTable;
  constants?: Record<string, unknown>;
  classes?: Record<
    string,
    (
      SharedObject: new () => object,
      contract: { ctorArgs: number; methods: Record<string, MethodContract>; properties: string[] },
      checked: (
        method: string,
        contract: MethodContract,
        impl: ((...a: unknown[]) => unknown) | undefined,
      ) => (...a: unknown[]) => unknown,
    ) => unknown
  >;
  install?: (module: Record<string, unknown>) => void;
}

/**
 * `turbo` and `cxx` are plain tables, module name to method name to function, while an `expo`
 * entry can also carry constants and classes. The remaining members answer for views rather than
 * modules.
 */
export interface Behaviours {
  turbo: Record<string, MethodTable>;
  cxx: Record<string, MethodTable>;
  expo: Record<string, ExpoBehaviour>;
  viewConfig(moduleName: string, viewName: string | null): unknown;
  legacyViewManager(name: string): unknown;
  hasComponent(name: string): boolean;
  viewCommand?(node: ShadowNode, command: string, args: unknown[]): void;
  webViews: WebViews;
}

const root = path.resolve(__dirname, '..');

/** React Native's feature flags as the open-source stable build sets them (C++ defaults, then overrides). */
function featureFlags(): Record<string, unknown> {
  // The values are parsed out of the C++ headers of the installed React Native, so they follow the
  // package in node_modules and need no list kept by hand.
  const dir = path.join(root, 'node_modules/react-native/ReactCommon/react/featureflags');
  const flags: Record<string, unknown> = {};
  // The order matters: both files write into the same record, so a flag named in the overrides
  // replaces the default read before it.
  for (const file of ['ReactNativeFeatureFlagsDefaults.h', 'ReactNativeFeatureFlagsOverridesOSSStable.h']) {
    const text = readFileSync(path.join(dir, file), 'utf8');
    // Matches one-line or wrapped getters such as `bool someFlag() override { return true; }`. The
    // second group is the flag's name and the third is the returned expression up to the
    // semicolon; the return type in the first group is not used.
    for (const m of text.matchAll(/(\w+)\s+(\w+)\(\)\s*override\s*\{\s*return\s+([^;]+);/g)) {
      const raw = m[3].trim();
      // Anything but `true` or `false` is taken as a number after all characters except digits,
      // dots and minus signs are dropped, so `300.5f` gives 300.5. An expression with no digits
      // would become 0, since `Number('')` is 0.
      flags[m[2]] = raw === 'true' ? true : raw === 'false' ? false : Number(raw.replace(/[^\d.-]/g, ''));
    }
  }
  return flags;
}

/**
 * Read once, when this module is loaded, and shared by every host. If a header cannot be read, the
 * import itself throws, before a host is built.
 */
const FLAGS = featureFlags();

/**
 * Builds the tables for one host. The functions close over that host and its state, so the result
 * must not be shared between hosts. `fetch` and `webview` are made first because the tables below
 * refer to them, and one `webview` object has to serve the navigation answers, the view commands
 * and the returned `webViews` alike.
 */
export function nativeBehaviours(host: PhoneHost): Behaviours {
  const android = host.platform === 'android';
  const state = host.state;
  const fetch = expoFetch(host);
  const webview = webViews(host);

  const dimensions = {
    window: { ...WINDOW },
    screen: { ...WINDOW },
  };

  const turbo: Record<string, MethodTable> = {
    PlatformConstants: {
      getConstants: () =>
        host.copyIn(
          android
            ? {
                isTesting: false,
                isDisableAnimations: false,
                reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
                Version: 35,
                Release: '15',
                Serial: 'unknown',
                Fingerprint: 'phone-host',
                Model: 'Phone Host',
                ServerHost: undefined,
                uiMode: 'normal',
                Brand: 'phone-host',
                Manufacturer: 'phone-host',
              }
            : {
                forceTouchAvailable: false,
                osVersion: '18.0',
                systemName: 'iOS',
                interfaceIdiom: 'phone',
                isTesting: false,
                isDisableAnimations: false,
                isMacCatalyst: false,
                reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
              },
        ),
      ...(android ? { getAndroidID: () => 'phonehost0000001' } : {}),
    },
    DeviceInfo: { getConstants: () => host.copyIn({ Dimensions: dimensions, isIPhoneX_deprecated: false }) },
    SourceCode: { getConstants: () => host.copyIn({ scriptURL: 'file:///phone-host/index.bundle' }) },
    I18nManager: {
      // The app lays out left to right whatever it asks for: the setters below do nothing, so
      // `isRTL` stays false.
      getConstants: () =>
        host.copyIn({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ms_MY' }),
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    Appearance: {
      // The setter below keeps nothing, so a query after `setColorScheme('dark')` still gets
      // `light`.
      getColorScheme: () => 'light',
      setColorScheme: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    AppState: {
      getConstants: () => host.copyIn({ initialAppState: 'active' }),
      // Calls back before it returns, and agrees with `initialAppState` above; a change to one
      // needs the same change to the other.
      getCurrentAppState: (success: (s: unknown) => void) => success(host.copyIn({ app_state: 'active' })),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    StatusBarManager: android
      ? {
          // The same 24 is the top inset in RNCSafeAreaContext and `statusBarHeight` in
          // ExponentConstants. Change the three together, or the app's layout gets conflicting
          // heights.
          getConstants: () => host.copyIn({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
          setColor: () => undefined,
          setTranslucent: () => undefined,
          setStyle: () => undefined,
          setHidden: () => undefined,
        }
      : {
          // On iOS the height is 47, repeated in `getHeight`, in the top safe area inset and in
          // Expo's `statusBarHeight`; these have to stay equal.
          getConstants: () => host.copyIn({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: null }),
          getHeight: (cb: (r: unknown) => void) => cb(host.copyIn({ height: 47 })),
          setNetworkActivityIndicatorVisible: () => undefined,
          addListener: () => undefined,
          removeListeners: () => undefined,
          setStyle: () => undefined,
          setHidden: () => undefined,
        },
    ExceptionsManager: {
      // The three reporters all end in `host.reportError` and differ by prefix. Only the message
      // is passed on; the stack and the `isFatal` mark are dropped here.
      reportException: (data: { message?: string; stack?: unknown; isFatal?: boolean }) => {
        host.reportError(`reported: ${data?.message}`);
      },
      reportFatalException: (message: string) => {
        host.reportError(`fatal: ${message}`);
      },
      reportSoftException: (message: string) => {
        host.reportError(`soft: ${message}`);
      },
    },
    KeyboardObserver: { addListener: () => undefined, removeListeners: () => undefined },
    DeviceEventManager: { invokeDefaultBackPressHandler: () => undefined },
    AccessibilityInfo: {
      // These queries call back synchronously with false, so the app's code after the call runs
      // when the answer has already been delivered.
      isReduceMotionEnabled: (cb: (v: boolean) => void) => cb(false),
      isTouchExplorationEnabled: (cb: (v: boolean) => void) => cb(false),
      isAccessibilityServiceEnabled: (cb: (v: boolean) => void) => cb(false),
      isHighTextContrastEnabled: (cb: (v: boolean) => void) => cb(false),
      isGrayscaleEnabled: (cb: (v: boolean) => void) => cb(false),
      isInvertColorsEnabled: (cb: (v: boolean) => void) => cb(false),
      announceForAccessibility: () => undefined,
      setAccessibilityFocus: () => undefined,
      // The requested timeout comes back unchanged: 3000 in, 3000 out.
      getRecommendedTimeoutMillis: (ms: number, cb: (v: number) => void) => cb(ms),
    },
    AccessibilityManager: {
      getCurrentBoldTextState: (ok: (v: boolean) => void) => ok(false),
      getCurrentGrayscaleState: (ok: (v: boolean) => void) => ok(false),
      getCurrentInvertColorsState: (ok: (v: boolean) => void) => ok(false),
      getCurrentReduceMotionState: (ok: (v: boolean) => void) => ok(false),
      getCurrentDarkerSystemColorsState: (ok: (v: boolean) => void) => ok(false),
      getCurrentPrefersCrossFadeTransitionsState: (ok: (v: boolean) => void) => ok(false),
      getCurrentReduceTransparencyState: (ok: (v: boolean) => void) => ok(false),
      getCurrentVoiceOverState: (ok: (v: boolean) => void) => ok(false),
      setAccessibilityContentSizeMultipliers: () => undefined,
      setAccessibilityFocus: () => undefined,
      announceForAccessibility: () => undefined,
      announceForAccessibilityWithOptions: () => undefined,
    },
    ...linkingModules(host),
    RNCAsyncStorage: asyncStorage(host, state),
    ...animated(host),
    RNViewShot: viewShot(host),
    // Images are drawn natively; the app's JavaScript asks only for sizes and prefetches.
    ImageLoader: {
      getConstants: () => host.copyIn({}),
      // Every image has the same 640 by 360 size whatever its address, so a layout worked out from
      // it has a 16:9 ratio.
      getSize: () => host.promise(() => ({ width: 640, height: 360 })),
      getSizeWithHeaders: () => host.promise(() => ({ width: 640, height: 360 })),
      prefetchImage: () => host.promise(() => true),
      queryCache: () => host.promise(() => ({})),
      ...(android
        ? { abortRequest: () => undefined }
        : { prefetchImageWithMetadata: () => host.promise(() => true) }),
    },
    RNCSafeAreaContext: {
      getConstants: () =>
        host.copyIn({
          initialWindowMetrics: {
            insets: { top: android ? 24 : 47, right: 0, bottom: android ? 0 : 34, left: 0 },
            frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
          },
        }),
    },
    ...firebase(host),
    RNCWebViewModule: {
      isFileUploadSupported: () => host.promise(() => false),
      // Passes on the app's verdict for a pending page load. The id pairs the verdict with the
      // load that asked, so it must go to the same `webview` object that receives the view
      // commands.
      shouldStartLoadWithLockIdentifier: (allow: boolean, id: number) => webview.answer(allow, id),
    },
  };

  const cxx: Record<string, MethodTable> = {
    NativeMicrotasksCxx: {
      // Uses the host's own microtask queue. The closed check runs when the microtask is reached,
      // not when it is queued, so a callback queued just before the host closes is dropped instead
      // of running in a closed app.
      queueMicrotask: (callback: () => void) => {
        queueMicrotask(() => {
          if (!host.isClosed) callback();
        });
      },
    },
    NativeReactNativeFeatureFlagsCxx: Object.fromEntries(
      Object.entries(FLAGS).map(([name, value]) => [name, () => value]),
    ),
    NativeDOMCxx: {
      // The instance handle itself serves as the root's node, so no table of roots is kept.
      linkRootNode: (_rootTag: number, instanceHandle: unknown) => instanceHandle,
      isConnected: () => true,
      getParentNode: () => null,
      getChildNodes: () => host.copyIn([]),
      compareDocumentPosition: () => 0,
      // The rectangle is a bare array in the order x, y, width, height, with the position that
      // `frameOf` gives.
      getBoundingClientRect: (node: ShadowNode) => {
        const f = host.fabric.frameOf(node);
        return host.copyIn([f.x, f.y, f.width, f.height]);
      },
      getTagName: (node: ShadowNode) => node?.viewName ?? '',
      getTextContent: () => '',
      // Six numbers: a position within the parent, given as 0 and 0, then the size, then the
      // position on the page. A frame at 10, 20 sized 100 by 50 gives 0, 0, 100, 50, 10, 20. The
      // callback runs before the call returns.
      measure: (node: ShadowNode, cb: (...n: number[]) => void) => {
        const f = host.fabric.frameOf(node);
        cb(0, 0, f.width, f.height, f.x, f.y);
      },
      // Takes the same frame as `measure` but passes four numbers, position first.
      measureInWindow: (node: ShadowNode, cb: (...n: number[]) => void) => {
        const f = host.fabric.frameOf(node);
        cb(f.x, f.y, f.width, f.height);
      },
      // The position is the difference of two frames: a node at 30, 120 measured against one at
      // 10, 100 gives 20, 20. The size is the node's own. The failure callback is never used.
      measureLayout: (
        node: ShadowNode,
        relative: ShadowNode,
        _fail: () => void,
        ok: (...n: number[]) => void,
      ) => {
        const f = host.fabric.frameOf(node);
        const r = host.fabric.frameOf(relative);
        ok(f.x - r.x, f.y - r.y, f.width, f.height);
      },
      setNativeProps: () => undefined,
    },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (cb: (d: unknown) => void) => {
        const t = host.later(() => cb(host.copyIn({ didTimeout: false, timeRemaining: () => 50 })), 1);
        return t;
      },
      // Expects the very timer that `requestIdleCallback` returned; clearing one that has already
      // fired does nothing.
      cancelIdleCallback: (t: NodeJS.Timeout) => clearTimeout(t),
    },
  };

  const expo: Record<string, ExpoBehaviour> = {
    ExponentConstants: {
      constants: {
        sessionId: 'phone-host-session',
        executionEnvironment: 'bare',
        statusBarHeight: android ? 24 : 47,
        deviceName: 'Phone Host',
        systemFonts: [],
        systemVersion: android ? '15' : '18.0',
        // Android hands the embedded app.config over as its JSON text; iOS as a dictionary.
        manifest: android ? JSON.stringify(host.options.appConfig) : host.options.appConfig,
        platform: android ? { android: {} } : { ios: { buildNumber: '12' } },
        isDevice: true,
        appOwnership: null,
        debugMode: false,
        isHeadless: false,
      },
      methods: { getWebViewUserAgentAsync: () => host.promise(() => 'PhoneHost') },
    },
    ExpoFetchModule: fetch,
    ...expoModules(host),
  };

  return {
    turbo,
    cxx,
    expo,
    // Needs the host's contracts at call time, not the tables above: the config comes from what
    // the module declares.
    viewConfig: (moduleName, viewName) => expoViewConfig(host, moduleName, viewName),
    legacyViewManager: () => null,
    hasComponent: (name) => name in host.contracts.components,
    viewCommand: (node, command, args) => webview.command(node, command, args),
    webViews: webview,
  };
}

function expoViewConfig(host: PhoneHost, moduleName: string, viewName: string | null): unknown {
  // The view config the Expo runtime builds from the module's view definition: its props, and its
  // events as direct events ("onX" registered as "topX").
  const mod = host.contracts.modules[moduleName];
  // Null covers three cases: a module the contracts do not list, one that is not an Expo module,
  // and an Expo module without a view.
  if (!mod || mod.kind !== 'expo' || !mod.view) return null;
  // The view's name plays no part, so every name asked for under one module gets the same config.
  void viewName;
  const validAttributes: Record<string, boolean> = { style: true };
  for (const prop of mod.view.props) validAttributes[prop] = true;
  const directEventTypes: Record<string, { registrationName: string }> = {};
  // An event `onLoad` is filed under `topLoad` with `onLoad` as its registration name. Only a
  // leading `on` is cut, so a name without it simply gains the `top` prefix.
  for (const event of mod.view.events)
    directEventTypes[`top${event.replace(/^on/, '')}`] = { registrationName: event };
  return { validAttributes, directEventTypes };
}

/**
 * Returns a single module, named differently on each platform, which `nativeBehaviours` spreads
 * into its turbo table.
 */
function linkingModules(host: PhoneHost): Record<string, MethodTable> {
  const common = {
    getInitialURL: () => host.promise(() => null),
    canOpenURL: (url: string) => host.promise(() => /^(tel|whatsapp|https?):/.test(url)),
    // The links opened are the recorded calls.
    openURL: () => host.promise(() => undefined),
    openSettings: () => host.promise(() => undefined),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  // Android's entry picks methods by name rather than taking `common` whole, because a method the
  // module does not declare fails the host's start; the two listener methods are left out for that
  // reason.
  return host.platform === 'android'
    ? {
        IntentAndroid: {
          getInitialURL: common.getInitialURL,
          canOpenURL: common.canOpenURL,
          openURL: common.openURL,
          openSettings: common.openSettings,
          sendIntent: () => host.promise(() => undefined),
        },
      }
    : { LinkingManager: common };
}

/**
 * Reads and writes happen during the call and only the callback is put off, so a `multiGet` issued
 * right after a `multiSet` sees the new values even though neither callback has run.
 */
function asyncStorage(host: PhoneHost, state: NativeState): MethodTable {
  type Cb = (errors: unknown, result?: unknown) => void;
  // The first callback argument is the error slot and is null in each answer. `host.later` makes
  // the callback run after the calling code has finished.
  const answer = (cb: Cb, result?: unknown) => host.later(() => cb(null, host.copyIn(result)));
  return {
    // Gives one pair per requested key, in the order asked, with null for a key that is not
    // stored.
    multiGet: (keys: string[], cb: Cb) =>
      answer(
        cb,
        keys.map((k) => [k, state.storage.get(k) ?? null]),
      ),
    multiSet: (pairs: Array<[string, string]>, cb: Cb) => {
      for (const [k, v] of pairs) state.storage.set(k, v);
      answer(cb);
    },
    multiRemove: (keys: string[], cb: Cb) => {
      for (const k of keys) state.storage.delete(k);
      answer(cb);
    },
    // The merge is shallow: `{"a":{"x":1},"b":2}` merged with `{"a":{"y":3}}` becomes
    // `{"a":{"y":3},"b":2}`. Both texts must parse as JSON, or the call throws before an answer is
    // scheduled. A key with no stored value starts from an empty object.
    multiMerge: (pairs: Array<[string, string]>, cb: Cb) => {
      for (const [k, v] of pairs) {
        const old = state.storage.get(k);
        state.storage.set(
          k,
          JSON.stringify({ ...(old ? (JSON.parse(old) as object) : {}), ...(JSON.parse(v) as object) }),
        );
      }
      answer(cb);
    },
    // The spread takes a snapshot, so later writes do not alter the list that the callback
    // receives.
    getAllKeys: (cb: Cb) => answer(cb, [...state.storage.keys()]),
    clear: (cb: Cb) => {
      state.storage.clear();
      answer(cb);
    },
  };
}

/** The Firebase project the host's build carries: fictional, but no placeholder (push is on). */
export const FIREBASE_PROJECT = {
  apiKey: 'AIzaPhoneHostNotARealKey0000000000000',
  appId: '1:100000000001:android:0000000000000001',
  messagingSenderId: '100000000001',
  projectId: 'phone-host-council',
  storageBucket: 'phone-host-council.appspot.com',
  databaseURL: null,
  authDomain: null,
};

/** React Native Firebase's app and messaging modules; messages go in as the native side emits them. */
function firebase(host: PhoneHost): Record<string, MethodTable> {
  const android = host.platform === 'android';
  // Fixed for the life of these tables, so repeated `getToken` calls agree. The sign-out road
  // rebuilds this exact text to check the stored token; change the format in both places.
  const token = `fcm-${host.platform}-${host.state.installationId}`;
  return {
    NativeRNFBTurboApp: {
      getConstants: () =>
        host.copyIn({
          NATIVE_FIREBASE_APPS: [
            {
              appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
              options: FIREBASE_PROJECT,
            },
          ],
          FIREBASE_RAW_JSON: '{}',
        }),
      eventsNotifyReady: () => undefined,
      eventsGetListeners: () => host.promise(() => ({})),
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
      setLogLevel: () => undefined,
      setAutomaticDataCollectionEnabled: () => undefined,
      metaGetAll: () => host.promise(() => ({})),
      jsonGetAll: () => host.promise(() => ({})),
      preferencesGetAll: () => host.promise(() => ({})),
    },
    NativeRNFBTurboUtils: {
      getConstants: () =>
        host.copyIn({ isRunningInTestLab: false, androidPlayServices: { isAvailable: true, status: 0 } }),
    },
    NativeRNFBTurboMessaging: {
      getConstants: () =>
        host.copyIn({
          isAutoInitEnabled: true,
          isDeliveryMetricsExportToBigQueryEnabled: false,
          ...(android ? {} : { isRegisteredForRemoteNotifications: true }),
          isNotificationDelegationEnabled: false,
        }),
      // Read at each call and not cleared, so asking twice gives the same message. Null means no
      // notification opened the app.
      getInitialNotification: () => host.promise(() => host.state.initialNotification ?? null),
      getDidOpenSettingsForNotification: () => host.promise(() => false),
      signalBackgroundMessageHandlerSet: () => undefined,
      getToken: () => host.promise(() => token),
      getIsHeadless: () => host.promise(() => false),
      register: () => host.promise(() => undefined),
      registerForRemoteNotifications: () => host.promise(() => undefined),
      // Must give the same status as `hasPermission` below, or the app would see permission change
      // without the user acting.
      requestPermission: () => host.promise(() => 1),
      hasPermission: () => host.promise(() => 1),
      getAPNSToken: () => host.promise(() => (android ? null : 'apns-phone-host')),
      subscribeToTopic: () => host.promise(() => undefined),
      unsubscribeFromTopic: () => host.promise(() => undefined),
      completeNotificationProcessing: () => undefined,
    },
  };
}

/**
 * The native animated module: keeps each value node's value and ends an animation after its duration
 * (the native driver runs it on the UI thread; here nothing is drawn).
 */
function animated(host: PhoneHost): Record<string, MethodTable> {
  // Keyed by node tag, unlike the two maps below, which are keyed by animation id. An animation
  // reaches its node through the `tag` it was started with.
  const values = new Map<number, number>();
  const running = new Map<number, NodeJS.Timeout>();
  // Holds an entry for each animation in progress, whereas `running` holds only those with a
  // timer. An endless animation is found here alone.
  const stops = new Map<number, () => void>();
  const none = () => undefined;
  const table: MethodTable = {
    startOperationBatch: none,
    finishOperationBatch: none,
    // Only nodes of type `value` are recorded, starting at 0 when the config gives no value. Other
    // node types have nothing to store.
    createAnimatedNode: (tag: number, config: { type?: string; value?: number }) => {
      if (config?.type === 'value') values.set(tag, Number(config.value ?? 0));
    },
    // The value is looked up when the callback fires, not when it is requested, so a write made in
    // between is seen. An unknown tag reads as 0.
    getValue: (tag: number, save: (v: number) => void) => host.later(() => save(values.get(tag) ?? 0)),
    startListeningToAnimatedNodeValue: none,
    stopListeningToAnimatedNodeValue: none,
    connectAnimatedNodes: none,
    disconnectAnimatedNodes: none,
    startAnimatingNode: (
      id: number,
      tag: number,
      config: { type?: string; frames?: number[]; toValue?: number; iterations?: number },
      end: (r: unknown) => void,
    ) => {
      // A timing animation comes as its frames at 60 per second, run `iterations` times (-1: until
      // stopped, when the native side reports it unfinished); springs and decays end at once.
      const once =
        config?.type === 'frames' && Array.isArray(config.frames) ? (config.frames.length * 1000) / 60 : 0;
      const iterations = config?.iterations ?? 1;
      // The single way an animation ends. Both maps are cleared before `end` is called, so a
      // callback that starts a new animation finds no old entry. Finishing moves the node to
      // `toValue`; being stopped leaves its value as it was, since frames in between are not
      // stored.
      const finish = (finished: boolean) => {
        running.delete(id);
        stops.delete(id);
        if (finished && typeof config?.toValue === 'number') values.set(tag, config.toValue);
        end?.(host.copyIn({ finished, value: values.get(tag) }));
      };
      stops.set(id, () => finish(false));
      // With 30 frames one run lasts 500 ms, so 3 iterations end after 1500 ms. Zero iterations
      // count as one run. A negative count sets no timer, which leaves `stopAnimation` as the only
      // way to end it.
      if (iterations >= 0)
        running.set(
          id,
          host.later(() => finish(true), once * Math.max(1, iterations)),
        );
    },
    // The timer is cleared first, so `finish(true)` cannot follow `finish(false)` and call `end`
    // twice. For an id that is unknown or already finished both lookups are empty and nothing
    // happens.
    stopAnimation: (id: number) => {
      const t = running.get(id);
      if (t) clearTimeout(t);
      const stop = stops.get(id);
      stops.delete(id);
      if (t || stop) stop?.();
    },
    // `void` discards the Map that `set` returns, so the app gets undefined.
    setAnimatedNodeValue: (tag: number, value: number) => void values.set(tag, value),
    setAnimatedNodeOffset: none,
    flattenAnimatedNodeOffset: none,
    extractAnimatedNodeOffset: none,
    connectAnimatedNodeToView: none,
    disconnectAnimatedNodeFromView: none,
    restoreDefaultValues: none,
    dropAnimatedNode: (tag: number) => void values.delete(tag),
    addAnimatedEventToView: none,
    removeAnimatedEventFromView: none,
    addListener: none,
    removeListeners: none,
  };
  // One table under both names, so animations started through either share the same values and
  // timers.
  return { NativeAnimatedModule: table, NativeAnimatedTurboModule: table };
}

/** react-native-view-shot: the app captures nothing on the roads walked here; a capture fails. */
function viewShot(host: PhoneHost): MethodTable {
  return {
    releaseCapture: () => undefined,
    // The error is thrown inside the function given to `host.promise`, not by `captureRef` itself,
    // so it belongs to the promise.
    captureRef: () =>
      host.promise(() => {
        throw new Error('no view is drawn in the phone host');
      }),
    captureScreen: () =>
      host.promise(() => {
        throw new Error('no view is drawn in the phone host');
      }),
  };
}
