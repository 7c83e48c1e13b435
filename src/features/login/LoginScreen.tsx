/**
 * The login screen: the identity-card number and the password, and "LOG MASUK". It opens with the
 * version check, whose version line it shows; it does not act on the check's answer.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, type RefObject } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import MaterialIcons from '@/ui/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { AppLogo } from '@/ui/AppLogo';
import { mergeState } from '@/ui/screenSteps';
import { useMounted } from '@/ui/useMounted';
import { _initPackageInfo, versionLine, type VersionState } from '@/features/session/versionCheck';
import type { PackageInfo } from '@/platform/packageInfo';
import { kFontFamily, kFontFamilyBold } from '@/ui/fonts';
import { MainBackground } from '@/ui/MainBackground';
import { kBoxDecorationStyle, kHintTextStyle, kLabelStyle } from '@/ui/styles';
import { pressSignIn, type LoginFields } from './signIn';
import { BLACK, BLACK_20, INK_BLUE, STEEL_BLUE, WHITE } from '@/ui/colours';

export interface LoginState extends LoginFields, VersionState {
  /** Always true: the screen has no control that changes it. */
  _rememberMe: boolean;
}

function initialLoginState(): LoginState {
  return {
    identity: '',
    password: '',
    _rememberMe: true,
    isVersionSupported: true,
  };
}

const kHintColor = kHintTextStyle.color as string;

interface FieldProps {
  label: string;
  icon: 'person' | 'lock';
  hint: string;
  value: string;
  onChangeText(text: string): void;
  keyboardType: KeyboardTypeOptions;
  secure?: boolean;
  /** Enter on the web, the keyboard's return key on the phone. */
  onSubmitEditing(): void;
  returnKeyType: TextInputProps['returnKeyType'];
  inputRef?: RefObject<TextInput | null>;
  testID: string;
}

function LoginField({
  label,
  icon,
  hint,
  value,
  onChangeText,
  keyboardType,
  secure = false,
  onSubmitEditing,
  returnKeyType,
  inputRef,
  testID,
}: FieldProps) {
  // On the web an e-mail keyboard would make the field an <input type="email">, whose value the browser
  // strips of outer blanks: the field stays a text field there and asks for the e-mail keyboard through
  // the element's own attribute (react-native-web would turn an `inputMode` prop into type="email" too).
  const emailOnWeb = Platform.OS === 'web' && keyboardType === 'email-address';
  const fieldRef = useCallback(
    (field: TextInput | null) => {
      if (inputRef) inputRef.current = field;
      const element = field as unknown as { setAttribute?: (name: string, value: string) => void } | null;
      if (emailOnWeb) element?.setAttribute?.('inputmode', 'email');
    },
    [emailOnWeb, inputRef],
  );
  const secureProps: TextInputProps = secure
    ? // A masked field offers no copy or cut on any platform; smart punctuation is off with autocorrection.
      { secureTextEntry: true, autoCorrect: false, spellCheck: false, textContentType: 'password' }
    : { textContentType: 'none' };
  return (
    <View style={styles.field}>
      <Text style={[kLabelStyle, styles.label]}>{label}</Text>
      <View style={[kBoxDecorationStyle, styles.box]}>
        <MaterialIcons aria-hidden name={icon} size={24} color={WHITE} style={styles.icon} />
        <TextInput
          ref={fieldRef}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          placeholder={hint}
          placeholderTextColor={kHintColor}
          keyboardType={emailOnWeb ? 'default' : keyboardType}
          autoCapitalize="none"
          multiline={false}
          style={styles.input}
          underlineColorAndroid="transparent"
          testID={testID}
          {...secureProps}
        />
      </View>
    </View>
  );
}

export function LoginScreen() {
  const [state, update] = useReducer(mergeState<LoginState>, undefined, initialLoginState);
  const mounted = useMounted();
  const packageInfo = useRef<PackageInfo>({ version: '', buildNumber: '' });
  const screen = useMemo(() => ({ mounted, update, packageInfo }), [mounted]);

  const passwordField = useRef<TextInput>(null);

  useEffect(() => {
    void _initPackageInfo(screen);
  }, [screen]);

  // Enter in either field signs in on the web; on the phone the identity field's return key moves on to
  // the password, whose return key signs in.
  const submit = () => pressSignIn(screen, state);
  const identityDone = Platform.OS === 'web' ? submit : () => passwordField.current?.focus();

  const content = (
    <ScrollView
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      testID="login.scroll"
    >
      <AppLogo />
      <Text style={[styles.bold, styles.version]} testID="login.version">
        {versionLine(packageInfo.current)}
      </Text>
      <Text style={[styles.bold, styles.title]} role="heading" aria-level={1}>
        Sila Log Masuk...
      </Text>
      <LoginField
        label="Nombor Kad Pengenalan"
        icon="person"
        hint="Masukkan No.K/P"
        value={state.identity}
        onChangeText={(identity) => update({ identity })}
        keyboardType="email-address"
        onSubmitEditing={identityDone}
        returnKeyType={Platform.OS === 'web' ? 'go' : 'next'}
        testID="login.identity"
      />
      <LoginField
        label="Kata Laluan"
        icon="lock"
        hint="Masukkan kata laluan"
        value={state.password}
        onChangeText={(password) => update({ password })}
        keyboardType="default"
        secure
        onSubmitEditing={submit}
        returnKeyType="go"
        inputRef={passwordField}
        testID="login.password"
      />
      <Pressable
        onPress={submit}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        accessibilityRole="button"
        testID="login.submit"
      >
        <Text style={styles.buttonText}>LOG MASUK</Text>
      </Pressable>
    </ScrollView>
  );

  return (
    <MainBackground testID="login.background">
      <StatusBar style="light" />
      {Platform.OS === 'web' ? (
        // A browser takes the focus away from a field by itself when the page around it is clicked.
        <View style={styles.fill}>{content}</View>
      ) : (
        <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
          {content}
        </Pressable>
      )}
    </MainBackground>
  );
}

export default LoginScreen;

const bold = Platform.OS === 'web' ? 'normal' : '700';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 60,
  },
  bold: { fontFamily: kFontFamilyBold, fontWeight: bold, textAlign: 'center', color: BLACK },
  version: { fontSize: 14, marginTop: 10 },
  title: { fontSize: 20, marginTop: 20, marginBottom: 20 },
  field: { marginBottom: 20 },
  label: { marginBottom: 10 },
  // At least 60 high: a box that grows with large text rather than cutting it.
  box: { minHeight: 60, flexDirection: 'row', alignItems: 'center' },
  icon: { marginHorizontal: 12 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    // A field may be narrower than a browser's default width for an input.
    minWidth: 0,
    minHeight: 60,
    paddingVertical: 8,
    color: INK_BLUE,
    fontFamily: kFontFamily,
    fontSize: 16,
    paddingRight: 12,
    borderWidth: 0,
  },
  button: {
    marginTop: 10,
    alignSelf: 'stretch',
    paddingVertical: 15,
    borderRadius: 30,
    backgroundColor: WHITE,
    alignItems: 'center',
    boxShadow: `0px 3px 5px ${BLACK_20}`,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: {
    color: STEEL_BLUE,
    letterSpacing: 1.5,
    fontSize: 18,
    fontFamily: kFontFamilyBold,
    fontWeight: bold,
  },
});
