/**
 * What the release binary of each platform links, read from the packages themselves:
 *
 * - React Native's own modules and components, and those of every React Native library that the
 *   community autolinking links (`expo-modules-autolinking react-native-config`), from their codegen
 *   specs, parsed by `@react-native/codegen` as the native build does;
 * - Expo modules from `expo-modules-autolinking resolve`, whose methods come from their Kotlin (Android)
 *   or Swift (iOS) module definitions, since they have no JavaScript spec.
 *
 * A method's `args` is the number of arguments JavaScript may pass: the parameters of the codegen
 * signature, or of the Kotlin / Swift closure less its `Promise` and, for a class member, its owner.
 * The lists are built once per platform and kept in .tmp/phone-host/ under a hash of what they are
 * read from.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export type Platform = 'android' | 'ios';

export interface MethodContract {
  args: number;
  /** Codegen: the trailing parameters that may be left out (optional ones). */
  optional?: number;
  async?: boolean;
  /** Codegen: the method itself is optional (`+name?:`), so a native module may lack it. */
  maybe?: boolean;
}

export interface ModuleContract {
  name: string;
  kind: 'turbo' | 'expo';
  source: string;
  methods: Record<string, MethodContract>;
  /** Expo: properties and constants readable on the module. */
  constants?: string[];
  /** Expo: classes (shared objects) with their methods, properties and constructor's arguments. */
  classes?: Record<
    string,
    { ctorArgs: number; methods: Record<string, MethodContract>; properties: string[] }
  >;
  events?: string[];
  /** Expo: the module's native view, its props and its events. */
  view?: { props: string[]; events: string[] };
}

export interface ComponentContract {
  name: string;
  source: string;
  props: string[];
  events: string[];
  commands: Record<string, MethodContract>;
}

export interface Contracts {
  platform: Platform;
  modules: Record<string, ModuleContract>;
  components: Record<string, ComponentContract>;
}

const root = path.resolve(__dirname, '..');
const require = createRequire(__filename);

function autolinking(args: string[]): unknown {
  const bin = path.join(
    path.dirname(require.resolve('expo-modules-autolinking/package.json')),
    'bin',
    'expo-modules-autolinking.js',
  );
  return JSON.parse(
    execFileSync(process.execPath, [bin, ...args, '--json'], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 << 20,
    }),
  );
}

// ---- codegen specs ---------------------------------------------------------------------------------

interface CodegenParam {
  optional?: boolean;
}
interface CodegenModule {
  type: 'NativeModule' | 'Component';
  moduleName?: string;
  excludedPlatforms?: string[];
  spec?: {
    methods: Array<{
      name: string;
      optional?: boolean;
      typeAnnotation: { type: string; params: CodegenParam[]; returnTypeAnnotation?: { type: string } };
    }>;
  };
  components?: Record<
    string,
    {
      excludedPlatforms?: string[];
      props: Array<{ name: string }>;
      events: Array<{ name: string }>;
      commands: Array<{ name: string; typeAnnotation: { params: CodegenParam[] } }>;
    }
  >;
}

