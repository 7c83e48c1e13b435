/**
 * @jest-environment node
 */
import { transformSync } from '@babel/core';
import * as path from 'path';
import { consoleUses } from '../checks/bundleScan';

const plugin = path.join(__dirname, 'releaseConsole.js');
/**
 * The library file need not exist: the code is passed to Babel as a string, and the plugin only
 * compares the end of this name with the log module's path.
 */
const LIBRARY = path.join(__dirname, '..', 'node_modules', 'some-library', 'index.js');
const LOG_MODULE = path.join(__dirname, '..', 'src', 'platform', 'log.ts');

function release(code: string, filename = LIBRARY): string {
  // With `babelrc` and `configFile` off, the project's own Babel setup cannot add transforms, so
  // the output shows what this plugin does by itself.
  const out = transformSync(code, { filename, babelrc: false, configFile: false, plugins: [plugin] });
  return out?.code ?? '';
}

/** The plugin first, then the TypeScript syntax and its removal, as Metro's release transform runs them. */
function releaseTypeScript(code: string, filename = LIBRARY.replace(/\.js$/, '.ts')): string {
  // The plugin does its replacing in a traversal of its own on entering the program, so it still
  // sees the type syntax that the second plugin then removes. That is what puts its handling of
  // types to the test.
  const out = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [plugin, '@babel/plugin-transform-typescript'],
  });
  return out?.code ?? '';
}

/** Runs transformed code as a module body with a console that records what reaches it. */
function run(code: string, scope: Record<string, unknown> = {}): { written: unknown[][]; result: unknown } {
  const written: unknown[][] = [];
  const record = (...args: unknown[]) => void written.push(args);
  const fakeConsole = { log: record, warn: record, error: record, info: record, debug: record };
  const fakeGlobal: Record<string, unknown> = { console: fakeConsole };
  fakeGlobal.globalThis = fakeGlobal;
  const names = ['console', 'globalThis', 'window', 'self', 'global', ...Object.keys(scope)];
  // `typeof` lets code that declares no `result` return undefined instead of throwing.
  const body = `${code}\nreturn typeof result === 'undefined' ? undefined : result;`;
  const result = new Function(...names, body)(
    fakeConsole,
    fakeGlobal,
    fakeGlobal,
    fakeGlobal,
    fakeGlobal,
    ...Object.values(scope),
  ) as unknown;
  return { written, result };
}

