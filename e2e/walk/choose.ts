/**
 * How the walk picks its next step from what the screen in front offers: first a class of action by
 * its weight (among the classes the screen allows and the run doesn't skip), then one of its choices.
 */
import { SERVICE_NAMES } from './services';
import { inputFor } from './inputs';
import type { Random } from './random';
import type { Control, Screen } from './screen';
import type { ActionClass, Step } from './steps';

/** Every address of the app's screens, and a few that are none. */
export const ADDRESSES: ReadonlyArray<readonly [string, number]> = [
  ['/login', 1],
  ['/MainPage', 2],
  ['/homeWT', 1],
  ['/homeLeadCRM', 2],
  ['/filterLeadList', 1],
  ['/location', 1],
  ['/profile', 1],
  ['/userlist', 1],
  ['/leadlist', 2],
  ['/leadform', 1],
  ['/scanform', 1],
  ['/accountlist', 3],
  ['/accountform', 1],
  ['/cartpage', 3],
  ['/kolamRenangWV', 1],
  ['/paymentWV', 1],
  ['/paymentHistoryWV', 1],
  ['/clinicListWV', 1],
  ['/bazarListWV', 1],
  ['/bazarAkaunWV', 1],
  ['/pdfresitWV', 1],
  ['/pdfresitPDF', 1],
  ['/exampleWV', 1],
  ['/samplePDF', 1],
  ['/sampleSlide', 1],
  ['/accountsearch', 6],
  ['/', 1],
  ['/no-such-screen', 0.5],
  ['/CARTPAGE', 0.5],
  ['/login?next=%2Fcartpage', 0.5],
];

const WEIGHTS: Record<ActionClass, number> = {
  press: 50,
  titleBack: 6,
  signOut: 8,
  type: 25,
  back: 5,
  reload: 2,
  open: 5,
  scroll: 3,
  wait: 2,
  fault: 3,
  backOut: 1,
};

const FAULTS = [
  { kind: 'status', status: 500 },
  { kind: 'status', status: 503 },
  { kind: 'status', status: 404 },
  { kind: 'html200' },
  { kind: 'truncated' },
  { kind: 'drop' },
  { kind: 'null' },
] as const;

export interface ChooseContext {
  random: Random;
  skip: ReadonlySet<ActionClass>;
  /** A fault is in force already. */
  faulting: boolean;
  /** The identity typed into the login screen, for a password that goes with it. */
  identity?: string;
}

function classOf(control: Control): ActionClass {
  if (control.field) return 'type';
  if (control.titleBack) return 'titleBack';
  if (control.target.key === 'home.signOut' || /^(Logout|Log Keluar)$/.test(control.label)) return 'signOut';
  return 'press';
}

export function choose(screen: Screen, ctx: ChooseContext): Step {
  const { random } = ctx;
  if (screen.route === null) return { do: 'start' };
  const byClass = new Map<ActionClass, Control[]>();
  for (const control of screen.controls) {
    const kind = classOf(control);
    byClass.set(kind, [...(byClass.get(kind) ?? []), control]);
  }
  const offered = (kind: ActionClass): boolean => {
    if (ctx.skip.has(kind)) return false;
    switch (kind) {
      case 'press':
      case 'titleBack':
      case 'signOut':
      case 'type':
        return byClass.has(kind);
      case 'fault':
        return !ctx.faulting;
      default:
        return true;
    }
  };
  const weights = (Object.entries(WEIGHTS) as Array<[ActionClass, number]>).map(
    ([kind, w]): [ActionClass, number] => {
      if (!offered(kind)) return [kind, 0];
      // A screen with nothing to press: a user mostly waits for it.
      if (kind === 'wait' && screen.controls.length === 0) return [kind, 20];
      return [kind, w];
    },
  );
  const kind = random.weighted(weights);
  switch (kind) {
    case 'press':
    case 'titleBack':
    case 'signOut':
      return { do: 'press', target: random.pick(byClass.get(kind)!).target };
    case 'type': {
      const field = random.pick(byClass.get('type')!);
      const { text, enter } = inputFor(field.target.key, random, { identity: ctx.identity });
      return { do: 'type', target: field.target, text, enter };
    }
    case 'open':
      return { do: 'open', path: random.weighted(ADDRESSES) };
    case 'scroll':
      return { do: 'scroll', dy: random.pick([-600, -300, 300, 600]) };
    case 'fault': {
      const fault = random.pick(FAULTS);
      return {
        do: 'fault',
        service: random.pick(SERVICE_NAMES),
        ...fault,
        times: random.int(1, 3),
        steps: random.int(2, 8),
      };
    }
    default:
      return { do: kind } as Step;
  }
}
