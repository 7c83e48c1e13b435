/**
 * The root component: runs the start sequence, then shows the screen stack with the route table and
 * the initial route. A failed start-up step is shown by name instead of a blank screen.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeLinking } from './linking';
import { navigationRef, settleClosedScreens, type StackParams } from '@/navigation/navigation';
import { INITIAL_ROUTE } from '@/navigation/routeNames';
import { ROUTES } from './routes';
import { NotificationHost } from '@/features/notifications/NotificationHost';
import { UiHost } from '@/ui/dialogs';
import { useAppFonts } from '@/ui/fonts';
import { START_STEPS } from './startSteps';
import { runStartSequence, StartupError } from './startup';

const Stack = createNativeStackNavigator<StackParams>();

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; step: string; detail: string };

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
    startOnce().then(
      () => live && setPhase({ kind: 'ready' }),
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

  const linking = useMemo(() => makeLinking(new Set(ROUTES.map((r) => r.name))), []);
  const dark = scheme === 'dark';

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={dark ? MD3DarkTheme : MD3LightTheme}>
          {phase.kind === 'ready' && fontsReady && (
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              theme={dark ? DarkTheme : DefaultTheme}
              documentTitle={{ enabled: false }}
              onStateChange={settleClosedScreens}
            >
              <Stack.Navigator
                initialRouteName={INITIAL_ROUTE}
                screenOptions={{ headerTitleAlign: 'center' }}
              >
                {ROUTES.map((route) => (
                  <Stack.Screen
                    key={route.name}
                    name={route.name}
                    component={route.component}
                    options={route.options}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          )}
          {phase.kind === 'failed' && <StartupFailure step={phase.step} detail={phase.detail} />}
          <UiHost />
          <NotificationHost />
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
