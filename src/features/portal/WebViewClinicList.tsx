/** `WebViewClinicList` ("/clinicListWV", "Klinik Panel"): the panel clinics of the signed-in user. */
import { clinicListPageUrl } from '@/services/clinic';
import { PortalScreen, type PortalMember, type PortalNavigation } from './PortalScreen';
import { PORTAL_TITLES } from './portalTitles';

export const clinicListMember: PortalMember = {
  name: 'WebViewClinicList',
  title: PORTAL_TITLES.WebViewClinicList,
  readsStore: true,
  // A prefs of null and a store without "uid" both come out as undefined, so either gives null and
  // the progress indicator stays.
  address: (prefs) => {
    const uid = prefs?.getString('uid');
    // The id is passed as stored and escaped on the way into the address: "10+1" ends up as
    // ip=10%2B1.
    return uid === undefined ? null : clinicListPageUrl(uid);
  },
  showsMessages: false,
  home: 'home',
  receipt: true,
};

export function WebViewClinicList({ navigation }: { navigation?: PortalNavigation }) {
  return <PortalScreen member={clinicListMember} navigation={navigation} />;
}
