/**
 * What each route is opened with, and what it hands back to `pushForResult`.
 *
 * Arguments stay in memory and never travel in the web address, so a screen opened by its address (or
 * by a reload) starts without them: every screen takes its arguments as possibly absent, and checks
 * nothing else about them. A screen that shows one record it is handed (`/accountform`, `/leadform`)
 * and was opened without it draws `MissingRecord` (src/ui) in place of its content, with the way back
 * to the main menu, and prints, fetches and sends nothing; the others start from their empty state.
 * A route absent from `RouteResults` hands nothing back.
 *
 * The types come from the layers above; only types are imported, so nothing here runs their code.
 */
import type { Account } from '@/features/accounts/account';
import type { WorldTimeResult } from '@/features/demos/worldTime/worldTime';
import type { Lead } from '@/services/leadRecords';
import type { LeadFilter } from '@/services/leads';
import type { RouteName } from './routeNames';

/** Opened right after a sign-in: `_rememberMe` false has the CRM home clear the store once read. */
interface SignedIn {
  _rememberMe: boolean;
}

interface RouteArgumentTypes {
  '/MainPage': SignedIn | undefined;
  '/homeLeadCRM': SignedIn | undefined;
  '/homeWT': WorldTimeResult | undefined;
  '/filterLeadList': { filter: LeadFilter };
  '/leadform': { lead: Lead };
  '/accountform': { account: Account };
  '/pdfresitPDF': { theURL: string };
}

/** The arguments of every route; undefined for a route opened without any. */
export type RouteParams = {
  [R in RouteName]: R extends keyof RouteArgumentTypes ? RouteArgumentTypes[R] : undefined;
};

/** What a screen hands to `pop` for the opener waiting on `pushForResult`. */
export interface RouteResults {
  '/location': WorldTimeResult;
  '/filterLeadList': LeadFilter;
  '/leadform': Lead;
}

export type RouteResult<R extends RouteName> = R extends keyof RouteResults ? RouteResults[R] : undefined;

/** The argument list of `push(route, ...)`: optional where the route may be opened without arguments. */
export type RouteArgsOf<R extends RouteName> = R extends RouteName
  ? undefined extends RouteParams[R]
    ? [args?: RouteParams[R]]
    : [args: RouteParams[R]]
  : never;
