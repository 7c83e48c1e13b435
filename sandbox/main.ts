/**
 * Starts the sandbox at the host and port of the settings (SANDBOX_HOST, default 127.0.0.1: loopback
 * only; SANDBOX_PORT, default 8080), serving the web build in dist/ (or WEB_DIST_DIR). Listening on
 * another address (a phone on the same network: "0.0.0.0" or the machine's LAN address) lists the
 * addresses it can be reached at, for the app's service settings. The outside site (another origin than
 * the council's, see services/outside.ts) answers at the same port on 127.0.0.2, which a sandbox on a
 * loopback address listens on too (one on every address has it already).
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SANDBOX_OUTSIDE_HOST, sandboxHost, sandboxPort, type Env } from '../config/settings';
import { buildSandbox } from './server';

/** An address for a URL: IPv6 literals go in brackets. */
function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** The machine's IPv4 addresses outside loopback. */
function networkAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

/** The addresses at which a sandbox listening on `host` answers, first the one to show. */
export function reachableAt(host: string, port: number): string[] {
  const any = host === '0.0.0.0' || host === '::';
  const hosts = any ? ['127.0.0.1', ...networkAddresses()] : [host];
  return hosts.map((h) => `http://${urlHost(h)}:${port}/`);
}

/** Serves the sandbox's routes on the outside site's address too; null when that can't be listened on. */
async function listenOutside(app: FastifyInstance, port: number): Promise<Server | null> {
  const server = createServer((request, response) => app.routing(request, response));
  return new Promise((resolve) => {
    server.once('error', (e) => {
      console.warn(`No outside site on ${SANDBOX_OUTSIDE_HOST}:${port} (${e.message}).`);
      resolve(null);
    });
    server.listen(port, SANDBOX_OUTSIDE_HOST, () => resolve(server));
  });
}

export async function startSandbox(env: Env): Promise<{ app: FastifyInstance; addresses: string[] }> {
  const host = sandboxHost(env);
  const port = sandboxPort(env);
  const distDir = path.resolve(__dirname, '..', env.WEB_DIST_DIR || 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.warn('No web build in dist/ (run "npm run build:web"); only the services answer.');
  }
  const app = await buildSandbox({ distDir });
  await app.listen({ host, port });
  if (host !== '0.0.0.0' && host !== '::') {
    const outsideSite = await listenOutside(app, port);
    // Closed with the sandbox.
    app.server.once('close', () => {
      outsideSite?.closeAllConnections();
      outsideSite?.close();
    });
  }
  return { app, addresses: reachableAt(host, port) };
}

async function main(): Promise<void> {
  const { app, addresses } = await startSandbox(process.env);
  console.log(`Sandbox: ${addresses[0]}`);
  const outside = addresses.filter((a) => !/^http:\/\/(127\.|\[::1\]|localhost:)/.test(a));
  if (outside.length > 0) {
    console.log(`From other machines (the control API too): ${outside.join(' ')}`);
  }

  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
