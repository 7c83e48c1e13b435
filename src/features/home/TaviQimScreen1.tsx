/**
 * The main menu, the screen of "/MainPage": a welcome box, the three entries and the banner slider,
 * shown once the banner check has answered or 3 seconds have passed. While waiting it shows the
 * version line and a loading animation; when the clinic service refuses the installed version it shows
 * the unsupported text and goes no further.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@/ui/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { Card, IconButton, Tooltip } from 'react-native-paper';
import { kFontFamilyBold } from '@/ui/fonts';
import { MainBackground } from '@/ui/MainBackground';
import { FadingFourDots } from '@/ui/Spinner';
import { AppLogo } from '@/ui/AppLogo';
import { homeGlobals } from './homeGlobals';
import {
  initialMainMenuState,
  kInitialDeviceIdentity,
  kInitialPackageInfo,
  mainMenuLayout,
  openMainMenu,
  runMenuEntry,
  type MainMenuState,
  type MainMenuSteps,
  type MenuEntry,
} from './mainMenu';
import { Slider } from './LazySlider';
import { mergeState } from '@/ui/screenSteps';
import { useMounted } from '@/ui/useMounted';
import { versionLine } from '@/features/session/versionCheck';
import type { PackageInfo } from '@/platform/packageInfo';
import type { DeviceIdentityState } from './deviceIdentity';
import { BLACK, BLUE, BLUE_800, GREY_800, RED, WHITE } from '@/ui/colours';

export const kUnsupportedText =
  'This version of ivanta App is no longger supported. Please install the latest version from Google Play Store. Sorry for the inconvenience. ';

const bold = Platform.OS === 'web' ? 'normal' : '700';

/** The welcome box `_buildNamaBox`: the user's name and identity number. */
function NamaBox({ state }: { state: MainMenuState }) {
  return (
    <Card style={styles.namaBox} elevation={3} testID="home.welcome">
      <Card.Content>
        <Text style={styles.namaSmall} role="heading" aria-level={1}>
          Selamat Datang
        </Text>
        <Text style={styles.namaName} testID="home.userName">
          {state.userName ?? ''}
        </Text>
        <Text style={styles.namaSmall} testID="home.uid">{`(No. K/P ${state.uid ?? ''})`}</Text>
      </Card.Content>
    </Card>
  );
}

interface MenuEntryItem {
  label: MenuEntry;
  icon: 'search' | 'storefront' | 'logout';
  color: string;
  testID: string;
}

const ENTRIES: readonly MenuEntryItem[] = [
  { label: 'Carian Akaun', icon: 'search', color: BLUE, testID: 'home.lookup' },
  { label: 'Kawasan Bazar', icon: 'storefront', color: RED, testID: 'home.bazaar' },
  { label: 'Log Keluar', icon: 'logout', color: GREY_800, testID: 'home.signOut' },
];

/** The menu card `_buildMenuIcon`: three entries in a row; only the icon reacts to a tap. */
function MenuIcons({ screen }: { screen: MainMenuSteps }) {
  return (
    <Card style={styles.menuCard} elevation={3} testID="home.menu">
      <View style={styles.menuRow}>
        {ENTRIES.map((entry) => (
          <View key={entry.label} style={styles.entry}>
            <Tooltip title={entry.label}>
              <IconButton
                icon={({ size, color }) => (
                  <MaterialIcons aria-hidden name={entry.icon} size={size} color={color} />
                )}
                size={30}
                iconColor={entry.color}
                accessibilityLabel={entry.label}
                onPress={() => void runMenuEntry(screen, entry.label)}
                testID={entry.testID}
              />
            </Tooltip>
            {/* The icon button carries the label as its name; a screen reader needn't read it twice. */}
            <Text style={styles.entryLabel} aria-hidden>
              {entry.label}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/** The banner slider `_buildSliderIklan` over the banners that answered the banner check. */
function SliderIklan() {
  return (
    <Slider
      pictures={homeGlobals.iklanList2}
      height={100}
      pageFraction={0.8}
      sideScale={0.7}
      autoPlayInterval={4000}
      autoPlayAnimationMs={800}
      testID="home.banners"
    />
  );
}

function WaitingHeader({ packageInfo }: { packageInfo: PackageInfo }) {
  return (
    <>
      <Text style={styles.version} testID="home.version">
        {versionLine(packageInfo)}
      </Text>
      <Text style={styles.welcome} role="heading" aria-level={1}>
        SELAMAT DATANG
      </Text>
    </>
  );
}

export function TaviQimScreen1() {
  const [state, update] = useReducer(mergeState<MainMenuState>, undefined, initialMainMenuState);
  const mounted = useMounted();
  const packageInfo = useRef<PackageInfo>(kInitialPackageInfo);
  const device = useRef<DeviceIdentityState>(kInitialDeviceIdentity);
  const screen = useMemo(() => ({ mounted, update, packageInfo, device }), [mounted]);
  const { width } = useWindowDimensions();

  useEffect(() => openMainMenu(screen), [screen]);

  const layout = mainMenuLayout(state);
  return (
    <MainBackground testID="home.background">
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.column} testID={`home.${layout}`}>
        <AppLogo />
        {layout === 'menu' ? (
          <>
            <NamaBox state={state} />
            <MenuIcons screen={screen} />
            <SliderIklan />
          </>
        ) : (
          <>
            <WaitingHeader packageInfo={packageInfo.current} />
            {layout === 'waiting' ? (
              <FadingFourDots size={50} duration={1200} style={styles.spinner} testID="home.spinner" />
            ) : (
              <View style={[styles.unsupportedBox, { width }]} testID="home.unsupportedBox">
                <Text style={styles.unsupportedText}>{kUnsupportedText}</Text>
              </View>
            )}
          </>
        )}
      </ScrollView>
    </MainBackground>
  );
}

export default TaviQimScreen1;

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 40 },
  version: { fontFamily: kFontFamilyBold, fontWeight: bold, fontSize: 14, marginTop: 10, color: BLACK },
  welcome: {
    fontFamily: kFontFamilyBold,
    fontWeight: bold,
    fontSize: 30,
    marginVertical: 20,
    color: BLACK,
  },
  spinner: { marginTop: 10 },
  unsupportedBox: {
    height: 100,
    backgroundColor: WHITE,
    borderWidth: 2,
    borderColor: BLACK,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  unsupportedText: { color: RED, fontSize: 14, textAlign: 'center' },
  namaBox: {
    alignSelf: 'stretch',
    marginHorizontal: 20,
    marginTop: 20,
    borderRadius: 12,
    backgroundColor: BLUE_800,
  },
  namaSmall: { color: WHITE, fontSize: 13, textAlign: 'center' },
  namaName: { color: WHITE, fontSize: 20, fontWeight: '700', textAlign: 'center', marginVertical: 4 },
  menuCard: {
    alignSelf: 'stretch',
    marginHorizontal: 20,
    marginVertical: 20,
    borderRadius: 12,
    backgroundColor: WHITE,
  },
  // The entries share the row; in a narrow window or with large text their labels wrap, and an entry
  // that can't fit moves to a second row.
  menuRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    paddingVertical: 10,
  },
  entry: { alignItems: 'center', flexGrow: 1, flexBasis: 0, minWidth: 72 },
  entryLabel: { fontFamily: 'Arial', fontSize: 12, color: BLACK, textAlign: 'center' },
});
