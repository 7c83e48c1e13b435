// Builds the web app into dist/. The bundler cache is always cleared, so that settings taken from the
// environment at build time are never stale, and the Expo CLI is kept offline.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// The QR decoder's wasm file, served by our own build so that the browser never fetches it from a CDN.
const require = createRequire(import.meta.url);
try {
  const wasm = path.join(path.dirname(require.resolve('zxing-wasm/package.json')), 'dist', 'reader', 'zxing_reader.wasm');
  if (existsSync(wasm)) {
    mkdirSync(path.join(root, 'dist', 'wasm'), { recursive: true });
    copyFileSync(wasm, path.join(root, 'dist', 'wasm', 'zxing_reader.wasm'));
  }
} catch {
  // zxing-wasm is only present once the scanner is part of the app.
}
