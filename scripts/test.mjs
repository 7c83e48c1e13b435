// `npm test`: type-check, lint, the web build, the release bundles of the phone app and their checks,
// the Jest tests and the end-to-end tests in Chromium. Every stage runs even when an earlier one failed;
// the last line is "N passed, M failed".
//
// The phone bundles (scripts/phone-bundles.ts: Android and iOS side by side, each with a bundler cache of
// its own under .tmp/phone/) are built while the type-check, lint and the web build run, and waited for
// before the Jest tests, so that no timed test runs beside them. Their output is shown once they are done.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const tmp = path.join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

const started = Date.now();
const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const at = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`(${title}: ${seconds(at)})`);
  return result.status === 0;
}

function check(title, command, args) {
  if (run(title, command, args)) passed += 1;
  else {
    failed += 1;
    failures.push(title);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Starts the phone bundles' build and checks in the background, their output going to a file. */
function startPhoneBundles() {
  const log = path.join(tmp, 'phone-bundles.log');
  const report = path.join(tmp, 'phone-bundles.json');
  rmSync(report, { force: true });
  const fd = openSync(log, 'w');
  const child = spawn('npx', ['tsx', 'scripts/phone-bundles.ts', '--report', report], {
    cwd: root,
    stdio: ['ignore', fd, fd],
    env: process.env,
  });
  closeSync(fd);
  const done = new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
  return { log, report, done };
}

const phone = startPhoneBundles();

check('type-check', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npm', ['run', '--silent', 'lint']);

const webBuilt = run('web build', 'npm', ['run', '--silent', 'build:web']);
if (!webBuilt) {
  failed += 1;
  failures.push('web build');
}

console.log('\n=== phone bundles (Android, iOS) ===');
const phoneExit = await phone.done;
process.stdout.write(readFileSync(phone.log, 'utf8'));
console.log(`(phone bundles: done ${seconds(started)} after the start)`);
const phoneReport = readJson(phone.report);
if (phoneReport?.checks?.length) {
  for (const c of phoneReport.checks) {
    if (c.ok) passed += 1;
    else {
      failed += 1;
      failures.push(c.title);
    }
  }
  if (phoneExit !== 0 && phoneReport.checks.every((c) => c.ok)) {
    failed += 1;
    failures.push('phone bundles');
  }
} else {
  failed += 1;
  failures.push('phone bundles (no report)');
}

// The phone host (phone-host/): the roads walked on the release bundles just built, against the sandbox.
{
  const tap = path.join(tmp, 'phone-host.tap');
  rmSync(tap, { force: true });
  const ok = run('phone host roads (Android, iOS)', 'node', ['phone-host/run.mjs', '--tap', tap]);
  let text = '';
  try {
    text = readFileSync(tap, 'utf8');
  } catch {}
  const total = (name) => Number([...text.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].pop()?.[1] ?? 0);
  passed += total('pass');
  failed += total('fail') + (!ok && total('fail') === 0 ? 1 : 0);
  if (!ok) failures.push('phone host roads');
}

const jestReport = path.join(tmp, 'jest.json');
rmSync(jestReport, { force: true });
const jestOk = run('unit and component tests', 'npx', ['jest', '--json', `--outputFile=${jestReport}`]);
const jest = readJson(jestReport);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  if (!jestOk && jest.numFailedTests === 0 && !jest.numRuntimeErrorTestSuites) failed += 1;
  if (!jestOk) failures.push('jest');
} else {
  failed += 1;
  failures.push('jest (no report)');
}

if (webBuilt) {
  const pwReport = path.join(tmp, 'playwright.json');
  rmSync(pwReport, { force: true });
  const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test'], { PW_JSON_REPORT: pwReport, CI: '1' });
  const pw = readJson(pwReport);
  if (pw?.stats) {
    passed += pw.stats.expected;
    failed += pw.stats.unexpected + (pw.stats.flaky ?? 0);
    if (!e2eOk && pw.stats.unexpected === 0) failed += 1;
    if (!e2eOk) failures.push('end-to-end');
  } else {
    failed += 1;
    failures.push('end-to-end (no report)');
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n(npm test: ${seconds(started)})`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
