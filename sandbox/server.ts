/**
 * The sandbox: one Fastify server that stands in for the council's web services and serves the web
 * build of the app. Each service is a plugin under its own prefix ("/gateway", "/clinic", ...); the
 * control API for tests is under "/__control"; every other GET is the web app (a file of the build, or
 * its index.html, so that the app's own addresses open it).
 *
 * Given `webHosts`, the web app and the services live on different origins, as they must for the app
 * to learn from the browser which origin a page in its frame is of: the web app (and the control API)
 * only at those host names, the services only at the others, which answer the web app's origin's
 * cross-origin calls. Given `hosts`, any other host name is refused, so that a name made to point at
 * this machine (DNS rebinding) reaches nothing.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { readSettings, SANDBOX_OUTSIDE_HOST, type Settings } from '../config/settings';
import type { SandboxService } from './context';
import { ControlState, controlPlugin, installServiceHooks } from './control';
import { CLIENT_HEADER } from './types';
import { accountsApi } from './services/accounts-api';
import { banners } from './services/banners';
import { clinic } from './services/clinic';
import { gateway } from './services/gateway';
import { images } from './services/images';
import { leads } from './services/leads';
import { outside } from './services/outside';
import { payment } from './services/payment';
import { push, pushControl } from './services/push';
import { site } from './services/site';
import { worldtime } from './services/worldtime';

/** The services, each served under "/" + its name. */
export const SERVICES: readonly SandboxService[] = [
  gateway,
  clinic,
  payment,
  images,
  banners,
  push,
  worldtime,
  leads,
  accountsApi,
  site,
  outside,
];

export interface SandboxOptions {
  /** The web build to serve at "/"; without it only the services answer. */
  distDir?: string;
  /** Settings to use instead of those read from the environment. */
  settings?: Settings;
  /** The host names at which only the web app (and the control API) is served; see above. */
  webHosts?: readonly string[];
  /** The web app's origin: its calls are allowed, and the pages load its bridge script from it. */
  webOrigin?: string;
  /** The only host names answered (without port; IPv6 in brackets); without it, any. */
  hosts?: readonly string[];
}

const CONTROL_PREFIX = '__control';

/** A file of the build whose name carries a hash of its content never changes under that name. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[0-9a-z]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page and the build's other files are asked for again (and answered 304 while unchanged). */
const REVALIDATE = 'no-cache';

function cacheControlOf(file: string): string {
  return HASHED_NAME.test(file) ? IMMUTABLE : REVALIDATE;
}

/** The host name a request was sent to, lower case, without its port (an IPv6 address in brackets). */
export function hostNameOf(hostHeader: string | undefined): string {
  const host = (hostHeader ?? '').trim().toLowerCase();
  if (host.startsWith('[')) {
    const close = host.indexOf(']');
    return close < 0 ? host : host.slice(0, close + 1);
  }
  const colon = host.indexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

/** The request headers the web app's calls may carry. */
const ALLOWED_HEADERS = ['content-type', 'accept', CLIENT_HEADER];

function plainText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/**
 * The CORS answers of the services to the web app's origin: a preflight for the methods and headers
 * the app uses, and the leave to read every reply (set on the raw response, so that the replies a
 * fault writes by hand carry it too). Other origins' preflights reach the services as they are.
 */
function allowWebApp(app: FastifyInstance, webOrigin: string, isService: (url: string) => boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isService(request.raw.url ?? '/')) return;
    // On every reply, whoever asked: the browser keeps one copy of a picture for its <img> and the
    // app's fetch alike.
    reply.raw.setHeader('access-control-allow-origin', webOrigin);
    const method = request.headers['access-control-request-method'];
    if (request.headers.origin !== webOrigin || request.method !== 'OPTIONS' || typeof method !== 'string') {
      return;
    }
    const asked = String(request.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean);
    if (!['GET', 'HEAD', 'POST'].includes(method) || asked.some((h) => !ALLOWED_HEADERS.includes(h))) {
      return plainText(reply, 403, 'Not allowed');
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, HEAD, POST')
      .header('access-control-allow-headers', ALLOWED_HEADERS.join(', '))
      .header('access-control-max-age', '600')
      .send();
  });
}