function codegenSchema(dirs: string[], platform: Platform): Record<string, CodegenModule> {
  const { combineSchemasInFileList } =
    require('@react-native/codegen/lib/cli/combine/combine-js-to-schema') as {
      combineSchemasInFileList(
        files: string[],
        platform: string,
        exclude: RegExp,
      ): { modules: Record<string, CodegenModule> };
    };
  return combineSchemasInFileList(dirs, platform, /\/(__tests__|__mocks__|__fixtures__)\//).modules;
}

function addCodegen(contracts: Contracts, dirs: string[], source: string): void {
  const platformName = contracts.platform === 'ios' ? 'iOS' : 'android';
  for (const mod of Object.values(codegenSchema(dirs, contracts.platform))) {
    // React Native's C++ modules are excluded from the platforms' codegen but linked on both.
    const cxx = mod.moduleName?.endsWith('Cxx') === true;
    if (mod.excludedPlatforms?.includes(platformName) && !cxx) continue;
    if (mod.type === 'NativeModule' && mod.moduleName && mod.spec) {
      const methods: Record<string, MethodContract> = {};
      for (const m of mod.spec.methods) {
        const params = m.typeAnnotation.params ?? [];
        let optional = 0;
        for (let i = params.length - 1; i >= 0 && params[i].optional; i--) optional++;
        methods[m.name] = {
          args: params.length,
          optional,
          async: m.typeAnnotation.returnTypeAnnotation?.type === 'PromiseTypeAnnotation',
          ...(m.optional ? { maybe: true } : {}),
        };
      }
      contracts.modules[mod.moduleName] = { name: mod.moduleName, kind: 'turbo', source, methods };
    } else if (mod.type === 'Component' && mod.components) {
      for (const [name, c] of Object.entries(mod.components)) {
        if (c.excludedPlatforms?.includes(platformName)) continue;
        const commands: Record<string, MethodContract> = {};
        for (const cmd of c.commands ?? []) commands[cmd.name] = { args: cmd.typeAnnotation.params.length };
        contracts.components[name] = {
          name,
          source,
          props: c.props.map((p) => p.name),
          events: c.events.map((e) => e.name),
          commands,
        };
      }
    }
  }
}

// ---- Expo module definitions ------------------------------------------------------------------------

function filesUnder(dir: string, ext: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir)) {
    if (entry === 'build' || entry === 'Tests' || entry === 'test' || entry === 'androidTest') continue;
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) filesUnder(full, ext, out);
    else if (full.endsWith(ext)) out.push(full);
  }
  return out;
}

/** The text of the balanced `{ … }` block that starts at `open`. */
function block(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open, i + 1);
  }
  return text.slice(open);
}

/**
 * A definition that names a function instead of giving a closure (Kotlin `AsyncFunction("x", this@M::x)`,
 * Swift `Function("x", x)`): the JavaScript arguments are the function's parameters less a Promise.
 */
function referencedArgs(call: string, file: string): number {
  const name = /::(\w+)/.exec(call)?.[1] ?? /^\s*"[^"]*"\s*,\s*(\w+)\s*\)\s*$/.exec(call)?.[1];
  if (!name) return 0;
  const declaration = new RegExp(`(?:fun|func)\\s+${name}\\s*\\(([^)]*)\\)`).exec(file);
  if (!declaration) return 0;
  return splitParams(declaration[1]).filter((p) => !/:\s*Promise\b/.test(p)).length;
}

/** Splits a closure's parameter list at its top-level commas. */
function splitParams(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of list) {
    if ('<([{'.includes(ch)) depth++;
    if ('>)]}'.includes(ch)) depth--;
    if (ch === ',' && depth === 0) {
      out.push(current.trim());
      current = '';
    } else current += ch;
  }
  if (current.trim()) out.push(current.trim());
  return out;
}

/** The JavaScript arguments of a definition's closure: its parameters less a Promise and the owner. */
function closureArgs(body: string, platform: Platform, owner: string | null): number {
  const inner = body.slice(1);
  let header: string | null = null;
  if (platform === 'android') {
    const arrow = inner.search(/->/);
    const firstBrace = inner.search(/[{}]/);
    if (arrow >= 0 && (firstBrace < 0 || arrow < firstBrace)) header = inner.slice(0, arrow);
  } else {
    const m = /^\s*\(?([^{}]*?)\)?\s*(?:(?:async\s+)?(?:throws\s+)?->\s*[^{}]*?)?\s+in\b/.exec(inner);
    if (m) header = m[1];
  }
  if (header === null) return 0;
  let params = splitParams(header.replace(/^\s*\(|\)\s*$/g, ''));
  params = params.filter((p) => !/:\s*Promise\b/.test(p));
  // A class member's owner comes first: typed as the class, or (Swift) untyped, its type inferred.
  const isOwner = (p: string) =>
    new RegExp(`:\\s*${owner}\\b`).test(p) || (platform === 'ios' && !p.includes(':'));
  if (owner && params.length > 0 && isOwner(params[0])) params = params.slice(1);
  return params.length;
}

