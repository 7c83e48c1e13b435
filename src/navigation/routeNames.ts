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

/** A route's parameters as the navigator holds them, bookkeeping included; screens read theirs typed (routeParams.ts). */
export type RouteArgs = Record<string, unknown>;

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
