/**
 * Cold start of the web build in headless Chromium, against a blank Expo app of the same SDK on the
 * same core libraries (bench/blank: React Navigation's native stack, react-native-paper,
 * react-native-web, two trivial screens):
 *  - the time from the start of navigation to the frame after the login screen's "LOG MASUK" appears
 *    (the blank app: its first screen's text);
 *  - the JavaScript fetched before that frame, counted as gzip bytes (level 6) of each file.
 * Both apps start STARTS times, alternating (app first in one round, the blank app first in the next),
 * each in a fresh browser context with an empty cache, after one unmeasured start of each; the time's
 * ratio is the median of the rounds' own ratios.
 *
 * Needs the web build (`npm run build:web`), Chromium, and the build's sandbox port free (SANDBOX_PORT,
 * the port the build's addresses name): the bench serves the build there itself, with its services.
 * The blank app is built here, with the project's own node_modules, into .tmp/bench/.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { sandboxPort } from '../config/settings';
import { buildSandbox } from '../sandbox/server';
import { launchChromium, median, medianOfRatios } from './support';
import type { BenchRow } from './types';

const STARTS = 15;
const root = path.resolve(__dirname, '..');

interface Side {
  label: string;
  base: string;
  distDir: string;
  /** The text whose first frame ends the start. */
  text: string;
}

interface Start {
  ms: number;
  /** Paths of the JavaScript files whose responses ended before that frame. */
  scripts: string[];
}

function buildBlankApp(): string {
  const outDir = path.join(root, '.tmp', 'bench', 'blank-dist');
  const cache = path.join(root, '.tmp', 'bench', 'blank-tmp');
  mkdirSync(cache, { recursive: true });
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--clear', '--output-dir', outDir, 'bench/blank'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache } },
  );
  if (result.status !== 0) {
    throw new Error(`The blank app did not build:\n${result.stdout}\n${result.stderr}`);
  }
  return outDir;
}

/**
 * Runs in the page before its own scripts: notes the frame after `text` first appears in the document,
 * and which scripts had arrived by then, and hands both to the bench.
 */
function markScript(text: string): string {
  return `{
    const wanted = ${JSON.stringify(text)};
    const has = (node) => (node.textContent || '').includes(wanted);
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const hit = record.type === 'characterData' ? has(record.target) : [...record.addedNodes].some(has);
        if (!hit) continue;
        observer.disconnect();
        requestAnimationFrame(() => {
          const ms = performance.now();
          const scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.responseEnd <= ms)
            .map((entry) => new URL(entry.name).pathname)
            .filter((name) => name.endsWith('.js'));
          window.__startDone({ ms, scripts });
        });
        return;
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  }`;
}

async function coldStart(browser: Browser, side: Side): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const done = new Promise<Start>((resolve) => {
      void page.exposeFunction('__startDone', resolve);
    });
    await page.addInitScript(markScript(side.text));
    await page.goto(`${side.base}/`, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${side.label}: no "${side.text}" in 60 s`)), 60_000);
    });
    try {
      return await Promise.race([done, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

function gzipBytes(distDir: string, scripts: readonly string[], cache: Map<string, number>): number {
  let total = 0;
  for (const script of scripts) {
    const file = path.join(distDir, decodeURIComponent(script));
    let bytes = cache.get(file);
    if (bytes === undefined) {
      bytes = gzipSync(readFileSync(file), { level: 6 }).length;
      cache.set(file, bytes);
    }
    total += bytes;
  }
  return total;
}

async function listen(distDir: string, port: number): Promise<{ sandbox: FastifyInstance; base: string }> {
  const sandbox = await buildSandbox({ distDir });
  try {
    await sandbox.listen({ host: '127.0.0.1', port });
  } catch (error) {
    await sandbox.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} is taken: the web build's addresses name it, so the bench serves the build there. ` +
          'Stop the sandbox that runs on it, or build with another SANDBOX_PORT.',
      );
    }
    throw error;
  }
  return { sandbox, base: `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}` };
}

export async function bench(): Promise<BenchRow[]> {
  const appDist = path.resolve(root, process.env.WEB_DIST_DIR || 'dist');
  if (!existsSync(path.join(appDist, 'index.html'))) {
    throw new Error('No web build: run npm run build:web first');
  }
  const blankDist = buildBlankApp();
  const servers: FastifyInstance[] = [];
  let browser: Browser | undefined;
  try {
    const app = await listen(appDist, sandboxPort(process.env));
    servers.push(app.sandbox);
    const blank = await listen(blankDist, 0);
    servers.push(blank.sandbox);
    const sides: Side[] = [
      { label: 'app', base: app.base, distDir: appDist, text: 'LOG MASUK' },
      { label: 'blank app', base: blank.base, distDir: blankDist, text: 'Blank start' },
    ];
    browser = await launchChromium();

    const starts: Start[][] = [[], []];
    for (let round = -1; round < STARTS; round++) {
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order) {
        const start = await coldStart(browser, sides[i]);
        if (round >= 0) starts[i].push(start);
      }
    }

    const cache = new Map<string, number>();
    const [appTime, blankTime] = starts.map((s) => median(s.map((x) => x.ms)));
    const [appBytes, blankBytes] = starts.map((s, i) =>
      median(s.map((x) => gzipBytes(sides[i].distDir, x.scripts, cache))),
    );
    const [appFiles, blankFiles] = starts.map((s) => median(s.map((x) => x.scripts.length)));
    return [
      {
        name: `cold start to the login screen (Chromium, ${STARTS} starts each)`,
        ratio: medianOfRatios(
          starts[0].map((x) => x.ms),
          starts[1].map((x) => x.ms),
        ),
        baseline: 'blank Expo app (same SDK and core libraries) to its first screen, alternated',
        detail: `goal <= 1.2; median of ${STARTS} rounds' ratios; medians ${appTime.toFixed(0)} ms vs ${blankTime.toFixed(0)} ms`,
      },
      {
        name: 'JavaScript fetched before the login screen (gzip)',
        ratio: appBytes / blankBytes,
        baseline: "the blank app's before its first screen",
        detail: `goal <= 1.5; ${appBytes.toLocaleString('en')} bytes in ${appFiles} files vs ${blankBytes.toLocaleString('en')} in ${blankFiles}`,
      },
    ];
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
  }
}
