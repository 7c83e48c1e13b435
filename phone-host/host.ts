/**
 * The phone host: starts a release bundle of the app in a fresh `vm` context against stand-ins of the
 * native side, and records every call that reaches them. See README.md.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { loadContracts, type Contracts, type MethodContract, type Platform } from './contracts';
import { FabricStandIn, WINDOW, textsOf, type ShadowNode } from './fabric';
import { makeClass, type SentRequest } from './fetch';
import { nativeBehaviours, type Behaviours, type NativeState } from './natives';

const root = path.resolve(__dirname, '..');
const prelude = readFileSync(path.join(__dirname, 'prelude.js'), 'utf8');

type AnyImpl = (...a: unknown[]) => unknown;

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

export interface HostOptions {
  platform: Platform;
  /** The app configuration the build embeds (`expo config --type public`). */
  appConfig: Record<string, unknown>;
  /** Errors the road expects the app to report (kept apart from `errors`). */
  expectedErrors?: RegExp[];
  /** The device's lasting state; give the same one to a second host to restart the app. */
  state?: NativeState;
  /** The only origin the fetch stand-in sends to. */
  allowedOrigin: string;
}

export function bundlePath(platform: Platform): string {
  const dir = path.join(root, '.tmp', 'phone', platform, '_expo', 'static', 'js', platform);
  const file = readdirSync(dir).find((f) => /^index-.*\.js$/.test(f));
  if (!file) throw new Error(`no ${platform} bundle in ${dir}: run npm run bundles:phone`);
  return path.join(dir, file);
}

const scripts = new Map<string, vm.Script>();
/** The bundle compiled once per process, as a phone runs bytecode compiled once; `fresh` compiles anew. */
function bundleScript(platform: Platform, fresh = false): vm.Script {
  const file = bundlePath(platform);
  let script = fresh ? undefined : scripts.get(file);
  if (!script) {
    script = new vm.Script(readFileSync(file, 'utf8'), { filename: file });
    scripts.set(file, script);
  }
  return script;
}

export function newNativeState(): NativeState {
  return { storage: new Map(), files: new Map(), installationId: randomUUID() };
}

export class PhoneHost {
  readonly calls: NativeCall[] = [];
  /** Calls the native side refused, and errors the app reported: any one fails the road. */
  readonly violations: string[] = [];
  readonly errors: string[] = [];
  readonly expectedErrors: string[] = [];
  readonly logs: string[] = [];
  readonly fabric: FabricStandIn;
  readonly contracts: Contracts;
  readonly state: NativeState;
  readonly context: vm.Context;
  /** The app realm's own built-ins, taken before the bundle runs. */
  readonly realm: {
    Promise: PromiseConstructor;
    Error: ErrorConstructor;
    Uint8Array: Uint8ArrayConstructor;
    evaluate(code: string): unknown;
  };
  startedAt = 0;
  private timers = new Set<NodeJS.Timeout>();
  readonly callables = new Map<string, () => unknown>();
  /** What expo-print was handed: the file's URI, its bytes as written, the options. */
  readonly printed: Array<{ uri: string; bytes: Uint8Array; options: Record<string, unknown> }> = [];
  /** The notifications shown (expo-notifications' presented list) and the channels made. */
  readonly presented: Array<{
    request: { identifier: string; content: Record<string, unknown>; trigger: unknown };
    date: number;
  }> = [];
  readonly channels = new Map<string, object>();
  /** What the fetch module sent, in order. */
  readonly sentRequests: SentRequest[] = [];
  /** The navigations the web views asked for, and whether they went on. */
  readonly webViewNavigations: Array<{ url: string; method: string; allowed: boolean }> = [];
  /** The locks of react-native-webview's navigation filter: the app answers each one by its number. */
  readonly webViewLocks = (() => {
    let next = 1;
    const answers = new Map<number, boolean | null>();
    return {
      open: () => {
        const id = next++;
        answers.set(id, null);
        return id;
      },
      answer: (id: number, allow: boolean) => {
        if (answers.has(id)) answers.set(id, allow);
      },
      close: (id: number) => {
        const answer = answers.get(id) ?? null;
        answers.delete(id);
        return answer;
      },
    };
  })();
  private closed = false;
  private behaviours: Behaviours;
  private expoModules = new Map<string, Record<string, unknown>>();

