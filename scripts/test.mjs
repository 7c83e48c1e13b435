// `npm test`: type-check, lint, the Jest tests, the web build and the end-to-end tests in Chromium.
// Every stage runs even when an earlier one failed; the last line is "N passed, M failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const tmp = path.join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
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

check('type-check', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npm', ['run', '--silent', 'lint']);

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

if (run('web build', 'npm', ['run', '--silent', 'build:web'])) {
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
} else {
  failed += 1;
  failures.push('web build');
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
