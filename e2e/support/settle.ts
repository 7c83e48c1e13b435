/**
 * Waiting for the event that would have happened, instead of sleeping before a "nothing happened"
 * check. The app reads every reply body with `arrayBuffer()`; once the app has read a reply, whatever it
 * does with it runs in the tasks that follow. `watchReplies` marks each read reply as handled after the
 * app's own continuation has run: a task, a drawn frame, and a task after that frame (by then any
 * screen that the reply opened has been committed). A test then checks that nothing happened.
 */
import type { Page } from '@playwright/test';

/** Installs the marker in every document the page opens (call before the first `goto`). */
export async function watchReplies(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __handledReplies?: string[] };
    if (w.__handledReplies) return;
    const handled: string[] = [];
    w.__handledReplies = handled;
    const read = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = function (this: Response) {
      const url = this.url;
      const done = () =>
        setTimeout(() => requestAnimationFrame(() => setTimeout(() => handled.push(url), 0)), 0);
      const result = read.call(this);
      result.then(done, done);
      return result;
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
