/**
 * A horizontal picture slider: pages of a fraction of the slider's width, the current page centred with
 * its neighbours showing at the sides, scrolling endlessly. The main menu's banners and the slider demo
 * use it.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Easing, interpolate, Extrapolation } from 'react-native-reanimated';
import { Carousel, type CarouselItemAnimation } from 'react-native-reanimated-carousel';

export interface PagedSliderProps {
  pictures: readonly string[];
  height: number;
  /** Width of a page as a fraction of the slider's width. */
  pageFraction: number;
  /** Scale of a page beside the current one; 1 draws every page at full size. */
  sideScale: number;
  /** Milliseconds between automatic advances; none: the slider advances only by hand. */
  autoPlayInterval?: number;
  /** Length of the animation of an automatic advance. */
  autoPlayAnimationMs?: number;
  testID: string;
}

/** The ease-out curve of the automatic advance. */
const kEaseOut = Easing.bezier(0, 0, 0.58, 1);

export function PagedSlider({
  pictures,
  height,
  pageFraction,
  sideScale,
  autoPlayInterval,
  autoPlayAnimationMs = 800,
  testID,
}: PagedSliderProps) {
  const { width } = useWindowDimensions();
  const pageWidth = Math.max(1, Math.round(width * pageFraction));
  const inset = (width - pageWidth) / 2;
  // The carousel keeps its data by identity: a new list only when the pictures change.
  const data = useMemo(() => [...pictures], [pictures]);

  const itemAnimation = useMemo<CarouselItemAnimation>(
    () => (progress: number) => {
      'worklet';
      const scale = interpolate(Math.abs(progress), [0, 1], [1, sideScale], Extrapolation.CLAMP);
      // A smaller page beside the current one moves in by what it lost, so that it still shows at the
      // side of the current page instead of shrinking out of view.
      const step = (pageWidth * (1 + sideScale)) / 2;
      return {
        transform: [{ translateX: inset + progress * step }, { scale }],
        zIndex: Math.round(interpolate(Math.abs(progress), [0, 1], [100, 0], Extrapolation.CLAMP)),
      };
    },
    [inset, pageWidth, sideScale],
  );

  if (data.length === 0) return <View style={{ width, height }} testID={testID} />;
  return (
    <Carousel
      style={{ width, height }}
      data={data}
      itemSize={pageWidth}
      loop
      autoplay={autoPlayInterval !== undefined}
      autoplayInterval={autoPlayInterval}
      animation={{ type: 'timing', duration: autoPlayAnimationMs, easing: kEaseOut }}
      itemAnimation={itemAnimation}
      keyExtractor={(item, index) => `${index}:${item}`}
      testID={testID}
      renderItem={({ item, index }) => (
        <View style={styles.page} testID={`${testID}.page.${index}`}>
          <Image
            source={{ uri: item }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
