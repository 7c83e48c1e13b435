/**
 * Starts the sandbox at the host and port of the settings (SANDBOX_HOST, default 127.0.0.1: loopback
 * only; SANDBOX_PORT, default 8080), serving the web build in dist/ (or WEB_DIST_DIR). Listening on
 * another address (a phone on the same network: "0.0.0.0" or the machine's LAN address) lists the
 * addresses it can be reached at, for the app's service settings. The outside site (another origin than
 * the council's, see services/outside.ts) answers at the same port on 127.0.0.2, and the web build on
 * 127.0.0.3 (an origin of its own, apart from the services'), which a sandbox on another address
 * listens on too (one on every address has them already). Any other host name is refused.
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  readSettings,
  SANDBOX_OUTSIDE_HOST,
  SANDBOX_WEB_HOST,
  sandboxHost,
  sandboxPort,
  sandboxWebOrigin,
  type Env,
} from '../config/settings';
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

/** Serves the sandbox's routes on another loopback address too; null when that can't be listened on. */
async function listenAlso(app: FastifyInstance, host: string, port: number): Promise<Server | null> {
  const server = createServer((request, response) => app.routing(request, response));
  return new Promise((resolve) => {
    server.once('error', (e) => {
      console.warn(`Nothing served on ${host}:${port} (${e.message}).`);
      resolve(null);
    });
    server.listen(port, host, () => resolve(server));
  });
}

/** The host name of an address, as a request's Host header names it; null for none. */
function hostNameOfAddress(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase() || null;
  } catch {
    return null;
  }
}

/**
 * The host names the sandbox answers: its loopback addresses, the address it listens on (or, on every
 * address, the machine's), and the hosts of the service addresses in the settings (an emulator's
 * 10.0.2.2, say).
 */
export function answeredHosts(env: Env, listenAt: readonly string[]): string[] {
  const settings = readSettings(env);
  const configured = [
    settings.COUNCIL_GATEWAY_URL,
    settings.CLINIC_SERVICE_URL,
    settings.PAYMENT_SERVICE_URL,
    settings.ACCOUNT_QUERY_URL,
    settings.LEAD_SERVICE_URL,
    settings.IMAGE_SERVER_URL,
    settings.BANNER_SERVER_URL,
    settings.WORLD_TIME_URL,
    settings.PUSH_STANDIN_URL,
    settings.WEBVIEW_DEMO_START_URL,
  ];
  const names = [...listenAt, ...configured].map(hostNameOfAddress).filter((h): h is string => h !== null);
  return [...new Set(['127.0.0.1', SANDBOX_OUTSIDE_HOST, SANDBOX_WEB_HOST, ...names])];
}

export async function startSandbox(
  env: Env,
): Promise<{ app: FastifyInstance; webApp: string; addresses: string[] }> {
  const host = sandboxHost(env);
  const port = sandboxPort(env);
  const distDir = path.resolve(__dirname, '..', env.WEB_DIST_DIR || 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.warn('No web build in dist/ (run "npm run build:web"); only the services answer.');
  }
  const addresses = reachableAt(host, port);
  const webOrigin = sandboxWebOrigin(env);
  const app = await buildSandbox({
    distDir,
    webHosts: [SANDBOX_WEB_HOST],
    webOrigin,
    hosts: answeredHosts(env, addresses),
  });
  await app.listen({ host, port });
  if (host !== '0.0.0.0' && host !== '::') {
    const others = await Promise.all(
      [SANDBOX_OUTSIDE_HOST, SANDBOX_WEB_HOST].map((h) => listenAlso(app, h, port)),
    );
    // Closed with the sandbox.
    app.server.once('close', () => {
      for (const server of others) {
        server?.closeAllConnections();
        server?.close();
      }
    });
  }
  return { app, webApp: `${webOrigin}/`, addresses };
}

async function main(): Promise<void> {
  const { app, webApp, addresses } = await startSandbox(process.env);
  console.log(`Web app: ${webApp}`);
  console.log(`Services: ${addresses[0]}`);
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
