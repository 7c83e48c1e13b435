/**
 * The native libraries that the phone builds link, as the build tools themselves resolve them: the
 * generated Android settings run `expo-modules-autolinking resolve` (Expo modules) and
 * `expo-modules-autolinking react-native-config` (React Native libraries), CocoaPods runs `resolve` for
 * the Apple platforms.
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

const ROOT = path.resolve(__dirname, '..');

function autolinking(args: string[], cwd: string): unknown {
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [ROOT],
  });
  const out = execFileSync(process.execPath, [bin, ...args, '--json'], {
    cwd,
    env: { ...process.env, NO_COLOR: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out);
}

export interface ExpoModuleLink {
  packageName: string;
  /** Android: the Gradle projects with their module classes. */
  projects?: { name: string; sourceDir: string; modules: { classifier: string }[] }[];
  /** Android: Gradle plugins the module brings (included builds). */
  plugins?: { id: string; sourceDir?: string }[];
  /** Apple: the pods and the module classes. */
  pods?: { podName: string; podspecDir: string }[];
  modules?: { class: string }[];
}

/** The Expo modules linked for a platform, resolved from `cwd` (the project or its native folder). */
export function expoModules(platform: 'android' | 'apple', cwd: string = ROOT): ExpoModuleLink[] {
  return (autolinking(['resolve', '--platform', platform], cwd) as { modules: ExpoModuleLink[] }).modules;
}

export interface AndroidLibrary {
  name: string;
  /** The folder whose Gradle files the build evaluates. */
  dir: string;
}

/** Every library, Expo module, React Native library or Gradle plugin, that an Android build evaluates. */
export function autolinkedAndroidLibraries(cwd: string = ROOT): AndroidLibrary[] {
  const found = new Map<string, AndroidLibrary>();
  const add = (name: string, dir: string | undefined | null) => {
    if (dir && !found.has(dir)) found.set(dir, { name, dir });
  };
  for (const module of expoModules('android', cwd)) {
    for (const project of module.projects ?? []) add(project.name, project.sourceDir);
    for (const plugin of module.plugins ?? []) add(`${module.packageName} (${plugin.id})`, plugin.sourceDir);
  }
  const config = autolinking(['react-native-config', '--platform', 'android'], cwd) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    add(name, dependency.platforms.android?.sourceDir);
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** Repository methods that Gradle 9 no longer has: a build script that calls one fails to configure. */
export const REMOVED_REPOSITORY_METHODS = ['jcenter'];

const SKIPPED_DIRS = new Set(['build', 'node_modules', '.gradle', '.cxx', 'src']);

function gradleFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory() && !SKIPPED_DIRS.has(entry.name)) files.push(...gradleFiles(full));
    else if (entry.isFile() && /\.gradle(\.kts)?$/.test(entry.name)) files.push(full);
  }
  return files;
}

/** Blanks out comments, keeping line numbers; `//` right after a colon (an address) is kept. */
function withoutComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:])\/\/.*$/gm, '$1');
}

export interface RemovedCall {
  file: string;
  line: number;
  method: string;
}

/** The calls of removed repository methods in a library's Gradle files. */
export function removedRepositoryCalls(dir: string): RemovedCall[] {
  const calls: RemovedCall[] = [];
  const pattern = new RegExp(`\\b(${REMOVED_REPOSITORY_METHODS.join('|')})\\s*\\(`, 'g');
  for (const file of gradleFiles(dir)) {
    const lines = withoutComments(fs.readFileSync(file, 'utf8')).split('\n');
    lines.forEach((text, index) => {
      for (const match of text.matchAll(pattern)) calls.push({ file, line: index + 1, method: match[1] });
    });
  }
  return calls;
}
