// Builds the web app into dist/ (or WEB_DIST_DIR). The bundler cache is always cleared, so that settings
// taken from the environment at build time are never stale, and the Expo CLI is kept offline. A build
// into another folder also keeps its bundler cache apart, so that two builds can run side by side.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const outDir = path.resolve(root, process.env.WEB_DIST_DIR || 'dist');
const cacheEnv = {};
if (process.env.WEB_DIST_DIR) {
  cacheEnv.TMPDIR = `${outDir}-tmp`;
  mkdirSync(cacheEnv.TMPDIR, { recursive: true });
}
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...cacheEnv, EXPO_OFFLINE: '1', CI: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// The QR decoder's wasm file, served by our own build so that the browser never fetches it from a CDN.
// It is resolved from the decoder's own package (barcode-detector), so that it is the copy its code
// was built against; zxing-wasm exports the file itself (its package.json is not exported).
const require = createRequire(import.meta.url);
const detectorRequire = createRequire(require.resolve('barcode-detector'));
const wasm = detectorRequire.resolve('zxing-wasm/reader/zxing_reader.wasm');
if (!existsSync(wasm)) {
  console.error(`The QR decoder's wasm file is missing: ${wasm}`);
  process.exit(1);
}
mkdirSync(path.join(outDir, 'wasm'), { recursive: true });
copyFileSync(wasm, path.join(outDir, 'wasm', 'zxing_reader.wasm'));

// pdf.js's worker and data files (fonts, character maps, image decoders), for the browsers that draw a
// PDF's pages themselves to print it (src/platform/printer.web.ts); from the same package as its code.
const pdfjs = path.dirname(require.resolve('pdfjs-dist/package.json'));
const pdfjsOut = path.join(outDir, 'pdfjs');
mkdirSync(pdfjsOut, { recursive: true });
copyFileSync(path.join(pdfjs, 'build', 'pdf.worker.min.mjs'), path.join(pdfjsOut, 'pdf.worker.min.mjs'));
for (const folder of ['cmaps', 'standard_fonts', 'wasm']) {
  cpSync(path.join(pdfjs, folder), path.join(pdfjsOut, folder), { recursive: true });
}

// The pages the app's frames may hold at all: the council's services, the outside sites council pages
// pass through (PORTAL_OUTSIDE_ORIGINS) and the web view demo's site, besides the documents the app
// makes itself (blob:, receipts to print). The browser refuses any other page in a frame, whoever sends
// the frame there: a page's own script, a meta refresh, a form or a redirect.
const { readSettings } = require('../config/settings.js');
const settings = readSettings(process.env);
function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}
const frameSources = [
  settings.COUNCIL_GATEWAY_URL,
  settings.CLINIC_SERVICE_URL,
  settings.PAYMENT_SERVICE_URL,
  ...settings.PORTAL_OUTSIDE_ORIGINS,
  settings.WEBVIEW_DEMO_START_URL,
]
  .map(originOf)
  .filter((origin) => origin !== null);
const policy = `frame-src ${[...new Set(frameSources), 'blob:'].join(' ')}`;
const indexFile = path.join(outDir, 'index.html');
const index = readFileSync(indexFile, 'utf8');
if (!/<head>/.test(index)) {
  console.error('The web build has no <head> to put its content security policy in');
  process.exit(1);
}
writeFileSync(
  indexFile,
  index.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
);
