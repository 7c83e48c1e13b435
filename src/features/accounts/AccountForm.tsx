/**
 * The account details, the screen of "/accountform": the council's letterhead and the form of the item
 * an account card handed over (argument `account`): a compound, tax or licence form by `kod_kemudahan`.
 * Read-only; the printer button in the title bar opens the item's bill on the receipt screen. Opened
 * without an item (by its address, or reloaded) it says so and offers the main menu.
 */
import { useCallback, useLayoutEffect, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { IconButton } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { goHome, push, type ScreenProps } from '@/navigation/navigation';
import { settings } from '@/config/settings';
import { Account } from '@/features/accounts/account';
import { formAmountText, shownValue } from '@/features/cart/amountText';
import { DARK_BLUE, GREEN, cardKind, formStatus } from '@/features/accounts/cardLogic';
import { log } from '@/platform/log';
import { billUrl } from '@/services/payment';
import { GREY_200, GREY_300, GREY_700, WHITE } from '@/ui/colours';
import { MissingRecord } from '@/ui/MissingRecord';

/** The title bar's title when there is no record to name it after. */
const ACCOUNT_DETAILS_TITLE = 'Maklumat Akaun';

type Props = ScreenProps<'/accountform'>;

/**
 * Metro resolves require for assets while bundling, so the path has to stay a literal string.
 */
const logo: ImageSourcePropType = require('../../../assets/img/logo_brightwell.png');

/** The bill address the print action hands to the receipt screen, or null when none can be made. */
export function billAddress(account: Account): string | null {
  // A throw while building the address becomes null here, which lets the print action stop quietly
  // instead of breaking the press handler. An absent field does not lead to null: it goes into the
  // address as the text "null".
  try {
    // Sent as the record holds them, with no test of its own: the receipt screen reports any failure.
    return billUrl(account.no_ruj ?? 'null', account.kod_kemudahan ?? 'null');
  } catch (error) {
    log('gotoPrint: no bill address: ', error);
    return null;
  }
}

/**
 * Splits the screen in two so that AccountDetails and its hooks can rely on an account being
 * there. The layout effect stands before the early return because hooks must run in the same order
 * on every render.
 */
export function AccountForm({ navigation, route }: Props) {
  const account = route.params?.account;
  // Opened by its address (or reloaded), the screen has no record to show, print or fetch for.
  useLayoutEffect(() => {
    // The guard matters when there is an account: React runs a child's layout effects before its
    // parent's, so an unconditional call here would overwrite the title and print button
    // AccountDetails has just set.
    if (account === undefined)
      navigation.setOptions({ title: ACCOUNT_DETAILS_TITLE, headerRight: undefined });
  }, [navigation, account]);
  if (account === undefined) return <MissingRecord onHome={goHome} />;
  return <AccountDetails navigation={navigation} account={account} />;
}

function AccountDetails({ navigation, account }: { navigation: Props['navigation']; account: Account }) {
  // Picks the form below. A code that maps to none of the three kinds leaves just the letterhead
  // on the page, with the title and print button still in place.
  const kind = cardKind(account.kod_kemudahan);

  // Memoised on the account because the title bar effect lists it as a dependency; a new function
  // on each render would make that effect call setOptions after every render.
  const gotoPrint = useCallback(() => {
    const theURL = billAddress(account);
    // With no address nothing opens; billAddress has already logged the reason.
    if (theURL === null) return;
    log('BEFORE CALL pdfresitPDF');
    push('/pdfresitPDF', { theURL });
  }, [account]);

  // A layout effect, so the title bar options are set before the screen paints. headerRight closes
  // over gotoPrint, which is why gotoPrint is a dependency: without it the button could go on
  // printing an earlier account. An absent kemudahan gives an empty title.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: account.kemudahan ?? '',
      headerShadowVisible: false,
      headerRight: () => (
        <IconButton
          icon={({ size, color }) => <MaterialIcons aria-hidden name="print" size={size} color={color} />}
          accessibilityLabel="Cetak"
          onPress={gotoPrint}
          testID="accountform.print"
        />
      ),
    });
  }, [navigation, account.kemudahan, gotoPrint]);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      overScrollMode="always"
      testID="accountform"
    >
      <Letterhead />
      {kind === 'compound' ? <CompoundForm account={account} /> : null}
      {kind === 'tax' ? <TaxForm account={account} /> : null}
      {kind === 'licence' ? <LicenceForm account={account} /> : null}
    </ScrollView>
  );
}

function Letterhead() {
  // Exactly six lines are drawn whatever the setting holds. With four entries, the fifth and sixth
  // are empty texts; a seventh entry would not appear. The first is styled as the council's name.
  // The index is a sound key because the number and order of lines never change.
  const lines = settings.LETTERHEAD_LINES;
  return (
    <View style={styles.letterhead} testID="accountform.letterhead">
      <Image source={logo} style={styles.logo} resizeMode="stretch" testID="accountform.logo" />
      <View style={styles.letterLines}>
        {Array.from({ length: 6 }, (_, i) => (
          <Text key={i} style={i === 0 ? styles.councilName : styles.letterLine}>
            {lines[i] ?? ''}
          </Text>
        ))}
      </View>
    </View>
  );
}

