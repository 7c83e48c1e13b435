// Builds the web app into dist/ (or WEB_DIST_DIR). The bundler cache is always cleared, so that settings
// taken from the environment at build time are never stale, and the Expo CLI is kept offline. A build
// into another folder also keeps its bundler cache apart, so that two builds can run side by side.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, existsSync } from 'node:fs';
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
