/**
 * How the walk picks its next step from what the screen in front offers: first a class of action by
 * its weight (among the classes the screen allows and the run doesn't skip), then one of its choices.
 */
import { ROUTE_NAMES, type RouteName } from '../../src/navigation/routeNames';
import { SERVICE_NAMES } from './services';
import { inputFor, signsIn } from './inputs';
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
  '/accountsearch': 25,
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
 * The steps that fill the cart and pay for it come first: a pay button, a dialog's OK, the search and
 * the bars that lead to payment.
 */
const MONEY_INTEREST: ReadonlyArray<readonly [RegExp, number]> = [
  [/^accountcard\.\d+\.pay$|amountDialog\.ok$/, 20],
  [/^accountsearch\.submit$|^cart\.bar$|^accountlist\.bar$/, 12],
  [/amountDialog\.cancel$|^accountlist\.cart$/, 3],
  // Taking an item out: now and then, so that the cart mostly grows until it is paid for.
  [/^cart\.item\.\d+\./, 1],
  // The kind of search: picked now and then, the text typed to go with it.
  [/^accountsearch\.kind\./, 0.5],
];

/** The screens of the cart: the account search, the account list and the cart page. */
const MONEY_SCREENS: ReadonlySet<string> = new Set(['/accountsearch', '/accountlist', '/cartpage']);

function interest(control: Control): number {
  return MONEY_INTEREST.find(([pattern]) => pattern.test(control.target.key))?.[1] ?? 1;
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
      if (kind === 'open' && screen.route === '/MainPage') return [kind, 100];
      // Where money moves, a user stays and works the screen.
      if (kind === 'press' && MONEY_SCREENS.has(screen.route!)) return [kind, 150];
      // At the account search a user types the number to look for about as often as pressing.
      if (kind === 'type' && screen.route === '/accountsearch') return [kind, 120];
      // A form with an empty field: a user mostly fills it in before pressing anything.
      if (kind === 'type' && byClass.get('type')!.some((c) => c.empty)) return [kind, 75];
      // At the login screen a user fills both fields, then signs in; turned away, types again.
      if (kind === 'type' && screen.route === '/login') {
        return [kind, byClass.get('type')!.some((c) => c.empty) ? 100 : 40];
      }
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
      // A sign-in turned away with both fields filled: the password is typed again when the identity
      // there is one that signs in, else the identity.
      const again = signsIn(ctx.identity) ? 'login.password' : 'login.identity';
      const retype = screen.route === '/login' ? fields.find((c) => c.target.key === again) : undefined;
      const first = fields.find((c) => c.empty) ?? retype ?? fields[0];
      const field = random.chance(screen.route === '/login' ? 0.95 : 0.75) ? first : random.pick(fields);
      const { text, enter } = inputFor(field.target.key, random, {
        identity: ctx.identity,
        label: field.label,
      });
      return { do: 'type', target: field.target, text, enter };
    }
    case 'open':
      // From the main menu, mostly the account search: the start of the errand that fills a cart.
      if (screen.route === '/MainPage' && random.chance(0.6)) return { do: 'open', path: '/accountsearch' };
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
