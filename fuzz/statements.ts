/**
 * The statements the portals run in a page (`setId`, `loadCart`) hand the page exactly the value: the
 * statement is evaluated as the page evaluates it, with stub page functions, and the one argument the
 * stub receives must be the value itself.
 *
 * Two ways of running it: as a function body with the page functions as its parameters, and as the
 * phone's web view injects it (wrapped by `statementScript`) in a context of its own whose globals are
 * the page functions; there the statement must also leave no global behind. The statement itself must
 * be well-formed text (it crosses the native bridge as UTF-8) and hold no raw line or paragraph
 * separator.
 */
import { runInNewContext } from 'node:vm';
import fc from 'fast-check';
import { pageCall } from '@/features/portal/portalBridge';
import { statementScript } from '@/platform/webview/scripts';
import { anyText, wellFormed } from './generators';
import { checkEvery, ensure } from './guard';
import type { FuzzProperty } from './runs';

type PageFunction = 'setId' | 'loadCart';

/** Pieces that end or escape a literal, a statement, a comment or a script element. */
const STATEMENT_PIECES = [
  '"',
  "'",
  '`',
  '\\',
  '\\"',
  '\\u2028',
  '\\x',
  '${',
  '");',
  '"); setId("x',
  "');alert(1);//",
  '*/',
  '/*',
  '//',
  '\n',
  '\r\n',
  '\u2028',
  '\u2029',
  '\ud800',
  '\udfff',
  '\udc00\ud800',
  '</script>',
  '</SCRIPT >',
  '<!--',
  '-->',
  '\u0000',
  '\u001f',
  '\u007f',
];

export const statementValue: fc.Arbitrary<string> = fc
  .array(fc.oneof(anyText(12), fc.constantFrom(...STATEMENT_PIECES)), { maxLength: 8 })
  .map((parts) => parts.join(''));

const statementCase = fc.record({
  fn: fc.constantFrom<PageFunction>('setId', 'loadCart'),
  value: statementValue,
});

function describeCalls(calls: ReadonlyArray<readonly [string, unknown[]]>): string {
  return JSON.stringify(
    calls.map(([name, args]) => [name, args.map((a) => (typeof a === 'string' ? a : typeof a))]),
  );
}

/** Runs the statement through `run` with recording page functions and checks the one call. */
function expectOneCall(
  fn: PageFunction,
  value: string,
  how: string,
  run: (setId: (...args: unknown[]) => void, loadCart: (...args: unknown[]) => void) => void,
): void {
  const calls: Array<readonly [string, unknown[]]> = [];
  run(
    (...args) => calls.push(['setId', args]),
    (...args) => calls.push(['loadCart', args]),
  );
  ensure(
    calls.length === 1 && calls[0][0] === fn && calls[0][1].length === 1 && Object.is(calls[0][1][0], value),
    `${how}: expected one ${fn} call with the value, got ${describeCalls(calls)}`,
  );
}

export function checkStatement(fn: PageFunction, value: string): void {
  const statement = pageCall(fn, value);
  ensure(wellFormed(statement) === statement, 'the statement is not well-formed text');
  ensure(!/[\u2028\u2029]/.test(statement), 'the statement holds a raw line or paragraph separator');

  expectOneCall(fn, value, 'as a function body', (setId, loadCart) => {
    new Function('setId', 'loadCart', statement)(setId, loadCart);
  });

  expectOneCall(fn, value, 'as the phone injects it', (setId, loadCart) => {
    const page: Record<string, unknown> = { setId, loadCart };
    const result = runInNewContext(statementScript(statement), page) as unknown;
    ensure(result === true, 'the injected script did not end in true');
    const globals = Object.keys(page).sort().join(',');
    ensure(globals === 'loadCart,setId', `the statement left globals behind: ${globals}`);
  });
}

export const STATEMENT_PROPERTIES: readonly FuzzProperty[] = [
  {
    name: 'setId and loadCart receive exactly the value',
    run: (runs) => checkEvery(statementCase, runs, ({ fn, value }) => checkStatement(fn, value)),
  },
];
