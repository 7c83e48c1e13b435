/**
 * Screens whose code is loaded when their route first opens (see @/ui/lazyComponent). While a screen's
 * code arrives its page shows the app's spinner.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { lazyComponent, type LazyComponent } from '@/ui/lazyComponent';
import { FadingFourDots } from '@/ui/Spinner';

// Screens receive React Navigation's route and navigation props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

export function lazyScreen(name: string, load: () => Promise<Screen>): LazyComponent<object> {
  return lazyComponent<object>(name, load, ScreenLoading);
}

function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen.loading">
      <FadingFourDots />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
