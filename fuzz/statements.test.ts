/** The page calls of the portals on generated values. */
import { pageCall } from '@/features/portal/portalBridge';
import { checkStatement, STATEMENT_PROPERTIES } from './statements';
import { describeProperties } from './suite';

describeProperties('page calls with one text', STATEMENT_PROPERTIES);

describe('page calls', () => {
  // Line separators and lone surrogates must come out as escapes, because checkStatement rejects
  // them raw; the closing script tag stays as it is.
  it.each([
    ['a"b\\c</script>', 'setId("a\\"b\\\\c</script>");'],
    ['line\nbreak\u2028sep\u2029', 'setId("line\\nbreak\\u2028sep\\u2029");'],
    ['\ud800x\udc00', 'setId("\\ud800x\\udc00");'],
  ])('write %j as a literal the page reads back', (value, statement) => {
    expect(pageCall('setId', value)).toBe(statement);
    // The comparison above pins the spelling; this evaluates the statement and checks the argument
    // received.
    checkStatement('setId', value);
  });
});
