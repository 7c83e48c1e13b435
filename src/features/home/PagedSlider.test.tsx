/*
 * Checks the picture slider without a device: first the page arithmetic on bare numbers, then the
 * drawn component under a clock that moves only when a test advances it. Each slider test renders,
 * lets time pass or plays a finger through the responder handlers, then reads back which pictures
 * are drawn, where their pages sit and which animations were asked for. Helpers look the slider up
 * afresh at each use, so a render must come before any of them. Time and touches go through `act`,
 * so that React has redrawn before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Image, StyleSheet, type GestureResponderEvent } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PagedSlider } from './PagedSlider';
import { pictureAt, positionAt, releaseTarget } from './sliderMotion';

const PICTURES = ['p0', 'p1', 'p2', 'p3', 'p4', 'p5'].map((p) => `http://pictures.test/${p}.jpg`);
/** The test renderer's window is 750 points wide: pages of 600, neighbours at 0.7 one 510 apart. */
const STEP = (600 * 1.7) / 2;

/**
 * With no props given there is no interval, so the slider stays put; a test that expects an
 * advance must pass `autoPlayInterval`.
 */
function renderSlider(props: { autoPlayInterval?: number; sideScale?: number; pictures?: string[] } = {}) {
  return render(
    <PagedSlider
      pictures={props.pictures ?? PICTURES}
      height={100}
      pageFraction={0.8}
      sideScale={props.sideScale ?? 0.7}
      autoPlayInterval={props.autoPlayInterval}
      autoPlayAnimationMs={800}
      testID="s"
    />,
  );
}

function slider(): ReactTestInstance {
  return screen.getByTestId('s');
}

/** The pictures of the drawn pages, left to right: the middle one is the current page. */
function shownPictures(): number[] {
  // The same testID also sits on the components wrapping each page, so only host nodes (whose type
  // is a string) count, or a page would be listed several times. The number in the ID is the
  // picture's, not the page's: page 6 of six pictures reads as 0.
  return slider()
    .findAll((node) => typeof node.type === 'string' && /^s\.page\.\d+$/.test(String(node.props.testID)))
    .map((node) => Number(String(node.props.testID).slice('s.page.'.length)));
}

interface PageLook {
  translateX: number;
  scale: number;
}

type Animatable = number | { __getValue(): number };
/**
 * An interpolation has no plain number to compare; `__getValue` works out its value at the
 * slider's present position.
 */
const valueOf = (v: Animatable) => (typeof v === 'number' ? v : v.__getValue());

/**
 * Where the drawn pages sit, left to right, read from the slider's animated position (the values its
 * pages are given, which the native side moves).
 */
function pageLooks(): PageLook[] {
  // Picks the animated view of each page: SliderPage has the testID but no style of its own, and
  // `deep: false` stops at the outermost match, so inner views handed the same props aren't
  // counted again.
  return slider()
    .findAll(
      (node) =>
        typeof node.type !== 'string' &&
        /^s\.page\.\d+$/.test(String(node.props.testID)) &&
        Array.isArray(node.props.style),
      { deep: false },
    )
    .map((node) => {
      const { transform } = StyleSheet.flatten(node.props.style) as {
        transform: Array<{ translateX?: Animatable; scale?: Animatable }>;
      };
      // A slider with `sideScale` 1 gives its pages no scale at all, so 1 has to stand when none
      // is found.
      const look = { translateX: 0, scale: 1 };
      for (const part of transform) {
        if (part.translateX !== undefined) look.translateX = valueOf(part.translateX);
        if (part.scale !== undefined) look.scale = valueOf(part.scale);
      }
      // Rounding to whole points and hundredths keeps floating-point remainders of the
      // interpolation out of the exact comparisons.
      return { translateX: Math.round(look.translateX), scale: Math.round(look.scale * 100) / 100 };
    });
}

