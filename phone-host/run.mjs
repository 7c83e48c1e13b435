// Walks the phone host's roads (phone-host/roads/*.road.ts) on the release bundles that
// `npm run bundles:phone` built: `node phone-host/run.mjs [--tap FILE] [road files]`. One file at a
// time, as each starts the sandbox at SANDBOX_PORT, the port the embedded app configuration names.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);
const args = process.argv.slice(2);
const tapAt = args.indexOf('--tap');
const tap = tapAt >= 0 ? args.splice(tapAt, 2)[1] : null;
const files = args.length
  ? args
  : readdirSync(path.join(here, 'roads'))
      .filter((f) => f.endsWith('.road.ts'))
      .map((f) => path.join('phone-host', 'roads', f));
const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout'];
if (tap) reporters.push('--test-reporter=tap', `--test-reporter-destination=${tap}`);
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...reporters, ...files],
  { cwd: path.join(here, '..'), stdio: 'inherit' },
);
process.exit(result.status ?? 1);
