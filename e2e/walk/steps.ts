/**
 * What the walk does, one step at a time, in a form that can be written to a file and replayed: a step
 * names its target by what the screen showed (test id, or role and label, and which of several equal
 * ones), never by a position, so that a replay finds the same control or skips the step when the
 * screen no longer offers it.
 */
import type { FaultKind } from '../support/sandbox';

/** Where a control lives: the app's page, or the page inside one of its web views. */
export type Surface = 'app' | 'frame';

export interface Target {
  surface: Surface;
  /** The test id, else "role:label". */
  key: string;
  /** Which of the controls with this key on the front screen, in document order. */
  nth: number;
}

export type Step =
  | { do: 'press'; target: Target }
  | { do: 'type'; target: Target; text: string; enter: boolean }
  /** The browser's back button (the device's back action). */
  | { do: 'back' }
  | { do: 'reload' }
  /** A screen's address typed into the address bar. */
  | { do: 'open'; path: string }
  /** The app opened anew at its start address, after the walk had left it. */
  | { do: 'start' }
  | { do: 'scroll'; dy: number }
  /** The user waits for the screen to change (or a while, when nothing changes). */
  | { do: 'wait' }
  /** A service fails its next `times` requests of this browser, for at most `steps` steps. */
  | { do: 'fault'; service: string; kind: FaultKind | 'null'; status?: number; times: number; steps: number }
  /** Back, again and again, until the main menu or the login screen shows. */
  | { do: 'backOut' };

/**
 * The classes of actions, as `WALK_SKIP` names them: a skipped class is never picked (a replay
 * still runs what its file holds).
 */
export const ACTION_CLASSES = [
  'press',
  'titleBack',
  'signOut',
  'type',
  'back',
  'reload',
  'open',
  'scroll',
  'wait',
  'fault',
  'backOut',
] as const;

export type ActionClass = (typeof ACTION_CLASSES)[number];

/** A short text of a step for reports: `press accountcard.0.pay`, `type login.identity "8506…"`. */
export function describeStep(step: Step): string {
  switch (step.do) {
    case 'press':
      return `press ${targetText(step.target)}`;
    case 'type':
      return `type ${targetText(step.target)} ${JSON.stringify(step.text)}${step.enter ? ' ⏎' : ''}`;
    case 'open':
      return `open ${step.path}`;
    case 'scroll':
      return `scroll ${step.dy}`;
    case 'fault':
      return `fault ${step.service} ${step.kind}${step.status ? ` ${step.status}` : ''} ×${step.times} for ${step.steps} steps`;
    default:
      return step.do;
  }
}

function targetText(target: Target): string {
  return `${target.surface === 'frame' ? 'frame:' : ''}${target.key}${target.nth > 0 ? `#${target.nth}` : ''}`;
}
