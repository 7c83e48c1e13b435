/**
 * Runs `expo prebuild` for Android and iOS once per test process, into a temporary copy of the project
 * (nothing native is ever written into the repository), and hands back the generated folders.
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

const ROOT = path.resolve(__dirname, '..');
const COPIED = [
  'app.config.ts',
  'firebase.json',
  'package.json',
  'config',
  'assets',
  'tsconfig.json',
  'babel.config.js',
  'index.ts',
  'modules',
];

export interface Prebuilt {
  dir: string;
  android: string;
  ios: string;
  read(relative: string): string;
}

let prebuilt: Prebuilt | null = null;

export function prebuildOnce(env: Record<string, string> = {}): Prebuilt {
  if (prebuilt) return prebuilt;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ivanta-prebuild-'));
  for (const entry of COPIED) fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  });
  prebuilt = {
    dir,
    android: path.join(dir, 'android'),
    ios: path.join(dir, 'ios'),
    read: (relative) => fs.readFileSync(path.join(dir, relative), 'utf8'),
  };
  return prebuilt;
}

export function removePrebuilt(): void {
  if (prebuilt) fs.rmSync(prebuilt.dir, { recursive: true, force: true });
  prebuilt = null;
}
