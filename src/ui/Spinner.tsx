/**
 * The loading animation: four dots on the corners of a diamond that light up in turn, clockwise from
 * the top, each fading out over the rest of the cycle.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface FadingFourDotsProps {
  /** Width and height of the square the dots sit in. */
  size?: number;
  color?: string;
  /** Length of one cycle in milliseconds. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const kDots = 4;
const kDimmest = 0.2;

/**
 * Opacity of dot `i` over one cycle: full when its turn comes at `i / 4` of the cycle, then fading
 * linearly to the dimmest at the moment its turn comes again.
 */
function opacityOf(progress: Animated.Value, i: number): Animated.AnimatedInterpolation<number> {
  const turn = i / kDots;
  const fadeAt = (phase: number) => 1 - (1 - kDimmest) * phase;
  if (turn === 0) {
    return progress.interpolate({ inputRange: [0, 1], outputRange: [1, kDimmest] });
  }
  return progress.interpolate({
    inputRange: [0, turn - 1e-4, turn, 1],
    outputRange: [fadeAt(1 - turn), kDimmest, 1, fadeAt(1 - turn)],
  });
}

export function FadingFourDots({
  size = 50,
  color = '#1E88E5',
  duration = 1200,
  style,
  testID = 'spinner',
}: FadingFourDotsProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const opacities = useRef(Array.from({ length: kDots }, (_, i) => opacityOf(progress, i))).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, duration]);

  const dot = size * 0.25;
  const far = size - dot;
  // Top, right, bottom, left.
  const places = [
    { left: far / 2, top: 0 },
    { left: far, top: far / 2 },
    { left: far / 2, top: far },
    { left: 0, top: far / 2 },
  ];
  return (
    <View
      style={[{ width: size, height: size }, style]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID={testID}
    >
      {places.map((place, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            place,
            { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color, opacity: opacities[i] },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute' },
});