  constructor(readonly options: HostOptions) {
    this.contracts = loadContracts(options.platform);
    this.state = options.state ?? newNativeState();
    this.context = vm.createContext({});
    this.realm = vm.runInContext(
      '({ Promise, Error, Uint8Array, evaluate: (code) => (0, eval)(code) })',
      this.context,
    ) as PhoneHost['realm'];
    this.fabric = new FabricStandIn(
      (v) => this.copyIn(v),
      (node, command, args) => this.behaviours.viewCommand?.(node, command, args),
    );
    this.behaviours = nativeBehaviours(this);
    this.fabric.onCommit(() => this.later(() => this.afterCommit()));
  }

  private laidOut = new Map<number, string>();
  private insetsSent = new Set<number>();

  /**
   * What the native views send after a commit, as the mounting layer does: the safe-area provider its
   * insets, and every view that listens for it its layout (again when it changed).
   */
  /**
   * The cookies the web views send: on Android the web view's cookie manager, which the fetch module's
   * cookie jar forwards to (ForwardingCookieHandler), so both share one jar; on iOS WebKit's own store.
   */
  private webJar(): Map<string, string> {
    if (this.platform === 'android') return (this.state.cookies ??= new Map());
    return (this.state.webCookies ??= new Map());
  }

  cookieHeader(): string {
    return [...this.webJar()].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  storeCookies(lines: string[]): void {
    for (const line of lines) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq > 0) this.webJar().set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
  }

  private afterCommit(): void {
    this.behaviours.webViews.sync();
    const insets = {
      top: this.platform === 'android' ? 24 : 47,
      right: 0,
      bottom: this.platform === 'android' ? 0 : 34,
      left: 0,
    };
    for (const node of this.fabric.findAll(() => true)) {
      if (node.viewName === 'RNCSafeAreaProvider' && !this.insetsSent.has(node.tag)) {
        this.insetsSent.add(node.tag);
        this.fabric.dispatch(node, 'topInsetsChange', {
          insets,
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        });
      }
      if (node.props.onLayout) {
        const layout = this.fabric.frameOf(node);
        const key = JSON.stringify(layout);
        if (this.laidOut.get(node.tag) !== key) {
          this.laidOut.set(node.tag, key);
          this.fabric.dispatch(node, 'topLayout', { layout, target: node.tag });
        }
      }
    }
  }

  get platform(): Platform {
    return this.options.platform;
  }

  /** A value of the host's realm copied into the app's (plain data only). */
  copyIn<T>(value: T): T {
    if (value === undefined || value === null || typeof value !== 'object') return value;
    return (this.context.__hostCopy as (json: string) => T)(JSON.stringify(value));
  }

  /** A promise of the app's realm that settles with `work`'s result. */
  promise(work: () => unknown): Promise<unknown> {
    const AppPromise = this.realm.Promise;
    return new AppPromise((resolve, reject) => {
      Promise.resolve()
        .then(work)
        .then(
          (v) => (this.closed ? undefined : resolve(this.copyIn(v))),
          (e: unknown) => (this.closed ? undefined : reject(this.appError(e))),
        );
    });
  }

  appError(e: unknown): Error {
    const AppError = this.realm.Error;
    const error = new AppError(e instanceof Error ? e.message : String(e));
    if (e && typeof e === 'object' && 'code' in e)
      (error as Error & { code: unknown }).code = (e as { code: unknown }).code;
    return error;
  }

