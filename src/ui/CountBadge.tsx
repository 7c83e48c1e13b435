/**
 * A small round red badge holding a count, as on the cart buttons. With `visible` false it fades out
 * (and back in when it turns true again) over `fadeDuration` milliseconds.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

export interface CountBadgeProps {
  count: number;
  visible?: boolean;
  /** Diameter in points; the badge widens for long counts. */
  size?: number;
  color?: string;
  textColor?: string;
  fadeDuration?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function CountBadge({
  count,
  visible = true,
  size = 20,
  color = '#F44336',
  textColor = '#FFFFFF',
  fadeDuration = 300,
  style,
  testID = 'countBadge',
}: CountBadgeProps) {
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: fadeDuration,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, visible, fadeDuration]);

  return (
    <Animated.View
      pointerEvents="none"
      aria-hidden={!visible}
      style={[
        styles.badge,
        // At least `size` high: it grows with large text rather than cutting the count.
        { minWidth: size, minHeight: size, borderRadius: size / 2, backgroundColor: color, opacity },
        style,
      ]}
      testID={testID}
    >
      <Text
        style={[styles.count, { color: textColor, fontSize: size * 0.6, lineHeight: size }]}
        numberOfLines={1}
        testID={`${testID}.count`}
      >
        {String(count)}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, alignSelf: 'flex-start' },
  count: { fontWeight: '700', textAlign: 'center' },
});
