// Plants the faults listed in checks/planted-faults.md one at a time in a clean clone of the repository
// and runs the tests that could catch each (see that file's procedure). Unattended: run it in the
// background with its output to a file.
//
//   node scripts/plant-faults.mjs [--only F001,F002] [--jest-only] [--commit <sha>] [--fresh]
//
// Results: .tmp/plant/results.jsonl (one line per fault; a run picks up where an earlier one stopped
// unless --fresh), a summary on the standard output, each run's output under .tmp/plant/logs/.
import { spawnSync } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const work = path.join(root, '.tmp', 'plant');
// `--shard k/n`: the k-th of n runs side by side, each in a clone of its own (Jest only: the
// end-to-end tests of a machine share one sandbox port).
const shard = process.argv.includes('--shard')
  ? process.argv[process.argv.indexOf('--shard') + 1].split('/').map(Number)
  : null;
const tree = path.join(work, shard ? `tree-${shard[0]}` : 'tree');
const logs = path.join(work, 'logs');
const resultsFile = path.join(work, shard ? `results-${shard[0]}.jsonl` : 'results.jsonl');
const LINE_SLACK = 10;
const RUN_TIMEOUT_MS = 20 * 60 * 1000;

function option(name) {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}
const flag = (name) => process.argv.includes(name);

/** The fault list: the tab-separated block under "## The faults". */
function readFaults() {
  const text = readFileSync(path.join(root, 'checks', 'planted-faults.md'), 'utf8');
  const section = text.slice(text.indexOf('## The faults'));
  const start = section.indexOf('```text\n') + 8;
  const block = section.slice(start, section.indexOf('\n```', start));
  const unescape = (s) => s.replace(/\\(n|t|\\)/g, (_, c) => (c === 'n' ? '\n' : c === 't' ? '\t' : '\\'));
  return block
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map((l) => {
      const [id, place, find, replace, pattern, e2e] = l.split('\t');
      const [file, line] = place.split(':');
      return {
        id,
        file,
        line: Number(line),
        find: unescape(find),
        replace: unescape(replace ?? ''),
        pattern,
        e2e: (e2e ?? '').split(' ').filter(Boolean),
      };
    });
}

function sh(command, args, cwd, logName) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    timeout: RUN_TIMEOUT_MS,
    env: { ...process.env, CI: '1', TMPDIR: path.join(tree, '.tmp', 't') },
  });
  if (logName) {
    writeFileSync(
      path.join(logs, `${logName}.log`),
      `$ ${command} ${args.join(' ')}\n${result.stdout ?? ''}\n${result.stderr ?? ''}`,
    );
  }
  return { ok: result.status === 0, seconds: Math.round((Date.now() - started) / 1000) };
}

