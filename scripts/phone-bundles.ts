/**
 * Builds the release JavaScript bundles of the phone app and checks them: `npm run bundles:phone`
 * (`npm test` runs it). For Android and iOS, side by side, each with a bundler cache of its own:
 *
 * 1. `expo export --platform P` as a release build (what Gradle's and Xcode's release steps run), with
 *    the bytecode step left out and a source map, so that the bundle can be read. A release build with
 *    bytecode does not minify the JavaScript (the Hermes compiler optimises it), so neither does this
 *    one (`--no-minify`): the bundle read here is the very text the release build compiles, and gets
 *    the same content hash in its file name;
 * 2. no use of the global console outside the app's log module, which has exactly one;
 * 3. no browser file or web-only package, no sandbox, test or tool module, no Node-only package in the
 *    bundle, by the source map's list of modules;
 * 4. Hermes compiles the bundle to bytecode with the compiler react-native ships (hermes-compiler), as
 *    the release build would;
 * 5. no sandbox value in the bundle, nor in the app configuration the build embeds (`expo config`), which
 *    has no shortcut: both are built with a fictional council's settings (checks/storeSettings.ts), as a
 *    phone release build takes no sandbox value;
 * 6. (Android) the same export with one service setting left at the sandbox's fails, naming it.
 *
 * Everything goes under .tmp/phone/. Each check prints one line; `--report FILE` also writes them as
 * JSON ({ checks: [{ title, ok, detail }] }). Exits 1 when a check failed.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { LOG_MODULE_MARKER } from '../src/platform/log';
import { readSettings } from '../config/settings';
import { consoleUses, forbiddenModules } from '../checks/bundleScan';
import { STORE_SETTINGS } from '../checks/storeSettings';
import { WITHOUT_PUSH } from '../config/firebase';

type Platform = 'android' | 'ios';

interface Check {
  title: string;
  ok: boolean;
  detail: string;
}

const root = path.resolve(__dirname, '..');
const work = path.join(root, '.tmp', 'phone');
const require = createRequire(__filename);
// The bundles are built as store builds meant to have no push: no Firebase project file is here.
const BUNDLE_SETTINGS: Record<string, string> = { ...STORE_SETTINGS, [WITHOUT_PUSH]: '1' };

/** Runs a command; resolves with its exit code, its output kept in `log`. */
function run(
  command: string,
  args: string[],
  log: string,
  env: Record<string, string> = {},
): Promise<number> {
  return new Promise((resolve) => {
    const out: Buffer[] = [];
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env } });
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => out.push(chunk));
    child.on('error', (error) => out.push(Buffer.from(String(error))));
    child.on('close', (code) => {
      writeFileSync(log, Buffer.concat(out));
      resolve(code ?? 1);
    });
  });
}

function tail(file: string, lines = 30): string {
  return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
}

/** The Hermes compiler that react-native's release build uses. */
function hermesc(): { path: string; version: string } {
  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  const pkg = require.resolve('hermes-compiler/package.json', { paths: [reactNative] });
  const bin = { darwin: 'osx-bin/hermesc', linux: 'linux64-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[
    process.platform as 'darwin' | 'linux' | 'win32'
  ];
  if (!bin) throw new Error(`No Hermes compiler for ${process.platform}`);
  const version = (JSON.parse(readFileSync(pkg, 'utf8')) as { version: string }).version;
  return { path: path.join(path.dirname(pkg), 'hermesc', bin), version };
}

function devDependencies(): string[] {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    devDependencies?: Record<string, string>;
  };
  return Object.keys(pkg.devDependencies ?? {});
}

