/**
 * @jest-environment node
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { autolinkedAndroidLibraries, removedRepositoryCalls } from './autolinking';

// Tries the scan for removed Gradle repository methods on a small temporary tree with calls in
// live code, comments, an address and build output, then on the folders of the libraries that
// autolinking resolves for the real project. The first part shows that an empty result in the
// second is not a scan that finds nothing.
describe('removedRepositoryCalls', () => {
  let dir: string;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gradle-repos-'));
    const write = (relative: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, relative)), { recursive: true });
      fs.writeFileSync(path.join(dir, relative), text);
    };
    // The second and tenth lines of this text are live calls, the latter with a space before its
    // parenthesis. In the maven address the second double slash follows no colon, so the rest is
    // cut as a comment.
    write(
      'build.gradle',
      [
        'buildscript {',
        '  if (project == rootProject) { repositories { google(); jcenter() } }',
        '}',
        '// jcenter() was here',
        '/* repositories {',
        '  jcenter()',
        '} */',
        'repositories {',
        '  maven { url "https://example.org//jcenter()" }',
        '  jcenter ()',
        '}',
      ].join('\n'),
    );
    write('sub/settings.gradle.kts', 'dependencyResolutionManagement { repositories { jcenter() } }');
    // Skipped for its folder's name; build.gradle is still read, since that check applies to
    // directories alone.
    write('build/generated.gradle', 'repositories { jcenter() }');
  });

  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('finds every call in Groovy and Kotlin build files, and none in comments or build output', () => {
    const calls = removedRepositoryCalls(dir).map((c) => [path.relative(dir, c.file), c.line, c.method]);
    expect(calls).toEqual([
      ['build.gradle', 2, 'jcenter'],
      ['build.gradle', 10, 'jcenter'],
      ['sub/settings.gradle.kts', 1, 'jcenter'],
    ]);
  });
});

describe('the autolinked Android libraries', () => {
  // Runs while the tests are being collected and starts the autolinking tool twice; an error there
  // fails the whole file.
  const libraries = autolinkedAndroidLibraries();

  it('are the ones the app depends on, with its own cookie module', () => {
    const names = libraries.map((l) => l.name);
    expect(names).toEqual(
      expect.arrayContaining([
        'webview-cookies',
        'react-native-webview',
        '@react-native-firebase/messaging',
        'expo-notifications',
      ]),
    );
    expect(names).not.toContain('@react-native-cookies/cookies');
  });

  it('call no repository method that Gradle 9 removed', () => {
    const calls = libraries.flatMap((l) =>
      removedRepositoryCalls(l.dir).map((c) => `${l.name}: ${c.method}() in ${c.file}:${c.line}`),
    );
    expect(calls).toEqual([]);
  });
});
