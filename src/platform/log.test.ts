/*
 * Checks that a log call survives a part that neither JSON.stringify nor String can render,
 * capturing console lines in an array.
 */
import { log, setLogEnabled } from '@/platform/log';

describe('log', () => {
  let lines: string[];
  let spy: jest.SpyInstance;
  beforeEach(() => {
    setLogEnabled(true);
    lines = [];
    spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });
  afterEach(() => spy.mockRestore());

  it('writes a line for a part nested too deeply for JSON.stringify and String', () => {
    const depth = 100_000;
    const deep: unknown = JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`);
    expect(() => log('reply: ', deep, '!')).not.toThrow();
    // Both conversions overflow the stack, so only the part's kind is written between its
    // neighbours.
    expect(lines).toEqual(['reply: [object Array]!']);
  });
});
