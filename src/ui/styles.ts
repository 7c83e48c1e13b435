/**
 * The shared visual constants: the sign-in fields' hint, label and box, and the colours of the main
 * background (`MainBackground` draws it). Created once, when this module is first loaded.
 */
import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { kFontFamily, kFontFamilyBold } from '@/ui/fonts';

/** The bold face is a font family of its own (see fonts.ts). On the web its face is declared with the
 * normal weight, so asking for weight 700 there as well would make the browser embolden it twice. */
const boldWeight: TextStyle['fontWeight'] = Platform.OS === 'web' ? 'normal' : '700';

const styles = StyleSheet.create({
  hint: {
    color: 'rgba(255, 255, 255, 0.54)',
    fontFamily: kFontFamily,
  },
  label: {
    color: '#FFFFFF',
    fontWeight: boldWeight,
    fontFamily: kFontFamilyBold,
  },
  box: {
    backgroundColor: '#6CA8F1',
    borderRadius: 10,
    // One shadow on every platform: the new architecture draws boxShadow on iOS and Android as the
    // browser does. The older shadow* props would draw a second one on iOS and are deprecated on the web.
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)',
  },
});

/** Hint texts of the sign-in fields: white at 54 % opacity, "OpenSans". */
export const kHintTextStyle: TextStyle = styles.hint;

/** Labels above the sign-in fields: white, bold, "OpenSans". */
export const kLabelStyle: TextStyle = styles.label;

/** The boxes holding the sign-in fields: blue fill, radius 10, a soft black shadow 2 points down. */
export const kBoxDecorationStyle: ViewStyle = styles.box;

/** The vertical gradient of the main background, top centre to bottom centre. */
export const mainBoxDecorationStyle = Object.freeze({
  colors: ['#89A3BE', '#FFFFFF'] as const,
  start: Object.freeze({ x: 0.5, y: 0 }),
  end: Object.freeze({ x: 0.5, y: 1 }),
  /** The picture over the gradient, on the image server. */
  imagePath: '/img/bg_app_verdantaapp.png',
});
