/**
 * The app's own font, Open Sans, bundled from the npm package (never fetched at run time). The regular
 * face is the family "OpenSans"; the bold face is registered as a family of its own, "OpenSans-Bold",
 * because a face loaded at run time carries no weight that the platforms would match `fontWeight`
 * against.
 */
import { useEffect } from 'react';
import { useFonts } from 'expo-font';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { log } from '@/platform/log';

export const kFontFamily = 'OpenSans';
export const kFontFamilyBold = 'OpenSans-Bold';

export const appFonts: Readonly<Record<string, number>> = Object.freeze({
  [kFontFamily]: OpenSans_400Regular,
  [kFontFamilyBold]: OpenSans_700Bold,
});

/**
 * Loads the app's fonts. True once they are ready, or once loading failed (the failure is logged and
 * the texts fall back to the system font), so the root can show its screens either way.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts as Record<string, number>);
  useEffect(() => {
    if (error) log('Font loading failed: ', error);
  }, [error]);
  return loaded || error !== null;
}