/** One finger on the slider, driven through its responder handlers as the platform's touches would. */
function finger(at: { x: number; y?: number }) {
  let now = 1000;
  const start = { x: at.x, y: at.y ?? 50, t: now };
  let previous = { ...start };
  let current = { ...start };
  let down = true;
  // Built anew at each call from the variables above, with the touch record from which
  // PanResponder works out distance and speed.
  const event = (): GestureResponderEvent =>
    ({
      nativeEvent: { touches: down ? [{}] : [], changedTouches: [{}] },
      touchHistory: {
        numberActiveTouches: down ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: current.t,
        touchBank: [
          {
            touchActive: down,
            startPageX: start.x,
            startPageY: start.y,
            startTimeStamp: start.t,
            currentPageX: current.x,
            currentPageY: current.y,
            currentTimeStamp: current.t,
            previousPageX: previous.x,
            previousPageY: previous.y,
            previousTimeStamp: previous.t,
          },
        ],
      },
    }) as unknown as GestureResponderEvent;
  const handlers = () => slider().props as Record<string, (e: GestureResponderEvent) => boolean | void>;
  let granted = false;

  // The capture call comes first because it resets PanResponder's gesture for a new touch;
  // distance left from an earlier one would otherwise count.
  handlers().onStartShouldSetResponderCapture(event());
  const takenAtStart = handlers().onStartShouldSetResponder(event());
  return {
    takenAtStart,
    /** Moves by `dx` over `ms`; the slider takes the touch once it is a sideways drag. */
    move(dx: number, ms: number, dy = 0) {
      now += ms;
      act(() => jest.advanceTimersByTime(ms));
      // The old point must be kept before it is replaced: PanResponder adds the difference between
      // the two to the distance dragged.
      previous = current;
      current = { x: current.x + dx, y: current.y + dy, t: now };
      act(() => {
        // Until the slider takes the touch, a move is only offered to it. The capture call adds
        // the move to the gesture, and the next call decides on that sum. The grant then sets the
        // distance back to zero, so the move that wins the touch doesn't shift the page.
        if (!granted) {
          handlers().onMoveShouldSetResponderCapture(event());
          granted = handlers().onMoveShouldSetResponder(event()) === true;
          if (granted) handlers().onResponderGrant(event());
        } else {
          handlers().onResponderMove(event());
        }
      });
      return granted;
    },
    lift() {
      down = false;
      act(() => {
        // A touch the slider never took brings it no release, so lifting after a tap calls
        // nothing.
        if (granted) handlers().onResponderRelease(event());
      });
    },
  };
}

// The fake clock drives `Date.now` as well as the timers, and the slider uses both: the interval
// to advance, the date to reckon where a running animation shows.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the slider arithmetic', () => {
  // Pages run below zero, where JavaScript's `%` keeps the sign: -7 % 6 is -1, but picture 5 is
  // wanted. `toBe` also tells 0 from -0, so page -12 must give a plain 0.
  it.each([
    [0, 6, 0],
    [5, 6, 5],
    [6, 6, 0],
    [13, 6, 1],
    [-1, 6, 5],
    [-7, 6, 5],
    [-12, 6, 0],
    [4, 1, 0],
    [-3, 1, 0],
  ])('page %i of %i pictures shows picture %i', (page, count, picture) => {
    expect(pictureAt(page, count)).toBe(picture);
  });

  // Columns: position when grabbed, position at release, speed in pages per second, page expected.
  // Distance counts from the grab, but the page from the nearest whole one: 2.7 to 3.1 is 0.4 of a
  // page onward from page 3, hence 4, though 3.1 lies close to 3.
  it.each([
    ['a slow drag of a quarter page or more', 3, 3.3, 0.2, 4],
    ['the same backwards', 3, 2.6, -0.2, 2],
    ['a slow short drag', 3, 3.2, 0.5, 3],
    ['a fast short flick', 3, 3.05, 2, 4],
    ['a flick against the drag', 3, 3.6, -2, 3],
    ['a fast flick from rest', 3, 3, -2, 2],
    ['a drag on, grabbed as page 3 arrives', 2.7, 3.1, 0.2, 4],
    ['a drag back, grabbed as page 3 arrives', 2.7, 2.3, -0.2, 2],
    ['a drag back, grabbed as page 2 settles', 2.3, 1.9, -0.2, 1],
    ['a hold, grabbed as page 3 arrives', 2.7, 2.7, 0, 3],
  ])('%s settles on its page', (_what, start, position, speed, page) => {
    expect(releaseTarget(start, position, speed)).toBe(page);
  });

  it('reckons where an eased animation has got to, and stops at its end', () => {
    const glide = { from: 2, to: 3, startedAt: 100, duration: 800, easing: (t: number) => t * t };
    // At 500 the glide is (500 - 100) / 800 = 0.5 through, eased to 0.25, hence 2.25; times before
    // the start or past the end give the end values.
    expect([0, 100, 500, 900, 5000].map((now) => positionAt(glide, now))).toEqual([2, 2, 2.25, 3, 3]);
  });
});

