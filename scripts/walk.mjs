// `npm run walk`: the web build, then the random walk of e2e/walk.e2e.ts at its full length (10,000
// actions in 8 browser contexts side by side) unless WALK_ACTIONS / WALK_CONTEXTS say otherwise.
// A replay (WALK_REPLAY=file) runs on the build there is; WALK_NO_BUILD=1 skips the build too.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.resolve(root, process.env.WEB_DIST_DIR || 'dist');
const env = { WALK_ACTIONS: '10000', WALK_CONTEXTS: '8', ...process.env };

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const replaying = Boolean(process.env.WALK_REPLAY);
if (process.env.WALK_NO_BUILD !== '1' && !(replaying && existsSync(path.join(dist, 'index.html')))) {
  run('npm', ['run', '--silent', 'build:web']);
}
run('npx', ['playwright', 'test', 'e2e/walk.e2e.ts', ...process.argv.slice(2)]);
