/**
 * The account search, the screen of "/accountsearch": the user picks one of the four kinds of search and
 * types the search text; "Cari" writes them to the preferences store (`jenis_carian`, `carian`), which is
 * where the account list reads them, and opens the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import MaterialIcons from '@/ui/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { push } from '@/navigation/navigation';
import { log } from '@/platform/log';
import { getPreferences } from '@/platform/preferences';
import { showShortMessage } from '@/ui/dialogs';
import { MainBackground } from '@/ui/MainBackground';
import { RadioGroup } from '@/ui/RadioGroup';
import { WHITE_94 } from '@/ui/colours';
import { useMounted } from '@/ui/useMounted';

export const SEARCH_KINDS = [
  { kind: '1', label: 'Cukai Taksiran & Kompaun', hint: 'ID Pelanggan' },
  { kind: '2', label: 'Cukai Taksiran', hint: 'No. Akaun' },
  { kind: '3', label: 'Kompaun', hint: 'No. Kenderaan / No. Kompaun' },
  { kind: '4', label: 'Lesen', hint: 'ID Pelanggan / No. Akaun Lesen' },
] as const;

export type SearchKind = (typeof SEARCH_KINDS)[number]['kind'];

function isSearchKind(value: string | undefined): value is SearchKind {
  return SEARCH_KINDS.some((k) => k.kind === value);
}

/** Writes the search for the account list. Returns false, writing nothing, for an empty text. */
export async function saveSearch(kind: SearchKind, text: string): Promise<boolean> {
  const carian = text.trim();
  if (carian === '') return false;
  const prefs = await getPreferences();
  prefs.setString('jenis_carian', kind);
  prefs.setString('carian', carian);
  log('Carian: jenis_carian ', kind, ' carian ', carian);
  return true;
}

export function AccountSearch() {
  const [kind, setKind] = useState<SearchKind>('1');
  const [text, setText] = useState('');
  const live = useMounted();

  // Start from the last search, if there was one.
  useEffect(() => {
    void getPreferences().then((prefs) => {
      if (!live.current) return;
      const lastKind = prefs.getString('jenis_carian');
      if (isSearchKind(lastKind)) setKind(lastKind);
      setText((current) => (current === '' ? (prefs.getString('carian') ?? '') : current));
    });
  }, [live]);

  const hint = SEARCH_KINDS.find((k) => k.kind === kind)?.hint ?? '';

  // One tap, one search: from a tap until the search screen is in front again, further taps (a double
  // tap lands twice before the list has opened) start nothing.
  const searching = useRef(false);
  useFocusEffect(
    useCallback(() => {
      searching.current = false;
    }, []),
  );

  const search = async () => {
    if (searching.current) return;
    searching.current = true;
    let opened = false;
    try {
      const saved = await saveSearch(kind, text);
      if (!live.current) return;
      if (!saved) {
        showShortMessage('Sila masukkan teks carian');
        return;
      }
      push('/accountlist');
      opened = true;
    } finally {
      if (!opened) searching.current = false;
    }
  };

  return (
    <MainBackground testID="accountsearch">
      <View style={styles.panel}>
        <Text style={styles.title} role="heading" aria-level={2}>
          Jenis Carian
        </Text>
        <RadioGroup<SearchKind>
          label="Jenis Carian"
          options={SEARCH_KINDS.map((k) => ({
            value: k.kind,
            label: k.label,
            testID: `accountsearch.kind.${k.kind}`,
          }))}
          value={kind}
          onChange={setKind}
        />
        <TextInput
          mode="outlined"
          label={hint}
          accessibilityLabel={hint}
          value={text}
          onChangeText={setText}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={() => void search()}
          style={styles.field}
          testID="accountsearch.text"
        />
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} aria-hidden />}
          onPress={() => void search()}
          testID="accountsearch.submit"
        >
          Cari
        </Button>
      </View>
    </MainBackground>
  );
}

const styles = StyleSheet.create({
  panel: {
    margin: 16,
    padding: 16,
    borderRadius: 10,
    backgroundColor: WHITE_94,
    gap: 8,
  },
  title: { fontSize: 16, fontWeight: '700' },
  field: { marginTop: 4, marginBottom: 8 },
});