describe('PagedSlider', () => {
  it('draws the current page enlarged between its neighbours, endlessly both ways', () => {
    renderSlider({ autoPlayInterval: 4000 });
    // Pages -2 to 2 are drawn around page 0, and the two below zero show the last pictures, 4 and
    // 5.
    expect(shownPictures()).toEqual([4, 5, 0, 1, 2]);
    expect(pageLooks()).toEqual([
      { translateX: -2 * STEP, scale: 0.7 },
      { translateX: -STEP, scale: 0.7 },
      { translateX: 0, scale: 1 },
      { translateX: STEP, scale: 0.7 },
      { translateX: 2 * STEP, scale: 0.7 },
    ]);
    expect(StyleSheet.flatten(slider().props.style)).toMatchObject({ width: 750, height: 100 });
  });

  it('advances every 4 seconds with an 800 ms ease-out on the native driver, wrapping round', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderSlider({ autoPlayInterval: 4000 });
    act(() => jest.advanceTimersByTime(3999));
    expect(timing).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(timing).toHaveBeenCalledTimes(1);
    const [, config] = timing.mock.calls[0];
    expect(config).toMatchObject({ toValue: 1, duration: 800, useNativeDriver: true });
    expect(config.easing?.(0.5)).toBeGreaterThan(0.5); // fast first, slow at the end
    expect(shownPictures()).toEqual([5, 0, 1, 2, 3]);

    act(() => jest.advanceTimersByTime(5 * 4000));
    // The position keeps counting up to 6 instead of returning to 0, which would scroll back
    // across all the pictures; only the picture number wraps.
    expect(timing.mock.calls.map(([, c]) => c.toValue)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(shownPictures()).toEqual([4, 5, 0, 1, 2]);
  });

  it('stops advancing when it goes', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const stop = jest.spyOn(Animated.Value.prototype, 'stopAnimation');
    const { unmount } = renderSlider({ autoPlayInterval: 4000 });
    act(() => jest.advanceTimersByTime(4400)); // mid-way through an advance
    unmount();
    expect(stop).toHaveBeenCalled();
    // Five more advances would fall due in this time if the interval had outlived the component.
    act(() => jest.advanceTimersByTime(20_000));
    expect(timing).toHaveBeenCalledTimes(1);
  });

  it('without an interval stays on its page, and with no pictures is an empty box', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderSlider({ sideScale: 1 });
    act(() => jest.advanceTimersByTime(60_000));
    expect(shownPictures()).toEqual([4, 5, 0, 1, 2]);
    // With side pages at full size the step is the whole page width, 600, instead of 510.
    expect(pageLooks()).toEqual([-1200, -600, 0, 600, 1200].map((x) => ({ translateX: x, scale: 1 })));

    screen.unmount();
    renderSlider({ autoPlayInterval: 4000, pictures: [] });
    act(() => jest.advanceTimersByTime(60_000));
    expect(shownPictures()).toEqual([]);
    expect(timing).not.toHaveBeenCalled();
  });

  it('leaves a tap to the page: nothing moves, and the advance keeps its time', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderSlider({ autoPlayInterval: 4000 });
    const tap = finger({ x: 375 });
    expect(tap.takenAtStart).toBe(false);
    expect(tap.move(3, 100)).toBe(false); // a finger's tremble is no drag
    tap.lift();
    expect(timing).not.toHaveBeenCalled();
    expect(shownPictures()).toEqual([4, 5, 0, 1, 2]);
    // Together with the 100 ms of the tap this makes 4000, so the advance comes at its first due
    // time; a grab would have restarted the count.
    act(() => jest.advanceTimersByTime(3900));
    expect(timing).toHaveBeenCalledTimes(1);
  });

  it('leaves a vertical move to the screen around it', () => {
    renderSlider({ autoPlayInterval: 4000 });
    const scroll = finger({ x: 375 });
    // 10 points sideways pass the 8-point threshold, but 40 downwards outweigh them.
    expect(scroll.move(10, 50, 40)).toBe(false);
  });

  // A finger moving left has a negative `dx` and leads to the next page. The short drag and the
  // flick cover the same 51 points: over 1000 ms that is 0.1 pages a second, over 20 ms it is 5.
  it.each([
    ['a slow drag to the left of 40 %', -0.4 * STEP, 1000, 1, [5, 0, 1, 2, 3]],
    ['a slow drag to the right of 40 %', 0.4 * STEP, 1000, -1, [3, 4, 5, 0, 1]],
    ['a slow short drag', -0.1 * STEP, 1000, 0, [4, 5, 0, 1, 2]],
    ['a fast short flick', -0.1 * STEP, 20, 1, [5, 0, 1, 2, 3]],
    ['a drag across three pages', -3 * STEP, 1000, 1, [5, 0, 1, 2, 3]],
  ])('%s moves the slider to its page', (_what, dx, ms, page, shown) => {
    const timing = jest.spyOn(Animated, 'timing');
    renderSlider({ autoPlayInterval: 4000 });
    const drag = finger({ x: 375 });
    // These 20 points only turn the touch into a drag; the distance checked below is that of the
    // second move alone.
    expect(drag.move(Math.sign(dx) * 20, 50)).toBe(true);
    drag.move(dx, ms);
    // The page follows the finger, by at most a page.
    const followed = -pageLooks()[2].translateX / STEP;
    expect(followed).toBeCloseTo(Math.max(-1, Math.min(1, -dx / STEP)), 2);
    drag.lift();
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: page, useNativeDriver: true });
    expect(shownPictures()).toEqual(shown);
  });

  it('takes a page grabbed mid-advance from where it shows, and restarts its 4 seconds on release', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderSlider({ autoPlayInterval: 4000 });
    act(() => jest.advanceTimersByTime(4400)); // half-way through the advance from page 0 to page 1
    const drag = finger({ x: 375 });
    // Taking no time, this move grabs the page at exactly 4400 ms.
    drag.move(-20, 0);
    const { translateX } = pageLooks()[2]; // page 1, now the current one
    expect(translateX).toBeGreaterThan(0);
    expect(translateX).toBeLessThan(0.5 * STEP); // an ease-out is past half-way at half its time
    act(() => jest.advanceTimersByTime(8000)); // no advance while held
    expect(timing).toHaveBeenCalledTimes(1);
    drag.lift();
    // The hold ends on page 1, the nearest to where it was grabbed, not on the page the advance
    // had left.
    expect(timing.mock.calls[1][1]).toMatchObject({ toValue: 1 });
    act(() => jest.advanceTimersByTime(3999));
    expect(timing).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(1));
    expect(timing.mock.calls[2][1]).toMatchObject({ toValue: 2 });
  });
});
