/*
 * Replaces console.log to catch the line that log builds, and feeds it parts that JSON.stringify
 * may refuse.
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

  it('writes a line for a part nested 100,000 deep: its JSON, or its kind where the engine recurses', () => {
    const depth = 100_000;
    const text = `${'['.repeat(depth)}${']'.repeat(depth)}`;
    expect(() => log('reply: ', JSON.parse(text), '!')).not.toThrow();
    // Either result passes: if JSON.stringify overflows, String(part) recurses through the nested
    // arrays too, which leaves the kind as the last resort.
    const line = lines[0] === `reply: ${text}!` ? 'the JSON' : lines[0];
    expect(['the JSON', 'reply: [object Array]!']).toContain(line);
  });

  // Spread into both rows, it makes JSON.stringify throw, so render goes on to String(part) and,
  // where that throws as well, to the kind.
  const unwritable = {
    toJSON() {
      throw new Error('no JSON');
    },
  };
  it.each([
    ['its text form', { ...unwritable, toString: () => 'the part' }, 'reply: the part!'],
    [
      'its kind when that throws too',
      {
        ...unwritable,
        toString() {
          throw new Error('no text');
        },
      },
      'reply: [object Object]!',
    ],
  ])('writes a part that is no JSON as %s', (_, part, line) => {
    expect(() => log('reply: ', part, '!')).not.toThrow();
    expect(lines).toEqual([line]);
  });
});
