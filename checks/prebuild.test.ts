/**
 * @jest-environment node
 */
import plist from '@expo/plist';
import * as fs from 'fs';
import * as path from 'path';
import { NOTIFICATION_DETAILS } from '@/features/notifications/notificationPlugin';
import { expoModules } from './autolinking';
import { prebuildOnce, removePrebuilt, type Prebuilt } from './prebuild';

const ROOT = path.resolve(__dirname, '..');

/**
 * Set in beforeAll, so it may be read only while a test runs. The bodies of the describe blocks
 * run earlier, which is why the helpers in them are functions and not values.
 */
let native: Prebuilt;

// The generation is slow and its result is shared by all the tests below, which only read it;
// hence the limit of three minutes instead of Jest's default.
beforeAll(() => {
  native = prebuildOnce();
}, 180_000);

afterAll(() => removePrebuilt());

describe('native projects', () => {
  it('name the app and ask for exactly the permissions it uses on Android', () => {
    const manifest = native.read('android/app/src/main/AndroidManifest.xml');
    // The lookahead passes over entries marked tools:node="remove", which take a permission away
    // instead of asking for it. It stops at the closing bracket, so a mark on the next entry does
    // not count for this one.
    const permissions = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
    ].map((m) => m[1]);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    expect(permissions).not.toContain('android.permission.RECORD_AUDIO');
    // Removed, so that no library's manifest brings it back in the merge.
    expect(manifest).toMatch(
      /<uses-permission android:name="android\.permission\.RECORD_AUDIO" tools:node="remove"\/>/,
    );
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(native.read('android/app/build.gradle')).toMatch(/applicationId ['"]my\.verdanta\.ivanta['"]/);
  });

  it('carry the bundle id and the camera text on iOS', () => {
    expect(native.read('ios/iVanta.xcodeproj/project.pbxproj')).toMatch(
      /PRODUCT_BUNDLE_IDENTIFIER = "my\.verdanta\.ivanta"/,
    );
    // Within this test the name means the file's text and hides the imported parser.
    const plist = native.read('ios/iVanta/Info.plist');
    expect(plist).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>Kamera digunakan/);
  });
});

