/** `WebViewPaymentHistory` ("/paymentHistoryWV", "Sejarah Transaksi"): the user's transaction history. */
import { paymentHistoryPageUrl } from '@/services/clinic';
import { PortalScreen, type PortalMember, type PortalNavigation } from './PortalScreen';
import { PORTAL_TITLES } from './portalTitles';

export const paymentHistoryMember: PortalMember = {
  name: 'WebViewPaymentHistory',
  title: PORTAL_TITLES.WebViewPaymentHistory,
  readsStore: true,
  // PortalScreen calls this once the store is obtained; a null result leaves the web view
  // unmounted, so no page is requested without a user id.
  address: (prefs) => {
    const uid = prefs?.getString('uid');
    // The raw id goes in; "10+1" appears as ip=10%2B1 at the end of the address.
    return uid === undefined ? null : paymentHistoryPageUrl(uid);
  },
  showsMessages: false,
  home: 'home',
  receipt: true,
};

export function WebViewPaymentHistory({ navigation }: { navigation?: PortalNavigation }) {
  return <PortalScreen member={paymentHistoryMember} navigation={navigation} />;
}
