/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { createServer, type AddressInfo } from 'node:net';
import { sandboxHost } from '../config/settings';
import { reachableAt, startSandbox } from './main';

// startSandbox warns when dist/ holds no web build, and listenAlso when an extra loopback address
// can't be taken. Both depend on the machine, so the warnings are kept out of the test output.
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

/** Node's own fetch (the Expo preset replaces the global one). */
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

/**
 * Port 0 lets the system choose. The promise resolves once the probing server has closed, so
 * startSandbox can bind the same number afterwards.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

describe('the sandbox host', () => {
  it.each([
    [undefined, '127.0.0.1'],
    ['', '127.0.0.1'],
    ['0.0.0.0', '0.0.0.0'],
    ['::', '::'],
    ['192.168.1.20', '192.168.1.20'],
    ['fe80::1', 'fe80::1'],
    ['laptop.local', 'laptop.local'],
  ])('SANDBOX_HOST=%j listens on %s', (value, host) => {
    expect(sandboxHost({ SANDBOX_HOST: value })).toBe(host);
  });

  it.each(['http://192.168.1.20', '192.168.1.20:8080', '[::1]', '999.1.1.1', '10.0.0', 'a b'])(
    'refuses SANDBOX_HOST=%j',
    (value) => {
      expect(() => sandboxHost({ SANDBOX_HOST: value })).toThrow(/SANDBOX_HOST/);
    },
  );

  it('lists loopback and the LAN addresses for every interface, the one address otherwise', () => {
    // The LAN addresses differ from machine to machine, so the first address is compared exactly
    // and the rest by their form.
    const any = reachableAt('0.0.0.0', 8080);
    expect(any[0]).toBe('http://127.0.0.1:8080/');
    expect(any.every((a) => /^http:\/\/[\d.]+:8080\/$/.test(a))).toBe(true);
    expect(reachableAt('fe80::1', 9000)).toEqual(['http://[fe80::1]:9000/']);
  });

  it('listens where it is told, and only there', async () => {
    const port = await freePort();
    const { app, addresses } = await startSandbox({ SANDBOX_HOST: '127.0.0.4', SANDBOX_PORT: String(port) });
    try {
      expect(addresses).toEqual([`http://127.0.0.4:${port}/`]);
      expect((await nodeFetch(`http://127.0.0.4:${port}/__control/health`)).status).toBe(200);
      await expect(nodeFetch(`http://127.0.0.1:${port}/__control/health`)).rejects.toThrow();
    } finally {
      await app.close();
    }
  });
});
