/**
 * The Material Design (community) icons the app and Paper's components draw, from a font of only those
 * glyphs (./iconGlyphs.ts lists them, and scripts/icon-subsets.ts makes both). Paper loads this set by
 * the library's name: the bundler hands it this module instead (metro.config.js).
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { materialCommunityIconGlyphs } from './iconGlyphs';

const MaterialCommunityIcons = createIconSet(
  materialCommunityIconGlyphs,
  'app-material-community-icons',
  require('../../assets/fonts/MaterialCommunityIcons.subset.ttf'),
);

export default MaterialCommunityIcons;
