/**
 * Running walks: a generated walk in one browser context, a replay of recorded steps, and the
 * shrinking of a failing walk to the shortest sequence of its steps that still fails the same check.
 */
import type { Browser } from '@playwright/test';
import { choose } from './choose';
import type { CheckName, Problem } from './checks';
import { Random } from './random';
import type { ActionClass, Step } from './steps';
import { Walker, type HeapSample } from './walker';

export interface WalkSettings {
  baseURL: string;
  only?: CheckName;
  maxDepth: number;
  heapEvery: number;
  /** How far the heap may grow, in bytes, from the first tenth of a walk to its last. */
  heapMargin: number;
}

export interface Failure {
  problem: Problem;
  /** The steps up to the failing one. */
  steps: Step[];
}

export interface WalkResult {
  client: string;
  seed: number;
  steps: number;
  missed: number;
  routes: string[];
  counts: Record<string, number>;
  effects: Record<string, number>;
  maxDepth: number;
  heap: HeapSample[];
  heapFirst: number | null;
  heapLast: number | null;
  /** The step after which the first heap window begins. */
  heapFrom: number;
  failure: Failure | null;
}

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The heap after forced collection, in the first tenth of the walk once the page's code is all in
 * (from `codeAt`, the step at which the page last fetched code), and in the walk's last tenth; and
 * where the first window begins. None when the code came in so late that the two tenths meet.
 */
export function heapTenths(
  samples: readonly HeapSample[],
  steps: number,
  codeAt: number,
): { first: number | null; last: number | null; from: number } {
  const tenth = steps / 10;
  const lastFrom = steps - tenth;
  if (codeAt + tenth > lastFrom) return { first: null, last: null, from: codeAt };
  const first = samples.filter((s) => s.step > codeAt && s.step <= codeAt + tenth).map((s) => s.bytes);
  const last = samples.filter((s) => s.step >= lastFrom).map((s) => s.bytes);
  return { first: median(first), last: median(last), from: codeAt };
}

const MB = 1024 * 1024;

export async function walk(
  browser: Browser,
  settings: WalkSettings,
  options: {
    client: string;
    seed: number;
    actions: number;
    skip: ReadonlySet<ActionClass>;
    trace?: (index: number, step: Step, route: string | null) => void;
  },
): Promise<WalkResult> {
  const walker = await Walker.open(browser, { ...settings, client: options.client });
  const random = new Random(options.seed);
  let failure: Failure | null = null;
  try {
    let { problem, screen } = await walker.run({ do: 'start' });
    if (problem !== null) failure = { problem, steps: [...walker.steps] };
    while (failure === null && walker.steps.length < options.actions) {
      const identity =
        screen.route === '/login'
          ? await walker.page
              .evaluate(() => {
                const field = Array.from(
                  document.querySelectorAll<HTMLInputElement>('[data-testid="login.identity"]'),
                ).find((el) => el.checkVisibility());
                return field?.value;
              })
              .catch(() => undefined)
          : undefined;
      const step = choose(screen, { random, skip: options.skip, faulting: walker.faulting, identity });
      ({ problem, screen } = await walker.run(step, screen));
      options.trace?.(walker.steps.length, step, screen.route);
      if (walker.steps.length % 500 === 0 && options.actions >= 1000) {
        console.log(`walk: ${options.client} at step ${walker.steps.length} of ${options.actions}`);
      }
      if (problem !== null) {
        failure = { problem, steps: [...walker.steps] };
        console.log(
          `walk: ${options.client} failed at step ${walker.steps.length}: ${problem.check}: ${problem.message}`,
        );
      }
    }
    await walker.sampleHeap();
    if (process.env.WALK_PROFILE === '1') {
      console.log(
        `walk ${options.client}: ms by phase: ${[...walker.timing].map(([k, v]) => `${k} ${v}`).join(', ')}`,
      );
    }
  } catch (error) {
    failure = {
      problem: {
        check: 'error',
        message: `the walk itself failed: ${error instanceof Error ? error.stack : String(error)}`,
      },
      steps: [...walker.steps],
    };
  } finally {
    await walker.close();
  }
  const {
    first: heapFirst,
    last: heapLast,
    from: heapFrom,
  } = heapTenths(walker.heap, walker.steps.length, walker.codeAt);
  if (
    failure === null &&
    // A tenth of a short walk is too few steps to tell growth from the screens' code loading.
    walker.steps.length >= 500 &&
    heapFirst !== null &&
    heapLast !== null &&
    heapLast - heapFirst > settings.heapMargin
  ) {
    failure = {
      problem: {
        check: 'heap',
        message: `the heap grew from ${(heapFirst / MB).toFixed(1)} MB in the tenth of the walk after step ${heapFrom} (the page's last code) to ${(heapLast / MB).toFixed(1)} MB in the last (more than ${(settings.heapMargin / MB).toFixed(0)} MB)`,
      },
      steps: [...walker.steps],
    };
  }
  return {
    client: options.client,
    seed: options.seed,
    steps: walker.steps.length,
    missed: walker.missed,
    routes: [...walker.routes].sort(),
    counts: Object.fromEntries(walker.counts),
    effects: Object.fromEntries(walker.effects),
    maxDepth: walker.maxDepth,
    heap: walker.heap,
    heapFirst,
    heapLast,
    heapFrom,
    failure,
  };
}

