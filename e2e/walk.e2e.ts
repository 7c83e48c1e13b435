/**
 * A long random walk through the app in Chromium: from the first start, each step picks one of the
 * actions that the screen in front offers (press a control, type a good or bad input, the browser's
 * back, the title bar's back, reload, open a screen by its address, sign out, let a service fail for a
 * while, scroll, wait, back out to the main menu) and checks after it: no page error, the stored cart
 * and the cart screens agree with the walk's model, a signed-out user sees no screen and sends no
 * request that needs a sign-in, the stack stays within bounds and backs out to the main menu or the
 * login screen; at the end the heap after forced collection has not grown from the first tenth of the
 * walk to the last.
 *
 * WALK_ACTIONS sets the number of steps (`npm run walk` runs 10,000; the default keeps `npm test`
 * short), WALK_CONTEXTS the browser contexts that share them side by side (the first never reloads
 * nor opens an address, so that its heap is one page's over its whole walk), WALK_SEED the seed
 * (printed on every run; context c walks with seed + c), WALK_SKIP a comma-separated list of action
 * classes never to pick, WALK_REPLAY a file of steps to replay (a failure writes one; with
 * WALK_SHRINK=1 a failing replay is shrunk too), WALK_TRACE=1 prints every step.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Browser } from '@playwright/test';
import { resetSandbox } from './support/sandbox';
import { MEGABYTE, replay, shrink, walk, type WalkResult, type WalkSettings } from './walk/run';
import { ACTION_CLASSES, describeStep, type ActionClass, type Step } from './walk/steps';

function positive(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive integer, not ${raw}`);
  return n;
}

function skipped(): Set<ActionClass> {
  const names = (process.env.WALK_SKIP ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter(Boolean);
  for (const name of names) {
    if (!(ACTION_CLASSES as readonly string[]).includes(name)) {
      throw new Error(`WALK_SKIP: ${name} is none of ${ACTION_CLASSES.join(', ')}`);
    }
  }
  return new Set(names as ActionClass[]);
}

const ACTIONS = positive('WALK_ACTIONS', 240);
const CONTEXTS = Math.min(positive('WALK_CONTEXTS', 2), ACTIONS);
const SEED = process.env.WALK_SEED ? Number(process.env.WALK_SEED) : Date.now() % 2 ** 31;
const SKIP = skipped();
const REPLAY = process.env.WALK_REPLAY;
const TRACE = process.env.WALK_TRACE === '1';
const SHRINK_SECONDS = positive('WALK_SHRINK_SECONDS', 300);
const OUT = path.resolve(__dirname, '..', '.tmp', 'walk');

const settingsOf = (baseURL: string): WalkSettings => ({
  baseURL,
  maxDepth: positive('WALK_MAX_DEPTH', 10),
  heapEvery: positive('WALK_HEAP_EVERY', 20),
  heapMargin: positive('WALK_HEAP_MARGIN_MB', 8) * MEGABYTE,
});

/** The command that runs `file`'s steps again, one at a time, each printed. */
const replayCommand = (file: string) => `WALK_REPLAY=${path.relative(process.cwd(), file)} npm run walk`;

function figures(results: readonly WalkResult[], seconds: number): string {
  const steps = results.reduce((n, r) => n + r.steps, 0);
  const missed = results.reduce((n, r) => n + r.missed, 0);
  const routes = new Set(results.flatMap((r) => r.routes));
  const counts = new Map<string, number>();
  for (const r of results)
    for (const [k, n] of Object.entries(r.counts)) counts.set(k, (counts.get(k) ?? 0) + n);
  const effects = new Map<string, number>();
  for (const r of results) {
    for (const [k, n] of Object.entries(r.effects)) effects.set(k, (effects.get(k) ?? 0) + n);
  }
  const heap = results
    .map((r, c) =>
      r.heapFirst === null || r.heapLast === null
        ? `context ${c}: - (code until step ${r.heapFrom})`
        : `context ${c}: ${(r.heapFirst / MEGABYTE).toFixed(1)} (after step ${r.heapFrom}) → ${(r.heapLast / MEGABYTE).toFixed(1)} MB (${r.heap.length} samples)`,
    )
    .join('; ');
  return [
    `walk: ${steps} actions in ${results.length} contexts in ${seconds.toFixed(0)} s (${missed} found their control gone)`,
    `walk: actions by kind: ${[...counts].map(([k, n]) => `${k} ${n}`).join(', ')}`,
    `walk: ${routes.size} screens reached: ${[...routes].sort().join(' ')}`,
    `walk: what it did: ${[...effects].map(([k, n]) => `${n} ${k}`).join(', ')}`,
    `walk: deepest stack ${Math.max(...results.map((r) => r.maxDepth))}; heap after collection, the tenth after the page's last code → the last tenth: ${heap}`,
  ].join('\n');
}

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test(`a random walk of ${REPLAY ? 'recorded steps' : `${ACTIONS} actions`}: nothing lost, nothing thrown`, async ({
  browser,
  baseURL,
}) => {
  // The runner records every browser call as a step of the test, and a call made outside any step
  // first looks through all the steps recorded so far for its parent: over thousands of actions that
  // search takes more time than the walk. Inside a step of its own, a call finds its parent at once.
  await test.step('the walk', () => walkTheApp(browser, baseURL!), { box: true });
});

