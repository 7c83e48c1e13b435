/**
 * `ScanForm` ("/scanform", "Carian Akaun Lesen"): names a licence account, typed or scanned from the
 * licence's QR code, and opens it in the account portal. The account number is passed on through the
 * preferences store ("no_akaun"); the portal reads it from there.
 *
 * - "Cari" stores the field's text as it is (empty included) and opens the portal on top: back returns
 *   here.
 * - The first QR code recognised while the screen is open is acted on, however often the camera
 *   reports it: its account number fills the field, is stored, and the portal replaces this screen.
 *   Other formats only make log lines, and so does a QR text without a "*" (no account number in it),
 *   which does not count: scanning goes on.
 * - The camera runs only while the screen is in front, and is released when it closes.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { kDecorativeIcon } from '@/ui/icons';
import { push, replace } from '@/navigation/navigation';
import { checkLoginStatus, LOGIN_CHECKS, type LoginStatus } from '@/features/session/loginStatus';
import { log } from '@/platform/log';
import { getPreferences, type Preferences } from '@/platform/preferences';
import { CodeScannerView, QR_FORMAT, type CodeScanner, type ScannedCode } from '@/platform/scanner';
import { FormattedTextField } from '@/ui/FormattedTextField';
import { UpperCaseTextFormatter } from '@/ui/formatters';
import { accountFromQr } from './qrAccount';
import { useMounted } from '@/ui/useMounted';

/** The navigation prop the route gives; its focus events pause the camera. */
export interface ScanFormNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

const kUpperCase = [new UpperCaseTextFormatter()];

export function ScanForm({ navigation }: { navigation?: ScanFormNavigation }) {
  const [text, setText] = useState('');
  const [inFront, setInFront] = useState(true);
  const qrCount = useRef(0);
  const mounted = useMounted();
  const loginStatus = useRef<Promise<LoginStatus | null> | null>(null);

  useEffect(() => {
    loginStatus.current = checkLoginStatus(LOGIN_CHECKS.scanForm).catch((error: unknown) => {
      log('Login status check failed: ', error);
      return null;
    });
  }, []);

  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setInFront(true));
    const offBlur = navigation.addListener('blur', () => setInFront(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  /** The store the login-status check obtained (waited for when a code comes first). */
  const heldPreferences = useCallback(async (): Promise<Preferences> => {
    const status = await loginStatus.current;
    return status?.prefs ?? getPreferences();
  }, []);

  const onCari = useCallback(async () => {
    const prefs = await getPreferences();
    prefs.setString('no_akaun', text);
    push('/bazarAkaunWV');
  }, [text]);

  const onCode = useCallback(
    async (code: ScannedCode) => {
      log('Barcode found! ', code.data);
      log('Barcode Format! ', code.type);
      if (code.type !== QR_FORMAT) return;
      const account = accountFromQr(code.data);
      if (account === null) {
        log('QR code without an account number ignored');
        return;
      }
      qrCount.current += 1;
      if (qrCount.current !== 1) return;
      setText(account);
      const prefs = await heldPreferences();
      prefs.setString('no_akaun', account);
      if (mounted.current) replace('/bazarAkaunWV');
    },
    [heldPreferences, mounted],
  );

  const codeListener = useRef(onCode);
  codeListener.current = onCode;

  const _onQRViewCreated = useMemo(
    () => (scanner: CodeScanner) => {
      scanner.listen((code) => void codeListener.current(code));
    },
    [],
  );

  return (
    <View style={styles.body} testID="scanform">
      <TextInput
        mode="outlined"
        label="No. Akaun"
        placeholder="No. Akaun"
        value={text}
        onChangeText={setText}
        autoCapitalize="characters"
        autoCorrect={false}
        accessibilityLabel="No. Akaun"
        returnKeyType="search"
        onSubmitEditing={() => void onCari()}
        left={<TextInput.Icon icon="magnify" {...kDecorativeIcon} />}
        render={(props) => <FormattedTextField {...props} formatters={kUpperCase} />}
        testID="scanform.noAkaun"
      />
      <Button mode="contained" style={styles.button} onPress={() => void onCari()} testID="scanform.cari">
        Cari
      </Button>
      <View style={styles.camera}>
        <CodeScannerView onScannerCreated={_onQRViewCreated} active={inFront} testID="scanform.camera" />
      </View>
      <View style={styles.caption}>
        <Text style={styles.captionText}>Imbas QR Code</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, margin: 12 },
  button: { marginTop: 12, marginBottom: 12 },
  camera: { flex: 5, overflow: 'hidden' },
  caption: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  captionText: { fontSize: 16 },
});
