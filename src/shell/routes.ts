/**
 * The route table: route name to screen, in the app's fixed order. Screens are made when their route
 * is opened and read their own arguments (`routeArgs(route.params)`).
 */
import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { RouteName } from '@/navigation/routeNames';
import { ImageSliderDemo } from '@/features/home/ImageSliderDemo';
import { TaviQimScreen1 } from '@/features/home/TaviQimScreen1';
import { LoginScreen } from '@/features/login/LoginScreen';
import { FilterLeadList } from '@/features/leads/FilterLeadList';
import { HomeLeadCRM } from '@/features/leads/HomeLeadCRM';
import { LeadForm } from '@/features/leads/LeadForm';
import { LeadList } from '@/features/leads/LeadList';
import { Profile } from '@/features/leads/Profile';
import { UserList } from '@/features/leads/UserList';
import { ChooseLocation } from '@/features/demos/worldTime/ChooseLocation';
import { HomeWT } from '@/features/demos/worldTime/HomeWT';
import { AccountForm } from '@/features/accounts/AccountForm';
import { AccountList } from '@/features/accounts/AccountList';
import { AccountSearch } from '@/features/accounts/AccountSearch';
import { CartPage } from '@/features/cart/CartPage';
import { WebViewExample } from '@/features/demos/webviewExample/WebViewExample';
import { ScanForm } from '@/features/lookup/ScanForm';
import { WebViewBazarAkaun, bazarAkaunMember } from '@/features/portal/WebViewBazarAkaun';
import { WebViewBazarList, bazarListMember } from '@/features/portal/WebViewBazarList';
import { WebViewClinicList, clinicListMember } from '@/features/portal/WebViewClinicList';
import { WebViewKolamRenang, kolamRenangMember } from '@/features/portal/WebViewKolamRenang';
import { WebViewPayment, paymentMember } from '@/features/portal/WebViewPayment';
import { WebViewPaymentHistory, paymentHistoryMember } from '@/features/portal/WebViewPaymentHistory';
import { WebViewPdfResit, pdfResitMember } from '@/features/portal/WebViewPdfResit';
import { printResitPDF } from '@/features/receipts/printResitPDF';
import { samplePDF } from '@/features/receipts/samplePDF';

export interface RouteEntry {
  name: RouteName;
  // Screens receive React Navigation's route and navigation props; they navigate through navigation.ts.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

/** Screens that draw their own page without a title bar. */
const bare: NativeStackNavigationOptions = { headerShown: false };

export const ROUTES: readonly RouteEntry[] = [
  { name: '/login', component: LoginScreen, options: bare },
  { name: '/MainPage', component: TaviQimScreen1, options: bare },
  { name: '/homeWT', component: HomeWT, options: bare },
  { name: '/homeLeadCRM', component: HomeLeadCRM, options: { title: 'TAVI DavAzo' } },
  { name: '/filterLeadList', component: FilterLeadList, options: { title: 'Search Lead' } },
  {
    name: '/location',
    component: ChooseLocation,
    // The home screen below has no title for a back label to show: the arrow alone.
    options: { title: 'Choose a location', headerBackButtonDisplayMode: 'minimal' },
  },
  { name: '/profile', component: Profile, options: { title: 'Halden Lead CRM' } },
  { name: '/userlist', component: UserList, options: { title: 'TAVI DavAzo' } },
  { name: '/leadlist', component: LeadList, options: { title: 'Halden Lead CRM' } },
  { name: '/leadform', component: LeadForm, options: { title: 'Lead Information' } },
  {
    name: '/scanform',
    component: ScanForm,
    options: { title: 'Carian Akaun Lesen', headerShadowVisible: false },
  },
  { name: '/accountlist', component: AccountList, options: { title: 'Senarai Carian' } },
  { name: '/accountform', component: AccountForm, options: { title: '', headerShadowVisible: false } },
  { name: '/cartpage', component: CartPage, options: { title: 'Senarai Bayaran' } },
  { name: '/kolamRenangWV', component: WebViewKolamRenang, options: { title: kolamRenangMember.title } },
  { name: '/paymentWV', component: WebViewPayment, options: { title: paymentMember.title } },
  {
    name: '/paymentHistoryWV',
    component: WebViewPaymentHistory,
    options: { title: paymentHistoryMember.title },
  },
  { name: '/clinicListWV', component: WebViewClinicList, options: { title: clinicListMember.title } },
  { name: '/bazarListWV', component: WebViewBazarList, options: { title: bazarListMember.title } },
  { name: '/bazarAkaunWV', component: WebViewBazarAkaun, options: { title: bazarAkaunMember.title } },
  { name: '/pdfresitWV', component: WebViewPdfResit, options: { title: pdfResitMember.title } },
  { name: '/pdfresitPDF', component: printResitPDF, options: { title: 'Cetak Resit' } },
  // Both draw their own title bar: the demo's holds its controls, and the PDF demo pictures it.
  { name: '/exampleWV', component: WebViewExample, options: bare },
  { name: '/samplePDF', component: samplePDF, options: bare },
  { name: '/sampleSlide', component: ImageSliderDemo, options: { title: 'Image slider demo' } },
  { name: '/accountsearch', component: AccountSearch, options: { title: 'Carian Bayaran' } },
];
