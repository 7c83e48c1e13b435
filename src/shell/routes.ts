/**
 * The route table: route name to screen, in the app's fixed order. Screens are made when their route
 * is opened and read their own arguments (`routeArgs(route.params)`). The login screen and the main menu
 * are part of the start-up code; every other screen's code is loaded when its route first opens
 * (./lazyScreen).
 */
import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { RouteName } from '@/navigation/routeNames';
import { TaviQimScreen1 } from '@/features/home/TaviQimScreen1';
import { LoginScreen } from '@/features/login/LoginScreen';
import { PORTAL_TITLES } from '@/features/portal/portalTitles';
import { lazyScreen } from './lazyScreen';

export interface RouteEntry {
  name: RouteName;
  // Screens receive React Navigation's route and navigation props; they navigate through navigation.ts.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
  /** Loads the screen's code ahead of its first opening; absent for the screens of the start-up code. */
  preload?: () => Promise<void>;
}

function lazy(
  name: string,
  load: Parameters<typeof lazyScreen>[1],
): Pick<RouteEntry, 'component' | 'preload'> {
  const screen = lazyScreen(name, load);
  return { component: screen.component, preload: screen.preload };
}

/** Screens that draw their own page without a title bar. */
const bare: NativeStackNavigationOptions = { headerShown: false };

export const ROUTES: readonly RouteEntry[] = [
  { name: '/login', component: LoginScreen, options: bare },
  { name: '/MainPage', component: TaviQimScreen1, options: bare },
  {
    name: '/homeWT',
    ...lazy('HomeWT', () => import('@/features/demos/worldTime/HomeWT').then((m) => m.HomeWT)),
    options: bare,
  },
  {
    name: '/homeLeadCRM',
    ...lazy('HomeLeadCRM', () => import('@/features/leads/HomeLeadCRM').then((m) => m.HomeLeadCRM)),
    options: { title: 'TAVI DavAzo' },
  },
  {
    name: '/filterLeadList',
    ...lazy('FilterLeadList', () => import('@/features/leads/FilterLeadList').then((m) => m.FilterLeadList)),
    options: { title: 'Search Lead' },
  },
  {
    name: '/location',
    ...lazy('ChooseLocation', () =>
      import('@/features/demos/worldTime/ChooseLocation').then((m) => m.ChooseLocation),
    ),
    // The home screen below has no title for a back label to show: the arrow alone.
    options: { title: 'Choose a location', headerBackButtonDisplayMode: 'minimal' },
  },
  {
    name: '/profile',
    ...lazy('Profile', () => import('@/features/leads/Profile').then((m) => m.Profile)),
    options: { title: 'Halden Lead CRM' },
  },
  {
    name: '/userlist',
    ...lazy('UserList', () => import('@/features/leads/UserList').then((m) => m.UserList)),
    options: { title: 'TAVI DavAzo' },
  },
  {
    name: '/leadlist',
    ...lazy('LeadList', () => import('@/features/leads/LeadList').then((m) => m.LeadList)),
    options: { title: 'Halden Lead CRM' },
  },
  {
    name: '/leadform',
    ...lazy('LeadForm', () => import('@/features/leads/LeadForm').then((m) => m.LeadForm)),
    options: { title: 'Lead Information' },
  },
  {
    name: '/scanform',
    ...lazy('ScanForm', () => import('@/features/lookup/ScanForm').then((m) => m.ScanForm)),
    options: { title: 'Carian Akaun Lesen', headerShadowVisible: false },
  },
  {
    name: '/accountlist',
    ...lazy('AccountList', () => import('@/features/accounts/AccountList').then((m) => m.AccountList)),
    options: { title: 'Senarai Carian' },
  },
  {
    name: '/accountform',
    ...lazy('AccountForm', () => import('@/features/accounts/AccountForm').then((m) => m.AccountForm)),
    options: { title: '', headerShadowVisible: false },
  },
  {
    name: '/cartpage',
    ...lazy('CartPage', () => import('@/features/cart/CartPage').then((m) => m.CartPage)),
    options: { title: 'Senarai Bayaran' },
  },
  {
    name: '/kolamRenangWV',
    ...lazy('WebViewKolamRenang', () =>
      import('@/features/portal/WebViewKolamRenang').then((m) => m.WebViewKolamRenang),
    ),
    options: { title: PORTAL_TITLES.WebViewKolamRenang },
  },
  {
    name: '/paymentWV',
    ...lazy('WebViewPayment', () => import('@/features/portal/WebViewPayment').then((m) => m.WebViewPayment)),
    options: { title: PORTAL_TITLES.WebViewPayment },
  },
  {
    name: '/paymentHistoryWV',
    ...lazy('WebViewPaymentHistory', () =>
      import('@/features/portal/WebViewPaymentHistory').then((m) => m.WebViewPaymentHistory),
    ),
    options: { title: PORTAL_TITLES.WebViewPaymentHistory },
  },
  {
    name: '/clinicListWV',
    ...lazy('WebViewClinicList', () =>
      import('@/features/portal/WebViewClinicList').then((m) => m.WebViewClinicList),
    ),
    options: { title: PORTAL_TITLES.WebViewClinicList },
  },
  {
    name: '/bazarListWV',
    ...lazy('WebViewBazarList', () =>
      import('@/features/portal/WebViewBazarList').then((m) => m.WebViewBazarList),
    ),
    options: { title: PORTAL_TITLES.WebViewBazarList },
  },
  {
    name: '/bazarAkaunWV',
    ...lazy('WebViewBazarAkaun', () =>
      import('@/features/portal/WebViewBazarAkaun').then((m) => m.WebViewBazarAkaun),
    ),
    options: { title: PORTAL_TITLES.WebViewBazarAkaun },
  },
  {
    name: '/pdfresitWV',
    ...lazy('WebViewPdfResit', () =>
      import('@/features/portal/WebViewPdfResit').then((m) => m.WebViewPdfResit),
    ),
    options: { title: PORTAL_TITLES.WebViewPdfResit },
  },
  {
    name: '/pdfresitPDF',
    ...lazy('printResitPDF', () => import('@/features/receipts/printResitPDF').then((m) => m.printResitPDF)),
    options: { title: 'Cetak Resit' },
  },
  // Both draw their own title bar: the demo's holds its controls, and the PDF demo pictures it.
  {
    name: '/exampleWV',
    ...lazy('WebViewExample', () =>
      import('@/features/demos/webviewExample/WebViewExample').then((m) => m.WebViewExample),
    ),
    options: bare,
  },
  {
    name: '/samplePDF',
    ...lazy('samplePDF', () => import('@/features/receipts/samplePDF').then((m) => m.samplePDF)),
    options: bare,
  },
  {
    name: '/sampleSlide',
    ...lazy('ImageSliderDemo', () =>
      import('@/features/home/ImageSliderDemo').then((m) => m.ImageSliderDemo),
    ),
    options: { title: 'Image slider demo' },
  },
  {
    name: '/accountsearch',
    ...lazy('AccountSearch', () => import('@/features/accounts/AccountSearch').then((m) => m.AccountSearch)),
    options: { title: 'Carian Bayaran' },
  },
];
