/*
 * Runs short lists of made-up steps through runStartSequence to check that they go one at a time
 * and that a failure ends the sequence.
 */
import { runStartSequence, StartupError, type StartupStep } from '@/shell/startup';

describe('start sequence', () => {
  it('runs each step after the one before has completed', async () => {
    const order: string[] = [];
    const step = (title: string, ms: number): StartupStep => ({
      title,
      run: () => new Promise<void>((done) => setTimeout(() => (order.push(title), done()), ms)),
    });
    // The slowest step comes first: run side by side, b and c would finish before a.
    await runStartSequence([step('a', 20), step('b', 0), { title: 'c', run: () => void order.push('c') }]);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('stops at a failed step and names it', async () => {
    const later = jest.fn();
    // The promise is kept so that both expectations look at the same single run.
    const failure = runStartSequence([
      { title: 'membuka troli bayaran', run: () => Promise.reject(new Error('disk full')) },
      { title: 'next', run: later },
    ]);
    await expect(failure).rejects.toBeInstanceOf(StartupError);
    await expect(failure).rejects.toMatchObject({ step: 'membuka troli bayaran' });
    expect(later).not.toHaveBeenCalled();
  });
});
