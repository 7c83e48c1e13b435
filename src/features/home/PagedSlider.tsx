/**
 * A horizontal picture slider: pages of a fraction of the slider's width, the current page centred with
 * its neighbours showing at the sides, scrolling endlessly both ways, dragged by a finger and, when
 * asked, advancing by itself. The main menu's banners and the slider demo use it.
 *
 * It runs on React Native's own `Animated`, with the native driver on a phone: one animated position (in
 * pages) moves every page, each page's offset and scale an interpolation of it, so that an animation runs
 * without the JavaScript thread. Only the five pages around the current one are drawn (./sliderMotion.ts).
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type PanResponderGestureState,
} from 'react-native';
import {
  clampDrag,
  pageGeometry,
  pagesAround,
  pictureAt,
  positionAt,
  releaseTarget,
  type Glide,
  type PageGeometry,
} from './sliderMotion';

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

/** The ease-out curve of the automatic advance and of a released drag. */
const kEaseOut = Easing.bezier(0, 0, 0.58, 1);
/** How long a released drag takes to settle on its page. */
const kSettleMs = 300;
/** A horizontal move of this many points, more sideways than up or down, makes a touch a drag. */
const kDragSlop = 8;
/** The browser has no native animation driver: there the same animations run in JavaScript. */
const kNativeDriver = Platform.OS !== 'web';

interface Motion {
  position: Animated.Value;
  /** The page the slider is on, or moving to. */
  current: number;
  panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
}

interface AutoPlay {
  interval: number;
  duration: number;
}

/** What the slider's handlers share; they are made once and read the latest props from here. */
interface MotionState {
  target: number;
  glide: Glide | null;
  drag: { from: number; start: number; at: number } | null;
  count: number;
  step: number;
  autoPlay: AutoPlay | null;
  timer: ReturnType<typeof setInterval> | null;
}