async function checkPlatform(platform: Platform): Promise<Check[]> {
  const out = path.join(work, platform);
  const cache = path.join(work, `${platform}-tmp`);
  const log = path.join(work, `${platform}-export.log`);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(cache, { recursive: true });
  const title = (what: string) => `${platform} bundle: ${what}`;

  const exported = await run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--no-bytecode',
      '--no-minify',
      '--source-maps',
      '--clear',
      '--output-dir',
      out,
    ],
    log,
    // A bundler cache of its own: the two platforms build at once.
    { ...BUNDLE_SETTINGS, TMPDIR: cache, EXPO_OFFLINE: '1', CI: '1' },
  );
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  const file = existsSync(dir) ? readdirSync(dir).find((f) => f.endsWith('.js')) : undefined;
  if (exported !== 0 || !file || !existsSync(path.join(dir, `${file}.map`))) {
    return [{ title: title('release export'), ok: false, detail: `expo export failed:\n${tail(log)}` }];
  }
  const bundlePath = path.join(dir, file);
  const bundle = readFileSync(bundlePath, 'utf8');
  const checks: Check[] = [
    {
      title: title('release export'),
      ok: true,
      detail: `${path.relative(root, bundlePath)}, ${bundle.length} bytes`,
    },
  ];

  // A console installed in place of the global's (a library may give a runtime of its own one that hands
  // every call to the main runtime's console, which is silenced) writes nothing by itself.
  const uses = consoleUses(bundle, LOG_MODULE_MARKER);
  const installs = uses.filter((u) => u.install && !u.inMarkedModule);
  const others = uses.filter((u) => !u.install && !u.inMarkedModule);
  const marked = uses.filter((u) => u.inMarkedModule).length;
  checks.push({
    title: title("one console use, the log module's"),
    ok: others.length === 0 && marked === 1,
    detail:
      others.length > 0 || marked !== 1
        ? `${others.length} console uses outside the log module, ${marked} in it:\n${others.map((u) => `  module ${u.moduleId}: ${u.snippet}`).join('\n')}`
        : `${marked} in the log module; ${installs.length} console installed in place of the global's`,
  });

  const sources = (
    JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')) as { sources: string[] }
  ).sources.map((s) => (s.startsWith(root) ? s.slice(root.length) : s));
  const forbidden = forbiddenModules(sources, devDependencies());
  // The list must be the app's: its entry and its log module are in it.
  const complete = sources.includes('/index.ts') && sources.includes('/src/platform/log.ts');
  checks.push({
    title: title('no web-only, sandbox, test or Node-only module'),
    ok: complete && forbidden.length === 0,
    detail: !complete
      ? `the source map names neither /index.ts nor /src/platform/log.ts (${sources.length} sources)`
      : forbidden.length > 0
        ? forbidden.map((f) => `  ${f.kind}: ${f.source}`).join('\n')
        : `${sources.length} modules`,
  });

  const found = sandboxValues().filter(([, value]) => bundle.includes(value));
  checks.push({
    title: title('no sandbox value'),
    ok: found.length === 0,
    detail:
      found.length > 0
        ? `the bundle holds ${found.map(([name]) => name).join(', ')}`
        : `none of ${sandboxValues().length} sandbox values (service accounts, shortcut, local addresses)`,
  });

  const compiler = hermesc();
  const hbc = path.join(work, `${platform}.hbc`);
  rmSync(hbc, { force: true });
  const hermesLog = path.join(work, `${platform}-hermesc.log`);
  // -w: the compiler's warnings (undeclared globals of the polyfills) are no failures.
  const compiled = await run(compiler.path, ['-emit-binary', '-O', '-w', '-out', hbc, bundlePath], hermesLog);
  const size = existsSync(hbc) ? statSync(hbc).size : 0;
  checks.push({
    title: title('Hermes compiles it'),
    ok: compiled === 0 && size > 0,
    detail:
      compiled === 0 && size > 0
        ? `hermesc ${compiler.version}: ${size} bytes of bytecode`
        : `hermesc ${compiler.version} failed:\n${tail(hermesLog)}`,
  });
  return checks;
}

/**
 * The sandbox's values a store build must not hold, by name: its service accounts and shortcut account
 * (those long enough not to occur by chance) and its addresses.
 */
