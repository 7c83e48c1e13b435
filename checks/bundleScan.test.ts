/**
 * @jest-environment node
 */
import { consoleUses, forbiddenModules } from './bundleScan';

/**
 * Feeds hand-written bundle fragments to the console scan and source paths to the module filter,
 * covering both what must be reported and what must pass. The marker has to be the whole value of
 * a string in a module, since holdsText compares for equality.
 */
const MARK = 'the-marker';
/**
 * Shaped like a Metro definition: the scan climbs from a use to the nearest __d call and takes its
 * numeric second argument as the module id. The factory's parameters must not be named console or
 * window, or the uses in the body would count as local.
 */
const module = (id: number, body: string) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`;

describe('consoleUses', () => {
  it.each([
    ['a call', 'console.log(1)'],
    ['a method handed on', 'globalThis._log=console.log'],
    ['a typeof test', "if(typeof console!=='undefined')x()"],
    ['window.console', 'var o=window.console&&(window.console.warn||window.console.log);o&&o.call(null,1)'],
    ['a string key', "self['console'].error(2)"],
    ['an optional member', 'globalThis?.console?.info(3)'],
    ['a computed method', "console['warn'](4)"],
    ['the console replaced', 'global.console={log(){}}'],
    ['the console replaced by name', 'console={log(){}}'],
    ['a sequence call', '(0,console.error)(5)'],
  ])('finds %s', (_, body) => {
    const uses = consoleUses(module(7, body), MARK);
    // A row may yield several uses: the window.console row reads it three times, so only a minimum
    // is checked.
    expect(uses.length).toBeGreaterThan(0);
    expect(uses.every((u) => u.moduleId === 7 && !u.inMarkedModule)).toBe(true);
    // Only a console put in place of the global's is an install.
    expect(uses.some((u) => u.install)).toBe(/console=\{/.test(body));
  });

  it.each([
    ['a property named console', 'var o={console:1};o.console;x.console.log(1)'],
    ['a local binding', 'function f(console){console.log(1)}'],
    ['a local window', 'function f(window){window.console.log(1)}'],
    ['texts', "var n={console:983437,'console-line':1};switch(k){case'console':break}"],
    ['a comment', '/* console.log(1) */ var a=1'],
  ])('ignores %s', (_, body) => {
    expect(consoleUses(module(3, body), MARK)).toEqual([]);
  });

  it('tells the marked module from the others and from the prelude', () => {
    // Each line holds one use, reported in source order. The prelude's has no enclosing __d call,
    // so its id is null and it counts as unmarked although the bundle holds the marker.
    const bundle = [
      'var __DEV__=false;console.log("prelude")',
      module(1, `e.MARKER='${MARK}';e.log=function(t){if(!n)return;console.log(t)};let n=!1`),
      module(2, 'window.console.warn("library")'),
    ].join('\n');
    expect(consoleUses(bundle, MARK).map((u) => [u.moduleId, u.inMarkedModule])).toEqual([
      [null, false],
      [1, true],
      [2, false],
    ]);
  });
});

describe('forbiddenModules', () => {
  // qrcode is refused through this list alone. fastify is on it too, yet comes out as Node-only
  // because the Node package pattern is tried before the devDependencies.
  const DEV = ['fastify', '@testing-library/react-native', 'qrcode'];

  // The innermost node_modules folder names the package, so pino under fastify is judged as pino,
  // and barcode-detector under expo-camera as web-only.
  it.each([
    ['/src/platform/printer.web.ts', 'web-only'],
    ['/node_modules/react-native-web/dist/index.js', 'web-only'],
    ['/node_modules/pdfjs-dist/build/pdf.mjs', 'web-only'],
    ['/node_modules/expo-camera/node_modules/barcode-detector/dist/es/ponyfill.js', 'web-only'],
    ['/sandbox/server.ts', 'sandbox'],
    ['/test/fakes/printer.ts', 'test'],
    ['/e2e/support/portal.ts', 'test'],
    ['/fuzz/statements.ts', 'test'],
    ['/src/features/cart/cartStore.test.ts', 'test'],
    ['/node_modules/@testing-library/react-native/build/index.js', 'test'],
    ['/node_modules/qrcode/lib/index.js', 'test'],
    ['/node_modules/jest-expo/src/index.js', 'test'],
    ['/node_modules/fastify/fastify.js', 'Node-only'],
    ['/node_modules/@fastify/static/index.js', 'Node-only'],
    ['/node_modules/fastify/node_modules/pino/pino.js', 'Node-only'],
  ])('refuses %s (%s)', (source, kind) => {
    expect(forbiddenModules([source], DEV)).toEqual([{ source, kind }]);
  });

  it('lets the phone modules through', () => {
    // Near misses: webviewTrust.ts lacks the .web. suffix, and react-native is compared as a whole
    // name, so it does not match react-native-web.
    const sources = [
      '/index.ts',
      '/config/settings.js',
      '/src/platform/printer.ts',
      '/src/features/receipts/printResitPDF.tsx',
      '/src/platform/webviewTrust.ts',
      '/node_modules/react-native/Libraries/Core/ExceptionsManager.js',
      '/node_modules/@babel/runtime/helpers/interopRequireDefault.js',
      '/node_modules/expo-print/build/ExpoPrint.js',
      '/node_modules/react-native/src/private/webapis/dom/nodes/ReadOnlyNode.js',
      // A library's own web file that its native code imports by name.
      '/node_modules/some-library/src/animation/web/Easing.web.ts',
      '__prelude__',
      'polyfill:environment-variables',
    ];
    expect(forbiddenModules(sources, DEV)).toEqual([]);
  });
});