function git(...args) {
  const result = spawnSync('git', args, { cwd: tree, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr}`);
  return result.stdout.trim();
}

function prepareTree(commit) {
  mkdirSync(work, { recursive: true });
  if (!existsSync(path.join(tree, '.git'))) {
    const r = spawnSync('git', ['clone', '--quiet', '--shared', root, tree], { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(r.stderr);
  }
  git('fetch', '--quiet', root, commit);
  git('checkout', '--quiet', '--force', 'FETCH_HEAD');
  git('clean', '-fdq', '-e', 'node_modules', '-e', '.tmp');
  if (!existsSync(path.join(tree, 'node_modules'))) {
    symlinkSync(path.join(root, 'node_modules'), path.join(tree, 'node_modules'));
  }
  mkdirSync(path.join(tree, '.tmp', 't'), { recursive: true });
  mkdirSync(logs, { recursive: true });
}

/** Plants `fault` in the clean tree; returns the line it was planted on, or null when its text is gone. */
function plant(fault) {
  if (git('status', '--porcelain', '--untracked-files=no') !== '') throw new Error('The tree is not clean');
  const file = path.join(tree, fault.file);
  const text = readFileSync(file, 'utf8');
  let best = null;
  for (let at = text.indexOf(fault.find); at >= 0; at = text.indexOf(fault.find, at + 1)) {
    const line = text.slice(0, at).split('\n').length;
    if (
      Math.abs(line - fault.line) <= LINE_SLACK &&
      (best === null || Math.abs(line - fault.line) < best.d)
    ) {
      best = { at, line, d: Math.abs(line - fault.line) };
    }
  }
  if (best === null) return null;
  writeFileSync(file, text.slice(0, best.at) + fault.replace + text.slice(best.at + fault.find.length));
  return best.line;
}

function restore(fault) {
  git('checkout', '--quiet', '--', fault.file);
}

const jestBase = ['jest', '--maxWorkers=2', '--ci', '--silent', '--passWithNoTests'];
function jestRuns(fault) {
  return [
    {
      name: 'jest-cluster',
      args: [...jestBase, '--findRelatedTests', fault.file, '--testPathPattern', fault.pattern],
    },
    { name: 'jest-related', args: [...jestBase, '--findRelatedTests', fault.file, '--bail'] },
  ];
}

const baselines = new Map();
/** Whether `args` pass on the clean tree (run once per distinct command). */
function baseline(key, run) {
  if (!baselines.has(key)) baselines.set(key, run());
  return baselines.get(key);
}

function webBuild(logName) {
  return sh('npm', ['run', '--silent', 'build:web'], tree, logName);
}

function e2eArgs(fault) {
  return ['playwright', 'test', ...fault.e2e.map((n) => `e2e/${n}.e2e.ts`)];
}

function main() {
  const commit =
    option('--commit') ??
    spawnSync('git', ['rev-parse', 'HEAD'], { cwd: root, encoding: 'utf8' }).stdout.trim();
  const only = option('--only')?.split(',');
  const jestOnly = flag('--jest-only') || shard !== null;
  // `--e2e-only`: the end-to-end files alone, for faults that a Jest run (the shards') let through.
  const e2eOnly = flag('--e2e-only');
  if (flag('--fresh')) {
    rmSync(resultsFile, { force: true });
    if (!shard) for (let k = 1; k <= 16; k++) rmSync(path.join(work, `results-${k}.jsonl`), { force: true });
  }
  prepareTree(commit);
  const done = new Map();
  if (existsSync(resultsFile)) {
    for (const l of readFileSync(resultsFile, 'utf8').split('\n').filter(Boolean)) {
      const r = JSON.parse(l);
      done.set(r.id, r);
    }
  }
  // The Jest verdicts of the shards' runs, so that a later run only adds the end-to-end files.
  const earlier = new Map();
  if (!shard) {
    for (let k = 1; existsSync(path.join(work, `results-${k}.jsonl`)); k++) {
      for (const l of readFileSync(path.join(work, `results-${k}.jsonl`), 'utf8')
        .split('\n')
        .filter(Boolean)) {
        const r = JSON.parse(l);
        earlier.set(r.id, r);
      }
    }
  }
  const faults = readFaults().filter(
    (f, i) => (!only || only.includes(f.id)) && (!shard || i % shard[1] === shard[0] - 1),
  );
  console.log(`${faults.length} faults, commit ${commit}`);

  for (const fault of faults) {
    const before = e2eOnly
      ? { verdict: 'missed', jest: 'not run', e2e: 'not run' }
      : (done.get(fault.id) ?? earlier.get(fault.id));
    if (before && (before.verdict !== 'missed' || jestOnly || before.e2e !== 'not run')) continue;
    const result = {
      id: fault.id,
      file: fault.file,
      line: fault.line,
      verdict: 'missed',
      by: null,
      jest: 'missed',
      e2e: 'not run',
    };

    // Jest: the cluster's tests, then every related test.
    if (before) Object.assign(result, { jest: before.jest, plantedAt: before.plantedAt });
    else {
      for (const run of jestRuns(fault)) {
        const clean = baseline(run.args.join(' '), () =>
          sh('npx', run.args, tree, `baseline-${fault.id}-${run.name}`),
        );
        const at = plant(fault);
        if (at === null) {
          result.verdict = result.jest = 'not planted';
          break;
        }
        result.plantedAt = at;
        const planted = sh('npx', run.args, tree, `${fault.id}-${run.name}`);
        restore(fault);
        if (!clean.ok) {
          result.jest = 'undecided';
          continue;
        }
        if (!planted.ok) {
          result.jest = 'caught';
          result.verdict = 'caught';
          result.by = run.name;
          break;
        }
      }
    }

    // End-to-end, for what Jest let through.
    if (result.verdict === 'missed' && !jestOnly && fault.e2e.length) {
      const args = e2eArgs(fault);
      const clean = baseline(`e2e ${args.join(' ')}`, () => {
        const built = webBuild(`baseline-build-${fault.id}`);
        return built.ok ? sh('npx', args, tree, `baseline-${fault.id}-e2e`) : built;
      });
      plant(fault);
      const built = webBuild(`${fault.id}-build`);
      const planted = built.ok ? sh('npx', args, tree, `${fault.id}-e2e`) : built;
      restore(fault);
      if (!clean.ok) result.e2e = 'undecided';
      else if (!planted.ok) {
        result.e2e = 'caught';
        result.verdict = 'caught';
        result.by = built.ok ? 'e2e' : 'web build';
      } else result.e2e = 'missed';
    }

    appendFileSync(resultsFile, `${JSON.stringify(result)}\n`);
    done.set(fault.id, result);
    console.log(
      `${fault.id} ${fault.file}:${result.plantedAt ?? fault.line} ${result.verdict}${result.by ? ` (${result.by})` : ''}`,
    );
  }

  summary(readFaults(), done, earlier);
}

/** Caught / planted: a fault is caught when the Jest run (a shard's or this one's) or the end-to-end run caught it. */
function summary(faults, done, earlier) {
  const all = faults
    .map((f) => {
      const a = earlier.get(f.id);
      const b = done.get(f.id);
      if (!a && !b) return null;
      const jest = [a?.jest, b?.jest].includes('caught') ? 'caught' : (b?.jest ?? a?.jest);
      const e2e = b?.e2e ?? a?.e2e ?? 'not run';
      const verdict =
        a?.verdict === 'not planted' || b?.verdict === 'not planted'
          ? 'not planted'
          : jest === 'caught' || e2e === 'caught'
            ? 'caught'
            : 'missed';
      return { id: f.id, jest, e2e, verdict };
    })
    .filter(Boolean);
  const count = (pred) => all.filter(pred).length;
  const planted = all.filter((r) => r.verdict !== 'not planted');
  console.log(
    `\n${count((r) => r.verdict === 'caught')} caught of ${planted.length} planted` +
      ` (Jest ${count((r) => r.jest === 'caught')}, end-to-end ${count((r) => r.jest !== 'caught' && r.e2e === 'caught')});` +
      ` missed: ${
        planted
          .filter((r) => r.verdict !== 'caught')
          .map((r) => r.id)
          .join(' ') || 'none'
      }`,
  );
}

main();
