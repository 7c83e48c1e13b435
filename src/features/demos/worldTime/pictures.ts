/**
 * The world time demo's pictures, bundled with the app: the day and night backgrounds of the home
 * screen and the cities' flags, by the file names the city records carry.
 */
import type { ImageSourcePropType } from 'react-native';

export const dayPicture: ImageSourcePropType = require('../../../../assets/img/day.png');
export const nightPicture: ImageSourcePropType = require('../../../../assets/img/night.png');

const FLAGS: Readonly<Record<string, ImageSourcePropType>> = {
  'malaysia.png': require('../../../../assets/img/flags/malaysia.png'),
  'indonesia.png': require('../../../../assets/img/flags/indonesia.png'),
  'uk.png': require('../../../../assets/img/flags/uk.png'),
  'germany.png': require('../../../../assets/img/flags/germany.png'),
  'greece.png': require('../../../../assets/img/flags/greece.png'),
  'egypt.png': require('../../../../assets/img/flags/egypt.png'),
  'kenya.png': require('../../../../assets/img/flags/kenya.png'),
  'usa.png': require('../../../../assets/img/flags/usa.png'),
  'south_korea.png': require('../../../../assets/img/flags/south_korea.png'),
};

/** The flag picture of a file name, or undefined for a name the app does not ship. */
export function flagPicture(flag: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(FLAGS, flag) ? FLAGS[flag] : undefined;
}
