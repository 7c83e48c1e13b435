/**
 * The repository's documents link each other and their sections by relative links (`[x](docs/y.md#z)`),
 * and the platform contracts name their section of the platform notes in their first line. A file
 * moved or a heading renamed leaves such a link pointing nowhere; this finds them.
 */
import * as fs from 'fs';
import * as path from 'path';

/** A heading's anchor as GitHub makes it: lower case, punctuation dropped, blanks as hyphens. */
export function anchorOf(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

function anchorsOf(file: string): Set<string> {
  const text = fs.readFileSync(file, 'utf8').replace(/^```[\s\S]*?^```/gm, '');
  return new Set([...text.matchAll(/^#{1,6}\s+(.+)$/gm)].map((m) => anchorOf(m[1])));
}

/** The markdown files of the tree below `root`, outside installed, built and temporary folders. */
function markdownFiles(root: string, dir = root): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', 'dist', '.tmp', '.git', 'android', 'ios', 'test-results'].includes(entry.name))
      continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...markdownFiles(root, full));
    else if (entry.name.endsWith('.md')) files.push(full);
  }
  return files;
}

/** The links of one file: markdown links to other files of the tree, relative to the file. */
function markdownLinks(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8').replace(/^```[\s\S]*?^```/gm, '');
  return [...text.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((m) => m[1])
    .filter((target) => !/^[a-z]+:/i.test(target));
}

/** What is wrong with one link, or null: its file missing, or no heading of that anchor in it. */
function brokenTarget(from: string, target: string): string | null {
  const [file, anchor] = target.split('#');
  const resolved = file === '' ? from : path.resolve(path.dirname(from), file);
  if (!fs.existsSync(resolved)) return 'no such file';
  if (anchor && resolved.endsWith('.md') && !anchorsOf(resolved).has(anchor)) return 'no such heading';
  return null;
}

/** Every link in the tree's documents and platform contracts that points nowhere, as "file: link (why)". */
export function brokenDocLinks(root: string): string[] {
  const broken: string[] = [];
  const report = (file: string, target: string, from: string) => {
    const why = brokenTarget(from, target);
    if (why) broken.push(`${path.relative(root, file)}: ${target} (${why})`);
  };
  for (const file of markdownFiles(root))
    for (const target of markdownLinks(file)) report(file, target, file);
  const platform = path.join(root, 'src', 'platform');
  for (const file of fs.readdirSync(platform, { recursive: true, encoding: 'utf8' })) {
    if (!/types\.ts$/.test(file)) continue;
    const full = path.join(platform, file);
    const named = fs.readFileSync(full, 'utf8').match(/\bdocs\/platform-notes\.md#[\w-]+/g) ?? [];
    // Named from the root of the tree.
    for (const target of named) report(full, target, path.join(root, 'README.md'));
  }
  return broken;
}