describe('notifications in the native projects', () => {
  // Takes a path relative to the generated copy of the project, not to the repository.
  const exists = (relative: string) => fs.existsSync(path.join(native.dir, relative));

  it('ship the small icon "app_notf_icon" on Android and make it the default notification icon', () => {
    const manifest = native.read('android/app/src/main/AndroidManifest.xml');
    // The tag has to close right after the name, so an entry carrying a removal mark would not
    // match.
    expect(manifest).toMatch(/<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\/>/);
    expect(native.read('android/app/src/main/res/drawable/app_notf_icon.xml')).toMatch(/<vector /);
    // Notifications shown by expo-notifications and those Firebase shows itself each read their
    // own key, so both must name the same drawable.
    for (const key of [
      'expo.modules.notifications.default_notification_icon',
      'com.google.firebase.messaging.default_notification_icon',
    ]) {
      expect(manifest).toContain(
        `<meta-data android:name="${key}" android:resource="@drawable/app_notf_icon"/>`,
      );
    }
  });

  it('bundle the sound "slow_spring_board.aiff" with the iOS app and allow remote notifications', () => {
    // The file on disk is not enough: Xcode copies it into the app only if the project lists it
    // among the resources, which the next check covers.
    expect(exists('ios/iVanta/slow_spring_board.aiff')).toBe(true);
    expect(native.read('ios/iVanta.xcodeproj/project.pbxproj')).toMatch(
      /\/\* slow_spring_board\.aiff in Resources \*\//,
    );
    // The pattern wants remote-notification as the first mode in the array; another mode placed
    // before it would fail here.
    expect(native.read('ios/iVanta/Info.plist')).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
    expect(native.read('ios/iVanta/iVanta.entitlements')).toMatch(/<key>aps-environment<\/key>/);
  });

  it("make the app's channel Firebase's default, for the messages that Firebase shows itself", () => {
    // React Native Firebase's Gradle script reads firebase.json from the folder above android/ and writes
    // the channel into its own library manifest, which the app's manifest then leaves alone (an entry of
    // the app's own would need tools:replace to merge).
    const firebaseJson = JSON.parse(native.read('firebase.json'))['react-native'];
    // The id is written out in firebase.json and again in the app's code. If the two differed,
    // messages shown by Firebase would name another channel than the app's own notifications do.
    expect(firebaseJson.messaging_android_notification_channel_id).toBe(
      NOTIFICATION_DETAILS.android.channelId,
    );
    // The next two checks read the installed library, because the setting works only while its
    // build script takes this key and its manifest has this placeholder. An upgrade that renames
    // either fails here instead of silently losing the channel.
    const messaging = path.join(ROOT, 'node_modules/@react-native-firebase/messaging/android');
    expect(fs.readFileSync(path.join(messaging, 'build.gradle'), 'utf8')).toMatch(
      /notificationChannelId = rnfbConfig\.getStringValue\('messaging_android_notification_channel_id'/,
    );
    expect(fs.readFileSync(path.join(messaging, 'src/main/AndroidManifest.xml'), 'utf8')).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="\$\{firebaseJsonNotificationChannelId\}"/,
    );
    expect(native.read('android/app/src/main/AndroidManifest.xml')).not.toContain(
      'default_notification_channel_id',
    );
  });

  it('carry the Firebase project files and set-up on both platforms', () => {
    expect(exists('android/app/google-services.json')).toBe(true);
    expect(native.read('android/build.gradle')).toMatch(/classpath ['"]com\.google\.gms:google-services:/);
    expect(native.read('android/app/build.gradle')).toMatch(
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
    // As with the sound, the file must both exist and be listed as a resource to reach the app.
    expect(exists('ios/iVanta/GoogleService-Info.plist')).toBe(true);
    expect(native.read('ios/iVanta.xcodeproj/project.pbxproj')).toMatch(
      /GoogleService-Info\.plist in Resources/,
    );
    expect(native.read('ios/iVanta/AppDelegate.swift')).toMatch(/FirebaseApp\.configure\(\)/);
    // The values in this properties file are strings.
    expect(JSON.parse(native.read('ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('dynamic');
  });
});

describe('outside links in the native projects', () => {
  it('declare the dialler and WhatsApp schemes, so that asking whether a link opens can answer yes', () => {
    const manifest = native.read('android/app/src/main/AndroidManifest.xml');
    // Only this block is searched, since an intent filter elsewhere in the manifest may also pair
    // VIEW with a scheme. Without a block the text is empty and the match below fails.
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    for (const scheme of ['tel', 'whatsapp']) {
      // Newer Android versions hide other apps from a query unless the scheme is declared here,
      // and iOS does the same through LSApplicationQueriesSchemes. The backslashes are doubled
      // because the pattern is built from a string.
      expect(queries).toMatch(
        new RegExp(
          `<action android:name="android\\.intent\\.action\\.VIEW"/>\\s*<data android:scheme="${scheme}"/>`,
        ),
      );
    }
    expect(native.read('ios/iVanta/Info.plist')).toMatch(
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>tel<\/string>\s*<string>whatsapp<\/string>/,
    );
  });
});

describe("the app's data and traffic on Android", () => {
  // Just the opening tag with its attributes, so a setting on an activity or a service is not
  // taken for one of the application.
  const application = (manifest: string) => manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  // Counts only exclusions of a whole domain, those with path ".". Sorting makes the order in the
  // XML file irrelevant.
  const excluded = (rules: string) =>
    [...rules.matchAll(/<exclude domain="([^"]+)" path="\."\/>/g)].map((m) => m[1]).sort();
  // Keep this in alphabetical order: it is compared with the sorted result of excluded.
  const EVERY_DOMAIN = [
    'database',
    'device_database',
    'device_file',
    'device_root',
    'device_sharedpref',
    'external',
    'file',
    'root',
    'sharedpref',
  ];

  it('are excluded from backups and from transfers to another device', () => {
    const app = application(native.read('android/app/src/main/AndroidManifest.xml'));
    expect(app).toMatch(/android:allowBackup="false"/);
    // The rule files are found by the names the manifest gives, so a file that nothing refers to
    // cannot pass. If an attribute is missing, the name becomes "undefined" and reading
    // undefined.xml throws, which fails the test.
    const full = app.match(/android:fullBackupContent="@xml\/([a-z_]+)"/)?.[1];
    // Newer Android versions read these extraction rules and older ones the full-backup rules
    // above, so both have to exclude everything.
    const extraction = app.match(/android:dataExtractionRules="@xml\/([a-z_]+)"/)?.[1];
    const rules = (name: string | undefined) => native.read(`android/app/src/main/res/xml/${name}.xml`);
    expect(excluded(rules(full))).toEqual(EVERY_DOMAIN);
    const sections = rules(extraction);
    // Each section is checked apart, because the rules for one do not apply to the other, and on
    // newer Android versions allowBackup="false" alone may not stop a transfer between devices.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = sections.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      expect(excluded(body)).toEqual(EVERY_DOMAIN);
      expect(body).not.toMatch(/<include\b/);
    }
  });

  it('allow no cleartext traffic in release builds; debug builds may reach a local sandbox over http', () => {
    expect(application(native.read('android/app/src/main/AndroidManifest.xml'))).toMatch(
      /android:usesCleartextTraffic="false"/,
    );
    // The release manifest is the main one; only the debug variants replace the setting.
    expect(fs.existsSync(path.join(native.android, 'app/src/release/AndroidManifest.xml'))).toBe(false);
    // The main manifest already sets the attribute to false. Without tools:replace the differing
    // value would be a conflict and the manifest merge would fail.
    for (const variant of ['debug', 'debugOptimized']) {
      const debug = application(native.read(`android/app/src/${variant}/AndroidManifest.xml`));
      expect(debug).toMatch(/android:usesCleartextTraffic="true"/);
      expect(debug).toMatch(/tools:replace="android:usesCleartextTraffic"/);
    }
  });
});

describe('the iOS project at upload', () => {
  // Parsed afresh on each call, and only once beforeAll has filled native.
  const info = () => plist.parse(native.read('ios/iVanta/Info.plist')) as Record<string, unknown>;
  const pbxproj = () => native.read('ios/iVanta.xcodeproj/project.pbxproj');

  it('uses no encryption of its own and is a Malay app, whose texts are in its Malay localisation', () => {
    const plistInfo = info();
    expect(plistInfo.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(plistInfo.CFBundleDevelopmentRegion).toBe('ms');
    expect(plistInfo.CFBundleLocalizations).toEqual(['ms']);
    expect(pbxproj()).toMatch(
      /developmentRegion = ms;\s*hasScannedForEncodings = 0;\s*knownRegions = \(\s*ms,\s*Base,\s*\);/,
    );
    const strings = native.read('ios/iVanta/Supporting/ms.lproj/InfoPlist.strings');
    expect(pbxproj()).toMatch(/\/\* InfoPlist\.strings in Resources \*\//);
    // The localised file takes precedence over Info.plist on the device, so both must carry the
    // same text, character for character.
    for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription']) {
      expect(strings).toContain(`${key} = "${plistInfo[key] as string}";`);
    }
  });

  it('explains the microphone in Malay, which the app never asks for', () => {
    // The text is there although the app never asks, because expo-camera's code refers to the
    // microphone and an upload is checked for a purpose text for such use.
    const text = info().NSMicrophoneUsageDescription;
    expect(text).toMatch(/^Mikrofon tidak digunakan/);
    // The scanner takes pictures and asks for the camera alone: expo-camera opens the microphone in
    // video mode only, and asks for it only through its microphone request.
    const scanner = fs.readFileSync(path.join(ROOT, 'src/platform/scannerView.tsx'), 'utf8');
    // The match ends at the first closing bracket, so mode has to stand before any property whose
    // value holds an arrow function.
    expect(scanner).toMatch(/<CameraView[^>]*\bmode="picture"/);
    expect(scanner).toMatch(/useCameraPermissions\(\)/);
    // The checks below hold the library's own source to the behaviour relied on above. An upgrade
    // that changes these lines fails here, which is the moment to look again at whether the
    // microphone stays unused.
    const camera = path.join(ROOT, 'node_modules/expo-camera');
    const read = (relative: string) => fs.readFileSync(path.join(camera, relative), 'utf8');
    expect(read('src/index.ts')).toMatch(
      /useCameraPermissions = createPermissionHook\(\{\s*getMethod: getCameraPermissionsAsync,\s*requestMethod: requestCameraPermissionsAsync,/,
    );
    // The match cannot cross a closing brace, so the requester found belongs to this function and
    // not to a later one.
    expect(read('ios/CameraViewModule.swift')).toMatch(
      /AsyncFunction\("requestCameraPermissionsAsync"\)[^}]*withRequester: CameraOnlyPermissionRequester\.self/,
    );
    expect(read('ios/Current/CameraSessionManager.swift')).toMatch(
      /if !delegate\.isMuted && delegate\.mode == \.video \{\s*if let audioCapturedevice = AVCaptureDevice\.default\(for: \.audio\)/,
    );
    // Nothing of the app asks for the microphone or records.
    const asking = appSources().filter((file) =>
      /useMicrophonePermissions|MicrophonePermissionsAsync|recordAsync|mode="video"|mode: 'video'/.test(
        fs.readFileSync(file, 'utf8'),
      ),
    );
    // Comparing the list of files, not a count, makes a failure name the file that asks or
    // records.
    expect(asking).toEqual([]);
  });
});

describe('the iOS privacy manifest', () => {
  type ApiTypes = { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
  const manifest = () =>
    plist.parse(native.read('ios/iVanta/PrivacyInfo.xcprivacy')) as {
      NSPrivacyTracking: boolean;
      NSPrivacyAccessedAPITypes: ApiTypes;
      NSPrivacyCollectedDataTypes: Record<string, unknown>[];
    };

  it('is generated with the project, as a resource of the app', () => {
    expect(native.read('ios/iVanta.xcodeproj/project.pbxproj')).toMatch(
      /\/\* PrivacyInfo\.xcprivacy in Resources \*\//,
    );
    expect(manifest().NSPrivacyTracking).toBe(false);
  });

  it('declares every required-reason API, with every reason, that the libraries’ own manifests do', () => {
    // Looked up by API type below; a type the app does not declare gives undefined, and all its
    // reasons then count as missing.
    const declared = new Map(
      manifest().NSPrivacyAccessedAPITypes.map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    const shipped = libraryPrivacyManifests();
    // The scan finds the libraries' manifests: React Native's own, and an Expo module's.
    expect(shipped.map((f) => path.relative(ROOT, f))).toEqual(
      expect.arrayContaining([
        'node_modules/react-native/React/Resources/PrivacyInfo.xcprivacy',
        'node_modules/expo-file-system/ios/PrivacyInfo.xcprivacy',
      ]),
    );
    // If a library gives reasons A and B for a type and the app declares only A, the result is one
    // line, for B, with the path of the library's manifest. A manifest without the list adds
    // nothing.
    const missing = shipped.flatMap((file) =>
      ((plist.parse(fs.readFileSync(file, 'utf8')).NSPrivacyAccessedAPITypes ?? []) as ApiTypes).flatMap(
        (t) =>
          t.NSPrivacyAccessedAPITypeReasons.filter(
            (reason) => !declared.get(t.NSPrivacyAccessedAPIType)?.includes(reason),
          ).map((reason) => `${t.NSPrivacyAccessedAPIType} ${reason} (${path.relative(ROOT, file)})`),
      ),
    );
    expect(missing).toEqual([]);
  });

  it('declares the data the app sends: the device id and push token, and the user’s identity number', () => {
    // Shared by both entries: linked to the user, not used for tracking, and needed only for the
    // app to work.
    const ofTheApp = {
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    };
    // An exact comparison: a further kind of data, or another order, fails until this list is
    // changed as well.
    expect(manifest().NSPrivacyCollectedDataTypes).toEqual([
      { NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID', ...ofTheApp },
      { NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeUserID', ...ofTheApp },
    ]);
  });
});

/** The app's own source files, tests left out. */
function appSources(dir = path.join(ROOT, 'src')): string[] {
  // Each folder found is walked in turn, and the paths are absolute, ready to be read.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return appSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * The privacy manifests that the pods of an iOS build may bring: those in the packages the app depends
 * on, directly or through another, that carry a podspec.
 */
function libraryPrivacyManifests(): string[] {
  // Finds a package as Node does, climbing from the package that asks for it. From
  // /p/node_modules/a it looks in a's own node_modules first and reaches /p/node_modules later, so
  // a nested copy wins over the shared one. At the top of the file system dirname returns its
  // argument, and the result is null.
  const packageDir = (name: string, from: string): string | null => {
    for (let dir = from; ; dir = path.dirname(dir)) {
      const candidate = path.join(dir, 'node_modules', name);
      if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
      if (dir === path.dirname(dir)) return null;
    }
  };
  // Development and peer dependencies are not followed.
  const dependencies = (dir: string) =>
    Object.keys(
      (
        JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
          dependencies?: Record<string, string>;
        }
      ).dependencies ?? {},
    );
  // Keyed by folder, not by name: two installed copies of one package both count, and packages
  // that depend on each other do not loop for ever.
  const seen = new Set<string>();
  const queue = dependencies(ROOT).map((name) => packageDir(name, ROOT));
  while (queue.length > 0) {
    const dir = queue.pop();
    // Null stands for a dependency that is not installed; it is skipped.
    if (!dir || seen.has(dir)) continue;
    seen.add(dir);
    // Resolved from the folder of the package that depends on them, not from the root, so that its
    // nested copies are found.
    queue.push(...dependencies(dir).map((name) => packageDir(name, dir)));
  }
  // Looks at the top of the package and in its ios folder only. The existence test is needed
  // because readdirSync throws when there is no ios folder.
  const hasPodspec = (dir: string) =>
    [dir, path.join(dir, 'ios')].some(
      (d) => fs.existsSync(d) && fs.readdirSync(d).some((f) => f.endsWith('.podspec')),
    );
  const manifests = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        // Packages in a nested node_modules are reached through the queue instead, if something
        // depends on them. Examples, tests and Android code are not searched.
        return /^(node_modules|examples?|__tests__|android)$/.test(entry.name) ? [] : manifests(file);
      }
      return entry.name === 'PrivacyInfo.xcprivacy' ? [file] : [];
    });
  // The podspec test comes first, so the full walk is made only through packages that can bring a
  // pod.
  return [...seen].filter(hasPodspec).flatMap(manifests);
}

describe("the app's own native modules", () => {
  const source = (relative: string) => fs.readFileSync(path.join(ROOT, relative), 'utf8');

  it("link the web views' cookie module on Android and iOS, under the names its sources declare", () => {
    // If the module is not linked, find gives undefined, and the comparisons below fail on that.
    const android = expoModules('android', native.android).find((m) => m.packageName === 'webview-cookies');
    const ios = expoModules('apple', native.ios).find((m) => m.packageName === 'webview-cookies');
    // The package and the class joined by a dot; the Kotlin checks below hold the source to the
    // same two names, so renaming either there fails the test.
    expect(android?.projects?.[0]?.modules.map((m) => m.classifier)).toEqual([
      'my.verdanta.ivanta.webviewcookies.WebViewCookiesModule',
    ]);
    expect(ios?.pods?.map((p) => p.podName)).toEqual(['WebViewCookies']);
    expect(ios?.modules?.map((m) => m.class)).toEqual(['WebViewCookiesModule']);

    const kotlin = source(
      'modules/webview-cookies/android/src/main/java/my/verdanta/ivanta/webviewcookies/WebViewCookiesModule.kt',
    );
    expect(kotlin).toMatch(/^package my\.verdanta\.ivanta\.webviewcookies$/m);
    expect(kotlin).toMatch(/^class WebViewCookiesModule : Module\(\)/m);
    const swift = source('modules/webview-cookies/ios/WebViewCookiesModule.swift');
    expect(swift).toMatch(/^public class WebViewCookiesModule: Module \{/m);
    // The name JavaScript asks for and the one function it calls, on both sides.
    expect(source('src/platform/cookies.ts')).toMatch(/requireNativeModule<\w+>\('WebViewCookies'\)/);
    // JavaScript looks the module up by this text at run time, so the type-check cannot notice a
    // difference. A new name for the module or for clearAll has to be made in the Kotlin, Swift
    // and TypeScript sources together.
    for (const text of [kotlin, swift]) {
      expect(text).toContain('Name("WebViewCookies")');
      expect(text).toContain('AsyncFunction("clearAll")');
    }
  });
});
