/**
 * The end-to-end tests' client of the sandbox's control API (/__control): reset it, read what the app
 * sent, make a service misbehave, flip a switch.
 *
 * Every function takes the sandbox last, as Playwright's `request` fixture (which knows the configured
 * `baseURL`, the web app's address, where the control API answers too) or as an address; without it,
 * SANDBOX_URL or http://127.0.0.1:SANDBOX_PORT is used.
 */
import type { APIRequestContext } from '@playwright/test';
import { sandboxOutsideOrigin, sandboxPort, sandboxWebOrigin } from '../../config/settings';
import type { FaultRule, LoggedRequest, Pair, SwitchValue } from '../../sandbox/types';

export type { FaultKind, FaultRule, LoggedRequest, Pair, SwitchValue } from '../../sandbox/types';

/** Playwright's request fixture, or the sandbox's address. */
export type SandboxTarget = APIRequestContext | string | undefined;

/** The sandbox's address, without a trailing slash. */
export function sandboxURL(baseURL?: string): string {
  const base = baseURL ?? process.env.SANDBOX_URL ?? `http://127.0.0.1:${sandboxPort(process.env)}`;
  return base.replace(/\/+$/, '');
}

/** The origin of the council's services, as the web build's default settings have them. */
export const BASE = `http://127.0.0.1:${sandboxPort(process.env)}`;
/** The origin of the sandbox's outside site: another origin than the council's (a payment provider). */
export const OUTSIDE = sandboxOutsideOrigin(process.env);
/** The origin of the web app: one of its own, the services' and the outside site's apart. */
export const WEB_APP = sandboxWebOrigin(process.env);

async function control<T>(path: string, body: unknown, target: SandboxTarget): Promise<T> {
  const address = `/__control${path}`;
  let status: number;
  let text: string;
  if (target !== undefined && typeof target !== 'string') {
    const response =
      body === undefined ? await target.get(address) : await target.post(address, { data: body as object });
    status = response.status();
    text = await response.text();
  } else {
    const response = await fetch(`${sandboxURL(target)}${address}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    status = response.status;
    text = await response.text();
  }
  if (status < 200 || status > 299) throw new Error(`sandbox ${path} answered ${status}: ${text}`);
  return JSON.parse(text) as T;
}

/** Empties the request log and removes every fault, switch and stored cart. */
export async function resetSandbox(target?: SandboxTarget): Promise<void> {
  await control('/reset', {}, target);
}

/** The requests a service received since the last reset, oldest first (all services without one). */
export function requestLog(service?: string, target?: SandboxTarget): Promise<LoggedRequest[]> {
  const query = service === undefined ? '' : `?service=${encodeURIComponent(service)}`;
  return control<LoggedRequest[]>(`/log${query}`, undefined, target);
}

/** Makes a service misbehave for its next `times` requests (every request, without it). */
export async function setFault(fault: FaultRule, target?: SandboxTarget): Promise<void> {
  await control('/fault', fault, target);
}

/** Sets a switch (null turns it off), e.g. setSwitch('refusedVersion', '1.0.3'). */
export async function setSwitch(name: string, value: SwitchValue, target?: SandboxTarget): Promise<void> {
  await control('/switch', { name, value }, target);
}

/**
 * Waits until a request of the service matches, and returns it. The app sends its requests in the
 * background, so a test waits for them rather than reading the log once.
 */
export async function waitForRequest(
  service: string,
  matches: (entry: LoggedRequest) => boolean = () => true,
  options: { timeout?: number; target?: SandboxTarget } = {},
): Promise<LoggedRequest> {
  const deadline = Date.now() + (options.timeout ?? 10_000);
  for (;;) {
    const found = (await requestLog(service, options.target)).find(matches);
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`no matching ${service} request within the time allowed`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The first value of a name in a list of pairs (a logged query or form). */
export function valueOf(pairs: Pair[] | null, name: string): string | undefined {
  return pairs?.find(([n]) => n === name)?.[1];
}

/** True when the logged request's query holds every given name with its value. */
export function hasQuery(entry: LoggedRequest, expected: Record<string, string>): boolean {
  return Object.entries(expected).every(([name, value]) => valueOf(entry.query, name) === value);
}
