/** A Jest suite of fuzz properties, each run at this run's count (FUZZ_RUNS, else 1,000). */
import { setLogEnabled } from '@/platform/log';
import { fuzzRuns, timeoutFor, type FuzzProperty } from './runs';

export function describeProperties(title: string, properties: readonly FuzzProperty[]): void {
  const runs = fuzzRuns();
  describe(`${title}, ${runs} generated cases each`, () => {
    // The log stays on, so that every line the code under test writes is rendered (it goes nowhere).
    beforeAll(() => setLogEnabled(true));
    for (const property of properties) {
      it(property.name, () => property.run(runs), timeoutFor(runs));
    }
  });
}
