/**
 * The route table: route name to screen, in the app's fixed order. Screens are made when their route
 * is opened; each takes the props of its own route (`ScreenProps`), arguments typed by routeParams.ts.
 * The login screen and the main menu are part of the start-up code; every other screen's code is loaded
 * when its route first opens (./lazyScreen).
 */
import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ScreenProps } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routeNames';
import { TaviQimScreen1 } from '@/features/home/TaviQimScreen1';
import { LoginScreen } from '@/features/login/LoginScreen';
import { PORTAL_TITLES } from '@/features/portal/portalTitles';
import { lazyScreen } from './lazyScreen';

/**
 * One route: its name, the screen that takes that route's props, and its title bar; `preload` loads
 * the screen's code ahead of its first opening (absent for the screens of the start-up code).
 */
export type RouteEntry = {
  [R in RouteName]: {
    name: R;
    component: ComponentType<ScreenProps<R>>;
    options?: NativeStackNavigationOptions;
    preload?: () => Promise<void>;
  };
}[RouteName];

/** The entry of route `name`, whose screen (named `screen` in the log) is loaded by `load`. */
function lazyRoute<R extends RouteName>(
  name: R,
  screen: string,
  load: () => Promise<ComponentType<ScreenProps<R>>>,
  options?: NativeStackNavigationOptions,
): RouteEntry {
  const lazy = lazyScreen(screen, load);
  return { name, component: lazy.component, options, preload: lazy.preload } as RouteEntry;
}

/** Screens that draw their own page without a title bar. */
const bare: NativeStackNavigationOptions = { headerShown: false };

export const ROUTES: readonly RouteEntry[] = [
  { name: '/login', component: LoginScreen, options: bare },
  { name: '/MainPage', component: TaviQimScreen1, options: bare },
  lazyRoute(
    '/homeWT',
    'HomeWT',
    () => import('@/features/demos/worldTime/HomeWT').then((m) => m.HomeWT),
    bare,
  ),
  lazyRoute(
    '/homeLeadCRM',
    'HomeLeadCRM',
    () => import('@/features/leads/HomeLeadCRM').then((m) => m.HomeLeadCRM),
    { title: 'TAVI DavAzo' },
  ),
  lazyRoute(
    '/filterLeadList',
    'FilterLeadList',
    () => import('@/features/leads/FilterLeadList').then((m) => m.FilterLeadList),
    { title: 'Search Lead' },
  ),
  // The home screen below has no title for a back label to show: the arrow alone.
  lazyRoute(
    '/location',
    'ChooseLocation',
    () => import('@/features/demos/worldTime/ChooseLocation').then((m) => m.ChooseLocation),
    { title: 'Choose a location', headerBackButtonDisplayMode: 'minimal' },
  ),
  lazyRoute('/profile', 'Profile', () => import('@/features/leads/Profile').then((m) => m.Profile), {
    title: 'Halden Lead CRM',
  }),
  lazyRoute('/userlist', 'UserList', () => import('@/features/leads/UserList').then((m) => m.UserList), {
    title: 'TAVI DavAzo',
  }),
  lazyRoute('/leadlist', 'LeadList', () => import('@/features/leads/LeadList').then((m) => m.LeadList), {
    title: 'Halden Lead CRM',
  }),
  lazyRoute('/leadform', 'LeadForm', () => import('@/features/leads/LeadForm').then((m) => m.LeadForm), {
    title: 'Lead Information',
  }),
  lazyRoute('/scanform', 'ScanForm', () => import('@/features/lookup/ScanForm').then((m) => m.ScanForm), {
    title: 'Carian Akaun Lesen',
    headerShadowVisible: false,
  }),
  lazyRoute(
    '/accountlist',
    'AccountList',
    () => import('@/features/accounts/AccountList').then((m) => m.AccountList),
    { title: 'Senarai Carian' },
  ),
  lazyRoute(
    '/accountform',
    'AccountForm',
    () => import('@/features/accounts/AccountForm').then((m) => m.AccountForm),
    { title: '', headerShadowVisible: false },
  ),
  lazyRoute('/cartpage', 'CartPage', () => import('@/features/cart/CartPage').then((m) => m.CartPage), {
    title: 'Senarai Bayaran',
  }),
  lazyRoute(
    '/kolamRenangWV',
    'WebViewKolamRenang',
    () => import('@/features/portal/WebViewKolamRenang').then((m) => m.WebViewKolamRenang),
    { title: PORTAL_TITLES.WebViewKolamRenang },
  ),
  lazyRoute(
    '/paymentWV',
    'WebViewPayment',
    () => import('@/features/portal/WebViewPayment').then((m) => m.WebViewPayment),
    { title: PORTAL_TITLES.WebViewPayment },
  ),
  lazyRoute(
    '/paymentHistoryWV',
    'WebViewPaymentHistory',
    () => import('@/features/portal/WebViewPaymentHistory').then((m) => m.WebViewPaymentHistory),
    { title: PORTAL_TITLES.WebViewPaymentHistory },
  ),
  lazyRoute(
    '/clinicListWV',
    'WebViewClinicList',
    () => import('@/features/portal/WebViewClinicList').then((m) => m.WebViewClinicList),
    { title: PORTAL_TITLES.WebViewClinicList },
  ),
  lazyRoute(
    '/bazarListWV',
    'WebViewBazarList',
    () => import('@/features/portal/WebViewBazarList').then((m) => m.WebViewBazarList),
    { title: PORTAL_TITLES.WebViewBazarList },
  ),
  lazyRoute(
    '/bazarAkaunWV',
    'WebViewBazarAkaun',
    () => import('@/features/portal/WebViewBazarAkaun').then((m) => m.WebViewBazarAkaun),
    { title: PORTAL_TITLES.WebViewBazarAkaun },
  ),
  lazyRoute(
    '/pdfresitWV',
    'WebViewPdfResit',
    () => import('@/features/portal/WebViewPdfResit').then((m) => m.WebViewPdfResit),
    { title: PORTAL_TITLES.WebViewPdfResit },
  ),
  lazyRoute(
    '/pdfresitPDF',
    'printResitPDF',
    () => import('@/features/receipts/PrintResitPDF').then((m) => m.printResitPDF),
    { title: 'Cetak Resit' },
  ),
  // Both draw their own title bar: the demo's holds its controls, and the PDF demo pictures it.
  lazyRoute(
    '/exampleWV',
    'WebViewExample',
    () => import('@/features/demos/webviewExample/WebViewExample').then((m) => m.WebViewExample),
    bare,
  ),
  lazyRoute(
    '/samplePDF',
    'samplePDF',
    () => import('@/features/receipts/SamplePDF').then((m) => m.samplePDF),
    bare,
  ),
  lazyRoute(
    '/sampleSlide',
    'ImageSliderDemo',
    () => import('@/features/home/ImageSliderDemo').then((m) => m.ImageSliderDemo),
    { title: 'Image slider demo' },
  ),
  lazyRoute(
    '/accountsearch',
    'AccountSearch',
    () => import('@/features/accounts/AccountSearch').then((m) => m.AccountSearch),
    { title: 'Carian Bayaran' },
  ),
];
