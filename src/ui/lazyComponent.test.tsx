/*
 * Drives a lazily loaded component through arrival, failure and retry, using a load whose promises
 * the test settles by hand. Each test makes its own `lazyComponent`, because the loaded code is
 * kept per call of that function and not per mounted instance. Promises are settled inside an
 * awaited `act`, so the redraw has happened before the next assertion.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { log } from '@/platform/log';
import { lazyComponent } from '@/ui/lazyComponent';

jest.mock('@/platform/log', () => ({ log: jest.fn() }));

interface Props {
  label: string;
}

function Real({ label }: Props) {
  return <Text>real {label}</Text>;
}

function StandIn({ label }: Props) {
  return <Text>waiting {label}</Text>;
}

/** A load that the test answers: `arrive()` hands over the component, `fail()` refuses. */
function heldLoad() {
  // One entry per call of `load`, in order, so `calls[1]` is the second attempt and exists only
  // once a retry has started.
  const calls: Array<{ arrive(): void; fail(): void }> = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Real>((resolve, reject) => {
        calls.push({ arrive: () => resolve(Real), fail: () => reject(new Error('offline')) });
      }),
  );
  return { load, calls };
}

describe('lazyComponent', () => {
  it('draws its stand-in with the props until the code arrives, and the component at once after', async () => {
    const { load, calls } = heldLoad();
    const lazy = lazyComponent<Props>('Real', load, StandIn);
    const { rerender, unmount } = render(<lazy.component label="a" />);
    expect(screen.getByText('waiting a')).toBeTruthy();
    expect(lazy.isLoaded).toBe(false);

    await act(async () => calls[0].arrive());
    expect(screen.getByText('real a')).toBeTruthy();
    rerender(<lazy.component label="b" />);
    expect(screen.getByText('real b')).toBeTruthy();
    unmount();

    // A fresh mount has no state of its own to remember the arrival; it draws the real component
    // at once because `loaded` outlives the unmounted instance.
    render(<lazy.component label="c" />);
    expect(screen.getByText('real c')).toBeTruthy();
    await lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load and tries again at the next drawing', async () => {
    const { load, calls } = heldLoad();
    const lazy = lazyComponent<Props>('Real', load, StandIn);
    const first = render(<lazy.component label="a" />);
    await act(async () => calls[0].fail());
    expect(screen.getByText('waiting a')).toBeTruthy();
    expect(jest.mocked(log)).toHaveBeenCalledWith(
      'The code of ',
      'Real',
      ' could not be loaded: ',
      expect.any(Error),
    );
    first.unmount();

    // The load starts in an effect that runs once per mount, so only a new mount retries; a
    // `rerender` of the first one would leave the count at 1.
    render(<lazy.component label="b" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].arrive());
    expect(screen.getByText('real b')).toBeTruthy();
  });
});
