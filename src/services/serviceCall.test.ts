/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { useSandbox, type FaultRule } from '@test/sandbox';
import { accountQueryConfig, fetchToken } from './accountQuery';
import { fetchLeadList } from './leads';
import { uploadCart } from './payment';
import { ServiceFailure, type FailureKind } from './serviceCall';

describe('service call failures', () => {
  const sandbox = useSandbox();
  const filter = { searchstr: '', from_date: '', to_date: '', status: '', staff: '' };
  const item = { kemudahan: 'K', no_ruj: 'R', no_ruj2: '', id_pelanggan: '', kod_hasil: 'H', amt: 1 };
  // One call per service, started by the test after its fault is set. The keys are the names that
  // the table's first column may use.
  const calls = {
    leads: () => fetchLeadList(filter, `${sandbox.base}/leads`),
    payment: () => uploadCart([item], 'device', `${sandbox.base}/payment`),
    accountsApi: () => fetchToken({ ...accountQueryConfig(), base: `${sandbox.base}/accounts-api` }),
  };

  // The name before the colon shows where a failure arose. `expectOk` supplies the call's own
  // message, hence "Exception" for the leads status 500. For payment 502, `readCartUploadReply`
  // throws a plain `Error` and `readReply` sees that the status is not 200, so the kind is "bad
  // status" but the name stays "Error".
  it.each<[keyof typeof calls, Omit<FaultRule, 'service'>, FailureKind, string]>([
    ['leads', { kind: 'drop' }, 'no answer', 'Error: Request failed: TypeError: fetch failed'],
    ['leads', { kind: 'reply', status: 500, body: '<html>' }, 'bad status', 'Exception: Failed to load lead'],
    ['leads', { kind: 'html200' }, 'bad reply', 'Error: Reply is not JSON'],
    [
      'payment',
      { kind: 'reply', status: 502, body: '<html>' },
      'bad status',
      'Error: 103B - Failed send cart data',
    ],
    ['payment', { kind: 'reply', status: 200, body: '{"status":"No"}' }, 'bad reply', 'Error: 103A'],
    [
      'accountsApi',
      { kind: 'reply', status: 500, body: '<html>' },
      'bad status',
      'Exception: 101 - Failed to get token',
    ],
    ['accountsApi', { kind: 'reply', status: 200, body: '{"status":"No"}' }, 'bad reply', 'Exception: 100'],
  ])('%s, %j: a "%s" failure that reads "%s"', async (service, fault, kind, text) => {
    await sandbox.fault({
      service: service === 'accountsApi' ? 'accounts-api' : service,
      ...fault,
    } as FaultRule);
    // A call that unexpectedly succeeds yields null, which then fails the instance check instead
    // of passing unnoticed.
    const failure = await calls[service]().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect((failure as ServiceFailure).kind).toBe(kind);
    // The expected text is a prefix, since some messages go on with details: "Error: 103A" matches
    // "Error: 103A - Failed send cart data". Its special characters are escaped so that they match
    // literally.
    expect(`${(failure as ServiceFailure).name}: ${(failure as ServiceFailure).message}`).toMatch(
      new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
  });
});