export async function buildSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  const settings = opts.settings ?? readSettings(process.env);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const control = new ControlState(
    SERVICES.map((s) => s.name),
    settings,
    opts.webOrigin ?? '',
  );
  const ctx = control.context();

  app.decorateRequest('received', null);
  app.addHook('onClose', async () => control.releaseHeld());

  const reserved = new Set([CONTROL_PREFIX, ...SERVICES.map((s) => s.name)]);
  const firstSegment = (url: string) => url.split('?')[0].split('/')[1] ?? '';
  const isService = (url: string) => reserved.has(firstSegment(url)) && firstSegment(url) !== CONTROL_PREFIX;
  const hosts = opts.hosts === undefined ? null : new Set(opts.hosts.map((h) => h.toLowerCase()));
  const webHosts = opts.webHosts === undefined ? null : new Set(opts.webHosts.map((h) => h.toLowerCase()));
  const isWebHost = (request: FastifyRequest) => webHosts?.has(hostNameOf(request.headers.host)) ?? true;

  app.addHook('onRequest', async (request, reply) => {
    const url = request.raw.url ?? '/';
    if (hosts !== null && !hosts.has(hostNameOf(request.headers.host))) {
      return plainText(reply, 421, 'Unknown host name');
    }
    if (webHosts !== null && isWebHost(request) && isService(url)) {
      return plainText(reply, 404, 'Not found: the services are not served at the web app’s address');
    }
    // Nor is the control API of the outside site's origin, whose pages are another site's.
    if (firstSegment(url) === CONTROL_PREFIX && hostNameOf(request.headers.host) === SANDBOX_OUTSIDE_HOST) {
      return plainText(reply, 404, 'Not found');
    }
    // The control API reads JSON only: a page can't send that to another origin without a preflight,
    // which is never answered.
    if (firstSegment(url) === CONTROL_PREFIX && !['GET', 'HEAD'].includes(request.method)) {
      const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') return plainText(reply, 415, 'The control API takes JSON only');
    }
  });
  if (opts.webOrigin) allowWebApp(app, opts.webOrigin, isService);

  await app.register(controlPlugin(control), { prefix: `/${CONTROL_PREFIX}` });
  await app.register(pushControl(ctx), { prefix: `/${CONTROL_PREFIX}/push` });

  for (const service of SERVICES) {
    await app.register(
      async (scope) => {
        installServiceHooks(scope, service.name, control);
        scope.setNotFoundHandler(async (_request, reply) =>
          reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
        );
        await scope.register(service.plugin, { ctx });
      },
      { prefix: `/${service.name}` },
    );
  }

  const distDir = opts.distDir === undefined ? undefined : path.resolve(opts.distDir);
  if (distDir !== undefined) {
    await app.register(fastifyStatic, { root: distDir, serve: false });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = (request.raw.url ?? '/').split('?')[0];
    const first = urlPath.split('/')[1] ?? '';
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (distDir === undefined || !isRead || reserved.has(first)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    if (!isWebHost(request)) {
      return plainText(reply, 404, `Not found: the web app is at ${opts.webOrigin ?? 'its own address'}/`);
    }
    let relative: string;
    try {
      relative = decodeURIComponent(urlPath);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad address');
    }
    const file = path.resolve(distDir, `.${relative}`);
    const inside = file.startsWith(distDir + path.sep);
    // No other site may frame the web app.
    reply.header('content-security-policy', "frame-ancestors 'self'");
    if (inside && existsSync(file) && statSync(file).isFile()) {
      const name = path.relative(distDir, file);
      return reply.header('cache-control', cacheControlOf(name)).sendFile(name, { cacheControl: false });
    }
    // Any other address is one of the app's own: the app opens it from index.html.
    return reply.header('cache-control', REVALIDATE).sendFile('index.html', { cacheControl: false });
  });

  return app;
}
