/**
 * Starts the sandbox on 127.0.0.1 at the port of the settings (SANDBOX_PORT, default 8080), serving the
 * web build in dist/ (or WEB_DIST_DIR), and at the same port on the outside address (127.0.0.2), where
 * only the outside site's pages answer: another origin than the council's.
 */
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { SANDBOX_OUTSIDE_HOST, sandboxPort } from '../config/settings';
import { buildSandbox } from './server';

async function main(): Promise<void> {
  const port = sandboxPort(process.env);
  const distDir = path.resolve(__dirname, '..', process.env.WEB_DIST_DIR || 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.warn('No web build in dist/ (run "npm run build:web"); only the services answer.');
  }
  const app = await buildSandbox({ distDir });
  await app.listen({ host: '127.0.0.1', port });
  const outside = createServer((request, response) => app.routing(request, response));
  await new Promise<void>((resolve) => {
    outside.once('error', (e) => {
      console.warn(`No outside site on ${SANDBOX_OUTSIDE_HOST}:${port} (${e.message}).`);
      resolve();
    });
    outside.listen(port, SANDBOX_OUTSIDE_HOST, () => resolve());
  });
  console.log(`Sandbox: http://127.0.0.1:${port}/`);

  const stop = (): void => {
    outside.closeAllConnections();
    outside.close();
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
