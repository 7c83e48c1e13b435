// Builds the web app into dist/ (or WEB_DIST_DIR). The bundler cache is always cleared, so that settings
// taken from the environment at build time are never stale, and the Expo CLI is kept offline. A build
// into another folder also keeps its bundler cache apart, so that two builds can run side by side.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  existsSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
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

const { readSettings } = require('../config/settings.js');
const settings = readSettings(process.env);

// The pages the app's frames may hold at all: the council's services, the outside sites council pages
// pass through (PORTAL_OUTSIDE_ORIGINS) and the web view demo's site, besides the documents the app
// makes itself (blob:, receipts to print). The browser refuses any other page in a frame, whoever sends
// the frame there: a page's own script, a meta refresh, a form or a redirect.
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

// The page shows the app's own background and logo at once, before any script has arrived: the
// gradient and picture of the login screen and the main menu, with the logo where the login screen has
// it (the pictures of src/ui/styles.ts and src/ui/AppLogo.tsx). The app draws over it and
// takes it away once its first screen is shown.
// A URL's href has its quotes and angle brackets percent-encoded: safe inside a CSS string of a <style>
// (where entities stay as written) once quoted, and inside an attribute once escaped.
const picture = (file) => new URL(`${settings.IMAGE_SERVER_URL}${file}`).href;
const startScreen = `<style id="start-screen-style">
      html, body { background-color: #89a3be; }
      #start-screen {
        position: fixed; inset: 0; z-index: 0; pointer-events: none;
        display: flex; align-items: center; padding: 0 40px;
        background: url("${picture('/img/bg_app_verdantaapp.png')}") center bottom / 100% auto no-repeat,
          linear-gradient(#89a3be, #ffffff);
      }
      #start-screen img { display: block; width: 100%; height: 100px; object-fit: contain; }
      #root { position: relative; z-index: 1; }
    </style>`;
const indexFile = path.join(outDir, 'index.html');
let page = readFileSync(indexFile, 'utf8');
if (!/<head>/.test(page)) {
  console.error('The web build has no <head> to put its content security policy in');
  process.exit(1);
}
page = page.replace(
  '<head>',
  `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
);
page = insertBefore(page, '</head>', `${startScreen}\n  `);
// The app's texts are Malay: screen readers and the browser's spelling and translation go by this.
page = page.replace(/<html lang="[^"]*"/, '<html lang="ms"');
page = insertBefore(
  page,
  '<div id="root">',
  `<div id="start-screen" aria-hidden="true"><img src="${escapeHtml(picture('/img/logo_depan_verdantaapp.png'))}" alt="" /></div>\n    `,
);

// The code that the screens loaded when first opened share is not start-up code: the page names the
// file in a meta tag instead of loading it, and the first of those screens fetches it along with its
// own (src/shell/sharedCode.web.ts).
const sharedScript = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const shared = page.match(sharedScript);
if (shared) {
  page = page.replace(sharedScript, '');
  page = insertBefore(page, '</head>', `<meta name="shared-code" content="${escapeHtml(shared[1])}" />\n  `);
}

// The app's two faces (src/ui/fonts.ts), declared by the page itself and asked for at once, at low
// priority, so that they arrive beside the code: the screens draw with the browser's font until then and
// swap. The files are those the bundler exported for the phone's way of loading them.
const faces = [
  ['OpenSans', 'OpenSans_400Regular'],
  ['OpenSans-Bold', 'OpenSans_700Bold'],
].map(([family, face]) => {
  const file = findFile(path.join(outDir, 'assets'), new RegExp(`^${face}\\.[0-9a-f]{32}\\.ttf$`));
  if (!file) {
    console.error(`The web build has no file of the font ${face}`);
    process.exit(1);
  }
  return { family, href: encodeURI(`/${path.relative(outDir, file).split(path.sep).join('/')}`) };
});
const faceRules = faces
  .map(
    ({ family, href }) => `@font-face { font-family: "${family}"; src: url("${href}"); font-display: swap; }`,
  )
  .join('\n      ');
page = insertBefore(
  page,
  '</head>',
  [
    `<style id="app-fonts">\n      ${faceRules}\n    </style>`,
    ...faces.map(
      ({ href }) =>
        `<link rel="preload" href="${escapeHtml(href)}" as="font" type="font/ttf" crossorigin fetchpriority="low" />`,
    ),
  ].join('\n  ') + '\n  ',
);
writeFileSync(indexFile, page);

function findFile(dir, pattern) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, pattern);
      if (found) return found;
    } else if (pattern.test(entry.name)) {
      return full;
    }
  }
  return null;
}

function insertBefore(text, marker, insert) {
  const at = text.indexOf(marker);
  if (at < 0) {
    console.error(`index.html has no ${marker}`);
    process.exit(1);
  }
  return text.slice(0, at) + insert + text.slice(at);
}

function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
