/**
 * Waiting in a test for something that will happen: the condition is checked again and again until it
 * holds. There is no budget of steps to run out on a busy machine: only a far limit, reached when the
 * thing never happens (the test then fails naming what it waited for, well before Jest's own limit).
 */

/** How long a test waits for something before it counts as never happening. */
export const WAIT_LIMIT_MS = 30_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once `condition` holds. `step` waits between two checks (a component test passes one that
 * runs inside `act`, so that the updates of the wait are applied).
 */
export async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  what: string,
  step: (ms: number) => Promise<unknown> = pause,
): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await step(10);
  }
}
