import type {
  PushMessage,
  PushPermission,
  PushPermissionRequest,
  PushPlatform,
  Unsubscribe,
} from '@/platform/push.types';

/** A held step of a fake: resolve or reject it when the test says so. */
export interface Gate<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function gate<T>(): Gate<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The push platform in memory. `calls` records every operation in order; `send` delivers a foreground
 * message to the listeners that are subscribed at that moment.
 */
export class FakePushPlatform implements PushPlatform {
  readonly calls: string[] = [];
  readonly permissionRequests: PushPermissionRequest[] = [];
  readonly topics: string[] = [];
  permission: PushPermission = 'granted';
  token = 'fake-push-token-0001';
  /** When set, getToken answers through this gate instead of at once. */
  tokenGate: Gate<string> | null = null;
  /** When set, the next operations of that name reject with it. */
  failures: Partial<Record<'initializeApp' | 'requestPermission' | 'getToken' | 'subscribeToTopic', Error>> =
    {};
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  async initializeApp(): Promise<void> {
    this.calls.push('initializeApp');
    this.fail('initializeApp');
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async requestPermission(request: PushPermissionRequest): Promise<PushPermission> {
    this.calls.push('requestPermission');
    this.permissionRequests.push(request);
    this.fail('requestPermission');
    return this.permission;
  }

  getToken(): Promise<string> {
    this.calls.push('getToken');
    const failure = this.failures.getToken;
    if (failure) return Promise.reject(failure);
    return this.tokenGate?.promise ?? Promise.resolve(this.token);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribeToTopic:${topic}`);
    this.fail('subscribeToTopic');
    this.topics.push(topic);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.calls.push('onMessage');
    const own = (message: PushMessage) => listener(message);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  send(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  private fail(name: keyof FakePushPlatform['failures']): void {
    const failure = this.failures[name];
    if (failure) throw failure;
  }
}
