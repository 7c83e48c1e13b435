/**
 * @jest-environment node
 */
import * as fs from 'fs';
import * as path from 'path';
import { expoModules } from './autolinking';
import { prebuildOnce, removePrebuilt, type Prebuilt } from './prebuild';

let native: Prebuilt;

beforeAll(() => {
  native = prebuildOnce();
}, 180_000);

afterAll(() => removePrebuilt());

describe('native projects', () => {
  it('name the app and ask for exactly the permissions it uses on Android', () => {
    const manifest = native.read('android/app/src/main/AndroidManifest.xml');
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
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(native.read('android/app/build.gradle')).toMatch(/applicationId ['"]my\.verdanta\.ivanta['"]/);
  });

  it('carry the bundle id and the camera text on iOS', () => {
    expect(native.read('ios/iVanta.xcodeproj/project.pbxproj')).toMatch(
      /PRODUCT_BUNDLE_IDENTIFIER = "my\.verdanta\.ivanta"/,
    );
    const plist = native.read('ios/iVanta/Info.plist');
    expect(plist).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>Kamera digunakan/);
  });
});

describe('notifications in the native projects', () => {
  const exists = (relative: string) => fs.existsSync(path.join(native.dir, relative));

  it('ship the small icon "app_notf_icon" on Android and make it the default notification icon', () => {
    const manifest = native.read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\/>/);
    expect(native.read('android/app/src/main/res/drawable/app_notf_icon.xml')).toMatch(/<vector /);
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
    expect(exists('ios/iVanta/slow_spring_board.aiff')).toBe(true);
    expect(native.read('ios/iVanta.xcodeproj/project.pbxproj')).toMatch(
      /\/\* slow_spring_board\.aiff in Resources \*\//,
    );
    expect(native.read('ios/iVanta/Info.plist')).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
    expect(native.read('ios/iVanta/iVanta.entitlements')).toMatch(/<key>aps-environment<\/key>/);
  });

  it('carry the Firebase project files and set-up on both platforms', () => {
    expect(exists('android/app/google-services.json')).toBe(true);
    expect(native.read('android/build.gradle')).toMatch(/classpath ['"]com\.google\.gms:google-services:/);
    expect(native.read('android/app/build.gradle')).toMatch(
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
    expect(exists('ios/iVanta/GoogleService-Info.plist')).toBe(true);
    expect(native.read('ios/iVanta.xcodeproj/project.pbxproj')).toMatch(
      /GoogleService-Info\.plist in Resources/,
    );
    expect(native.read('ios/iVanta/AppDelegate.swift')).toMatch(/FirebaseApp\.configure\(\)/);
    expect(JSON.parse(native.read('ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('dynamic');
  });
});

describe('outside links in the native projects', () => {
  it('declare the dialler and WhatsApp schemes, so that asking whether a link opens can answer yes', () => {
    const manifest = native.read('android/app/src/main/AndroidManifest.xml');
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    for (const scheme of ['tel', 'whatsapp']) {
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
  const application = (manifest: string) => manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  const excluded = (rules: string) =>
    [...rules.matchAll(/<exclude domain="([^"]+)" path="\."\/>/g)].map((m) => m[1]).sort();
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
    const full = app.match(/android:fullBackupContent="@xml\/([a-z_]+)"/)?.[1];
    const extraction = app.match(/android:dataExtractionRules="@xml\/([a-z_]+)"/)?.[1];
    const rules = (name: string | undefined) => native.read(`android/app/src/main/res/xml/${name}.xml`);
    expect(excluded(rules(full))).toEqual(EVERY_DOMAIN);
    const sections = rules(extraction);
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
    for (const variant of ['debug', 'debugOptimized']) {
      const debug = application(native.read(`android/app/src/${variant}/AndroidManifest.xml`));
      expect(debug).toMatch(/android:usesCleartextTraffic="true"/);
      expect(debug).toMatch(/tools:replace="android:usesCleartextTraffic"/);
    }
  });
});

describe("the app's own native modules", () => {
  const ROOT = path.resolve(__dirname, '..');
  const source = (relative: string) => fs.readFileSync(path.join(ROOT, relative), 'utf8');

  it("link the web views' cookie module on Android and iOS, under the names its sources declare", () => {
    const android = expoModules('android', native.android).find((m) => m.packageName === 'webview-cookies');
    const ios = expoModules('apple', native.ios).find((m) => m.packageName === 'webview-cookies');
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
    for (const text of [kotlin, swift]) {
      expect(text).toContain('Name("WebViewCookies")');
      expect(text).toContain('AsyncFunction("clearAll")');
    }
  });
});