function Heading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

function Panel({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.panel} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Only an undefined value selects the absent text; a blank string is trimmed to nothing and shows
 * as empty. ' LOT-1 ' shows as 'LOT-1'. The caller picks the absent text: the tax and licence
 * forms leave the line empty, the compound form prints "NO VALUE".
 */
function Reference({ value, absent }: { value: string | undefined; absent: string }) {
  return (
    <Text style={styles.reference} testID="accountform.ref">
      {value === undefined ? absent : value.trim()}
    </Text>
  );
}

/** A label with its value on the next line. */
function Stacked({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.stacked}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** A label with its value on the same line, after a small gap. */
function Inline({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.inline}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

function LicenceForm({ account }: { account: Account }) {
  // Every field except the reference goes through shownValue, so an absent one still keeps its
  // labelled row, with a placeholder as the value.
  const v = (value: string | undefined) => shownValue(value);
  return (
    <>
      <Heading>Maklumat Akaun</Heading>
      <Panel testID="accountform.licence">
        <Reference value={account.no_ruj} absent="" />
        <Text style={styles.business} numberOfLines={2}>
          {v(account.jenis_perniagaan)}
        </Text>
        <Stacked label="No. Daftar Syarikat :">
          <Text style={styles.value}>{v(account.no_dft_sykt)}</Text>
        </Stacked>
        <Stacked label="Nama Syarikat :">
          <Text style={[styles.value, styles.blue]} numberOfLines={2}>
            {v(account.nama_syarikat)}
          </Text>
        </Stacked>
        <Stacked label="No. KP Pemohon :">
          <Text style={styles.value}>{v(account.no_kp_pemohon)}</Text>
        </Stacked>
        <Stacked label="Nama Pemohon :">
          <Text style={[styles.value, styles.blue]} numberOfLines={2}>
            {v(account.nama_pemohon)}
          </Text>
        </Stacked>
        <Stacked label="Alamat Perniagaan :">
          <Text style={styles.value} numberOfLines={2}>
            {v(account.alamat_lesen_full)}
          </Text>
        </Stacked>
        <Stacked label="Status Lesen :">
          <Text style={styles.value}>{v(account.status_permohonan_desc)}</Text>
        </Stacked>
        <Stacked label="Tarikh Tamat Lesen :">
          <Text style={styles.value}>{v(account.tarikh_tamat_lesen)}</Text>
        </Stacked>
      </Panel>
    </>
  );
}

/**
 * The order here is the order of the rows on the bill. Each key serves three purposes: the Account
 * field to read, the React key and the end of the row's test id, so a key must not appear twice.
 * The total is kept out because its row is styled differently.
 */
const TAX_CHARGES: ReadonlyArray<readonly [string, keyof Account]> = [
  ['Cukai Semasa', 'cukai_semasa'],
  ['Tunggakan Cukai', 'tunggakan_cukai_semasa'],
  ['Caj Lewat Semasa', 'caj_lewat'],
  ['Tunggakan Caj Lewat', 'tunggakan_caj_lewat'],
  ['Waran', 'tunggakan_waran'],
  ['Kos Guaman', 'kos_guaman'],
  ['Lain-Lain', 'lain_lain_caj'],
];

/**
 * Shows the owner and property in one panel and the latest bill in a second. The total is the
 * record's own jumlah_cukai_dikenakan, not a sum of the rows above it, so the two agree only if
 * the record does.
 */
function TaxForm({ account }: { account: Account }) {
  const v = (value: string | undefined) => shownValue(value);
  // Amounts pass through formAmountText, so the charge column always holds text: '150' gives "RM
  // 150.00", ' 5.5 ' gives "RM 5.50", and an absent charge gives "0.00". The cast on account[key]
  // is needed because keyof Account also admits members that are not strings.
  return (
    <>
      <Heading>Maklumat Akaun</Heading>
      <Panel testID="accountform.tax">
        <Reference value={account.no_ruj} absent="" />
        <Stacked label="Id Pelanggan :">
          <Text style={styles.value}>{v(account.id_pelanggan)}</Text>
        </Stacked>
        <Stacked label="Nama :">
          <Text style={[styles.value, styles.blue]} numberOfLines={2}>
            {v(account.full_name)}
          </Text>
        </Stacked>
        <Stacked label="Alamat Harta :">
          <Text style={styles.value}>{v(account.prop_addr1)}</Text>
          <Text style={styles.value}>{v(account.prop_addr2)}</Text>
          <Text style={styles.value}>{`${v(account.prop_poskod)} ${v(account.prop_addr3)}`}</Text>
        </Stacked>
      </Panel>
      <Heading>Maklumat Bil Terkini</Heading>
      <Panel testID="accountform.bill">
        {TAX_CHARGES.map(([label, key]) => (
          <View key={key} style={styles.charge}>
            <Text style={styles.chargeLabel}>{label}</Text>
            <Text style={styles.chargeAmount} testID={`accountform.charge.${key}`}>
              {formAmountText(account[key] as string | undefined)}
            </Text>
          </View>
        ))}
        <View style={[styles.charge, styles.totalRow]}>
          <Text style={[styles.chargeLabel, styles.bold, styles.totalLabel]}>Jumlah Cukai Dikenakan</Text>
          <Text style={[styles.chargeAmount, styles.bold]} testID="accountform.charge.jumlah_cukai_dikenakan">
            {formAmountText(account.jumlah_cukai_dikenakan)}
          </Text>
        </View>
      </Panel>
    </>
  );
}

/**
 * Differs from the other two forms in setting most values beside their labels; the offence and
 * payment status are stacked because they may run over several lines, and are cut at four and two.
 */
function CompoundForm({ account }: { account: Account }) {
  const v = (value: string | undefined) => shownValue(value);
  // Gives both the text and the colour of the status line. 'RL' becomes "Notis Peringatan" in
  // #FF9800, and an unknown code such as 'zz' still shows, as "N/A zz" in #F44336. A null colour,
  // as for 'KIV', adds no style, so the text keeps its default colour.
  const status = formStatus(account.status);
  // Date and time are filled in separately, so if one is absent its placeholder stands next to the
  // other. An amount that is not a number, such as 'x', shows as "RM 0.00".
  return (
    <>
      <Heading>Maklumat Kompaun</Heading>
      <Panel testID="accountform.compound">
        <Reference value={account.no_ruj} absent="NO VALUE" />
        <Inline label="Tarikh Kompaun :">
          <Text style={styles.value}>{`${v(account.tarikh_kompaun)} ${v(account.masa_kompaun)}`}</Text>
        </Inline>
        <Inline label="Status Kompaun :">
          <Text
            style={[styles.value, styles.bold, status.colour === null ? null : { color: status.colour }]}
            testID="accountform.status"
          >
            {status.label}
          </Text>
        </Inline>
        <Inline label="No. Kenderaan :">
          <Text style={styles.value}>{v(account.no_kenderaan)}</Text>
        </Inline>
        <Inline label="Nama :">
          <Text style={[styles.value, styles.blue]}>{v(account.full_name)}</Text>
        </Inline>
        <Stacked label="Kesalahan :">
          <Text style={styles.value} numberOfLines={4}>
            {v(account.keterangan)}
          </Text>
        </Stacked>
        <Inline label="Amaun Kompaun :">
          <Text style={[styles.value, styles.bold, styles.green]} testID="accountform.amount">
            {formAmountText(account.amaun)}
          </Text>
        </Inline>
        <Stacked label="Status Bayar :">
          <Text style={styles.value} numberOfLines={2}>
            {v(account.status_bayar_desc)}
          </Text>
        </Stacked>
      </Panel>
    </>
  );
}

/**
 * Later entries in a style array win, so value must come before blue, green or bold, which add to
 * it. value sets no colour of its own, which the status line relies on when it has none.
 * flexShrink lets a long value wrap inside an inline row instead of running off the panel.
 * totalLabel takes the free width and aligns right, placing the total's label next to its amount,
 * 16 apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GREY_200 },
  content: { flexGrow: 1, paddingBottom: 24 },
  letterhead: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 10,
  },
  logo: { height: 120, width: 96 },
  letterLines: { flex: 1 },
  councilName: { fontWeight: '700', fontSize: 14 },
  letterLine: { fontSize: 12 },
  heading: { fontSize: 16, fontWeight: '700', marginHorizontal: 12, marginTop: 14, marginBottom: 6 },
  panel: { backgroundColor: WHITE, marginHorizontal: 10, borderRadius: 6, padding: 12, gap: 8 },
  reference: { fontSize: 22, fontWeight: '700', color: DARK_BLUE },
  business: { fontWeight: '700', color: GREEN, fontSize: 15 },
  stacked: { gap: 2 },
  inline: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, flexWrap: 'wrap' },
  label: { color: GREY_700, fontSize: 13 },
  value: { fontSize: 14, flexShrink: 1 },
  blue: { color: DARK_BLUE },
  green: { color: GREEN },
  bold: { fontWeight: '700' },
  charge: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chargeLabel: { fontSize: 14 },
  chargeAmount: { fontSize: 14, textAlign: 'right' },
  totalRow: { marginTop: 4, borderTopWidth: 1, borderTopColor: GREY_300, paddingTop: 8, gap: 16 },
  totalLabel: { flex: 1, textAlign: 'right' },
});