describe('the release console plugin', () => {
  // Each line reaches the console by another route: computed, aliased, through a global object,
  // optional, or bound. `local` is the exception: its parameter named `console` is a binding of
  // its own, which the plugin must leave alone, so 'its own' still arrives in `result`.
  const library = `
    var result = [];
    console.log('plain', 1);
    console['warn']('computed');
    (0, console.error)('sequence');
    var saved = globalThis._log = console.log; saved('handed on');
    var o = window.console && (window.console.warn || window.console.log); o.call(null, 'aliased');
    self['console'].info('string key');
    globalThis.console.debug('global member');
    globalThis?.console?.log('optional member');
    console.warn.apply(console, ['applied']);
    console.error.bind(console)('bound');
    console.flag = 'set'; result.push(console.flag);
    result.push(typeof console, typeof console.log, typeof console.table);
    function local(console) { console.log('its own'); }
    local({ log: function (x) { result.push(x); } });
  `;

  it('leaves no console use in a library and none of its writes reach the console', () => {
    const code = release(library);
    // The scan looks for uses left in the code, wrapped as a bundle module, while the run below
    // looks for writes that actually arrive.
    expect(consoleUses(`__d(function(){${code}},1,[]);`, 'marker')).toEqual([]);
    const { written, result } = run(code);
    expect(written).toEqual([]);
    // The module still runs as before: the stand-in has the console's methods and keeps properties.
    expect(result).toEqual(['set', 'object', 'function', 'function', 'its own']);
  });

  it('keeps the side effects of the arguments', () => {
    // Only the `console` object is replaced, not the call around it, so `n++` is still evaluated
    // and `n` goes from 0 to 1.
    const { result } = run(release("var n = 0; console.log('x', n++); var result = n;"));
    expect(result).toBe(1);
  });

  it('shares one stand-in between modules', () => {
    const first = release("console.shared = 'from the first';");
    const second = release('var result = console.shared;');
    const fakeGlobal: Record<string, unknown> = {};
    const runIn = (code: string) =>
      new Function('globalThis', `${code}\nreturn typeof result === 'undefined' ? undefined : result;`)(
        fakeGlobal,
      ) as unknown;
    runIn(first);
    expect(runIn(second)).toBe('from the first');
  });

  it('leaves a polyfill that installs the console alone', () => {
    // Here the console itself is the target of the assignment. In `console.flag = 'set'` the
    // target is a property, so the `console` in it is still replaced.
    const code = release('global.console = { log: function () {} }; console = {};');
    expect(code).toMatch(/^global\.console = \{/m);
    expect(code).toMatch(/^console = \{\}/m);
  });

  it('never touches a type, and still silences the values in TypeScript', () => {
    // Shaped after react-native-worklets' initializers: a type that names the console beside real uses.
    const source = `
      type ConsoleLike = typeof console;
      type Method = typeof console.log | keyof typeof globalThis.console;
      interface Holder { saved: typeof console; at: Array<typeof window.console> }
      declare global { var __savedConsole: typeof console | undefined }
      function keep<T extends typeof console>(value: T): T { return value; }
      const saved: ConsoleLike = keep(console as ConsoleLike);
      (console!).warn('asserted');
      (globalThis.console satisfies ConsoleLike).log('satisfied');
      var result = [typeof saved.log, typeof (console as unknown as Holder)];
    `;
    const code = releaseTypeScript(source);
    expect(consoleUses(`__d(function(){${code}},1,[]);`, 'marker')).toEqual([]);
    // An `export {};` left after the types are removed would be a syntax error in a function body,
    // which is what `run` makes of the code.
    const { written, result } = run(code.replace(/^export \{\};?$/m, ''));
    expect(written).toEqual([]);
    expect(result).toEqual(['function', 'object']);
  });

  it('silences a console or a global that a Flow or TypeScript declaration only describes', () => {
    // Shaped after react-native's ExceptionsManager, which declares the console's shape for Flow.
    const flow = `// @flow
      declare var console: { error: (...args: Array<mixed>) => void, _errorOriginal?: Function };
      declare var global: { console: typeof console };
      console._errorOriginal = console.error.bind(console);
      console.error('flow');
      global.console.warn('flow global');
      var result = typeof console._errorOriginal;
    `;
    const typeScript = `
      declare var console: { error(...args: unknown[]): void };
      console.error('typescript');
      var result = 'ran';
    `;
    // Each source needs its own type-stripping plugin after the release plugin, so the Flow one
    // cannot go through `releaseTypeScript`.
    for (const code of [
      transformSync(flow, {
        filename: LIBRARY,
        babelrc: false,
        configFile: false,
        plugins: [plugin, '@babel/plugin-transform-flow-strip-types'],
      })?.code ?? '',
      releaseTypeScript(typeScript),
    ]) {
      expect(consoleUses(`__d(function(){${code}},1,[]);`, 'marker')).toEqual([]);
      const { written, result } = run(code.replace(/^export \{\};?$/m, ''));
      expect(written).toEqual([]);
      // The values differ, 'function' for Flow and 'ran' for TypeScript, so the shared check asks
      // only that `result` was set.
      expect(result).toBeDefined();
    }
  });

  it('leaves the log module its console', () => {
    const source = 'export function log(line) { if (!enabled) return; console.log(line); }';
    // `release` adds no TypeScript syntax, so the source is plain JavaScript in spite of the .ts
    // name. The file name alone makes the plugin return before it replaces anything.
    const code = release(source, LOG_MODULE);
    expect(code).toContain('console.log(line)');
    expect(code).not.toContain('__silentConsole');
  });
});
