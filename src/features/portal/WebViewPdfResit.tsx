/**
 * `WebViewPdfResit` ("/pdfresitWV", "Resit Bayaran"): a payment receipt page. Every text it receives
 * is shown; "btn_back" closes the screen and "btn_home" goes home as in the other portals (without
 * touching the cart); other texts are only shown, since this member prints nothing.
 */
import { receiptPageUrl } from '@/services/payment';
import { PortalScreen, type PortalMember, type PortalNavigation } from './PortalScreen';
import { PORTAL_TITLES } from './portalTitles';

export const pdfResitMember: PortalMember = {
  name: 'WebViewPdfResit',
  title: PORTAL_TITLES.WebViewPdfResit,
  readsStore: false,
  address: () => receiptPageUrl(),
  showsMessages: true,
  home: 'home',
  receipt: false,
};

export function WebViewPdfResit({ navigation }: { navigation?: PortalNavigation }) {
  return <PortalScreen member={pdfResitMember} navigation={navigation} />;
}
