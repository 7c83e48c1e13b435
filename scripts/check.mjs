// `npm run check`: the quick gate before a commit. The three type-checks, ESLint, the cycle check between
// feature areas and Prettier, side by side; each one's output is shown when it ends, failures last.
// The type-checks keep their incremental state under .tmp/check/, so a second run reads only what
// changed (the state follows every file's imports, so it never hides an error); Prettier keeps its cache
// of files found formatted there too. ESLint runs whole: its type-aware rules depend on other files.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const state = path.join(root, '.tmp', 'check');
mkdirSync(state, { recursive: true });
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const typeCheck = (platform) => [
  `type-check (${platform})`,
  bin('tsc'),
  [
    '-p',
    `tsconfig.${platform}.json`,
    '--incremental',
    '--tsBuildInfoFile',
    path.join(state, `${platform}.tsbuildinfo`),
  ],
];

const STEPS = [
  typeCheck('android'),
  typeCheck('ios'),
  typeCheck('web'),
  ['ESLint', bin('eslint'), ['.']],
  ['import cycles', process.execPath, ['scripts/import-cycles.mjs']],
  [
    'Prettier',
    bin('prettier'),
    ['--check', '.', '--log-level', 'warn', '--cache', '--cache-location', path.join(state, 'prettier')],
  ],
];

function run([title, command, args]) {
  const at = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const end = (ok) => {
      const seconds = ((Date.now() - at) / 1000).toFixed(1);
      resolve({ title, ok, seconds, output });
    };
    child.on('error', (error) => {
      output += String(error);
      end(false);
    });
    child.on('close', (code) => end(code === 0));
  });
}

const started = Date.now();
const results = await Promise.all(STEPS.map(run));
results.sort((a, b) => Number(b.ok) - Number(a.ok));
for (const { title, ok, seconds, output } of results) {
  console.log(`${ok ? 'ok    ' : 'FAILED'} ${title} (${seconds} s)`);
  if (!ok && output.trim()) console.log(output.trimEnd());
}
const failed = results.filter((r) => !r.ok).length;
console.log(
  `check: ${failed === 0 ? 'all passed' : `${failed} failed`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
process.exit(failed === 0 ? 0 : 1);
