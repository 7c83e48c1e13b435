/*
 * Drives the dialog and short-message functions through a rendered `UiHost` and checks which texts
 * are on screen. The functions write to state held by the module, not by the host, so a text can
 * be queued before or after rendering, and that state is reset before each test. Time is faked, so
 * the tests step through the display period and the fade-out themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { resetUiForTests, showShortMessage, showTextDialog, UiHost } from '@/ui/dialogs';

function renderHost() {
  return render(
    <PaperProvider>
      <UiHost />
    </PaperProvider>,
  );
}

function texts(testID: string): string[] {
  return screen.queryAllByTestId(testID).map((node) => String(node.props.children));
}

/** Lets a closing short message finish its fade-out animation. */
function fadeOut() {
  act(() => jest.advanceTimersByTime(300));
}

beforeEach(() => {
  // Fake timers have to be in place before a test renders the host, because the host starts its
  // 4-second timeout with whichever `setTimeout` is current.
  jest.useFakeTimers();
  resetUiForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('text dialogs', () => {
  it('show the one text and close on a tap outside, resolving the call', async () => {
    renderHost();
    const closed = jest.fn();
    act(() => {
      void showTextDialog('Log Masuk Gagal!').then(closed);
    });
    expect(texts('dialog.text')).toEqual(['Log Masuk Gagal!']);

    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('dialog.text')).toBeNull();
    // Closing resolves the promise at once, but its `then` callback runs as a microtask; this
    // empty async `act` lets it run before the count is checked.
    await act(async () => {});
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('stack: each call shows its text, an outside tap closes the top one', () => {
    renderHost();
    act(() => {
      void showTextDialog('Query Failed!');
      void showTextDialog('Log Masuk Gagal!');
    });
    expect(texts('dialog.text')).toEqual(['Query Failed!', 'Log Masuk Gagal!']);
    // Backdrops come in the order the dialogs were opened, so the last one belongs to the top
    // dialog.
    const backdrops = screen.getAllByTestId('dialog-backdrop');
    fireEvent.press(backdrops[backdrops.length - 1]);
    expect(texts('dialog.text')).toEqual(['Query Failed!']);
  });

  it('wait for the host when shown before it is mounted', () => {
    void showTextDialog('Sila masukkan No. KP dan kata laluan');
    renderHost();
    expect(texts('dialog.text')).toEqual(['Sila masukkan No. KP dan kata laluan']);
  });
});

describe('short messages', () => {
  it('disappear after 4 seconds', () => {
    renderHost();
    act(() => showShortMessage('btn_back'));
    expect(texts('shortMessage.text')).toEqual(['btn_back']);
    act(() => jest.advanceTimersByTime(3900));
    expect(texts('shortMessage.text')).toEqual(['btn_back']);
    act(() => jest.advanceTimersByTime(100));
    // The last message is kept as `leaving` while it fades, so its text goes only after this extra
    // time.
    fadeOut();
    expect(screen.queryByTestId('shortMessage.text')).toBeNull();
  });

  it('queue: each shows for its own 4 seconds, in order', () => {
    renderHost();
    act(() => {
      showShortMessage('first');
      showShortMessage('second');
    });
    expect(texts('shortMessage.text')).toEqual(['first']);
    // With another message waiting there is no fade to wait for: the second replaces the first at
    // 4000 ms and starts its own timer.
    act(() => jest.advanceTimersByTime(4000));
    expect(texts('shortMessage.text')).toEqual(['second']);
    act(() => jest.advanceTimersByTime(3900));
    expect(texts('shortMessage.text')).toEqual(['second']);
    act(() => jest.advanceTimersByTime(100));
    fadeOut();
    expect(screen.queryByTestId('shortMessage.text')).toBeNull();

    act(() => showShortMessage('third'));
    expect(texts('shortMessage.text')).toEqual(['third']);
  });
});
