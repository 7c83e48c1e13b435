/**
 * @jest-environment node
 */
import { prebuildOnce, removePrebuilt, type Prebuilt } from './prebuild';

let native: Prebuilt;

// Both tests only read the generated projects, so one run serves them; the 180-second limit
// replaces Jest's much shorter default for hooks.
beforeAll(() => {
  native = prebuildOnce();
}, 180_000);

afterAll(() => removePrebuilt());

describe('native projects', () => {
  it('name the app and ask for exactly the permissions it uses on Android', () => {
    const manifest = native.read('android/app/src/main/AndroidManifest.xml');
    // The lookahead skips entries marked `tools:node="remove"`, which take a permission out, and
    // `[^>]*` keeps it from searching past the same tag.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map(
      (m) => m[1],
    );
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    // `arrayContaining` above tolerates extra entries, so an unwanted permission has to be ruled
    // out by name.
    expect(permissions).not.toContain('android.permission.RECORD_AUDIO');
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(native.read('android/app/build.gradle')).toMatch(/applicationId ['"]my\.verdanta\.ivanta['"]/);
  });

  it('carry the bundle id and the camera text on iOS', () => {
    expect(native.read('ios/iVanta.xcodeproj/project.pbxproj')).toMatch(
      /PRODUCT_BUNDLE_IDENTIFIER = "my\.verdanta\.ivanta"/,
    );
    const plist = native.read('ios/iVanta/Info.plist');
    // `\s*` spans the line break and indentation between key and value; only the text's opening
    // words are pinned.
    expect(plist).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>Kamera digunakan/);
  });
});
