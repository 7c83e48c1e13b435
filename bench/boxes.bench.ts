/**
 * The box database in Chromium, over the storage the web build really uses (AsyncStorage over the
 * page's localStorage), against raw AsyncStorage calls on the same entries:
 *  - opening a cart box of 10, 1,000 and 10,000 items (what start-up does) vs listing the keys, picking
 *    the box's and reading them with one multiGet;
 *  - adding one item to the 10,000-item box, until its write has landed, vs one setItem of the same
 *    stored text, with a check that an add costs exactly one write.
 * Both sides of each figure alternate in one page, and each figure is the median of the runs' own ratios:
 * the two sides of a run are timed one right after the other, from the same state (each run follows
 * one whose last side was the same for both), so that the machine's drift over the series, which
 * here is larger than the difference measured, cancels out. The database code is bundled from the app's own
 * sources (bench/boxesPage.ts); phones store through AsyncStorage's native module, which this machine
 * can't run.
 */
import path from 'node:path';
import { build } from 'esbuild';
import { launchChromium, median, medianOfRatios } from './support';
import type { Series } from './boxesPage';
import type { BenchRow } from './types';

// A secure origin (https), so that the isolation below applies; the bench answers every request itself.
const ORIGIN = 'https://boxes.bench.invalid';
const OPENS: ReadonlyArray<{ items: number; runs: number; repeat: number }> = [
  { items: 10, runs: 31, repeat: 200 },
  { items: 1_000, runs: 31, repeat: 5 },
  { items: 10_000, runs: 31, repeat: 1 },
];
const ADD_RUNS = 41;
const ADDS_PER_RUN = 20;

interface BoxBench {
  openSeries(items: number, runs: number, repeat: number): Promise<Series>;
  addSeries(runs: number, repeat: number): Promise<Series & { writesPerAdd: number }>;
}

async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'boxesPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: path.join(__dirname, '..', 'tsconfig.json'),
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

function ms(value: number): string {
  return value < 1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(1)} ms`;
}

export async function bench(): Promise<BenchRow[]> {
  const script = await pageScript();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    // Cross-origin isolation gives the page's clock its finest resolution.
    const isolated = {
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    };
    await context.route(`${ORIGIN}/**`, (route) =>
      route.request().url().endsWith('/bench.js')
        ? route.fulfill({ contentType: 'text/javascript', body: script, headers: isolated })
        : route.fulfill({
            contentType: 'text/html',
            body: '<!doctype html><title>boxes</title><script src="/bench.js"></script>',
            headers: isolated,
          }),
    );
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction('window.boxBench !== undefined');
    if (!(await page.evaluate('crossOriginIsolated'))) throw new Error('The bench page is not isolated');

    const rows: BenchRow[] = [];
    for (const { items, runs, repeat } of OPENS) {
      const series = (await page.evaluate(
        ([n, r, k]) => (window as unknown as { boxBench: BoxBench }).boxBench.openSeries(n, r, k),
        [items, runs, repeat] as const,
      )) as Series;
      const open = median(series.measured);
      const raw = median(series.baseline);
      rows.push({
        name: `open cartBox (${items} items)`,
        ratio: medianOfRatios(series.measured, series.baseline),
        baseline: 'raw AsyncStorage reads of its entries (web: localStorage), alternated',
        detail: `${items === 10_000 ? 'goal <= 1.5; ' : ''}median of ${runs} runs' ratios; medians ${ms(open)} vs ${ms(raw)}`,
      });
    }

    const adds = (await page.evaluate(
      ([r, k]) => (window as unknown as { boxBench: BoxBench }).boxBench.addSeries(r, k),
      [ADD_RUNS, ADDS_PER_RUN] as const,
    )) as Series & { writesPerAdd: number };
    if (adds.writesPerAdd !== 1) throw new Error(`one add cost ${adds.writesPerAdd} writes`);
    const add = median(adds.measured);
    const set = median(adds.baseline);
    rows.push({
      name: 'add one item to cartBox (10000 items)',
      ratio: medianOfRatios(adds.measured, adds.baseline),
      baseline: 'one raw AsyncStorage setItem of the same text, alternated',
      detail: `${adds.writesPerAdd} write per add; median of ${ADD_RUNS} runs' ratios (${ADDS_PER_RUN} each); medians ${ms(add)} vs ${ms(set)}`,
    });
    return rows;
  } finally {
    await browser.close();
  }
}