export interface ReplayOutcome {
  problem: Problem | null;
  /** Index of the failing step. */
  at: number;
}

/** Runs recorded steps in a new browser context, stopping at the first problem (or at `deadline`). */
export async function replay(
  browser: Browser,
  settings: WalkSettings,
  client: string,
  steps: readonly Step[],
  options: {
    deadline?: number;
    onStep?: (index: number, step: Step, missed: boolean, route: string | null) => void;
  } = {},
): Promise<ReplayOutcome> {
  const walker = await Walker.open(browser, { ...settings, client });
  try {
    for (const [i, step] of steps.entries()) {
      if (options.deadline !== undefined && Date.now() > options.deadline) return { problem: null, at: i };
      const { problem, missed, screen } = await walker.run(step);
      options.onStep?.(i, step, missed, screen.route);
      if (problem !== null) return { problem, at: i };
    }
    return { problem: null, at: steps.length };
  } finally {
    await walker.close();
  }
}

let replays = 0;

/**
 * The shortest sequence of the failing walk's steps that still fails the same check. First the
 * shortest ending of the walk that fails from a fresh start (most faults need only the last few
 * steps), then steps taken out in ever smaller chunks while the failure stays, until no chunk can go
 * or the time is up. Each candidate is replayed in a new context, `parallel` of them at a time; a
 * replay ends at its first problem, so a failure earlier than the last step shortens the sequence too.
 */
export async function shrink(
  browser: Browser,
  settings: WalkSettings,
  failure: Failure,
  options: { parallel: number; deadline: number },
): Promise<{ steps: Step[]; problem: Problem; replays: number; reproduced: boolean }> {
  const check: CheckName = failure.problem.check;
  let replayed = 0;
  let problem = failure.problem;
  const fails = async (steps: Step[]): Promise<Step[] | null> => {
    replayed += 1;
    const outcome = await replay(browser, { ...settings, only: check }, `walk-shrink-${++replays}`, steps, {
      deadline: options.deadline,
    });
    if (outcome.problem?.check !== check) return null;
    return steps.slice(0, outcome.at + 1);
  };
  /** The first of the candidates that fails (in their order), trying `parallel` at a time. */
  const firstFailing = async (candidates: Step[][]): Promise<Step[] | null> => {
    for (let i = 0; i < candidates.length && Date.now() < options.deadline; i += options.parallel) {
      const results = await Promise.all(candidates.slice(i, i + options.parallel).map(fails));
      const found = results.find((r): r is Step[] => r !== null);
      if (found !== undefined) return found;
    }
    return null;
  };
  const all = failure.steps;
  const endings: Step[][] = [];
  for (let k = 1; k < all.length - 1; k *= 2) endings.push([all[0], ...all.slice(all.length - k)]);
  // Steps that seldom matter, taken out all at once: the last step (the failing one) stays.
  const without = (kinds: ReadonlyArray<Step['do']>) => [
    ...all.slice(0, -1).filter((step, i) => i === 0 || !kinds.includes(step.do)),
    all[all.length - 1],
  ];
  const lighter = [without(['scroll', 'wait', 'fault', 'backOut']), without(['scroll', 'wait'])].filter(
    (c) => c.length < all.length,
  );
  let current = (await firstFailing([...endings, ...lighter, all])) ?? null;
  if (current === null) return { steps: all, problem, replays: replayed, reproduced: false };
  let chunks = 2;
  while (current.length > 2 && Date.now() < options.deadline) {
    const size = Math.ceil((current.length - 1) / chunks);
    const candidates: Step[][] = [];
    // The first step starts the app: it stays.
    for (let start = 1; start < current.length; start += size) {
      candidates.push([...current.slice(0, start), ...current.slice(start + size)]);
    }
    const smaller = await firstFailing(candidates);
    if (smaller !== null) {
      current = smaller;
      chunks = Math.max(chunks - 1, 2);
    } else if (size <= 1) {
      break;
    } else {
      chunks = Math.min(current.length - 1, chunks * 2);
    }
  }
  // The problem as the shortest sequence shows it.
  const last = await replay(browser, settings, `walk-shrink-${++replays}`, current, {
    deadline: options.deadline + 60_000,
  });
  replayed += 1;
  if (last.problem?.check === check) problem = last.problem;
  return { steps: current, problem, replays: replayed, reproduced: true };
}

export const MEGABYTE = MB;
