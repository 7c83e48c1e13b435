/**
 * Screens whose code is loaded when their route first opens (see @/ui/lazyComponent). While a screen's
 * code arrives its page shows the app's spinner.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { lazyComponent, type LazyComponent } from '@/ui/lazyComponent';
import { FadingFourDots } from '@/ui/Spinner';

/** A screen that takes props `P` (its route's), loaded by `load`. */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  return lazyComponent<P>(name, load, ScreenLoading);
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
