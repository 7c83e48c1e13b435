import { log } from '@/platform/log';

/** Ends one subscription; calling it again does nothing. */
export type Cancel = () => void;

/**
 * A stream that remembers its latest value: a new listener first receives that value, if there is one,
 * and then every later one. A listener that throws does not keep the value from the others.
 */
export class ReplayLatestStream<T> {
  private latest: { value: T } | null = null;
  private readonly listeners = new Set<{ handler: (value: T) => void }>();

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) deliver(listener.handler, value);
  }

  /** Every call adds a subscription of its own, also for a handler that is already subscribed. */
  listen(handler: (value: T) => void): Cancel {
    const listener = { handler };
    this.listeners.add(listener);
    if (this.latest !== null) deliver(handler, this.latest.value);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

function deliver<T>(handler: (value: T) => void, value: T): void {
  try {
    handler(value);
  } catch (error) {
    log('Notification listener failed: ', error);
  }
}
