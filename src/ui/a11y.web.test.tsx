/*
 * Mounts the dialog hooks through React DOM and checks where the focus ends up, which dialog
 * Escape closes and which labels are set. Each test starts from a fresh page with an opener button
 * outside React's host, then opens dialogs by rendering them and closes them by rendering without
 * them. The hooks work in effects and zero-delay timers, so the helpers wait for both before
 * anything is checked. The stack of open dialogs belongs to the hooks' module and is shared by the
 * tests, so what a test mounts has to be unmounted after it.
 */
import { act, createElement, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { ModalKeys, useModalKeys, useNameUnnamedDialog } from './a11y';

/** React DOM's root (its types are not installed: the app itself draws through react-native-web). */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React's act() outside a test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  // The opener sits beside the host, not in it, so rendering and unmounting never remove it.
  // Replacing the body's content also drops nodes that an earlier test appended, but not listeners
  // added to the body itself.
  document.body.innerHTML = '<button id="opener">Buka</button><div id="app"></div>';
  host = document.getElementById('app') as HTMLElement;
  root = createRoot(host);
});
// Unmounting runs the hook's clean-up, which takes the dialog off the shared stack; an entry left
// there would answer Escape in the next test.
afterEach(() => act(() => root.unmount()));

const opener = () => document.getElementById('opener') as HTMLButtonElement;
const byId = (id: string) => document.getElementById(id);

/** Draws `node`, lets effects and the timers due at once run. */
async function draw(node: ReactNode): Promise<void> {
  await act(async () => root.render(node));
  // The hook queues its timer in an effect, which the line above has run, so this later timer of
  // the same delay resolves after the focus has moved.
  await timersDue();
}

