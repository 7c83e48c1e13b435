/**
 * @jest-environment node
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { anchorOf, brokenDocLinks } from './docLinks';

/**
 * Runs the link check on the project's own tree, where it must report nothing, and on a small
 * temporary tree whose broken links are known.
 */
const root = path.resolve(__dirname, '..');

describe('the documents’ links', () => {
  it('all lead to a file of the tree, and to a heading of it where they name one', () => {
    expect(brokenDocLinks(root)).toEqual([]);
  });

  it('are found broken when the file is gone or the heading renamed', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'doclinks-'));
    fs.mkdirSync(path.join(dir, 'docs'));
    fs.mkdirSync(path.join(dir, 'src', 'platform'), { recursive: true });
    // The second-level heading inside the code fence must not count as one: link d in the README
    // names it and is expected to be reported.
    fs.writeFileSync(
      path.join(dir, 'docs', 'notes.md'),
      '# Notes\n\n## Web view\n\n```\n## Not a heading\n```\n',
    );
    fs.writeFileSync(
      path.join(dir, 'README.md'),
      '[a](docs/notes.md#web-view) [b](docs/gone.md) [c](docs/notes.md#camera) [d](docs/notes.md#not-a-heading) [e](https://example.org/x)\n',
    );
    fs.writeFileSync(path.join(dir, 'docs', 'platform-notes.md'), '## Push\n');
    // Mentions in source comments are checked too, with the path read from the root of the tree
    // and not from src/platform. This one resolves to the Push heading; the camera one below has
    // no heading to match.
    fs.writeFileSync(path.join(dir, 'src', 'platform', 'push.types.ts'), '// docs/platform-notes.md#push\n');
    fs.writeFileSync(
      path.join(dir, 'src', 'platform', 'scanner.types.ts'),
      '// docs/platform-notes.md#camera\n',
    );
    expect(brokenDocLinks(dir)).toEqual([
      'README.md: docs/gone.md (no such file)',
      'README.md: docs/notes.md#camera (no such heading)',
      'README.md: docs/notes.md#not-a-heading (no such heading)',
      'src/platform/scanner.types.ts: docs/platform-notes.md#camera (no such heading)',
    ]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Letters are lowered, spaces become hyphens, and backticks, commas and parentheses vanish:
  // Settings (build time) gives settings-build-time.
  it.each([
    ['Web view', 'web-view'],
    ['Camera and QR', 'camera-and-qr'],
    ['`npm run check`, before a commit', 'npm-run-check-before-a-commit'],
    ['Settings (build time)', 'settings-build-time'],
  ])('anchor of %p is %p', (heading, anchor) => {
    expect(anchorOf(heading)).toBe(anchor);
  });
});