  /** Runs `fn` later as the native side does: on the host's timers, dropped once the host is closed. */
  later(fn: () => void, ms = 0): NodeJS.Timeout {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) this.guard(fn);
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** An error the app reported (its global handler, ExceptionsManager) or that escaped a callback. */
  reportError(text: string): void {
    if (this.options.expectedErrors?.some((re) => re.test(text))) this.expectedErrors.push(text);
    else this.errors.push(text);
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.reportError(`uncaught: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }

  /** A call from the app to a native method, checked against its contract and recorded. */
  private checked(
    module: string,
    method: string,
    contract: MethodContract,
    impl: ((...a: unknown[]) => unknown) | undefined,
  ) {
    return (...args: unknown[]) => {
      this.calls.push({ module, method, args: snapshot(args) });
      if (args.length > contract.args) {
        const message = `${module}.${method} takes ${contract.args} arguments, was given ${args.length}`;
        this.violations.push(message);
        throw this.appError(message);
      }
      if (!impl) {
        const message = `${module}.${method} is declared, but the host has no stand-in for it`;
        this.violations.push(message);
        throw this.appError(message);
      }
      return impl(...args);
    };
  }

  /** A module of React Native's or a React Native library's (C++ ones included), or null when absent. */
  private turboModule(name: string): object | null {
    const contract = this.contracts.modules[name];
    const behaviour = this.behaviours.turbo[name] ?? this.behaviours.cxx[name];
    if (!contract || contract.kind !== 'turbo' || !behaviour) return null;
    for (const extra of Object.keys(behaviour)) {
      if (!(extra in contract.methods))
        throw new Error(`the stand-in of ${name} gives ${extra}, which the module does not declare`);
    }
    const module: Record<string, unknown> = {};
    for (const [method, c] of Object.entries(contract.methods)) {
      const impl = behaviour[method] as AnyImpl | undefined;
      // An optional method the stand-in does not give is one this native module lacks.
      if (c.maybe && !impl) continue;
      module[method] = this.checked(name, method, c, impl);
    }
    return module;
  }

  private installExpoModules(): void {
    const expo = this.context.expo as {
      modules: Record<string, unknown>;
      NativeModule: new () => object;
      SharedObject: new () => object;
    };
    for (const [name, contract] of Object.entries(this.contracts.modules)) {
      if (contract.kind !== 'expo') continue;
      // Every linked Expo module is there; a method its stand-in does not give fails when called.
      const behaviour = this.behaviours.expo[name] ?? {};
      const module = new expo.NativeModule() as Record<string, unknown>;
      for (const [method, c] of Object.entries(contract.methods)) {
        module[method] = this.checked(name, method, c, behaviour.methods?.[method] as AnyImpl | undefined);
      }
      // Constants are data; a module may build them at run time (a `Constants { … }` block), so the
      // stand-in's are taken as given.
      for (const [constant, value] of Object.entries(behaviour.constants ?? {}))
        module[constant] = this.copyIn(value);
      for (const [className, classContract] of Object.entries(contract.classes ?? {})) {
        const make = behaviour.classes?.[className];
        const checked = (m: string, c: MethodContract, impl: AnyImpl | undefined) =>
          this.checked(`${name}.${className}`, m, c, impl);
        // A declared class is there even without a stand-in (a bundle may extend it at start, as
        // expo-crypto's AES keys do); its methods then fail when called, as the module's do.
        module[className] = make
          ? make(expo.SharedObject, classContract, checked)
          : makeClass(this, expo.SharedObject, className, classContract, checked, () => {}, {}, {});
      }
      for (const extra of Object.keys(behaviour.methods ?? {})) {
        if (!(extra in contract.methods))
          throw new Error(`the stand-in of ${name} gives ${extra}, which the module does not declare`);
      }
      behaviour.install?.(module);
      this.expoModules.set(name, module);
      expo.modules[name] = module;
    }
  }

  /** The web views shown, each with the page it holds (jsdom). */
  webViews() {
    return this.behaviours.webViews.views();
  }

  expoModule(name: string): Record<string, unknown> | undefined {
    return this.expoModules.get(name);
  }

  private installGlobals(): void {
    const g = this.context as Record<string, unknown>;
    g.__host = {
      viewConfig: (moduleName: string, viewName: string | null) =>
        this.copyIn(this.behaviours.viewConfig(moduleName, viewName)),
      uuid: () => randomUUID(),
    };
    vm.runInContext(prelude, this.context, { filename: 'phone-host/prelude.js' });
    g.globalThis = this.context;
    g.RN$Bridgeless = true;
    g.RN$registerCallableModule = (name: string, factory: () => unknown) => {
      this.callables.set(name, factory);
    };
    g.__turboModuleProxy = (name: string) => this.turboModule(name);
    g.nativeModuleProxy = new Proxy({}, { get: () => undefined });
    g.nativeFabricUIManager = this.fabric.api();
    g.__nativeComponentRegistry__hasComponent = (name: string) => this.behaviours.hasComponent(name);
    g.RN$LegacyInterop_UIManager_getConstantsForViewManager = (name: string) =>
      this.copyIn(this.behaviours.legacyViewManager(name));
    g.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => this.copyIn({});
    g.RN$LegacyInterop_UIManager_getConstants = () => this.copyIn({});
    g.nativePerformanceNow = () => performance.now();
    g.nativeLoggingHook = (message: string, level: number) => {
      this.logs.push(`[${level}] ${message}`);
    };
    // Hermes gives TextEncoder; V8's bare context has none.
    g.TextEncoder = TextEncoder;
    const console = Object.fromEntries(
      [
        'log',
        'info',
        'warn',
        'error',
        'debug',
        'trace',
        'group',
        'groupEnd',
        'groupCollapsed',
        'table',
        'assert',
        'time',
        'timeEnd',
        'count',
      ].map((level) => [
        level,
        (...args: unknown[]) => {
          const line = `${level}: ${args.map((a) => (a instanceof Object && 'message' in a ? String((a as Error).stack ?? (a as Error).message) : String(a))).join(' ')}`;
          this.logs.push(line);
          if (process.env.PHONE_HOST_VERBOSE) process.stderr.write(`[${this.platform}] ${line}\n`);
        },
      ]),
    );
    g.console = console;
    const timer =
      (repeat: boolean) =>
      (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
        if (typeof fn !== 'function') return 0;
        const handle = (repeat ? setInterval : setTimeout)(
          () => {
            if (!repeat) this.timers.delete(handle);
            if (!this.closed) this.guard(() => fn(...args));
          },
          Math.max(0, Number(ms) || 0),
        );
        this.timers.add(handle);
        return handle;
      };
    const clear = (handle: NodeJS.Timeout) => {
      if (handle && typeof handle === 'object') {
        clearTimeout(handle);
        this.timers.delete(handle);
      }
    };
    g.setTimeout = timer(false);
    g.setInterval = timer(true);
    g.clearTimeout = clear;
    g.clearInterval = clear;
    g.requestAnimationFrame = (fn: (t: number) => void) => timer(false)(() => fn(performance.now()), 16);
    g.cancelAnimationFrame = clear;
    g.RN$handleException = (error: unknown, isFatal: boolean) => {
      this.reportError(
        `${isFatal ? 'fatal' : 'error'}: ${error instanceof Object && 'stack' in error ? String((error as Error).stack) : String(error)}`,
      );
      return true;
    };
  }

  /** Evaluates the bundle and starts the app's surface, as the native side does at launch. */
  start(options: { compileAnew?: boolean } = {}): void {
    this.installGlobals();
    this.installExpoModules();
    this.startedAt = performance.now();
    bundleScript(this.platform, options.compileAnew).runInContext(this.context);
    const surfaces = this.context.RN$SurfaceRegistry as { renderSurface(key: string, params: unknown): void };
    surfaces.renderSurface('main', this.copyIn({ rootTag: 1, initialProps: {}, fabric: true }));
  }

  close(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.behaviours.webViews.close();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  texts(): string[] {
    return textsOf(this.fabric.roots());
  }

  /** Resolves once `predicate` holds after a commit (or at once), failing after `ms`. */
  waitFor<T>(what: string, predicate: () => T | undefined | null | false, ms = 20_000): Promise<T> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.errors.length) return fail(`the app reported an error:\n${this.errors.join('\n')}`);
        try {
          const value = predicate();
          if (value) {
            done();
            resolve(value);
          }
        } catch (e) {
          fail(String(e));
        }
      };
      const fail = (why: string) => {
        done();
        reject(
          new Error(
            `${this.platform}: waiting for ${what}: ${why}\nscreen: ${JSON.stringify(this.texts())}\nviolations: ${this.violations.join('; ')}`,
          ),
        );
      };
      const stop = this.fabric.onCommit(check);
      const poll = setInterval(check, 25);
      const timeout = setTimeout(() => fail('timed out'), ms);
      const done = () => {
        stop();
        clearInterval(poll);
        clearTimeout(timeout);
      };
      check();
    });
  }

  waitForText(text: string | RegExp, ms?: number): Promise<string> {
    return this.waitFor(
      `the text ${String(text)}`,
      () => this.texts().find((t) => (typeof text === 'string' ? t.includes(text) : text.test(t))),
      ms,
    );
  }

  callsTo(module: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.module === module && (method === undefined || c.method === method));
  }

  /** The node that shows the text or has the test id: the innermost one. */
  node(match: string | RegExp): ShadowNode | undefined {
    const byId =
      typeof match === 'string'
        ? this.fabric.findAll((n) => n.props.testID === match || n.props.nativeID === match)
        : [];
    if (byId.length) return byId[byId.length - 1];
    const byText = this.fabric.findAll((n) => {
      if (n.viewName !== 'RCTText' && n.viewName !== 'RCTParagraph') return false;
      const t = textsOf([n]).join(' ');
      return typeof match === 'string' ? t === match : match.test(t);
    });
    return byText[byText.length - 1];
  }

  /** A tap on the node: the touch goes to it and React's responder system finds the pressable. */
  press(match: string | RegExp): void {
    const node = this.node(match);
    if (!node)
      throw new Error(
        `${this.platform}: nothing to press for ${String(match)}; screen: ${JSON.stringify(this.texts())}`,
      );
    this.pressNode(node);
  }

  pressNode(node: ShadowNode): void {
    const f = this.fabric.frameOf(node);
    const touch = {
      identifier: 0,
      pageX: f.x + 1,
      pageY: f.y + 1,
      locationX: 1,
      locationY: 1,
      target: node.tag,
      timestamp: Date.now(),
    };
    this.fabric.dispatch(node, 'topTouchStart', { ...touch, touches: [touch], changedTouches: [touch] });
    this.fabric.dispatch(node, 'topTouchEnd', { ...touch, touches: [], changedTouches: [touch] });
  }

  /** The camera sees a QR code: expo-camera's view reports it as its barcode event (type "qr"). */
  scan(data: string): void {
    const camera = this.fabric.find((n) => /ExpoCamera/.test(n.viewName));
    if (!camera) throw new Error(`${this.platform}: no camera view is shown`);
    const bounds = { origin: { x: 100, y: 200 }, size: { width: 200, height: 200 } };
    this.fabric.dispatch(camera, 'topBarcodeScanned', {
      target: camera.tag,
      data,
      raw: data,
      type: 'qr',
      cornerPoints: [],
      bounds,
    });
  }

  /** Firebase delivers a message while the app is in front (React Native Firebase's native event). */
  deliverPush(message: {
    messageId: string;
    data?: Record<string, string>;
    notification?: { title?: string; body?: string };
  }): void {
    const remote = {
      from: '/topics/general_topic',
      sentTime: Date.now(),
      ttl: 2419200,
      data: {},
      ...message,
    };
    this.callable<{ emit(e: string, p: unknown): void }>('RCTDeviceEventEmitter').emit(
      'rnfb_messaging_message_received',
      this.copyIn(remote),
    );
  }

  /** The user taps a notification the app showed: expo-notifications' response event. */
  tapNotification(identifier: string): void {
    const shown = this.presented.find((n) => n.request.identifier === identifier);
    if (!shown) throw new Error(`${this.platform}: no notification ${identifier} is shown`);
    const content = {
      ...shown.request.content,
      dataString: JSON.stringify(shown.request.content.data ?? {}),
    };
    const response = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: { request: { ...shown.request, content }, date: shown.date },
    };
    const emitter = this.expoModule('ExpoNotificationsEmitter') as
      { emit(e: string, p: unknown): void } | undefined;
    if (!emitter) throw new Error('ExpoNotificationsEmitter is not linked');
    emitter.emit('onDidReceiveNotificationResponse', this.copyIn(response));
  }

  /** A JavaScript module the app registered for the native side to call (RCTDeviceEventEmitter, …). */
  callable<T>(name: string): T {
    const factory = this.callables.get(name);
    if (!factory) throw new Error(`the app registered no callable module ${name}`);
    return factory() as T;
  }

  /**
   * The way back a user takes: Android's back button (React Native's "hardwareBackPress" event);
   * on iOS the header's back button, after which the native stack reports the top screen dismissed.
   */
  back(): void {
    if (this.platform === 'android') {
      this.callable<{ emit(e: string): void }>('RCTDeviceEventEmitter').emit('hardwareBackPress');
      return;
    }
    // The header has a back button only above another screen.
    const screens = this.fabric.findAll((n) => n.viewName === 'RNSScreen');
    const top = screens[screens.length - 1];
    if (screens.length < 2) throw new Error('ios: no screen to go back to');
    this.fabric.dispatch(top, 'topDismissed', { dismissCount: 1 });
  }

  /** Types into a controlled text input and waits for the app to have drawn what was typed. */
  async typeInto(match: string, text: string): Promise<void> {
    await this.waitFor(`the text input ${match}`, () => this.textInput(match));
    this.type(match, text);
    await this.waitFor(`${match} to show the typed text`, () => {
      const input = this.fabric.find(
        (n) => /TextInput/.test(n.viewName) && (n.props.placeholder === match || n.props.testID === match),
      );
      return input?.props.text === text;
    });
  }

  /** Types into the text input whose placeholder or test id matches, as the keyboard does. */
  private textInput(match: string): ShadowNode | undefined {
    return this.fabric.find(
      (n) => /TextInput/.test(n.viewName) && (n.props.placeholder === match || n.props.testID === match),
    );
  }

  type(match: string, text: string): void {
    const input = this.textInput(match);
    if (!input) throw new Error(`${this.platform}: no text input ${match}`);
    const eventCount = (Number(input.props.mostRecentEventCount) || 0) + 1;
    this.fabric.dispatch(input, 'topChange', { text, eventCount, target: input.tag });
  }
}

function snapshot(args: unknown[]): unknown[] {
  return args.map((a) => {
    if (typeof a === 'function') return '[function]';
    try {
      return a === undefined ? undefined : (JSON.parse(JSON.stringify(a)) as unknown);
    } catch {
      return String(a);
    }
  });
}