/** Lets the timers due at once run (the hook's own run after the dialog has been laid out). */
const timersDue = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function Dialog({ id, onClose, children }: { id: string; onClose: () => void; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalKeys({ onClose, containerRef: ref });
  // A `tabIndex` of -1 lets the box itself take the focus when it holds no enabled control; the
  // hook's selector looks for "0" and so passes over it.
  return createElement('div', { id, ref, role: 'dialog', tabIndex: -1 }, children);
}

const buttons = (...specs: Array<[string, boolean?]>) =>
  specs.map(([id, disabled]) => createElement('button', { key: id, id, disabled }, id));

function escape(): KeyboardEvent {
  // It must be cancelable for `defaultPrevented` to turn true, and must bubble for a listener on
  // the body to be able to hear it at all.
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

describe('dialogs and menus in the browser', () => {
  it('takes the focus into its first enabled control as it opens', async () => {
    opener().focus();
    await draw(
      createElement(
        Dialog,
        { id: 'd', onClose: () => undefined },
        buttons(['off', true], ['first'], ['second']),
      ),
    );
    expect(document.activeElement?.id).toBe('first');
  });

  it('leaves the focus on a field of its own that took it first', async () => {
    function WithField() {
      // The button comes first in the box, so the hook would pick it if it did not see that the
      // focus is already inside.
      return createElement(Dialog, { id: 'd', onClose: () => undefined }, [
        ...buttons(['first']),
        createElement('input', { key: 'f', id: 'field', autoFocus: true }),
      ]);
    }
    await draw(createElement(WithField));
    expect(document.activeElement?.id).toBe('field');
  });

  it('takes the focus into a view that a library draws after it opened', async () => {
    // Still null when the hook's effect runs, so the view is found only because the timer reads
    // the ref again.
    const ref: RefObject<unknown> = { current: null };
    // The library draws its view in an effect of its own, after the dialog's effect has run (in the same
    // commit, so the order is React's and not the machine's), as a portal does.
    function LateView() {
      useEffect(() => {
        const drawn = document.createElement('div');
        drawn.innerHTML = '<button id="late">Tutup</button>';
        document.body.appendChild(drawn);
        ref.current = drawn;
      }, []);
      return null;
    }
    await act(async () =>
      root.render([
        createElement(ModalKeys, { key: 'keys', onClose: () => undefined, containerRef: ref }),
        createElement(LateView, { key: 'view' }),
      ]),
    );
    await timersDue();
    expect(document.activeElement?.id).toBe('late');
  });

  it('closes only the one on top on Escape, and the next one on the next Escape', async () => {
    const closed: string[] = [];
    const heardBelow = jest.fn();
    document.body.addEventListener('keydown', heardBelow);
    // Effects run in sibling order, so the stack is a, then b. The handlers only record the call:
    // b leaves the stack when it is rendered away, while a keeps its key and with it its place.
    const both = (top: boolean) => [
      createElement(Dialog, { key: 'a', id: 'a', onClose: () => closed.push('a') }, buttons(['a1'])),
      top
        ? createElement(Dialog, { key: 'b', id: 'b', onClose: () => closed.push('b') }, buttons(['b1']))
        : null,
    ];
    await draw(both(true));
    const event = escape();
    expect(closed).toEqual(['b']);
    expect(event.defaultPrevented).toBe(true);
    expect(heardBelow).not.toHaveBeenCalled();

    await draw(both(false));
    escape();
    expect(closed).toEqual(['b', 'a']);
    document.body.removeEventListener('keydown', heardBelow);
  });

  it('leaves Escape alone when nothing is open, and other keys always', async () => {
    const closed: string[] = [];
    await draw(createElement(Dialog, { id: 'd', onClose: () => closed.push('d') }));
    const other = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    document.body.dispatchEvent(other);
    expect(closed).toEqual([]);
    expect(other.defaultPrevented).toBe(false);
    await draw(null);
    // The document's key listener stays after the last dialog has gone; it finds an empty stack
    // and lets the event pass.
    expect(escape().defaultPrevented).toBe(false);
  });

  it('gives the focus back to the opener when it closes', async () => {
    // Focused before drawing, because the hook notes the element to return to during the dialog's
    // first render.
    opener().focus();
    await draw(createElement(Dialog, { id: 'd', onClose: () => undefined }, buttons(['inside'])));
    expect(document.activeElement?.id).toBe('inside');
    await draw(null);
    expect(document.activeElement).toBe(opener());
  });

  it('gives the focus back while a library’s view of it is still on the page', async () => {
    const drawn = document.createElement('div');
    drawn.innerHTML = '<button id="kept">OK</button>';
    document.body.appendChild(drawn);
    // React does not own this view, so it outlives the dialog. The focus is then still on a
    // connected element, and goes back only because that element lies inside the closing
    // container.
    const ref: RefObject<unknown> = { current: drawn };
    opener().focus();
    await draw(createElement(ModalKeys, { onClose: () => undefined, containerRef: ref }));
    expect(document.activeElement?.id).toBe('kept');
    await draw(null);
    expect(document.activeElement).toBe(opener());
  });

  it('gives the focus back once a view it did not know of is taken off the page', async () => {
    const drawn = document.createElement('div');
    drawn.innerHTML = '<button id="later">OK</button>';
    document.body.appendChild(drawn);
    // The view goes in the same commit as the dialog, just after the dialog's own clean-up has run (as
    // a library's portal removes its view), so only the later look can see the focus left nowhere.
    function RemovedAfter() {
      useEffect(() => () => drawn.remove(), []);
      return null;
    }
    opener().focus();
    // The order matters: the hook's clean-up runs first, while the focused button is still on the
    // page, and so leaves the focus alone. The view is removed next, and the hook's last timer
    // finds the focus nowhere.
    await draw([
      createElement(ModalKeys, { key: 'keys', onClose: () => undefined }),
      createElement(RemovedAfter, { key: 'view' }),
    ]);
    // Without a `containerRef` the hook moves no focus on opening, so the test puts it in the view
    // itself.
    (byId('later') as HTMLButtonElement).focus();
    await act(async () => root.render(null));
    expect(drawn.isConnected).toBe(false);
    await timersDue();
    expect(document.activeElement).toBe(opener());
  });

  it('leaves the focus where the user moved it, outside the dialog', async () => {
    const elsewhere = document.createElement('button');
    document.body.appendChild(elsewhere);
    opener().focus();
    await draw(createElement(Dialog, { id: 'd', onClose: () => undefined }, buttons(['inside'])));
    // Neither inside the closing dialog nor nowhere, so both conditions for giving the focus back
    // fail.
    elsewhere.focus();
    await draw(null);
    expect(document.activeElement).toBe(elsewhere);
  });
});

describe('dialogs that a library draws without a name', () => {
  function Namer() {
    useNameUnnamedDialog(true, 'Pilih tarikh', 'Tarikh');
    return null;
  }

  it('names an unnamed dialog and its unnamed fields, and leaves named ones alone', async () => {
    // In the page before the hook mounts, so its first pass names them. A dialog with a label is
    // skipped together with its fields, which is why f3 stays unnamed, while in the unnamed one f1
    // gets the label and f2 keeps its own.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div role="dialog" id="unnamed"><input id="f1"><input id="f2" aria-label="Tahun"></div>' +
        '<div role="dialog" id="labelled" aria-labelledby="t"><span id="t">Tajuk</span><input id="f3"></div>',
    );
    await draw(createElement(Namer));
    expect(byId('unnamed')?.getAttribute('aria-label')).toBe('Pilih tarikh');
    expect(byId('f1')?.getAttribute('aria-label')).toBe('Tarikh');
    expect(byId('f2')?.getAttribute('aria-label')).toBe('Tahun');
    expect(byId('labelled')?.hasAttribute('aria-label')).toBe(false);
    expect(byId('f3')?.hasAttribute('aria-label')).toBe(false);
  });
});
