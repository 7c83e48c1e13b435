/**
 * What the roads share: the sandbox on loopback (in this process, at SANDBOX_PORT, which the embedded
 * app configuration names), a fresh host per road on each platform's bundle, and checks that every road
 * ends with: no call refused by a stand-in, no error the app reported.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { callControl } from '../../sandbox/lib/controlClient';
import { buildSandbox } from '../../sandbox/server';
import type { LoggedRequest, Pair } from '../../sandbox/types';
import { sandboxAppConfig } from '../appConfig';
import type { Platform } from '../contracts';
import { PhoneHost, type NativeCall } from '../host';
import type { NativeState } from '../natives';

/** Both platforms; PHONE_HOST_PLATFORMS=android (or ios) walks one. */
export const PLATFORMS: Platform[] = (process.env.PHONE_HOST_PLATFORMS ?? 'android,ios')
  .split(',')
  .filter((p: string): p is Platform => p === 'android' || p === 'ios');

export const USERS = {
  nurul: { ic: '850612105523', password: 'Kata1234', uid: '1001', name: 'Nurul Aisyah binti Ahmad' },
} as const;

export function sandboxPort(): number {
  const port = Number(process.env.SANDBOX_PORT ?? '8080');
  if (!Number.isInteger(port) || port <= 0) throw new Error('SANDBOX_PORT must be a port number');
  return port;
}

export const base = () => `http://127.0.0.1:${sandboxPort()}`;

export async function startSandbox(): Promise<FastifyInstance> {
  const app = await buildSandbox({});
  await app.listen({ host: '127.0.0.1', port: sandboxPort() });
  return app;
}

const control = (path: string, body?: unknown) => callControl(base(), path, body);

export const resetSandbox = () => control('/reset', {});
export const requestLog = async (service?: string) =>
  (await control(service ? `/log?service=${service}` : '/log')) as LoggedRequest[];

export function valueOf(pairs: Pair[] | null, name: string): string | undefined {
  return pairs?.find(([n]) => n === name)?.[1];
}

export function hasQuery(entry: LoggedRequest, expected: Record<string, string>): boolean {
  return Object.entries(expected).every(([name, value]) => valueOf(entry.query, name) === value);
}

const open: PhoneHost[] = [];

/** Starts the app's release bundle of `platform`; give the `state` of an earlier host to restart. */
export function launch(platform: Platform, state?: NativeState): PhoneHost {
  const host = new PhoneHost({
    platform,
    appConfig: sandboxAppConfig(sandboxPort()),
    allowedOrigin: base(),
    state,
  });
  open.push(host);
  host.start();
  return host;
}

/** Closes the road's hosts and fails the road on a refused call or an error the app reported. */
export function endRoad(): void {
  const hosts = open.splice(0);
  for (const host of hosts) host.close();
  for (const host of hosts) {
    assert.deepEqual(host.violations, [], `${host.platform}: calls the native side refuses`);
    assert.deepEqual(host.errors, [], `${host.platform}: errors the app reported`);
  }
}

export function lastCall(host: PhoneHost, module: string, method: string): NativeCall {
  const calls = host.callsTo(module, method);
  assert.ok(calls.length > 0, `${host.platform}: no call to ${module}.${method}`);
  return calls[calls.length - 1];
}

/** Waits for the sandbox to have logged a request that `match` accepts. */
export async function waitForRequest(
  service: string,
  match: (e: LoggedRequest) => boolean,
  ms = 20_000,
): Promise<LoggedRequest> {
  const until = Date.now() + ms;
  for (;;) {
    const found = (await requestLog(service)).find(match);
    if (found) return found;
    if (Date.now() > until) throw new Error(`no ${service} request as expected`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

export async function signIn(host: PhoneHost, ic: string, password: string): Promise<void> {
  await host.waitFor('the login form', () => host.node('login.identity'));
  await host.typeInto('login.identity', ic);
  await host.typeInto('login.password', password);
  host.press('login.submit');
}

/** The sandbox for a road file: started before its roads, reset before each, closed after them. */
export function withSandbox(): void {
  let app: FastifyInstance | undefined;
  before(async () => {
    app = await startSandbox();
  });
  after(() => app?.close());
  beforeEach(() => resetSandbox());
  afterEach(() => endRoad());
}

/** A road walked on each platform's release bundle. */
export function road(title: string, walk: (platform: Platform) => Promise<void>): void {
  for (const platform of PLATFORMS) void it(`${platform}: ${title}`, () => walk(platform));
}

/** The main menu: the user's name and the three entries. */
export async function expectMenu(host: PhoneHost, name: string = USERS.nurul.name): Promise<void> {
  await host.waitFor('the main menu', () =>
    [name, 'Carian Akaun', 'Kawasan Bazar', 'Log Keluar'].every((t) => host.texts().includes(t)),
  );
}

/** The document of the page the (last) web view shows, once it has one that `ready` accepts. */
export async function webPage(
  host: PhoneHost,
  ready: (d: Document) => unknown = () => true,
): Promise<Document> {
  return host.waitFor('a web view page', () => {
    const views = host.webViews();
    const document = views[views.length - 1]?.dom?.window.document;
    return document && document.readyState === 'complete' && ready(document) ? document : undefined;
  });
}

export function byTestId(document: Document, id: string): HTMLElement | null {
  return document.querySelector(`[data-testid="${id}"]`);
}

declare global {
  interface Window {
    ReactNativeWebView: { postMessage(data: string): void };
  }
}
