/**
 * Starts the sandbox on 127.0.0.1 at the port of the settings (SANDBOX_PORT, default 8080), serving the
 * web build in dist/ (or WEB_DIST_DIR).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { sandboxPort } from '../config/settings';
import { buildSandbox } from './server';

async function main(): Promise<void> {
  const port = sandboxPort(process.env);
  const distDir = path.resolve(__dirname, '..', process.env.WEB_DIST_DIR || 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.warn('No web build in dist/ (run "npm run build:web"); only the services answer.');
  }
  const app = await buildSandbox({ distDir });
  await app.listen({ host: '127.0.0.1', port });
  console.log(`Sandbox: http://127.0.0.1:${port}/`);

  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
