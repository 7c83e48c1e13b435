/**
 * What a sandbox service gets to work with, and how it reads a request as received.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Settings } from '../config/settings';
import type { Pair, SwitchValue } from './types';

export interface SandboxContext {
  /** The same settings the app is built with (shortcut account, placeholder, blocked prefix, ...). */
  readonly settings: Settings;
  /** The web app's origin, from which pages load its bridge script; "" when it is the pages' own. */
  readonly webOrigin: string;
  /** A switch set through /__control/switch, or undefined when it is off. */
  switchValue(name: string): SwitchValue | undefined;
  /** Runs `fn` on every reset of the sandbox (for state a service keeps, such as stored carts). */
  onReset(fn: () => void): void;
}

export interface ServiceOptions {
  ctx: SandboxContext;
}

/** One service of the sandbox, served under "/" + name. */
export interface SandboxService {
  name: string;
  plugin: FastifyPluginAsync<ServiceOptions>;
}

/** A request as received: the query and the form fields in order, duplicates kept. */
export interface Received {
  /** The address within the service: the path after the service's prefix, with the query. */
  relativeUrl: string;
  query: Pair[];
  form: Pair[] | null;
  body: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    received: Received | null;
  }
}

function received(request: FastifyRequest): Received {
  if (request.received === null) throw new Error('request was not read by the sandbox');
  return request.received;
}

/** The first value of a query parameter. */
export function queryValue(request: FastifyRequest, name: string): string | undefined {
  return received(request).query.find(([n]) => n === name)?.[1];
}

/** The first value of a form field; undefined when absent or when the body is not a form. */
export function formValue(request: FastifyRequest, name: string): string | undefined {
  return received(request).form?.find(([n]) => n === name)?.[1];
}

/** True when every name/value pair is in the query. */
export function queryMatches(request: FastifyRequest, expected: Record<string, string>): boolean {
  return Object.entries(expected).every(([name, value]) => queryValue(request, name) === value);
}