function sandboxValues(): Array<[string, string]> {
  const sandbox = readSettings({});
  const values: Array<[string, string]> = [
    ['the sandbox address', 'http://127.0.0.1:'],
    ["the sandbox's outside site", 'http://127.0.0.2:'],
  ];
  for (const name of [
    'ACCOUNT_QUERY_USER_ID',
    'ACCOUNT_QUERY_PASSWORD',
    'SHORTCUT_IDENTITY',
    'SHORTCUT_PASSWORD',
  ] as const) {
    if (sandbox[name].length >= 6) values.push([name, sandbox[name]]);
  }
  return values;
}

/** The app configuration a store build embeds: its settings are the council's, with no shortcut. */
async function checkAppConfig(): Promise<Check> {
  const title = 'app configuration of a store build: no sandbox value, no shortcut';
  const log = path.join(work, 'config.json');
  const code = await run('npx', ['expo', 'config', '--json', '--type', 'public'], log, {
    ...STORE_SETTINGS,
    EXPO_OFFLINE: '1',
    CI: '1',
  });
  if (code !== 0) return { title, ok: false, detail: `expo config failed:\n${tail(log)}` };
  const text = readFileSync(log, 'utf8');
  const json = text.slice(text.indexOf('{'));
  const settings = (JSON.parse(json) as { extra?: { settings?: Record<string, unknown> } }).extra?.settings;
  const found = sandboxValues().filter(([, value]) => json.includes(value));
  const shortcut = ['SHORTCUT_CODE', 'SHORTCUT_IDENTITY', 'SHORTCUT_PASSWORD'].filter(
    (n) => settings?.[n] !== '',
  );
  const ok = settings !== undefined && found.length === 0 && shortcut.length === 0;
  return {
    title,
    ok,
    detail: ok
      ? `${Object.keys(settings ?? {}).length} settings`
      : `sandbox values: ${found.map(([n]) => n).join(', ') || 'none'}; shortcut settings: ${shortcut.join(', ') || 'none'}`,
  };
}

/** A phone release export with one service setting left at the sandbox's stops, naming it. */
async function checkRefused(): Promise<Check> {
  const title = 'android release export with a service setting at the sandbox’s: refused';
  const out = path.join(work, 'refused');
  const cache = path.join(work, 'refused-tmp');
  const log = path.join(work, 'refused-export.log');
  mkdirSync(cache, { recursive: true });
  const { ACCOUNT_QUERY_PASSWORD: _left, ...env } = BUNDLE_SETTINGS;
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--clear', '--output-dir', out],
    log,
    { ...env, ACCOUNT_QUERY_PASSWORD: '', TMPDIR: cache, EXPO_OFFLINE: '1', CI: '1' },
  );
  const said = readFileSync(log, 'utf8').includes('these settings are the sandbox');
  const named = readFileSync(log, 'utf8').includes('ACCOUNT_QUERY_PASSWORD');
  rmSync(out, { recursive: true, force: true });
  return {
    title,
    ok: code !== 0 && said && named,
    detail:
      code !== 0 && said && named
        ? 'the export failed, naming ACCOUNT_QUERY_PASSWORD'
        : `exit ${code}${said ? '' : ', no word of the sandbox'}${named ? '' : ', the setting not named'}:\n${tail(log)}`,
  };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  let report: string | null = null;
  const asked: Platform[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--report') report = args[++i] ?? null;
    else if (args[i] === 'android' || args[i] === 'ios') asked.push(args[i] as Platform);
    else throw new Error(`Unknown argument ${args[i]}: give android, ios and --report FILE`);
  }
  const platforms: Platform[] = asked.length ? asked : ['android', 'ios'];
  mkdirSync(work, { recursive: true });
  const checks = (
    await Promise.all([
      ...platforms.map(checkPlatform),
      checkAppConfig().then((c) => [c]),
      ...(platforms.includes('android') ? [checkRefused().then((c) => [c])] : []),
    ])
  ).flat();
  for (const check of checks) {
    console.log(`${check.ok ? '✓' : '✗'} ${check.title}: ${check.detail}`);
  }
  if (report) writeFileSync(report, JSON.stringify({ checks }, null, 2));
  process.exit(checks.every((c) => c.ok) ? 0 : 1);
}

void main();
