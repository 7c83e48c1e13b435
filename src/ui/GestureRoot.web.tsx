/**
 * The root view of the app's gestures, in the browser: a plain view. The gesture handler needs no root
 * there, so neither it nor the animation library it pulls in is part of the start-up code; the banner
 * slider brings them when it first loads.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
