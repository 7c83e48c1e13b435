import { defineConfig } from '@playwright/test';
import { execFileSync } from 'child_process';
import path from 'path';
import { sandboxPort, sandboxWebOrigin } from './config/settings';

interface Browser {
  executablePath: string;
  fontconfigPath: string | null;
  packaged: boolean;
}

/**
 * A system Chromium (CHROMIUM_PATH, the PATH), else the headless shell that `npm ci` brought
 * (scripts/browser.mjs, which unpacks it once). The tests never download a browser.
 */
function findBrowser(): Browser {
  const script = path.join(__dirname, 'scripts', 'browser.mjs');
  return JSON.parse(execFileSync(process.execPath, [script], { encoding: 'utf8' })) as Browser;
}

const browser = findBrowser();
// The web app, on an origin of its own; the services stay at 127.0.0.1 (e2e/support/sandbox.ts).
const baseURL = sandboxWebOrigin(process.env);
const services = `http://127.0.0.1:${sandboxPort(process.env)}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.PW_OUTPUT_DIR ?? 'test-results',
  // The tests share one sandbox and its request log, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PW_JSON_REPORT
    ? [['list'], ['json', { outputFile: process.env.PW_JSON_REPORT }]]
    : [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: browser.executablePath,
      env: browser.fontconfigPath ? { ...process.env, FONTCONFIG_PATH: browser.fontconfigPath } : undefined,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx sandbox/main.ts',
    url: `${services}/__control/health`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
