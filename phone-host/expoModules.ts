/**
 * Stand-ins of the Expo modules the app uses. Constants follow the Kotlin / Swift definitions' names;
 * values describe one fictional phone of each platform.
 */
import { randomFillSync } from 'node:crypto';
import type { PhoneHost } from './host';
import { makeClass } from './fetch';
import type { ExpoBehaviour } from './natives';

/**
 * Both file system modules report these same two constants, so a path built through either one
 * leads to the same key in the file map. The trailing slash lets a file name be appended directly.
 */
export const CACHE_DIRECTORY = 'file:///data/user/0/my.verdanta.ivanta/cache/';
export const DOCUMENT_DIRECTORY = 'file:///data/user/0/my.verdanta.ivanta/files/';
export const ANDROID_ID = 'a1b2c3d4e5f60718';
export const IOS_VENDOR_ID = '6F1C2A4B-3D5E-4F60-8A7B-9C0D1E2F3A4B';

/**
 * Wraps a value that is already computed when the method is called. Methods that look something
 * up, change state or may throw use `host.promise` directly, so that their work runs inside the
 * promise.
 */
const done = (host: PhoneHost, value: unknown = undefined) => host.promise(() => value);

/**
 * Builds the table once per host, keyed by native module name. The platform is read here, not on
 * each call, so it must be settled before this runs.
 */
