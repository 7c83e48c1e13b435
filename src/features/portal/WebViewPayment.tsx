/**
 * `WebViewPayment` ("/paymentWV", "Bayaran"): the payment service's cart page, opened by the cart page
 * once it has uploaded the cart under the device identifier. After every page load the page is told
 * which device's cart to show (`loadCart`); "btn_home" empties the cart on the device.
 */
import { cartPaymentPageUrl } from '@/services/payment';
import { pageCall } from './portalBridge';
import { PortalScreen, type PortalMember, type PortalNavigation } from './PortalScreen';
import { PORTAL_TITLES } from './portalTitles';

export const paymentMember: PortalMember = {
  name: 'WebViewPayment',
  title: PORTAL_TITLES.WebViewPayment,
  readsStore: false,
  address: () => cartPaymentPageUrl(),
  showsMessages: true,
  home: 'homeClearingCart',
  receipt: true,
  // "pay_amount" is in the store too; the page is told only the device.
  pageScript: (prefs) => pageCall('loadCart', prefs.getString('deviceUniqueId') ?? ''),
};

export function WebViewPayment({ navigation }: { navigation?: PortalNavigation }) {
  return <PortalScreen member={paymentMember} navigation={navigation} />;
}
