/**
 * How the walk picks its next step from what the screen in front offers: first a class of action by
 * its weight (among the classes the screen allows and the run doesn't skip), then one of its choices.
 */
import { ROUTE_NAMES, type RouteName } from '../../src/navigation/routeNames';
import { SERVICE_NAMES } from './services';
import { inputFor } from './inputs';
import type { Random } from './random';
import type { Control, Screen } from './screen';
import type { ActionClass, Step } from './steps';

/** How much more often than other screens' an address is opened: those that hold a cart or reach it. */
const ADDRESS_WEIGHTS: Partial<Record<RouteName, number>> = {
  '/MainPage': 2,
  '/homeLeadCRM': 2,
  '/leadlist': 2,
  '/accountlist': 3,
  '/cartpage': 3,
  '/accountsearch': 10,
};

/** Every address of the app's screens, and a few that are none. */
export const ADDRESSES: ReadonlyArray<readonly [string, number]> = [
  ...ROUTE_NAMES.map((route) => [route, ADDRESS_WEIGHTS[route] ?? 1] as const),
  ['/', 1],
  ['/no-such-screen', 0.5],
  ['/CARTPAGE', 0.5],
  ['/login?next=%2Fcartpage', 0.5],
];

const WEIGHTS: Record<ActionClass, number> = {
  press: 50,
  titleBack: 6,
  signOut: 3,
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

/**
 * Controls that hand the user to another app (the dialler, WhatsApp). Chromium asks whether to open
 * the other app in a prompt of its own, outside the page, which nobody answers in a headless browser
 * and which holds back every later tap on the page: the walk leaves them alone.
 */
const OUTSIDE_APP = /\.(call|whatsapp)$/;

/**
 * How much more often than others a control is pressed: those that move money (the pay buttons, the
 * amount dialogs, the cart's items and bar), so that a walk spends its time where a fault costs most.
 */
const MONEY =
  /^accountcard\.\d+\.pay$|amountDialog\.(ok|cancel)$|^cart\.(item\.\d+\.|bar$)|^accountlist\.(cart|bar)$|^accountsearch\.submit$/;

/** The screens of the cart: the account search, the account list and the cart page. */
const MONEY_SCREENS: ReadonlySet<string> = new Set(['/accountsearch', '/accountlist', '/cartpage']);

function interest(control: Control): number {
  return MONEY.test(control.target.key) ? 4 : 1;
}

export function choose(screen: Screen, ctx: ChooseContext): Step {
  const { random } = ctx;
  if (screen.route === null) return { do: 'start' };
  const byClass = new Map<ActionClass, Control[]>();
  for (const control of screen.controls) {
    if (OUTSIDE_APP.test(control.target.key)) continue;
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
      // Staff at the main menu often go to the account search (it has no button: its address is opened).
      if (kind === 'open' && screen.route === '/MainPage') return [kind, 30];
      // Where money moves, a user stays and works the screen.
      if (kind === 'press' && MONEY_SCREENS.has(screen.route!)) return [kind, 150];
      // A form with an empty field: a user mostly fills it in before pressing anything.
      if (kind === 'type' && byClass.get('type')!.some((c) => c.empty)) return [kind, 75];
      // Turned away at the login screen, a user types again more often than pressing on.
      if (kind === 'type' && screen.route === '/login') return [kind, 100];
      return [kind, w];
    },
  );
  const kind = random.weighted(weights);
  switch (kind) {
    case 'press':
    case 'titleBack':
    case 'signOut':
      return {
        do: 'press',
        target: random.weighted(byClass.get(kind)!.map((c) => [c, interest(c)] as const)).target,
      };
    case 'type': {
      // Mostly the form's first empty field (a form is filled from the top); a full form turned away,
      // mostly again from its top; else any.
      const fields = byClass.get('type')!;
      const first = fields.find((c) => c.empty) ?? fields[0];
      const field = random.chance(0.75) ? first : random.pick(fields);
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
