/** The council's logo from the image server, 100 points high, centred. */
import { Image, StyleSheet } from 'react-native';
import { settings } from '@/config/settings';

/**
 * Appended to the server address as it stands, so the leading slash separates the two.
 */
export const kLogoPath = '/img/logo_depan_verdantaapp.png';

export function AppLogo() {
  return (
    <Image
      source={{ uri: `${settings.IMAGE_SERVER_URL}${kLogoPath}` }}
      style={styles.logo}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID="logo"
    />
  );
}

/**
 * `contain` fits the whole picture into this box without distortion.
 */
const styles = StyleSheet.create({
  logo: { height: 100, width: '100%' },
});
