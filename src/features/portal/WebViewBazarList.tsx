/** `WebViewBazarList` ("/bazarListWV", "Kawasan Bazar"): the council's bazaar areas, from the main menu. */
import { bazaarListPageUrl } from '@/services/gateway';
import { PortalScreen, type PortalMember, type PortalNavigation } from './PortalScreen';
import { PORTAL_TITLES } from './portalTitles';

export const bazarListMember: PortalMember = {
  name: 'WebViewBazarList',
  title: PORTAL_TITLES.WebViewBazarList,
  // Its address is fixed, yet it waits for the store like the members whose address needs it.
  readsStore: true,
  address: () => bazaarListPageUrl(),
  showsMessages: false,
  home: 'home',
  receipt: true,
};

export function WebViewBazarList({ navigation }: { navigation?: PortalNavigation }) {
  return <PortalScreen member={bazarListMember} navigation={navigation} />;
}
