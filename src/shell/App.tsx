/**
 * The root component: runs the start sequence, then shows the screen stack with the route table and
 * the initial route. A failed start-up step is shown by name instead of a blank screen.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DarkTheme, DefaultTheme, LinkingContext, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initialStateFor, linkOptions, topRouteName } from './linking';
import { HomeBackButton } from './HomeBackButton';
import { AppErrorBoundary, withScreenErrorBoundary } from './ScreenErrorBoundary';
import { followHistory, showStack } from './webHistory';
import { isSignedIn } from '@/features/session/loginStatus';
import { leadsHome, navigationRef, settleClosedScreens, type StackParams } from '@/navigation/navigation';
import { INITIAL_ROUTE, type RouteName } from '@/navigation/routeNames';
import { ROUTES } from './routes';
import { NotificationHost } from '@/features/notifications/NotificationHost';
import { installFocusRing } from '@/ui/a11y';
import { UiHost } from '@/ui/dialogs';
import { paperSettings } from '@/ui/icons';
import { ScreenMain } from '@/ui/ScreenMain';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { useAppFonts } from '@/ui/fonts';
import { START_STEPS } from './startSteps';
import { runStartSequence, StartupError } from './startup';

const Stack = createNativeStackNavigator<StackParams>();

installFocusRing();

type InitialState = ReturnType<typeof initialStateFor>;

type Phase =
  | { kind: 'starting' }
  | { kind: 'ready'; initial: InitialState | undefined }
  | { kind: 'failed'; step: string; detail: string };

const registered: ReadonlySet<string> = new Set(ROUTES.map((r) => r.name));

// Each screen in a boundary of its own: one that fails to draw shows a way back to the main menu.
const SCREENS = ROUTES.map((route) => ({
  ...route,
  component: withScreenErrorBoundary(route.name, route.component),
}));

/**
 * The stack the app opens with: on the web the screen of the address (as the app's start would open
 * it, see ./linking), on a phone the initial route.
 */
async function initialState(): Promise<InitialState | undefined> {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return initialStateFor(window.location.pathname, registered, await isSignedIn());
}

const linkContext = { options: linkOptions };

// The sequence runs once per process, even when the root is mounted again (fast refresh, tests).
let started: Promise<void> | null = null;
function startOnce(): Promise<void> {
  started ??= runStartSequence(START_STEPS);
  return started;
}

export default function App() {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const scheme = useColorScheme();
  const fontsReady = useAppFonts();

  useEffect(() => {
    let live = true;
    startOnce()
      .then(initialState)
      .then(
        (initial) => live && setPhase({ kind: 'ready', initial }),
        (error: unknown) => {
          if (!live) return;
          const step = error instanceof StartupError ? error.step : 'memulakan aplikasi';
          const cause = error instanceof StartupError ? error.cause : error;
          setPhase({ kind: 'failed', step, detail: cause instanceof Error ? cause.message : String(cause) });
        },
      );
    return () => {
      live = false;
    };
  }, []);

  const dark = scheme === 'dark';
  const initial = phase.kind === 'ready' ? phase.initial : undefined;
  const stopHistory = useRef((): void => undefined);
  useEffect(() => () => stopHistory.current(), []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={dark ? MD3DarkTheme : MD3LightTheme} settings={paperSettings}>
          <AppErrorBoundary>
            {phase.kind === 'ready' && fontsReady && (
              <NavigationContainer
                ref={navigationRef}
                initialState={initial}
                theme={dark ? DarkTheme : DefaultTheme}
                documentTitle={{ enabled: false }}
                onReady={() => {
                  const state = navigationRef.getRootState();
                  stopHistory.current = followHistory(
                    topRouteName(state) ?? INITIAL_ROUTE,
                    state?.routes.length ?? 1,
                  );
                }}
                onStateChange={(state) => {
                  settleClosedScreens(state);
                  const top = topRouteName(state);
                  if (top !== undefined) showStack(top, state?.routes.length ?? 1);
                }}
              >
                <LinkingContext.Provider value={linkContext}>
                  <Stack.Navigator
                    initialRouteName={INITIAL_ROUTE}
                    screenOptions={({ route, navigation }) => ({
                      headerTitleAlign: 'center',
                      ...(Platform.OS === 'web'
                        ? { headerTitle: (props) => <ScreenTitle {...props} /> }
                        : {}),
                      // A screen alone on the stack (opened by its address) goes back to the main menu.
                      ...(leadsHome(route.name as RouteName, navigation.canGoBack())
                        ? { headerLeft: ({ tintColor }) => <HomeBackButton tintColor={tintColor} /> }
                        : {}),
                    })}
                    screenLayout={({ navigation, children }) => (
                      <ScreenMain navigation={navigation}>{children}</ScreenMain>
                    )}
                  >
                    {SCREENS.map((route) => (
                      <Stack.Screen
                        key={route.name}
                        name={route.name}
                        // Each entry's screen takes its own route's props (routes.ts checks that).
                        component={route.component as ComponentType<object>}
                        options={route.options}
                      />
                    ))}
                  </Stack.Navigator>
                </LinkingContext.Provider>
              </NavigationContainer>
            )}
            {phase.kind === 'failed' && <StartupFailure step={phase.step} detail={phase.detail} />}
            <UiHost />
            <NotificationHost />
          </AppErrorBoundary>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function StartupFailure({ step, detail }: { step: string; detail: string }) {
  return (
    <View style={styles.failure} testID="startup.failure">
      <Text style={styles.failureTitle}>Aplikasi tidak dapat dimulakan</Text>
      <Text style={styles.failureText}>Langkah yang gagal: {step}.</Text>
      <Text style={styles.failureDetail}>{detail}</Text>
      <Text style={styles.failureText}>Sila tutup aplikasi dan buka semula.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  failureTitle: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  failureText: { fontSize: 16, textAlign: 'center' },
  failureDetail: { fontSize: 13, color: '#666', textAlign: 'center' },
});
