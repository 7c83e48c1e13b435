/**
 * The Material Icons the app draws, from a font of only those glyphs (./iconGlyphs.ts lists them, and
 * scripts/icon-subsets.ts makes both): drawn as @expo/vector-icons draws its sets.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { materialIconGlyphs } from './iconGlyphs';

const MaterialIcons = createIconSet(
  materialIconGlyphs,
  'app-material-icons',
  require('../../assets/fonts/MaterialIcons.subset.ttf'),
);

export default MaterialIcons;
