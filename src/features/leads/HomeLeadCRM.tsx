/**
 * The CRM home ("/homeLeadCRM"): the signed-in user's name, role and e-mail, a menu with "Logout" and
 * "Settings", and the "Leads" button that opens the lead list. It registers for notification taps (a
 * tap opens a fresh lead list above this screen) and starts a push messaging service.
 *
 * With nobody signed in the stack is replaced by the main menu, which leads on to the login screen.
 * Opened with `_rememberMe` false, the screen clears the preferences store once it has read the user's
 * details, so that the next start finds nobody signed in.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, FAB, Icon, IconButton, Surface, TouchableRipple } from 'react-native-paper';
import { popUntil, push, pushForResult, type ScreenProps } from '@/navigation/navigation';
import { notificationPlugin } from '@/features/notifications/notificationPlugin';
import { PushNotificationService } from '@/features/notifications/pushNotificationService';
import { checkLoginStatus, LOGIN_CHECKS, signOut } from '@/features/session/loginStatus';
import { log } from '@/platform/log';
import type { Preferences } from '@/platform/preferences';
import { MainBackground } from '@/ui/MainBackground';
import { FadingFourDots } from '@/ui/Spinner';
import { profileStyles } from './profileStyles';
import { useMounted } from '@/ui/useMounted';
import { useModalKeys } from '@/ui/a11y';
import { WHITE } from '@/ui/colours';

const AVATAR = require('../../../assets/avatar/avatar-6.png');

/**
 * A tapped notification: closes screens down to the CRM home and opens a fresh lead list above it.
 * When the CRM home is no longer open (its handler stays registered until another screen registers),
 * the lead list opens above whatever is showing.
 */
export function onNotificationClick(payload: string | undefined): void {
  log('Payload IS HOMEWT : ', payload ?? 'null');
  popUntil('/homeLeadCRM');
  push('/leadlist');
}

/** The CRM home's menu (`handleClick`): "Logout" signs out keeping the push token; "Settings" does nothing. */
export async function handleClick(entry: string): Promise<void> {
  if (entry === 'Logout') await signOut();
}

interface Details {
  prefs: Preferences;
  fcmtoken: string | undefined;
  user_name: string | undefined;
  role_name: string | undefined;
  email: string | undefined;
}

interface HeaderNavigation {
  setOptions(options: object): void;
}

/**
 * The menu's entries, opened by the title bar's button: a list at the top right of the screen over a
 * backdrop that closes it when touched.
 */
function CrmMenu({ onClose }: { onClose: () => void }) {
  const list = useRef<View>(null);
  useModalKeys({ onClose, containerRef: list });
  const choose = (entry: string) => {
    onClose();
    handleClick(entry).catch((error: unknown) => log('Menu action failed: ', error));
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
      />
      <Surface ref={list} style={styles.menu} elevation={3} accessibilityRole="menu">
        {['Logout', 'Settings'].map((entry) => (
          <TouchableRipple
            key={entry}
            onPress={() => choose(entry)}
            accessibilityRole="menuitem"
            style={styles.menuItem}
            testID={`crm.menu.${entry.toLowerCase()}`}
          >
            <Text style={styles.menuText}>{entry}</Text>
          </TouchableRipple>
        ))}
      </Surface>
    </View>
  );
}

export function HomeLeadCRM({
  route,
  navigation,
}: {
  route: ScreenProps<'/homeLeadCRM'>['route'];
  navigation: HeaderNavigation;
}) {
  const [args] = useState(() => route.params);
  const [details, setDetails] = useState<Details | null>(null);
  const [, setVersion] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const mounted = useMounted();

  useEffect(() => {
    checkLoginStatus(LOGIN_CHECKS.crmHome).then(
      (status) => {
        if (status.redirected || !mounted.current) return;
        const { values } = status;
        setDetails({
          prefs: status.prefs,
          fcmtoken: values.fcmtoken,
          user_name: values.user_name,
          role_name: values.role_name,
          email: values.email,
        });
      },
      (error: unknown) => log('Login status check failed: ', error),
    );

    let stopListening = (): void => undefined;
    try {
      stopListening = notificationPlugin.setListenerForLowerVersions(() => undefined);
      void notificationPlugin.setOnNotificationClick(onNotificationClick);
    } catch (error) {
      log('Notification tap registration failed: ', error);
    }

    void new PushNotificationService().initialise();
    return () => stopListening();
  }, [mounted]);

  // Remember-me: opened with `_rememberMe` false, every drawing after the check clears the store.
  const forget = args?._rememberMe === false;
  useEffect(() => {
    if (forget && details !== null) details.prefs.clear();
  });

  const ready = details !== null && !!details.user_name;

  useLayoutEffect(() => {
    const menuButton = () => (
      <IconButton
        icon="dots-vertical"
        onPress={() => setMenuOpen((open) => !open)}
        accessibilityLabel="Menu"
        testID="crm.menu"
      />
    );
    navigation.setOptions(
      ready ? { headerShown: true, headerRight: menuButton } : { headerShown: false, headerRight: undefined },
    );
  }, [navigation, ready]);

  if (!ready) {
    return (
      <MainBackground testID="crm.loading">
        <View style={styles.centre}>
          <FadingFourDots size={50} duration={1200} color={WHITE} />
        </View>
      </MainBackground>
    );
  }

  const openLeads = async () => {
    try {
      await pushForResult('/leadlist');
    } catch (error) {
      log('Lead list failed: ', error);
    }
    if (mounted.current) setVersion((v) => v + 1);
  };

  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.centreRow}>
          <Image source={AVATAR} style={styles.avatar} accessibilityIgnoresInvertColors testID="crm.avatar" />
        </View>
        <Divider style={styles.divider} />
        <Text style={styles.label}>NAME</Text>
        <Text style={styles.value} testID="crm.name">
          {details.user_name}
        </Text>
        <Text style={styles.label}>ROLE</Text>
        <Text style={styles.value} testID="crm.role">
          {details.role_name}
        </Text>
        <View style={styles.emailRow}>
          <Icon source="email" size={20} />
          <Text style={styles.email} testID="crm.email">
            {details.email}
          </Text>
        </View>
      </ScrollView>
      <FAB
        label="Leads"
        icon="account-group"
        style={styles.fab}
        onPress={() => void openLeads()}
        testID="crm.leads"
      />
      {menuOpen ? <CrmMenu onClose={() => setMenuOpen(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ...profileStyles,
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', top: 4, right: 8, minWidth: 160, borderRadius: 4, paddingVertical: 8 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { fontSize: 16 },
});
