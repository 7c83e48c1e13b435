/**
 * The full-screen background of the login screen, the main menu, the account list and the CRM home:
 * a vertical gradient with the image server's background picture over it, as wide as the box, its
 * height following the picture's proportions, standing on the bottom edge (a picture taller than the box
 * is cut at the top). While the picture loads, or when it can't be loaded, the gradient shows alone.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { settings } from '@/config/settings';
import { log } from '@/platform/log';
import { mainBoxDecorationStyle } from '@/ui/styles';

export function mainBackgroundImageUrl(): string {
  return `${settings.IMAGE_SERVER_URL}${mainBoxDecorationStyle.imagePath}`;
}

/** Width over height of the picture at `uri`, or null while unknown (loading, or failed). */
function useAspectRatio(uri: string): number | null {
  const [ratio, setRatio] = useState<{ uri: string; value: number } | null>(null);
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (live && width > 0 && height > 0) setRatio({ uri, value: width / height });
      },
      (error) => {
        if (live) log('Background picture failed to load: ', uri, ' ', error);
      },
    );
    return () => {
      live = false;
    };
  }, [uri]);
  return ratio?.uri === uri ? ratio.value : null;
}

export interface MainBackgroundProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function MainBackground({ children, style, testID = 'mainBackground' }: MainBackgroundProps) {
  const uri = mainBackgroundImageUrl();
  const ratio = useAspectRatio(uri);
  const [failed, setFailed] = useState(false);
  return (
    <LinearGradient
      colors={mainBoxDecorationStyle.colors}
      start={mainBoxDecorationStyle.start}
      end={mainBoxDecorationStyle.end}
      style={[styles.fill, style]}
      testID={testID}
    >
      {ratio !== null && !failed ? (
        <View style={styles.pictureBox} pointerEvents="none">
          <Image
            source={{ uri }}
            style={{ width: '100%', aspectRatio: ratio }}
            resizeMode="stretch"
            onError={() => setFailed(true)}
            accessibilityIgnoresInvertColors
            testID={`${testID}.image`}
          />
        </View>
      ) : null}
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pictureBox: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    overflow: 'hidden',
  },
});
