/*
 * Runs the phone's and the browser's follow() in one Jest process by putting fake platform globals
 * on globalThis. Each test installs its fakes before calling follow(), which looks the globals up
 * at that moment, then triggers one thrown error and one rejection and checks that nothing is
 * reported after stop().
 */
import { unhandledErrors as phone } from '@/platform/unhandledErrors';
import { unhandledErrors as web } from '@/platform/unhandledErrors.web';

type Handler = (error: unknown, isFatal?: boolean) => void;

describe('errors nothing caught', () => {
  const g = globalThis as Record<string, unknown>;
  const saved = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal, window: g.window };
  // Puts the globals back after each test, so a fake window or ErrorUtils does not leak into the
  // next one.
  afterEach(() => Object.assign(g, saved));

  it('on the phone: the global handler (the previous one still runs) and Hermes’ rejection tracker', () => {
    let handler: Handler = () => undefined;
    const previous = jest.fn();
    // The setter keeps the handler follow() installs, so the test can call it as React Native
    // would.
    g.ErrorUtils = { getGlobalHandler: () => previous, setGlobalHandler: (h: Handler) => (handler = h) };
    let tracker: { onUnhandled(id: number, error: unknown): void } | undefined;
    g.HermesInternal = { enablePromiseRejectionTracker: (options: typeof tracker) => (tracker = options) };
    const report = jest.fn();
    const stop = phone.follow(report);

    handler(new Error('thrown'), true);
    tracker?.onUnhandled(1, 'rejected');
    expect(report.mock.calls).toEqual([
      ['error', new Error('thrown')],
      ['rejection', 'rejected'],
    ]);
    expect(previous).toHaveBeenCalledWith(new Error('thrown'), true);
    stop();
    // The installed handler is still in place after stop(), which only ends the reporting; the
    // count therefore stays at 2.
    handler(new Error('later'));
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('in the browser: the window’s error and unhandledrejection events', () => {
    const target = new EventTarget();
    // A bare EventTarget is enough of a window, as follow() only adds and removes listeners on it.
    g.window = Object.assign(target, {});
    const report = jest.fn();
    const stop = web.follow(report);
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('thrown') }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    expect(report.mock.calls).toEqual([
      ['error', new Error('thrown')],
      ['rejection', 'rejected'],
    ]);
    stop();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('later') }));
    expect(report).toHaveBeenCalledTimes(2);
  });
});