const DEFINITION =
  /\b(Name|Function|AsyncFunction|Property|Constant|Constants|Events|Class|Constructor|View|Prop)\s*(?:<[^(]*?>)?\s*\(/g;

interface ParsedDefinition {
  name: string | null;
  methods: Record<string, MethodContract>;
  constants: string[];
  events: string[];
  classes: NonNullable<ModuleContract['classes']>;
}

function stringArgs(text: string, at: number): string[] {
  const close = text.indexOf(')', at);
  return [...text.slice(at, close).matchAll(/"([^"]+)"/g)].map((m) => m[1]);
}

function parseDefinition(
  text: string,
  platform: Platform,
  owner: string | null = null,
  file: string = text,
): ParsedDefinition {
  const out: ParsedDefinition = { name: null, methods: {}, constants: [], events: [], classes: {} };
  let skipUntil = 0;
  for (const match of text.matchAll(DEFINITION)) {
    const at = match.index ?? 0;
    if (at < skipUntil) continue;
    const kind = match[1];
    const argsAt = at + match[0].length;
    const names = stringArgs(text, argsAt);
    const afterCall = text.indexOf(')', argsAt) + 1;
    const open = text.indexOf('{', afterCall);
    const hasBody = open >= 0 && /^\s*(?:Coroutine\s*)?$/.test(text.slice(afterCall, open));
    const body = hasBody ? block(text, open) : '';
    if (kind === 'Name' && names[0] && out.name === null) out.name = names[0];
    else if (kind === 'Function' || kind === 'AsyncFunction') {
      const args = hasBody
        ? closureArgs(body, platform, owner)
        : referencedArgs(text.slice(argsAt, afterCall), file);
      if (names[0]) out.methods[names[0]] = { args, async: kind === 'AsyncFunction' };
      if (hasBody) skipUntil = open + body.length;
    } else if (kind === 'Property' || kind === 'Constant') {
      if (names[0]) out.constants.push(names[0]);
      if (hasBody) skipUntil = open + body.length;
    } else if (kind === 'Constants') {
      out.constants.push(...[...body.matchAll(/"([A-Za-z_]\w*)"\s*(?:to|:)/g)].map((m) => m[1]));
      if (hasBody) skipUntil = open + body.length;
    } else if (kind === 'Events') out.events.push(...names);
    else if (kind === 'Class' && hasBody) {
      const typeName =
        (platform === 'android' ? /(\w+)::class/ : /(\w+)\.self/).exec(text.slice(argsAt, afterCall))?.[1] ??
        null;
      const jsName = names[0] ?? typeName;
      const inner = parseDefinition(body.slice(1, -1), platform, typeName, file);
      const ctor = /\bConstructor\s*\{/.exec(body);
      const ctorArgs = ctor ? closureArgs(block(body, ctor.index + ctor[0].length - 1), platform, null) : 0;
      if (jsName) out.classes[jsName] = { ctorArgs, methods: inner.methods, properties: inner.constants };
      skipUntil = open + body.length;
    } else if ((kind === 'View' || kind === 'Prop') && hasBody) skipUntil = open + body.length;
  }
  return out;
}

function expoModule(files: string[], className: string, platform: Platform): ModuleContract | null {
  const declaration =
    platform === 'android'
      ? new RegExp(`class\\s+${className}\\b[^{]*:\\s*Module\\(\\)`)
      : new RegExp(`class\\s+${className}\\s*:\\s*Module\\b`);
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const found = declaration.exec(text);
    if (!found) continue;
    const def = /ModuleDefinition\s*\{/.exec(text.slice(found.index));
    if (!def) continue;
    const body = block(text, found.index + def.index + def[0].length - 1);
    const parsed = parseDefinition(body.slice(1, -1), platform, null, text);
    const name = parsed.name ?? className;
    const view = viewDefinition(text, body);
    return {
      name,
      kind: 'expo',
      source: path.relative(root, file),
      methods: parsed.methods,
      constants: parsed.constants,
      classes: parsed.classes,
      events: parsed.events,
      ...(view ? { view } : {}),
    };
  }
  return null;
}

/** The props and events of the module's `View(…) { … }` block; `Events(list)` may name a list of the file. */
function viewDefinition(file: string, body: string): ModuleContract['view'] | null {
  const start = /\bView\s*\(/.exec(body);
  if (!start) return null;
  const open = body.indexOf('{', start.index);
  const view = block(body, open);
  const props = [...view.matchAll(/\bProp\s*(?:<[^(]*?>)?\s*\(\s*"(\w+)"/g)].map((m) => m[1]);
  const events: string[] = [];
  for (const m of view.matchAll(/\bEvents\s*\(([^)]*)\)/g)) {
    const names = [...m[1].matchAll(/"(\w+)"/g)].map((n) => n[1]);
    if (names.length) events.push(...names);
    else {
      const list = new RegExp(`\\b${m[1].trim()}\\s*=\\s*(?:arrayOf|\\[)\\(?([^)\\]]*)`).exec(file);
      if (list) events.push(...[...list[1].matchAll(/"(\w+)"/g)].map((n) => n[1]));
    }
  }
  return { props, events };
}

interface ResolvedModules {
  modules: Array<{
    packageName: string;
    projects?: Array<{ sourceDir: string; modules: Array<{ classifier: string }> }>;
    pods?: Array<{ podspecDir: string }>;
    modules?: Array<{ class?: string; classifier?: string }>;
  }>;
}

function addExpoModules(contracts: Contracts): void {
  const resolved = autolinking(['resolve', '--platform', contracts.platform]) as ResolvedModules;
  for (const pkg of resolved.modules) {
    if (contracts.platform === 'android') {
      for (const project of pkg.projects ?? []) {
        const files = filesUnder(project.sourceDir, '.kt');
        for (const m of project.modules) {
          const mod = expoModule(files, m.classifier.split('.').pop() ?? '', 'android');
          if (mod) contracts.modules[mod.name] = mod;
        }
      }
    } else {
      const files = (pkg.pods ?? []).flatMap((p) => filesUnder(p.podspecDir, '.swift'));
      for (const m of pkg.modules ?? []) {
        const mod = m.class ? expoModule(files, m.class, 'ios') : null;
        if (mod) contracts.modules[mod.name] = mod;
      }
    }
  }
}

interface RNConfig {
  dependencies: Record<string, { root: string; platforms: Record<string, unknown | null> }>;
}

function addReactNativeLibraries(contracts: Contracts): void {
  const config = autolinking(['react-native-config', '--platform', contracts.platform]) as RNConfig;
  for (const [name, dep] of Object.entries(config.dependencies)) {
    if (!dep.platforms[contracts.platform]) continue;
    const pkg = JSON.parse(readFileSync(path.join(dep.root, 'package.json'), 'utf8')) as {
      codegenConfig?: { jsSrcsDir?: string };
    };
    const dir = pkg.codegenConfig?.jsSrcsDir;
    if (dir) addCodegen(contracts, [path.join(dep.root, dir)], name);
  }
}

/** What the lists depend on: the installed packages (by the lock file), the app's own modules, this file. */
function sourcesHash(): string {
  const hash = createHash('sha256')
    .update(readFileSync(path.join(root, 'package-lock.json')))
    .update(readFileSync(path.join(root, 'package.json')))
    .update(readFileSync(__filename));
  for (const ext of ['.kt', '.swift', '.json']) {
    for (const file of filesUnder(path.join(root, 'modules'), ext).sort())
      hash.update(file).update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

export function buildContracts(platform: Platform): Contracts {
  const contracts: Contracts = { platform, modules: {}, components: {} };
  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  addCodegen(contracts, [path.join(reactNative, 'src'), path.join(reactNative, 'Libraries')], 'react-native');
  addReactNativeLibraries(contracts);
  addExpoModules(contracts);
  return contracts;
}

/** The contracts of a platform, from the cache when the packages are unchanged. */
export function loadContracts(platform: Platform): Contracts {
  const dir = path.join(root, '.tmp', 'phone-host');
  const file = path.join(dir, `contracts-${platform}-${sourcesHash()}.json`);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as Contracts;
  const contracts = buildContracts(platform);
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, JSON.stringify(contracts, null, 1));
  return contracts;
}
