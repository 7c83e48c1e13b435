/**
 * One seed for the property tests (fast-check) of a test file: PROPERTY_SEED when it is set, else a
 * fresh one. Every property run takes it (through fast-check's global settings, see setup.ts), the
 * seed is printed once per file, and a failure's report names it with the path of the shrunk case, so
 * that `PROPERTY_SEED=<seed> npx jest <file>` replays the same cases.
 */
import fc from 'fast-check';

let seed: number | undefined;
let announced = false;

function seedSetting(): number | undefined {
  const raw = process.env.PROPERTY_SEED;
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < -(2 ** 31) || n >= 2 ** 31) {
    throw new Error(`PROPERTY_SEED must be a whole number from -2147483648 to 2147483647, got "${raw}"`);
  }
  return n;
}

export function propertySeed(): number {
  seed ??= seedSetting() ?? Math.floor(Math.random() * 2 ** 32) | 0;
  return seed;
}

/** Prints the seed, once per test file. */
export function announceSeed(used: number = propertySeed()): void {
  if (announced) return;
  announced = true;
  const file = expect.getState().testPath ?? '';
  console.info(
    `property seed ${used} for ${file.split(/[\\/]/).slice(-2).join('/')} (PROPERTY_SEED=${used})`,
  );
}

/** fast-check's report at the end of a run: the seed printed, and a failure thrown with its seed. */
export function reportRun<Ts>(details: fc.RunDetails<Ts>): void {
  announceSeed(details.seed);
  if (details.failed) {
    throw new Error(
      `${fc.defaultReportMessage(details) ?? 'Property failed'}\n(replay: PROPERTY_SEED=${details.seed})`,
    );
  }
}
