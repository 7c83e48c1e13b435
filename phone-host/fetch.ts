/**
 * ExpoFetchModule's stand-in: the global `fetch` of the bundle runs on its `NativeRequest` /
 * `NativeResponse` shared objects. This one sends for real, with Node's HTTP client, to the sandbox's
 * origin only (anything else is refused and fails the road), and follows the Kotlin module's states
 * (expo/android/src/main/java/expo/modules/fetch/NativeResponse.kt): `start` resolves once the
 * response's head is in; `startStreaming` hands over the body when it is complete, or else emits it as
 * `didReceiveResponseData` followed by `didComplete`; `text` / `arrayBuffer` wait for the whole body.
 * Cookies are kept per host state, as OkHttp's cookie jar keeps them on the device.
 */
import type { ExpoBehaviour } from './natives';
import type { PhoneHost } from './host';

/**
 * Attached to a NativeResponse once the head has arrived. `body` is the single pending read that
 * all consumers share; `bytes` stays null until that read finishes.
 */
interface ResponseState {
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
  headers: Array<[string, string]>;
  body: Promise<Uint8Array>;
  bytes: Uint8Array | null;
  /**
   * Set when `startStreaming` was called before the body was complete; it tells the body callbacks
   * to emit events.
   */
  streaming: boolean;
  used: boolean;
}

/**
 * One log entry per request handed to Node's `fetch`. The body is decoded as UTF-8 text, so binary
 * content is not kept byte for byte.
 */
export interface SentRequest {
  url: string;
  method: string;
  headers: Array<[string, string]>;
  body: string | null;
}

const states = new WeakMap<object, ResponseState>();
/**
 * Links a request to the response given to its constructor, which is how `start` knows where to
 * put the result.
 */
const responseOf = new WeakMap<object, object>();
const aborts = new WeakMap<object, AbortController>();

export function expoFetch(host: PhoneHost): ExpoBehaviour {
  const sent = host.sentRequests;
  // Created on first use and kept on the host state, so another `expoFetch` over the same state
  // continues with the same cookies.
  const jar = (host.state.cookies ??= new Map());

  // Copies into an array made by the app realm's own constructor, since `instanceof Uint8Array`
  // inside the bundle fails for an array from Node's realm.
  const appBytes = (bytes: Uint8Array) => {
    const AppUint8Array = host.realm.Uint8Array;
    const out = new AppUint8Array(bytes.length);
    out.set(bytes);
    return out;
  };

  const start = async (
    request: object,
    url: string,
    init: { method?: string; headers?: Array<[string, string]>; redirect?: string; credentials?: string },
    body: Uint8Array | null,
  ) => {
    const response = responseOf.get(request);
    if (!response) throw new Error('NativeRequest without a response');
    const target = new URL(url);
    // Scheme, host and port must all match. The violation is recorded before the throw, so it
    // stays visible even if the app catches the rejection.
    if (target.origin !== host.options.allowedOrigin) {
      const message = `the fetch stand-in sends only to ${host.options.allowedOrigin}, not to ${target.origin}`;
      host.violations.push(message);
      throw new Error(message);
    }
    const headers = new Headers();
    for (const [k, v] of init.headers ?? []) headers.append(k, v);
    // A cookie header set by the app wins over the jar. Otherwise a jar of a→1 and b→2 is sent as
    // `a=1; b=2`.
    if (init.credentials !== 'omit' && jar.size && !headers.has('cookie')) {
      headers.set('cookie', [...jar].map(([k, v]) => `${k}=${v}`).join('; '));
    }
    const abort = new AbortController();
    // Registered before the first await, so `cancel` can reach the request while it is still
    // waiting for the head.
    aborts.set(request, abort);
    const bodyBytes = body ? Uint8Array.from(body) : null;
    // Logged after the cookie header is added and before sending, so the entry shows the jar's
    // cookies and exists even when the request fails.
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: [...headers],
      body: bodyBytes ? Buffer.from(bodyBytes).toString('utf8') : null,
    });
    const reply = await fetch(url, {
      method: init.method ?? 'GET',
      headers,
      body: bodyBytes,
      redirect: (init.redirect as RequestRedirect) ?? 'follow',
      signal: abort.signal,
    });
    // `getSetCookie` keeps each Set-Cookie header apart. From `sid=a=b; Path=/` the first part is
    // `sid=a=b`; cutting at the first `=` stores sid → `a=b`. A line without `=` or with an empty
    // name is skipped.
    for (const line of reply.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq > 0) jar.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
    // The body read starts here without being awaited, so `start` resolves on the head alone.
    const state: ResponseState = {
      status: reply.status,
      statusText: reply.statusText,
      url: reply.url,
      redirected: reply.redirected,
      headers: [...reply.headers],
      body: reply.arrayBuffer().then((b) => new Uint8Array(b)),
      bytes: null,
      streaming: false,
      used: false,
    };
    states.set(response, state);
    // The rejection handler also keeps a failed body from becoming an unhandled rejection when
    // nobody reads it; `text` and `arrayBuffer` still see the error through `state.body`.
    void state.body.then(
      (bytes) => {
        state.bytes = bytes;
        if (state.streaming && !host.isClosed) {
          host.later(() => {
            (response as { emit(e: string, ...a: unknown[]): void }).emit(
              'didReceiveResponseData',
              appBytes(bytes),
            );
            (response as { emit(e: string): void }).emit('didComplete');
          });
        }
      },
      (error: unknown) => {
        if (state.streaming && !host.isClosed) {
          host.later(() =>
            (response as { emit(e: string, m: string): void }).emit('didFailWithError', String(error)),
          );
        }
      },
    );
  };

  // Used by the methods that need a received head. The property getters below read `states`
  // directly and fall back to defaults instead of throwing.
  const stateOf = (response: object) => {
    const s = states.get(response);
    if (!s) throw new Error('the response has not been received');
    return s;
  };

  return {
    methods: {
      unstable_createBlobData: () =>
        host.promise(() => {
          throw new Error('Blob data is not stood in');
        }),
    },
    classes: {
      NativeResponse: (SharedObject, contract, checked) =>
        makeClass(
          host,
          SharedObject,
          'NativeResponse',
          contract,
          checked,
          () => undefined,
          {
            startStreaming: (self: object) =>
              host.promise(() => {
                const s = stateOf(self);
                s.used = true;
                // A body that is already complete is returned directly, without events. An empty
                // one takes this path too, as a zero-length array is truthy. Null tells the caller
                // to wait for the events.
                if (s.bytes) return appBytes(s.bytes);
                s.streaming = true;
                return null;
              }),
            cancelStreaming: (self: object) => host.promise(() => void stateOf(self)),
            arrayBuffer: (self: object) =>
              host.promise(async () => {
                const s = stateOf(self);
                s.used = true;
                // `appBytes` allocates exactly the body's length, so `.buffer` carries no extra
                // bytes.
                return appBytes(await s.body).buffer;
              }),
            text: (self: object) =>
              host.promise(async () => {
                const s = stateOf(self);
                s.used = true;
                return Buffer.from(await s.body).toString('utf8');
              }),
          },
          {
            bodyUsed: (self: object) => states.get(self)?.used ?? false,
            _rawHeaders: (self: object) => host.copyIn(states.get(self)?.headers ?? []),
            // Before the head arrives the status reads -1.
            status: (self: object) => states.get(self)?.status ?? -1,
            statusText: (self: object) => states.get(self)?.statusText ?? '',
            url: (self: object) => states.get(self)?.url ?? '',
            redirected: (self: object) => states.get(self)?.redirected ?? false,
          },
        ),
      NativeRequest: (SharedObject, contract, checked) =>
        makeClass(
          host,
          SharedObject,
          'NativeRequest',
          contract,
          checked,
          (self: object, response: unknown) => {
            responseOf.set(self, response as object);
          },
          {
            start: (self: object, url: string, init: never, body: Uint8Array | null) => {
              // The promise comes from the app's realm, and errors pass through `host.appError`
              // first. After the host closes it is left pending, so no app code runs on a closed
              // host.
              const AppPromise = host.realm.Promise;
              return new AppPromise<void>((resolve, reject) => {
                start(self, url, init, body).then(
                  () => (host.isClosed ? undefined : resolve()),
                  (e: unknown) => (host.isClosed ? undefined : reject(host.appError(e))),
                );
              });
            },
            // Does nothing if `start` has not yet registered a controller. Otherwise the abort
            // makes the pending fetch or body read fail.
            cancel: (self: object) => host.promise(() => aborts.get(self)?.abort()),
          },
          {},
        ),
    },
  };
}

