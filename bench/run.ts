/**
 * Runs every bench/*.bench.ts (each exports `bench(): Promise<BenchRow[]>`) one after another in this
 * process, then prints one table of the ratios measured in this run.
 *
 *   npm run bench            all benchmarks
 *   npm run bench -- boxes   only the files whose name contains "boxes"
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { setLogEnabled } from '@/platform/log';
import type { Bench, BenchRow } from './types';

async function main(): Promise<void> {
  setLogEnabled(false); // the app's diagnostic lines would drown the table
  const filter = process.argv[2] ?? '';
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
    .sort();
  if (files.length === 0) throw new Error(`No benchmark matches "${filter}"`);

  const rows: BenchRow[] = [];
  for (const file of files) {
    const mod = (await import(join(__dirname, file))) as {
      bench?: Bench;
      default?: Bench | { bench?: Bench };
    };
    const bench = mod.bench ?? (typeof mod.default === 'function' ? mod.default : mod.default?.bench);
    if (!bench) throw new Error(`${file} exports no bench()`);
    process.stdout.write(`running ${file} ...\n`);
    rows.push(...(await bench()));
  }

  const width = Math.max(...rows.map((r) => r.name.length));
  process.stdout.write('\n');
  for (const row of rows) {
    const detail = row.detail ? `  (${row.detail})` : '';
    process.stdout.write(
      `${`${row.name}:`.padEnd(width + 1)} ${row.ratio.toFixed(2).padStart(7)}x ${row.baseline}${detail}\n`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