export function expoModules(host: PhoneHost): Record<string, ExpoBehaviour> {
  const android = host.platform === 'android';
  // Captured by reference: the file classes and `print` below share this map, so its entries may
  // change but replacing `host.state.files` later would leave these modules on the old map.
  const files = host.state.files;
  return {
    ExpoAsset: { methods: { downloadAsync: (uri: string) => done(host, uri) } },
    ExpoFontLoader: {
      methods: {
        getLoadedFonts: () => host.copyIn([...fonts]),
        // `void` makes the promise settle with undefined instead of the Set that `add` returns.
        loadAsync: (family: string) => host.promise(() => void fonts.add(family)),
      },
    },
    ExpoFontUtils: {},
    ExpoSystemUI: { methods: { setBackgroundColorAsync: () => done(host) } },
    ExpoLinearGradient: {},
    ExpoKeepAwake: {},
    ExpoDomWebViewModule: {},
    ExpoDevice: {
      constants: android
        ? {
            isDevice: true,
            brand: 'contoh',
            manufacturer: 'Contoh',
            modelName: 'Contoh P1',
            designName: 'p1',
            productName: 'p1_my',
            deviceYearClass: 2024,
            totalMemory: 8_000_000_000,
            deviceType: 1,
            supportedCpuArchitectures: ['arm64-v8a'],
            osName: 'Android',
            osVersion: '15',
            osBuildId: 'AP3A.241105.008',
            osInternalBuildId: 'AP3A.241105.008',
            osBuildFingerprint: 'contoh/p1_my/p1:15/AP3A.241105.008/12345678:user/release-keys',
            platformApiLevel: 35,
            deviceName: 'Contoh P1',
          }
        : {
            isDevice: true,
            brand: 'Apple',
            manufacturer: 'Apple',
            modelId: 'iPhone15,2',
            modelName: 'iPhone 14 Pro',
            deviceYearClass: 2022,
            totalMemory: 6_000_000_000,
            osName: 'iOS',
            osVersion: '18.0',
            osBuildId: '22A3354',
            osInternalBuildId: '22A3354',
            deviceName: 'iPhone',
            deviceType: 1,
            supportedCpuArchitectures: ['arm64'],
          },
      methods: android
        ? { getPlatformFeaturesAsync: () => done(host, ['android.hardware.camera', 'android.hardware.wifi']) }
        : {},
    },
    ExpoApplication: {
      constants: {
        applicationName: 'iVanta',
        applicationId: 'my.verdanta.ivanta',
        nativeApplicationVersion: '1.0.3',
        nativeBuildVersion: '12',
        ...(android ? { androidId: ANDROID_ID } : {}),
      },
      methods: android ? {} : { getIosIdForVendorAsync: () => done(host, IOS_VENDOR_ID) },
    },
    ExpoPrint: {
      constants: { Orientation: { portrait: 'portrait', landscape: 'landscape' } },
      methods: {
        // expo-print reads the file it is given: the call fails when the app wrote none.
        print: (options: { uri?: string }) =>
          host.promise(() => {
            // The lookup is by the exact URI string. A missing or empty `uri` skips it and ends in
            // the same error as an unknown file.
            const bytes = options?.uri ? files.get(options.uri) : undefined;
            // Tests for a missing entry, not for empty content: a file that was created but never
            // written holds a zero-length array, which is truthy, and prints.
            if (!bytes) throw new Error(`No file at ${String(options?.uri)}`);
            // The JSON round trip detaches the recorded options from the app's object and drops
            // undefined values. `bytes` needs no copy, because a later `write` puts a new array in
            // the map instead of altering this one.
            host.printed.push({
              uri: options.uri as string,
              bytes,
              options: JSON.parse(JSON.stringify(options)) as Record<string, unknown>,
            });
          }),
      },
    },
    WebViewCookies: { methods: { clearAll: () => done(host, false) } },
    // expo-crypto, once linked: the typed array the app hands over is filled in place from the system's
    // random source, as its native module does.
    ExpoCrypto: {
      methods: {
        // Synchronous, without `host.promise`: the bytes are in place when the call returns, and
        // the result is the very view that was passed in.
        getRandomValues: (array: NodeJS.ArrayBufferView) => {
          randomFillSync(array);
          return array;
        },
      },
    },
    ExpoCamera: {
      methods: {
        getCameraPermissionsAsync: () => done(host, permission()),
        requestCameraPermissionsAsync: () => done(host, permission()),
      },
    },
    ExponentFileSystem: {
      constants: {
        documentDirectory: DOCUMENT_DIRECTORY,
        cacheDirectory: CACHE_DIRECTORY,
        bundleDirectory: null,
      },
    },
    FileSystem: {
      constants: {
        documentDirectory: DOCUMENT_DIRECTORY,
        cacheDirectory: CACHE_DIRECTORY,
        bundleDirectory: null,
      },
      classes: {
        // An instance holds no content. Its URI sits in `uris` and the bytes in the host's file
        // map, so two instances with the same URI see each other's writes and deletes.
        FileSystemFile: (SharedObject, contract, checked) =>
          makeClass(
            host,
            SharedObject,
            'FileSystemFile',
            contract,
            checked,
            (self: object, uri: string) => {
              uris.set(self, String(uri));
            },
            {
              validatePath: () => undefined,
              // Deleting a URI that has no entry passes silently, since the boolean from
              // `Map.delete` is discarded.
              delete: (self: object) => void files.delete(uriOf(self)),
              // An entry that already exists is replaced by an empty one.
              create: (self: object) => void files.set(uriOf(self), new Uint8Array()),
              write: (self: object, content: Uint8Array | string) => {
                // Replaces the whole content, never appends. Strings are stored as UTF-8, so 'é'
                // becomes two bytes. Typed arrays are copied, so the app can reuse its buffer
                // without changing the stored file.
                files.set(
                  uriOf(self),
                  typeof content === 'string' ? new TextEncoder().encode(content) : Uint8Array.from(content),
                );
              },
            },
            {
              exists: (self: object) => files.has(uriOf(self)),
              uri: (self: object) => uriOf(self),
            },
          ),
        // Directories have no entries in the file map; only their URI is kept, and each one
        // reports that it exists.
        FileSystemDirectory: (SharedObject, contract, checked) =>
          makeClass(
            host,
            SharedObject,
            'FileSystemDirectory',
            contract,
            checked,
            (self: object, uri: string) => {
              uris.set(self, String(uri));
            },
            { validatePath: () => undefined },
            { uri: (self: object) => uriOf(self), exists: () => true },
          ),
      },
    },
    ...notificationModules(host),
  };
}