function useSliderMotion(count: number, step: number, autoPlay: AutoPlay | null): Motion {
  const position = useRef(new Animated.Value(0)).current;
  const [current, setCurrent] = useState(0);
  const motion = useRef<MotionState>({
    target: 0,
    glide: null,
    drag: null,
    count,
    step,
    autoPlay,
    timer: null,
  }).current;
  motion.count = count;
  motion.step = step;
  motion.autoPlay = autoPlay;

  const controls = useMemo(() => {
    const positionNow = (now: number): number =>
      motion.drag ? motion.drag.at : motion.glide ? positionAt(motion.glide, now) : motion.target;

    const glideTo = (to: number, duration: number) => {
      const now = Date.now();
      motion.glide = { from: positionNow(now), to, startedAt: now, duration, easing: kEaseOut };
      motion.target = to;
      setCurrent(to);
      Animated.timing(position, {
        toValue: to,
        duration,
        easing: kEaseOut,
        useNativeDriver: kNativeDriver,
      }).start();
    };

    const stopAdvancing = () => {
      if (motion.timer !== null) clearInterval(motion.timer);
      motion.timer = null;
    };
    const startAdvancing = () => {
      stopAdvancing();
      const autoPlay = motion.autoPlay;
      if (autoPlay === null || motion.count === 0) return;
      motion.timer = setInterval(() => {
        if (motion.drag === null) glideTo(motion.target + 1, autoPlay.duration);
      }, autoPlay.interval);
    };

    // A finger takes the page from where it shows, mid-animation too.
    const grab = () => {
      stopAdvancing();
      const at = positionNow(Date.now());
      position.stopAnimation();
      position.setValue(at);
      const from = Math.round(at);
      motion.glide = null;
      motion.drag = { from, start: at, at };
      motion.target = from;
      setCurrent(from);
    };
    const move = (gesture: PanResponderGestureState) => {
      const drag = motion.drag;
      if (drag === null) return;
      drag.at = clampDrag(drag.from, drag.start - gesture.dx / motion.step);
      position.setValue(drag.at);
    };
    const release = (gesture: PanResponderGestureState) => {
      const drag = motion.drag;
      if (drag === null) return;
      motion.drag = null;
      glideTo(releaseTarget(drag.start, drag.at, (-gesture.vx * 1000) / motion.step), kSettleMs);
      startAdvancing();
    };

    const isDrag = (gesture: PanResponderGestureState) =>
      motion.count > 0 && Math.abs(gesture.dx) > kDragSlop && Math.abs(gesture.dx) > Math.abs(gesture.dy);
    const responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => isDrag(gesture),
      onPanResponderGrant: grab,
      onPanResponderMove: (_, gesture) => move(gesture),
      onPanResponderRelease: (_, gesture) => release(gesture),
      onPanResponderTerminate: (_, gesture) => release(gesture),
      // A vertical scroll around the slider doesn't take a drag that has begun.
      onPanResponderTerminationRequest: () => false,
    });
    return { startAdvancing, stopAdvancing, panHandlers: responder.panHandlers };
  }, [motion, position]);

  // The advancing runs while the slider is shown with pictures; the screen going stops it and any
  // animation under way.
  const hasPictures = count > 0;
  const interval = autoPlay?.interval;
  const duration = autoPlay?.duration;
  useEffect(() => {
    controls.startAdvancing();
    return () => {
      controls.stopAdvancing();
      position.stopAnimation();
    };
  }, [controls, position, hasPictures, interval, duration]);

  return { position, current, panHandlers: controls.panHandlers };
}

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
  const geometry = useMemo(
    () => pageGeometry(width, pageFraction, sideScale),
    [width, pageFraction, sideScale],
  );
  const autoPlay = useMemo(
    () =>
      autoPlayInterval === undefined ? null : { interval: autoPlayInterval, duration: autoPlayAnimationMs },
    [autoPlayInterval, autoPlayAnimationMs],
  );
  const { position, current, panHandlers } = useSliderMotion(pictures.length, geometry.step, autoPlay);

  if (pictures.length === 0) return <View style={{ width, height }} testID={testID} />;
  return (
    <View style={[styles.slider, { width, height }]} testID={testID} {...panHandlers}>
      {pagesAround(current).map((page) => {
        const picture = pictureAt(page, pictures.length);
        return (
          <SliderPage
            key={page}
            page={page}
            picture={pictures[picture]}
            position={position}
            geometry={geometry}
            sideScale={sideScale}
            height={height}
            isCurrent={page === current}
            testID={`${testID}.page.${picture}`}
          />
        );
      })}
    </View>
  );
}

interface SliderPageProps {
  page: number;
  picture: string;
  position: Animated.Value;
  geometry: PageGeometry;
  sideScale: number;
  height: number;
  isCurrent: boolean;
  testID: string;
}

/** One page: its offset from the centre and its scale follow the slider's position. */
const SliderPage = memo(function SliderPage({
  page,
  picture,
  position,
  geometry,
  sideScale,
  height,
  isCurrent,
  testID,
}: SliderPageProps) {
  const { step, inset, pageWidth } = geometry;
  const transform = useMemo(() => {
    const inputRange = [page - 1, page, page + 1];
    const translateX = position.interpolate({
      inputRange,
      outputRange: [step, 0, -step],
      extrapolate: 'extend',
    });
    if (sideScale === 1) return [{ translateX }];
    const scale = position.interpolate({
      inputRange,
      outputRange: [sideScale, 1, sideScale],
      extrapolate: 'clamp',
    });
    return [{ translateX }, { scale }];
  }, [page, position, step, sideScale]);

  return (
    <Animated.View
      style={[styles.page, { left: inset, width: pageWidth, height, zIndex: isCurrent ? 1 : 0, transform }]}
      testID={testID}
    >
      <Image
        source={{ uri: picture }}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  slider: { overflow: 'hidden' },
  page: {
    position: 'absolute',
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});
