/**
 * The app's routes, in the order of the route table, each with whether its screen needs a signed-in
 * user: the main menu, the portals, the account lookup, the account and cart screens, the receipt screen
 * and the lead list with its filter. Opened by an address with nobody signed in, any of those starts the
 * app as its start does (the main menu, whose own check shows the login screen), so that none of them is
 * shown or calls a service. The CRM home and the lead form keep their own checks (the CRM home leads to
 * the main menu; the lead form stays).
 */
const ROUTES_NEEDING_SIGN_IN = {
  '/login': false,
  '/MainPage': true,
  '/homeWT': false,
  '/homeLeadCRM': false,
  '/filterLeadList': true,
  '/location': false,
  '/profile': false,
  '/userlist': false,
  '/leadlist': true,
  '/leadform': false,
  '/scanform': true,
  '/accountlist': true,
  '/accountform': true,
  '/cartpage': true,
  '/kolamRenangWV': true,
  '/paymentWV': true,
  '/paymentHistoryWV': true,
  '/clinicListWV': true,
  '/bazarListWV': true,
  '/bazarAkaunWV': true,
  '/pdfresitWV': true,
  '/pdfresitPDF': true,
  '/exampleWV': false,
  '/samplePDF': false,
  '/sampleSlide': false,
  '/accountsearch': true,
} as const;

export type RouteName = keyof typeof ROUTES_NEEDING_SIGN_IN;

/** The app's route names, in the order of the route table. */
export const ROUTE_NAMES = Object.keys(ROUTES_NEEDING_SIGN_IN) as readonly RouteName[];

export const INITIAL_ROUTE: RouteName = '/MainPage';

/** The routes whose screens need a signed-in user (see above). */
export const SIGNED_IN_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(
  ROUTE_NAMES.filter((name) => ROUTES_NEEDING_SIGN_IN[name]),
);

/** The screens that stand at the bottom of the stack by design: going back from them leads nowhere. */
export const ROOT_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['/login', '/MainPage']);

/** A route's parameters as the navigator holds them, bookkeeping included; screens read theirs typed (routeParams.ts). */
export type RouteArgs = Record<string, unknown>;

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
