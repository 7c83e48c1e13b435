/**
 * The phone host's figures: `npx tsx phone-host/figures.ts` (after `npm run bundles:phone`). For each
 * platform's release bundle, 15 fresh starts (a new context each, against the sandbox): the time from
 * the bundle's start to the login screen's first commit (median, with the range), and the native
 * methods the start path calls up to that commit; with the machine's load average.
 */
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import type { Platform } from './contracts';
import { PhoneHost } from './host';
import { sandboxAppConfig } from './appConfig';
import { startSandbox, sandboxPort, base } from './roads/support';

const ROUNDS = 15;

async function startToLogin(
  platform: Platform,
  compileAnew: boolean,
): Promise<{ ms: number; methods: number; calls: number }> {
  const host = new PhoneHost({ platform, appConfig: sandboxAppConfig(sandboxPort()), allowedOrigin: base() });
  let at: number | null = null;
  let methods = 0;
  let calls = 0;
  host.fabric.onCommit(() => {
    if (at === null && host.node('login.identity')) {
      at = performance.now();
      calls = host.calls.length;
      methods = new Set(host.calls.map((c) => `${c.module}.${c.method}`)).size;
    }
  });
  host.start({ compileAnew });
  await host.waitFor('the login screen', () => at !== null);
  host.close();
  return { ms: (at ?? 0) - host.startedAt, methods, calls };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const say = (line: string) => process.stdout.write(`${line}\n`);

async function main(): Promise<void> {
  let sandbox: FastifyInstance | undefined;
  try {
    sandbox = await startSandbox();
    const load = os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ');
    say(`load average before: ${load} (${os.availableParallelism()} cores), Node ${process.version}`);
    for (const platform of ['android', 'ios'] as const) {
      for (const compileAnew of [true, false]) {
        const runs = [];
        for (let i = 0; i < ROUNDS; i++) runs.push(await startToLogin(platform, compileAnew));
        const times = runs.map((r) => r.ms);
        say(
          `${platform}, ${compileAnew ? 'bundle compiled anew each start' : 'bundle compiled once (as bytecode is)'}: ` +
            `start to the login screen's first commit, median of ${ROUNDS} fresh starts ${median(times).toFixed(0)} ms ` +
            `(${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms); native methods called on the way: ` +
            `${runs[0].methods} distinct, ${runs[0].calls} calls`,
        );
      }
    }
    say(
      `load average after: ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
  } finally {
    await sandbox?.close();
  }
}

void main();