/**
 * Lives at module level, so hosts in the same process share it. It is declared below its users,
 * which works because they run only after the module has been evaluated.
 */
const fonts = new Set<string>();
/**
 * Weak keys let an entry go together with its file or directory object, so nothing has to be
 * unregistered.
 */
const uris = new WeakMap<object, string>();
/**
 * An empty string counts as no URI, so an object constructed with one throws on first use, not in
 * the constructor.
 */
function uriOf(self: object): string {
  const uri = uris.get(self);
  if (!uri) throw new Error('a file without a URI');
  return uri;
}

/**
 * Returns a new object on each call, so a caller that changes its result cannot affect later
 * answers.
 */
function permission() {
  return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
}

function notificationModules(host: PhoneHost): Record<string, ExpoBehaviour> {
  const presented = host.presented;
  return {
    ExpoNotificationPermissionsModule: {
      methods: {
        getPermissionsAsync: () =>
          done(host, {
            ...permission(),
            ios: host.platform === 'ios' ? { status: 2 } : undefined,
            android: { importance: 3 },
          }),
        requestPermissionsAsync: () =>
          done(host, {
            ...permission(),
            ios: host.platform === 'ios' ? { status: 2 } : undefined,
            android: { importance: 3 },
          }),
      },
    },
    ExpoNotificationChannelManager: {
      methods: {
        // An unknown channel gives null, not the undefined of `Map.get`.
        getNotificationChannelAsync: (id: string) => done(host, host.channels.get(id) ?? null),
        setNotificationChannelAsync: (id: string, channel: Record<string, unknown>) =>
          host.promise(() => {
            // Copied through JSON so that later changes to the app's object do not reach the
            // stored channel. Setting the same id again replaces the earlier entry.
            const c = { id, ...(JSON.parse(JSON.stringify(channel)) as object) };
            host.channels.set(id, c);
            return c;
          }),
      },
    },
    ExpoNotificationsHandlerModule: {
      methods: { handleNotificationAsync: () => done(host) },
    },
    ExpoNotificationPresenter: {
      methods: {
        getPresentedNotificationsAsync: () => done(host, presented),
        dismissNotificationAsync: (identifier: string) =>
          host.promise(() => {
            // `findIndex` gives -1 for an unknown identifier, and `splice(-1, 1)` would remove the
            // last notification, hence the guard. Only the first match is removed.
            const at = presented.findIndex((n) => n.request.identifier === identifier);
            if (at >= 0) presented.splice(at, 1);
          }),
      },
    },
    ExpoNotificationScheduler: {
      methods: {
        // An immediate notification (trigger null) is shown at once.
        scheduleNotificationAsync: (identifier: string, content: Record<string, unknown>, trigger: unknown) =>
          host.promise(() => {
            // This `identifier` is what `dismissNotificationAsync` later matches on. The content
            // is a JSON copy, and an undefined trigger is stored as null.
            const request = {
              identifier,
              content: JSON.parse(JSON.stringify(content)) as Record<string, unknown>,
              trigger: trigger ?? null,
            };
            presented.push({ request, date: Date.now() });
            return identifier;
          }),
      },
    },
    ExpoNotificationsEmitter: {
      methods: {
        getLastNotificationResponse: () => null,
        clearLastNotificationResponse: () => undefined,
      },
    },
    ExpoPushTokenManager: {},
    NotificationsServerRegistrationModule: {
      methods: {
        getInstallationIdAsync: () => done(host, host.state.installationId),
        getRegistrationInfoAsync: () =>
          done(host, host.state.storage.get('@phone-host/registration') ?? null),
        setRegistrationInfoAsync: (info: string | null) =>
          host.promise(() => {
            // Null removes the key, so the getter falls back to null again. An empty string is
            // stored and read back as it is, because both sides test for null or undefined and not
            // for falsiness.
            if (info === null) host.state.storage.delete('@phone-host/registration');
            else host.state.storage.set('@phone-host/registration', info);
          }),
      },
    },
    ExpoBadgeModule: { methods: { setBadgeCountAsync: () => done(host, true) } },
  };
}
