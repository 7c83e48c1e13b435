/**
 * The root component: runs the start sequence, then shows the screen stack with the route table and
 * the initial route. A failed start-up step is shown by name instead of a blank screen.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DarkTheme, DefaultTheme, LinkingContext, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initialStateFor, linkOptions, topRouteName } from './linking';
import { titleBarBack } from './titleBarBack';
import { AppErrorBoundary, withScreenErrorBoundary } from './ScreenErrorBoundary';
import { followHistory, showStack } from './webHistory';
import { isSignedIn } from '@/features/session/loginStatus';
import { navigationRef, settleClosedScreens, type StackParams } from '@/navigation/navigation';
import { INITIAL_ROUTE } from '@/navigation/routeNames';
import { ROUTES } from './routes';
import { NotificationHost } from '@/features/notifications/NotificationHost';
import { installFocusRing } from '@/ui/a11y';
import { UiHost } from '@/ui/dialogs';
import { paperSettings } from '@/ui/icons';
import { ScreenMain } from '@/ui/ScreenMain';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { useAppFonts } from '@/ui/fonts';
import { hideStartScreen } from '@/ui/startScreen';
import { getPreferences } from '@/platform/preferences';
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

// The sequence runs once per process, even when the root is mounted again (fast refresh, tests). The
// entry starts it before the root component is made, so that its steps run while React prepares the
// first frame: when they are done by then, that frame already holds the first screen. The preferences
// store is read beside them, so that the first screen's login check finds it loaded.
let started: Promise<void> | null = null;
let outcome: Phase = { kind: 'starting' };
export function startOnce(): Promise<void> {
  if (started === null) {
    started = runStartSequence(START_STEPS)
      .then(initialState)
      .then(
        (initial) => {
          outcome = { kind: 'ready', initial };
        },
        (error: unknown) => {
          const step = error instanceof StartupError ? error.step : 'memulakan aplikasi';
          const cause = error instanceof StartupError ? error.cause : error;
          outcome = { kind: 'failed', step, detail: cause instanceof Error ? cause.message : String(cause) };
        },
      );
    getPreferences().catch(() => undefined); // a failed read is tried again by the check itself
  }
  return started;
}

/**
 * On a phone the screens' code is in the bundle: it runs, one screen per turn of the event loop, once
 * the first screen is shown, so that no later opening waits. The browser fetches a screen's code only
 * when its route first opens.
 */
function preloadScreens(): void {
  if (Platform.OS === 'web') return;
  const pending = ROUTES.flatMap((route) => (route.preload ? [route.preload] : []));
  const next = (): void => {
    const preload = pending.shift();
    if (!preload) return;
    const later = () => setTimeout(next, 0);
    preload().then(later, later); // a failure is logged; that screen loads when it opens
  };
  setTimeout(next, 0);
}

export default function App() {
  const [phase, setPhase] = useState<Phase>(() => outcome);
  const scheme = useColorScheme();
  const fontsReady = useAppFonts();

  useEffect(() => {
    let live = true;
    void startOnce().then(() => {
      if (live) setPhase(outcome);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (phase.kind === 'failed') hideStartScreen();
  }, [phase.kind]);

  const dark = scheme === 'dark';
  const initial = phase.kind === 'ready' ? phase.initial : undefined;
  const stopHistory = useRef((): void => undefined);
  useEffect(() => () => stopHistory.current(), []);

  return (
    <SafeAreaProvider>
      {/* Without a theme of its own Paper follows the system's light or dark setting, with its own
            default light and dark themes. */}
      <PaperProvider settings={paperSettings}>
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
                hideStartScreen();
                preloadScreens();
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
                    ...(Platform.OS === 'web' ? { headerTitle: (props) => <ScreenTitle {...props} /> } : {}),
                    // Named after the screen below; alone on the stack, the arrow goes to the main menu.
                    ...titleBarBack(route, navigation),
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
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  failureTitle: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  failureText: { fontSize: 16, textAlign: 'center' },
  failureDetail: { fontSize: 13, color: '#666', textAlign: 'center' },
});
