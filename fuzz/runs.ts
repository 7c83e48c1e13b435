/**
 * How long the fuzz properties run, and how a property is written.
 *
 * Each property takes its number of generated cases. Jest runs them at QUICK_RUNS; `npm run fuzz` sets
 * FUZZ_RUNS (100,000). FUZZ_SEED (with FUZZ_PATH) replays the case that fast-check printed for a failure;
 * without it a property takes the seed of its test file (PROPERTY_SEED, see test/propertySeed.ts).
 */
import fc from 'fast-check';

export const QUICK_RUNS = 1_000;
export const FULL_RUNS = 100_000;

function integerSetting(name: string, min: number): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < min)
    throw new Error(`${name} must be a whole number from ${min}, got "${raw}"`);
  return n;
}

/** The number of cases per property for this run: FUZZ_RUNS, else QUICK_RUNS. */
export function fuzzRuns(): number {
  return integerSetting('FUZZ_RUNS', 1) ?? QUICK_RUNS;
}

/** A Jest timeout that leaves a property of `runs` cases room to finish (and to shrink a failure). */
export function timeoutFor(runs: number): number {
  return Math.max(60_000, runs * 20);
}

/** fast-check's options for `runs` cases, with the replay seed when one is given. */
export function assertOptions(runs: number): fc.Parameters<unknown> {
  const seed = integerSetting('FUZZ_SEED', -(2 ** 31));
  const path = process.env.FUZZ_PATH;
  return {
    numRuns: runs,
    ...(seed === undefined ? {} : { seed }),
    ...(path ? { path } : {}),
  };
}

/** One fuzz property: a name for the test, and the check over `runs` generated cases. */
export interface FuzzProperty {
  readonly name: string;
  run(runs: number): Promise<void>;
}
