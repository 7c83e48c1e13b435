/**
 * The app configuration a build against the sandbox embeds: `expo config --type public --json` run with
 * the sandbox's settings (the defaults, at SANDBOX_PORT), as `expo prebuild` / the release build writes
 * it into the app (expo-constants' `app.config`). Kept in .tmp/phone-host/ per port and app.config.ts.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { STORE_SETTINGS } from '../checks/storeSettings';

const root = path.resolve(__dirname, '..');

export function sandboxAppConfig(port: number): Record<string, unknown> {
  const hash = createHash('sha256')
    .update(readFileSync(path.join(root, 'app.config.ts')))
    .update(readFileSync(path.join(root, 'config', 'settings.js')))
    .update(readFileSync(path.join(root, 'config', 'firebase.js')))
    .update(String(port))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(root, '.tmp', 'phone-host');
  const file = path.join(dir, `app-config-${hash}.json`);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  // The settings of a sandbox build: the sandbox's defaults at its port, whatever the shell exports.
  const env: Record<string, string | undefined> = {
    ...process.env,
    SANDBOX_PORT: String(port),
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  for (const name of Object.keys(STORE_SETTINGS)) delete env[name];
  const text = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  const config = JSON.parse(text.slice(text.indexOf('{'))) as Record<string, unknown>;
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, JSON.stringify(config, null, 1));
  return config;
}
