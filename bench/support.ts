/** What the benchmarks share: the Chromium to run in, and the medians of series of timings. */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The median over the runs of `measured[i] / baseline[i]`, the two sides of run i having been timed one
 * right after the other: the machine's drift over a series (larger on a shared machine than many of the
 * differences measured here) cancels out within each run.
 */
export function medianOfRatios(measured: readonly number[], baseline: readonly number[]): number {
  if (measured.length !== baseline.length) throw new Error('Both sides need as many runs');
  return median(measured.map((m, i) => m / baseline[i]));
}
