/** The app's route names, in the order of the route table. */
export const ROUTE_NAMES = [
  '/login',
  '/MainPage',
  '/homeWT',
  '/homeLeadCRM',
  '/filterLeadList',
  '/location',
  '/profile',
  '/userlist',
  '/leadlist',
  '/leadform',
  '/scanform',
  '/accountlist',
  '/accountform',
  '/cartpage',
  '/kolamRenangWV',
  '/paymentWV',
  '/paymentHistoryWV',
  '/clinicListWV',
  '/bazarListWV',
  '/bazarAkaunWV',
  '/pdfresitWV',
  '/pdfresitPDF',
  '/exampleWV',
  '/samplePDF',
  '/sampleSlide',
  '/accountsearch',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export const INITIAL_ROUTE: RouteName = '/MainPage';

/**
 * The routes whose screens need a signed-in user: the main menu, the portals, the account lookup, the
 * account and cart screens, the receipt screen and the lead list with its filter. Opened by an address
 * with nobody signed in, any of them starts the app as its start does (the main menu, whose own check
 * shows the login screen), so that none of them is shown or calls a service. The CRM home and the lead
 * form keep their own checks (the CRM home leads to the main menu; the lead form stays).
 */
export const SIGNED_IN_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  '/MainPage',
  '/scanform',
  '/accountsearch',
  '/accountlist',
  '/accountform',
  '/cartpage',
  '/kolamRenangWV',
  '/paymentWV',
  '/paymentHistoryWV',
  '/clinicListWV',
  '/bazarListWV',
  '/bazarAkaunWV',
  '/pdfresitWV',
  '/pdfresitPDF',
  '/leadlist',
  '/filterLeadList',
]);

/** The screens that stand at the bottom of the stack by design: going back from them leads nowhere. */
export const ROOT_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['/login', '/MainPage']);

/** A route's parameters as the navigator holds them, bookkeeping included; screens read theirs typed (routeParams.ts). */
export type RouteArgs = Record<string, unknown>;

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
