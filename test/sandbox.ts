/**
 * The sandbox running inside a Jest test on a loopback port (real HTTP). Use from a test file with the
 * `@jest-environment ./test/httpEnvironment.js` docblock, which keeps Node's fetch for the test:
 *
 *   const sandbox = useSandbox();           // started before the file's tests, closed after them
 *   await postForm(`${sandbox.base}/gateway/...`, fields);
 *   await sandbox.log('gateway');
 *
 * Every test starts with a reset sandbox (empty log, no faults, no switches, no stored carts).
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { callControl } from '../sandbox/lib/controlClient';
import { buildSandbox } from '../sandbox/server';
import type { FaultRule, LoggedRequest, SwitchValue } from '../sandbox/types';
export type { FaultRule };

export interface TestSandbox {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  readonly base: string;
  log(service?: string): Promise<LoggedRequest[]>;
  fault(fault: FaultRule): Promise<void>;
  setSwitch(name: string, value: SwitchValue): Promise<void>;
  reset(): Promise<void>;
}

declare const __nodeFetch: typeof fetch | undefined;

/** Puts Node's fetch back in place of the Expo preset's stub, for the running test file. */
function installNodeFetch(): void {
  if (typeof __nodeFetch !== 'function') {
    throw new Error('real HTTP needs the docblock @jest-environment ./test/httpEnvironment.js');
  }
  globalThis.fetch = __nodeFetch;
}

export function useSandbox(): TestSandbox {
  let app: FastifyInstance | undefined;
  let base = '';
  const sandbox: TestSandbox = {
    get base() {
      return base;
    },
    log: async (service) =>
      (await callControl(
        base,
        service === undefined ? '/log' : `/log?service=${service}`,
      )) as LoggedRequest[],
    fault: async (fault) => {
      await callControl(base, '/fault', fault);
    },
    setSwitch: async (name, value) => {
      await callControl(base, '/switch', { name, value });
    },
    reset: async () => {
      await callControl(base, '/reset', {});
    },
  };
  beforeAll(async () => {
    installNodeFetch();
    app = await buildSandbox({});
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  beforeEach(() => sandbox.reset());
  afterAll(async () => {
    await app?.close();
  });
  return sandbox;
}
