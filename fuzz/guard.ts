/**
 * What every fuzz case checks besides its own outcome: that `Object.prototype` is as it was, and that a
 * thrown error is one the code under test defines (its class exactly, and one of its messages).
 */
import fc from 'fast-check';
import { announceSeed } from '@test/propertySeed';
import { assertOptions } from './runs';

/** The key that a polluted prototype would show on every object. */
export const PROBE = 'probe';

type Snapshot = ReadonlyArray<readonly [PropertyKey, PropertyDescriptor]>;

function snapshot(target: object): Snapshot {
  return Reflect.ownKeys(target).map(
    (key) => [key, Object.getOwnPropertyDescriptor(target, key) as PropertyDescriptor] as const,
  );
}

const PROTOTYPES: ReadonlyArray<readonly [string, object]> = [
  ['Object.prototype', Object.prototype],
  ['Array.prototype', Array.prototype],
];

function sameDescriptor(a: PropertyDescriptor, b: PropertyDescriptor): boolean {
  return (
    a.value === b.value &&
    a.get === b.get &&
    a.set === b.set &&
    a.writable === b.writable &&
    a.enumerable === b.enumerable &&
    a.configurable === b.configurable
  );
}

/** Takes the prototypes' own properties now; the returned check throws when any of them changed. */
export function prototypeGuard(): () => void {
  const before = PROTOTYPES.map(([name, proto]) => [name, proto, snapshot(proto)] as const);
  return () => {
    for (const [name, proto, was] of before) {
      const now = snapshot(proto);
      const changed =
        now.length !== was.length ||
        now.some(([key, descriptor], i) => was[i][0] !== key || !sameDescriptor(was[i][1], descriptor));
      if (changed) throw new Error(`${name} was changed: ${now.map(([k]) => String(k)).join(', ')}`);
      if (Object.getPrototypeOf(proto) !== (proto === Object.prototype ? null : Object.prototype)) {
        throw new Error(`${name} has another prototype`);
      }
    }
    if (PROBE in {}) throw new Error(`every object now has "${PROBE}"`);
  };
}

/** Throws `what` unless `condition` holds. */
export function ensure(condition: boolean, what: string): asserts condition {
  if (!condition) throw new Error(what);
}

/** A failure that the code under test throws on purpose: its class exactly and the form of its message. */
export interface DefinedFailure {
  readonly type: abstract new (...args: never[]) => Error;
  readonly message: RegExp;
}

export function failure(type: DefinedFailure['type'], message: RegExp | string): DefinedFailure {
  return { type, message: typeof message === 'string' ? new RegExp(`^${escapeRegExp(message)}$`) : message };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The error that `decodeJson` throws for a body that is not JSON. */
export const NOT_JSON = failure(Error, /^Reply is not JSON \(/);

/** Throws (with the error's own description) unless `error` is one of the defined failures. */
export function expectDefinedFailure(error: unknown, defined: readonly DefinedFailure[]): void {
  if (!(error instanceof Error)) throw new Error(`threw a value that is not an Error: ${String(error)}`);
  const ok = defined.some(
    ({ type, message }) => Object.getPrototypeOf(error) === type.prototype && message.test(error.message),
  );
  if (!ok) {
    const wrapped = new Error(`threw an undefined failure: ${error.name}: ${error.message}`);
    wrapped.stack = `${wrapped.message}\n${error.stack ?? ''}`;
    throw wrapped;
  }
}

/** The result of `run`, or undefined when it threw one of the defined failures. */
export function outcomeOf<T>(run: () => T, defined: readonly DefinedFailure[]): { value: T } | undefined {
  try {
    return { value: run() };
  } catch (error) {
    expectDefinedFailure(error, defined);
    return undefined;
  }
}

export async function asyncOutcomeOf<T>(
  run: () => Promise<T>,
  defined: readonly DefinedFailure[],
): Promise<{ value: T } | undefined> {
  try {
    return { value: await run() };
  } catch (error) {
    expectDefinedFailure(error, defined);
    return undefined;
  }
}

/** A long generated value (a reply nested thousands deep) shown by its start and its end. */
function shortened(text: string, max = 1_500): string {
  return text.length <= max
    ? text
    : `${text.slice(0, max / 2)} ... (${text.length} characters) ... ${text.slice(-max / 2)}`;
}

/**
 * Runs `check` over `runs` generated cases. The app's log stays on (its lines are rendered, so a line
 * that can't be written shows up here) but goes nowhere; the prototypes are checked after every case.
 * A failure reports the shrunk case, the seed and path that replay it (FUZZ_SEED, FUZZ_PATH) and the
 * error with its stack.
 */
export async function checkEvery<T>(
  arbitrary: fc.Arbitrary<T>,
  runs: number,
  check: (value: T) => void | Promise<void>,
): Promise<void> {
  const intact = prototypeGuard();
  const consoleLog = console.log;
  console.log = () => {};
  let details: fc.RunDetails<[T]>;
  try {
    details = await fc.check(
      fc.asyncProperty(arbitrary, async (value) => {
        await check(value);
        intact();
      }),
      assertOptions(runs) as fc.Parameters<[T]>,
    );
  } finally {
    console.log = consoleLog;
  }
  announceSeed(details.seed);
  if (details.failed) {
    const error = details.errorInstance;
    const cause = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
    throw new Error(
      `Failed after ${details.numRuns} cases (FUZZ_SEED=${details.seed} FUZZ_PATH=${details.counterexamplePath})\n` +
        `Case: ${shortened(fc.stringify(details.counterexample))}\n${shortened(cause, 4_000)}`,
    );
  }
  intact();
}
