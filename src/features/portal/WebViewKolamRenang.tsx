/**
 * `WebViewKolamRenang` ("/kolamRenangWV", "Profil Anda"): the user's profile page. Its address is
 * fixed; once its first page has finished it hands the page the user id through `setId`, once per
 * screen however often the page navigates.
 */
import { profilePageUrl } from '@/services/clinic';
import { pageCall } from './portalBridge';
import { PortalScreen, type PortalMember, type PortalNavigation } from './PortalScreen';
import { PORTAL_TITLES } from './portalTitles';

export const kolamRenangMember: PortalMember = {
  name: 'WebViewKolamRenang',
  title: PORTAL_TITLES.WebViewKolamRenang,
  readsStore: false,
  address: () => profilePageUrl(),
  showsMessages: true,
  home: 'homeClearingCart',
  receipt: true,
  pageScript: (prefs, firstLoad) => (firstLoad ? pageCall('setId', prefs.getString('uid') ?? '') : null),
};

export function WebViewKolamRenang({ navigation }: { navigation?: PortalNavigation }) {
  return <PortalScreen member={kolamRenangMember} navigation={navigation} />;
}
