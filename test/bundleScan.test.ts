/**
 * @jest-environment node
 */
import { consoleUses } from './bundleScan';

/**
 * The scan compares the marker with whole string literals, so a longer string that merely contains
 * it would not mark a module.
 */
const MARK = 'the-marker';
/**
 * The scan reads the module id from the second argument and reports it only when it is a numeric
 * literal, so `id` is written in unquoted.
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
    ['a sequence call', '(0,console.error)(5)'],
  ])('finds %s', (_, body) => {
    const uses = consoleUses(module(7, body), MARK);
    // The number of uses varies by case: the `window.console` body holds two,
    // `window.console.warn` and `window.console.log`.
    expect(uses.length).toBeGreaterThan(0);
    expect(uses.every((u) => u.moduleId === 7 && !u.inMarkedModule)).toBe(true);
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
    // The first line sits outside every `__d` call, so its use gets a null id and stays unmarked
    // although module 1 holds the marker.
    const bundle = [
      'var __DEV__=false;console.log("prelude")',
      module(1, `e.MARKER='${MARK}';e.log=function(t){if(!n)return;console.log(t)};let n=!1`),
      module(2, 'window.console.warn("library")'),
    ].join('\n');
    // Uses come back in the order the traversal meets them, here the source order, so moving a
    // line above changes this list.
    expect(consoleUses(bundle, MARK).map((u) => [u.moduleId, u.inMarkedModule])).toEqual([
      [null, false],
      [1, true],
      [2, false],
    ]);
  });
});
