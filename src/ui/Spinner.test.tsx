/*
 * Checks the spinner's geometry and fading by reading the dots' interpolated opacities at chosen
 * points of the cycle. The progress is set by hand rather than waited for.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type Animated } from 'react-native';
import { FadingFourDots } from '@/ui/Spinner';

type Interpolation = Animated.AnimatedInterpolation<number> & {
  __getValue(): number;
  _parent: Animated.Value;
};

function dots(): { size: number; opacity: Interpolation }[] {
  return screen.getByTestId('spinner').children.map((dot) => {
    if (typeof dot === 'string') throw new Error('a dot is a view');
    const style = StyleSheet.flatten(dot.props.style) as {
      width: number;
      opacity: Interpolation;
    };
    return { size: style.width, opacity: style.opacity };
  });
}

describe('FadingFourDots', () => {
  it('is a 50-point square of four dots that light up in turn', () => {
    render(<FadingFourDots />);
    expect(StyleSheet.flatten(screen.getByTestId('spinner').props.style)).toMatchObject({
      width: 50,
      height: 50,
    });
    const all = dots();
    expect(all.map((d) => d.size)).toEqual([12.5, 12.5, 12.5, 12.5]);

    // The four opacities derive from one progress value, so setting it through the first dot moves
    // them all.
    const progress = all[0].opacity._parent;
    const brightest = (at: number) => {
      act(() => progress.setValue(at));
      const values = all.map((d) => d.opacity.__getValue());
      return values.indexOf(Math.max(...values));
    };
    // At 0.25 dot 1 is at full opacity while dot 0 has faded to 0.8; at 0.999 dot 3 still leads
    // with about 0.8.
    expect([0, 0.25, 0.5, 0.75, 0.999].map(brightest)).toEqual([0, 1, 2, 3, 3]);
    // Each dot fades steadily after its turn.
    act(() => progress.setValue(0.1));
    // Dot 0 is at 0.92 here and at 0.84 once progress reaches 0.2.
    const early = all[0].opacity.__getValue();
    act(() => progress.setValue(0.2));
    expect(all[0].opacity.__getValue()).toBeLessThan(early);
  });
});
