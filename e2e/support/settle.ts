/**
 * Waiting for the event that would have happened, instead of sleeping before a "nothing happened"
 * check. Once the app has read a reply's body (or its request has failed), whatever it does with it runs
 * in the tasks that follow:
 * `watchReplies` marks each read reply as handled after the app's own continuation has run (a task, a
 * drawn frame, and a task after that frame; by then any screen that the reply opened has been
 * committed). A test then checks that nothing happened.
 */
import type { Page } from '@playwright/test';

/** Installs the marker in every document the page opens (call before the first `goto`). */
export async function watchReplies(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __handledReplies?: string[] };
    if (w.__handledReplies) return;
    const handled: string[] = [];
    w.__handledReplies = handled;
    const markLater = (url: string) =>
      setTimeout(() => requestAnimationFrame(() => setTimeout(() => handled.push(url), 0)), 0);
    const fetchFirst = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      let response: Response;
      try {
        response = await fetchFirst(...args);
      } catch (error) {
        // No answer at all (a dropped connection): the app's failure handling follows.
        const [input] = args;
        markLater(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
        throw error;
      }
      const url = response.url;
      let marked = false;
      const mark = () => {
        if (marked) return;
        marked = true;
        markLater(url);
      };
      // The app reads the body chunk by chunk (or whole, where there is no stream): the reply has been
      // read when the last chunk has come, or when the app gave up on it.
      const stream = response.body;
      if (stream) {
        const getReader = stream.getReader.bind(stream) as () => ReadableStreamDefaultReader<Uint8Array>;
        (stream as unknown as { getReader: () => unknown }).getReader = () => {
          const reader = getReader();
          const read = reader.read.bind(reader);
          const cancel = reader.cancel.bind(reader);
          reader.read = async () => {
            try {
              const result = await read();
              if (result.done) mark();
              return result;
            } catch (error) {
              mark();
              throw error;
            }
          };
          reader.cancel = async (reason?: unknown) => {
            mark();
            return cancel(reason);
          };
          return reader;
        };
      }
      const whole = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        try {
          return await whole();
        } finally {
          mark();
        }
      };
      return response;
    };
  });
}

/** How many replies whose address contains `part` the app has read and handled. */
export async function handledReplies(page: Page, part: string): Promise<number> {
  return page.evaluate(
    (p) =>
      ((window as unknown as { __handledReplies?: string[] }).__handledReplies ?? []).filter((u) =>
        u.includes(p),
      ).length,
    part,
  );
}

/** Waits until the app has read and handled `count` replies whose address contains `part`. */
export async function replyHandled(page: Page, part: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ([p, n]) =>
      ((window as unknown as { __handledReplies?: string[] }).__handledReplies ?? []).filter((u) =>
        u.includes(p as string),
      ).length >= (n as number),
    [part, count] as const,
  );
}

/**
 * Marks every timer of `delayMs` the app sets once its callback has run and a frame has been drawn
 * after it (call before the first `goto`). For a check that a timer of the app changed nothing.
 */
export async function watchTimers(page: Page, delayMs: number): Promise<void> {
  await page.addInitScript((delay) => {
    const w = window as unknown as { __timersRun?: Record<number, number> };
    const run = (w.__timersRun ??= {});
    run[delay] = 0;
    const setFirst = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
      if (timeout !== delay || typeof handler !== 'function') return setFirst(handler, timeout, ...rest);
      return setFirst(() => {
        try {
          (handler as (...a: unknown[]) => void)(...rest);
        } finally {
          requestAnimationFrame(() => setFirst(() => (run[delay] += 1), 0));
        }
      }, timeout);
    }) as typeof window.setTimeout;
  }, delayMs);
}

/** Waits until `count` timers of `delayMs` have run (see `watchTimers`). */
export async function timersRun(page: Page, delayMs: number, count = 1): Promise<void> {
  await page.waitForFunction(
    ([delay, n]) =>
      ((window as unknown as { __timersRun?: Record<number, number> }).__timersRun?.[delay as number] ?? 0) >=
      (n as number),
    [delayMs, count] as const,
    { timeout: 30_000 },
  );
}