async function walkTheApp(browser: Browser, baseURL: string): Promise<void> {
  const settings = settingsOf(baseURL);
  if (REPLAY !== undefined) {
    test.setTimeout(0);
    const recorded = JSON.parse(readFileSync(REPLAY, 'utf8')) as { steps: Step[] };
    console.log(`walk: replaying ${recorded.steps.length} steps of ${REPLAY}`);
    const outcome = await replay(browser, settings, 'walk-replay', recorded.steps, {
      onStep: (i, step, missed, route) =>
        console.log(
          `  ${i + 1}. ${describeStep(step)}${missed ? ' (not offered)' : ''} → ${route ?? 'outside the app'}`,
        ),
    });
    let problem = outcome.problem;
    let at = outcome.at;
    if (problem !== null && process.env.WALK_SHRINK === '1') {
      const shrunk = await shrink(
        browser,
        settings,
        { problem, steps: recorded.steps.slice(0, at + 1) },
        { parallel: 6, deadline: Date.now() + SHRINK_SECONDS * 1000 },
      );
      const file = REPLAY.replace(/(\.json)?$/, '.shrunk.json');
      writeFileSync(file, `${JSON.stringify({ problem: shrunk.problem, steps: shrunk.steps }, null, 2)}\n`);
      console.log(
        [
          `walk: shortest failing sequence, ${shrunk.steps.length} of ${at + 1} steps (${shrunk.replays} replays):`,
          ...shrunk.steps.map((step, i) => `  ${i + 1}. ${describeStep(step)}`),
          `walk: replay: ${replayCommand(file)}`,
        ].join('\n'),
      );
      problem = shrunk.problem;
      at = shrunk.steps.length - 1;
    }
    expect(problem, problem ? `step ${at + 1}: ${problem.check}: ${problem.message}` : '').toBeNull();
    return;
  }

  // A step takes about 0.2 s in each context, more on a busy machine; and time to shrink a failure.
  test.setTimeout(Math.ceil(ACTIONS / CONTEXTS) * 1500 + (SHRINK_SECONDS + 180) * 1000);
  console.log(
    `walk: ${ACTIONS} actions in ${CONTEXTS} contexts, WALK_SEED=${SEED}${SKIP.size ? `, WALK_SKIP=${[...SKIP].join(',')}` : ''}`,
  );
  const started = Date.now();
  const shares = Array.from(
    { length: CONTEXTS },
    (_, c) => Math.floor(ACTIONS / CONTEXTS) + (c < ACTIONS % CONTEXTS ? 1 : 0),
  );
  const results = await Promise.all(
    shares.map((actions, c) =>
      walk(browser, settings, {
        client: `walk-${c}`,
        seed: SEED + c,
        actions,
        // The first context keeps one page for its whole walk, so that its heap shows any growth.
        skip: c === 0 && CONTEXTS > 1 ? new Set([...SKIP, 'reload', 'open']) : SKIP,
        trace: TRACE
          ? (i, step, route) =>
              console.log(`  [${c}] ${i}. ${describeStep(step)} → ${route ?? 'outside the app'}`)
          : undefined,
      }),
    ),
  );
  console.log(figures(results, (Date.now() - started) / 1000));

  const reports: string[] = [];
  const deadline = Date.now() + SHRINK_SECONDS * 1000;
  mkdirSync(OUT, { recursive: true });
  for (const [c, result] of results.entries()) {
    const failure = result.failure;
    if (failure === null) continue;
    const again = `WALK_SEED=${SEED} WALK_ACTIONS=${ACTIONS} WALK_CONTEXTS=${CONTEXTS}${SKIP.size ? ` WALK_SKIP=${[...SKIP].join(',')}` : ''} npm run walk`;
    const head = `context ${c} (seed ${result.seed}) failed at step ${failure.steps.length}: ${failure.problem.check}: ${failure.problem.message}`;
    if (failure.problem.check === 'heap') {
      reports.push(`${head}\n  the walk again: ${again}`);
      continue;
    }
    const shrunk = await shrink(browser, settings, failure, { parallel: 6, deadline });
    const file = path.join(OUT, `failure-${result.seed}.json`);
    writeFileSync(
      file,
      `${JSON.stringify({ seed: result.seed, context: c, problem: shrunk.problem, steps: shrunk.steps }, null, 2)}\n`,
    );
    reports.push(
      [
        head,
        shrunk.reproduced
          ? `  shortest failing sequence (${shrunk.steps.length} of ${failure.steps.length} steps, ${shrunk.replays} replays): ${shrunk.problem.message}`
          : `  the failure did not come back when its ${failure.steps.length} steps were replayed; they are in the file`,
        ...shrunk.steps.map((step, i) => `    ${i + 1}. ${describeStep(step)}`),
        `  replay: ${replayCommand(file)}`,
        `  the walk again: ${again}`,
      ].join('\n'),
    );
  }
  expect(reports, reports.join('\n\n')).toEqual([]);
}
