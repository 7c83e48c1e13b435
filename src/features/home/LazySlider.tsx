/**
 * The picture slider (./PagedSlider) of the main menu and the slider demo, whose code is loaded when a
 * slider is first needed rather than at start-up: the main menu asks for it as soon as a signed-in
 * user's menu opens. Until the code has arrived the slider's place holds an empty box of its height.
 */
import { View } from 'react-native';
import { lazyComponent } from '@/ui/lazyComponent';
import type { PagedSliderProps } from './PagedSlider';

const slider = lazyComponent<PagedSliderProps>(
  'PagedSlider',
  () => import('./PagedSlider').then((m) => m.PagedSlider),
  ({ height, testID }) => <View style={{ height }} testID={`${testID}.loading`} />,
);

export const Slider = slider.component;

/** Starts loading the slider's code; a failure is logged, and the slider tries again when drawn. */
export function preloadSlider(): void {
  slider.preload().catch(() => undefined);
}