/**
 * Kept as source text because the class must be created by evaluating it inside the app's realm.
 * The computed key gives the class its name, and each method and getter receives the instance as
 * its first argument.
 */
const classFactory = `(function (Base, name, ctor, methods, props) {
  const C = { [name]: class extends Base { constructor(...args) { super(); ctor(this, ...args); } } }[name];
  for (const key of Object.keys(methods)) {
    const fn = methods[key];
    Object.defineProperty(C.prototype, key, { value: function (...a) { return fn(this, ...a); }, writable: true, configurable: true });
  }
  for (const key of Object.keys(props)) {
    const get = props[key];
    Object.defineProperty(C.prototype, key, { get() { return get(this); }, configurable: true });
  }
  return C;
})`;

/**
 * A class of shared objects made in the app's realm (so that the bundle can extend it), whose methods
 * are checked against the class's contract: a method it does not declare is refused.
 */
export function makeClass(
  host: PhoneHost,
  SharedObject: new () => object,
  name: string,
  contract: { ctorArgs: number; methods: Record<string, { args: number }>; properties: string[] },
  checked: (
    method: string,
    c: { args: number },
    impl: ((...a: unknown[]) => unknown) | undefined,
  ) => (...a: unknown[]) => unknown,
  ctor: (self: object, ...args: never[]) => void,
  methods: Record<string, (self: object, ...args: never[]) => unknown>,
  props: Record<string, (self: object) => unknown>,
): unknown {
  for (const m of Object.keys(methods)) {
    if (!(m in contract.methods))
      throw new Error(`the stand-in of ${name} gives ${m}, which the class does not declare`);
  }
  const wrapped: Record<string, (self: object, ...a: unknown[]) => unknown> = {};
  // Loops over the contract, not the implementations: a declared method without one still exists
  // on the class, and `checked` receives undefined for it.
  for (const [m, c] of Object.entries(contract.methods)) {
    const impl = methods[m];
    wrapped[m] = (self, ...a) =>
      checked(
        m,
        { args: c.args },
        impl ? (...x: unknown[]) => impl(self, ...(x as never[])) : undefined,
      )(...a);
  }
  const ctorChecked = (self: object, ...args: unknown[]) => {
    // Too many arguments are recorded as a violation but do not throw; the instance is still
    // constructed.
    if (args.length > contract.ctorArgs) {
      host.violations.push(`new ${name} takes ${contract.ctorArgs} arguments, was given ${args.length}`);
    }
    ctor(self, ...(args as never[]));
  };
  const factory = host.realm.evaluate(classFactory) as (...a: unknown[]) => unknown;
  return factory(SharedObject, name, ctorChecked, wrapped, props);
}
