/**
 * The browser's history for the screen stack.
 *
 * The app never moves through the browser's history itself: a screen opened on top adds an entry
 * (`pushState`), every other change of the stack (a screen closed, replaced, a reset) rewrites the
 * entry in front (`replaceState`), so the address always names the screen on top. The browser's back
 * button is taken as the app's own back action (`goBack`: the screen in front closes, or a screen alone
 * on the stack leads to the main menu; the login screen and the main menu stay), and the entry it
 * lands on is rewritten to show what is then on top. So:
 *
 * - back never returns to a screen the app has removed (by a reset or a sign-out): an entry only ever
 *   stands for "one step back", never for the stack it was made with;
 * - nothing waits for the browser to report a step through its history, however late it comes (the
 *   navigation library's own history waits, gives up after a second on a busy machine, and then takes
 *   the late report for a new step and resets the stack to an older state);
 * - the browser's forward button changes nothing (the entry it lands on shows the screen on top).
 *
 * Entries of an earlier load of the app (before a reload) belong to another document: going back to
 * one loads its address afresh, as a typed address would.
 */
import { goBack } from '@/navigation/navigation';
import { log } from '@/platform/log';

const MARK = 'ivanta.stack';

interface EntryState {
  [MARK]: string;
  /** The entry's place among this document's entries, from 0. */
  n: number;
}

// Tells this document's entries from those of an earlier load of the app.
const documentId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

let following = false;
let shownPath = '/';
let shownDepth = 1;
let current = 0;

function ours(state: unknown): state is EntryState {
  const s = state as Partial<EntryState> | null;
  return s !== null && typeof s === 'object' && s[MARK] === documentId && typeof s.n === 'number';
}

function onPopState(event: PopStateEvent): void {
  const landed = ours(event.state) ? event.state.n : -1;
  const back = landed < current;
  current = Math.max(landed, 0);
  if (back) {
    try {
      goBack();
    } catch (error) {
      log('Back: ', error);
    }
  }
  // The entry landed on shows the screen on top (a later change of the stack rewrites it again).
  window.history.replaceState({ [MARK]: documentId, n: current }, '', shownPath);
}

/** Takes over the browser's history, showing `path` (the screen on top). Returns what undoes it. */
export function followHistory(path: string, depth = 1): () => void {
  shownPath = path;
  shownDepth = depth;
  if (!following) {
    following = true;
    current = 0;
    window.history.replaceState({ [MARK]: documentId, n: current }, '', path);
    window.addEventListener('popstate', onPopState);
  }
  return () => {
    following = false;
    window.removeEventListener('popstate', onPopState);
  };
}

/** The stack changed: it is `depth` screens deep with the route `path` on top. */
export function showStack(path: string, depth: number): void {
  if (!following) return;
  const grew = depth > shownDepth;
  shownDepth = depth;
  if (!grew && path === shownPath) return;
  shownPath = path;
  if (grew) {
    current += 1;
    window.history.pushState({ [MARK]: documentId, n: current }, '', path);
  } else {
    window.history.replaceState({ [MARK]: documentId, n: current }, '', path);
  }
}
