/**
 * The sandbox: one Fastify server that stands in for the council's web services and serves the web
 * build of the app. Each service is a plugin under its own prefix ("/gateway", "/clinic", ...); the
 * control API for tests is under "/__control"; every other GET is the web app (a file of the build, or
 * its index.html, so that the app's own addresses open it).
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { readSettings, type Settings } from '../config/settings';
import type { SandboxService } from './context';
import { ControlState, controlPlugin, installServiceHooks } from './control';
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

export async function buildSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  const settings = opts.settings ?? readSettings(process.env);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const control = new ControlState(
    SERVICES.map((s) => s.name),
    settings,
  );
  const ctx = control.context();

  app.decorateRequest('received', null);
  app.addHook('onClose', async () => control.releaseHeld());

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

  const reserved = new Set([CONTROL_PREFIX, ...SERVICES.map((s) => s.name)]);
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
    let relative: string;
    try {
      relative = decodeURIComponent(urlPath);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad address');
    }
    const file = path.resolve(distDir, `.${relative}`);
    const inside = file.startsWith(distDir + path.sep);
    if (inside && existsSync(file) && statSync(file).isFile()) {
      const name = path.relative(distDir, file);
      return reply.header('cache-control', cacheControlOf(name)).sendFile(name, { cacheControl: false });
    }
    // Any other address is one of the app's own: the app opens it from index.html.
    return reply.header('cache-control', REVALIDATE).sendFile('index.html', { cacheControl: false });
  });

  return app;
}
