/**
 * `WebViewBazarAkaun` ("/bazarAkaunWV", "Akaun Lesen"): one licence account in the council's portal,
 * opened by the account lookup with the account number it stored under "no_akaun".
 *
 * The phone's web views need no switch of rendering mode for this page: react-native-webview's view
 * is always composed by the platform together with the app's other views.
 */
import { accountPageUrl } from '@/services/gateway';
import { PortalScreen, type PortalMember, type PortalNavigation } from './PortalScreen';
import { PORTAL_TITLES } from './portalTitles';

export const bazarAkaunMember: PortalMember = {
  name: 'WebViewBazarAkaun',
  title: PORTAL_TITLES.WebViewBazarAkaun,
  readsStore: true,
  address: (prefs) => {
    const noAkaun = prefs?.getString('no_akaun');
    const uid = prefs?.getString('uid');
    return noAkaun === undefined || uid === undefined ? null : accountPageUrl(noAkaun, uid);
  },
  showsMessages: false,
  home: 'home',
  receipt: true,
};

export function WebViewBazarAkaun({ navigation }: { navigation?: PortalNavigation }) {
  return <PortalScreen member={bazarAkaunMember} navigation={navigation} />;
}
