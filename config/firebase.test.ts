/**
 * @jest-environment node
 */
import * as fs from 'fs';
import * as path from 'path';
import { firebaseFiles } from './firebase';
import { PLACEHOLDER_FIREBASE_PROJECT_ID } from '@/platform/push.types';

// The shapes Firebase's SDKs check at start-up, before any JavaScript runs: an API key of 39 word or
// dash characters starting with "A", and an app id "1:<project number>:<platform>:<hex>".
const API_KEY = /^A[\w-]{38}$/;
/**
 * The backslash is doubled because this is a template string: a single one would reach RegExp as a
 * plain "d". Hex digits pass in lower case only.
 */
const appId = (platform: string) => new RegExp(`^1:(\\d+):${platform}:[0-9a-f]+$`);
// A real key's prefix, which secret scanners flag.
const REAL_KEY_PREFIX = 'AIza';

/**
 * The empty environment makes both paths fall back to the placeholder files, whatever is set on
 * the machine that runs the tests.
 */
const placeholders = firebaseFiles({});

/** The <key>/<string> pairs of a flat property list. */
function plistStrings(xml: string): Record<string, string> {
  // Only a key directly followed by a <string> is picked up, so entries with other value types are
  // left out.
  return Object.fromEntries(
    [...xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
  );
}

describe('the placeholder Firebase project', () => {
  // Read while the tests are being collected, not in a hook, because the it.each table below needs
  // the keys at that point.
  const android = JSON.parse(fs.readFileSync(placeholders.android, 'utf8'));
  const ios = plistStrings(fs.readFileSync(placeholders.ios, 'utf8'));
  const client = android.client[0];

  it.each([
    ['Android', client.api_key[0].current_key as string],
    ['iOS', ios.API_KEY],
  ])('carries on %s an API key of the checked shape that is plainly not a real one', (_, key) => {
    expect(key).toMatch(API_KEY);
    // The shape check alone would let a key with this prefix through, since it also starts with
    // "A".
    expect(key.startsWith(REAL_KEY_PREFIX)).toBe(false);
    expect(key).toMatch(/placeholder/);
  });

  it('has well-formed app ids of its own project number, for the app as the builds name it', () => {
    const number = android.project_info.project_number;
    expect(client.client_info.mobilesdk_app_id).toMatch(appId('android'));
    // Splitting "1:123:android:0af" on colons leaves the project number "123" at index 1. toBe
    // converts nothing, so the JSON has to hold the number as a string.
    expect(client.client_info.mobilesdk_app_id.split(':')[1]).toBe(number);
    expect(ios.GOOGLE_APP_ID).toMatch(appId('ios'));
    expect(ios.GOOGLE_APP_ID.split(':')[1]).toBe(ios.GCM_SENDER_ID);
    expect(client.client_info.android_client_info.package_name).toBe('my.verdanta.ivanta');
    expect(ios.BUNDLE_ID).toBe('my.verdanta.ivanta');
  });

  it('is the project the app recognises as no project, on both platforms', () => {
    expect(android.project_info.project_id).toBe(PLACEHOLDER_FIREBASE_PROJECT_ID);
    expect(ios.PROJECT_ID).toBe(PLACEHOLDER_FIREBASE_PROJECT_ID);
  });
});

describe('firebaseFiles', () => {
  it("uses the project files the settings name, else the placeholders'", () => {
    // These paths need not exist: firebaseFiles returns them without opening them.
    expect(
      firebaseFiles({ GOOGLE_SERVICES_JSON: '/keys/a.json', GOOGLE_SERVICE_INFO_PLIST: '/keys/i.plist' }),
    ).toEqual({ android: '/keys/a.json', ios: '/keys/i.plist' });
    expect(path.basename(placeholders.android)).toBe('placeholder-google-services.json');
    expect(fs.existsSync(placeholders.ios)).toBe(true);
  });
});
