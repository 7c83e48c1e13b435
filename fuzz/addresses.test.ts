/**
 * @jest-environment ./test/httpEnvironment.js
 */
import fc from 'fast-check';
import { propertySeed } from '@test/propertySeed';
import { get, postForm } from '@/platform/http';
import { useSandbox } from '@test/sandbox';
import {
  ADDRESS_CASES,
  addressProperties,
  expectRead,
  requestsOf,
  sandboxRoutes,
  type ReadRequest,
} from './addresses';
import { ensure } from './guard';
import { fuzzRuns, timeoutFor } from './runs';
import { describeProperties } from './suite';

/**
 * Divided by 1,000 below, with a floor of 10: 4,000 runs still give 10 values per builder, 100,000
 * give 100.
 */
const runs = fuzzRuns();
// Through real HTTP a handful of values per builder here, a hundred at the full count.
const httpRuns = Math.max(10, Math.round(runs / 1_000));

describeProperties('values into addresses and forms, read as the sandbox reads them', addressProperties());

describe(`the same values sent to the sandbox over HTTP, ${httpRuns} each`, () => {
  const sandbox = useSandbox();

  for (const addressCase of ADDRESS_CASES) {
    it(
      addressCase.name,
      async () => {
        // A second sandbox app that never listens, used only to match logged paths against the
        // routes.
        const routes = await sandboxRoutes();
        try {
          // Sampling does not shrink, so a failure reports the value as drawn; the same seed draws
          // the same values again.
          for (const value of fc.sample(addressCase.values, { numRuns: httpRuns, seed: propertySeed() })) {
            const base = `${sandbox.base}/${addressCase.service}`;
            try {
              // A value the builder refuses as defined yields no requests, so nothing is sent: a
              // bill number of ".." ends here.
              for (const { request, expected } of requestsOf(addressCase, value, base)) {
                const reply =
                  request.fields === null
                    ? await get(request.url)
                    : await postForm(request.url, request.fields);
                // The newest entry belongs to this request only because each one is awaited before
                // the next; sending them in parallel would mix them up.
                const entry = (await sandbox.log(addressCase.service)).at(-1);
                ensure(entry !== undefined, 'the sandbox logged no request');
                const read: ReadRequest = { path: entry.path, query: entry.query, form: entry.form };
                // Only cases with path parameters must answer 200; for the others the logged
                // request alone decides.
                if (expected.params !== undefined) {
                  read.params = routes.params(entry.path);
                  ensure(reply.status === 200, `the sandbox answered ${reply.status}`);
                }
                expectRead(read, expected);
              }
            } catch (error) {
              throw new Error(
                `${fc.stringify(value)}: ${error instanceof Error ? error.message : String(error)}`,
              );
            }
          }
        } finally {
          await routes.close();
        }
      },
      timeoutFor(httpRuns * 100),
    );
  }
});
