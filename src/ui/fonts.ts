/**
 * The app's own font, Open Sans, bundled from the npm package (never fetched from elsewhere at run
 * time). The regular face is the family "OpenSans"; the bold face is registered as a family of its own,
 * "OpenSans-Bold", because a face loaded at run time carries no weight that the platforms would match
 * `fontWeight` against.
 *
 * A phone shows its screens once the faces are loaded (they come from the app's own files). In the
 * browser the page itself declares both faces and asks for their files before any script has run
 * (scripts/build-web.mjs writes the rules into index.html, with `font-display: swap`): the screens draw
 * at once with the browser's font and swap to Open Sans when a face arrives.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { useFonts } from 'expo-font';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { log } from '@/platform/log';

export const kFontFamily = 'OpenSans';
export const kFontFamilyBold = 'OpenSans-Bold';

/** The faces by family; in the web build these files are the ones the page declares. */
export const appFonts: Readonly<Record<string, number>> = Object.freeze({
  [kFontFamily]: OpenSans_400Regular,
  [kFontFamilyBold]: OpenSans_700Bold,
});

/**
 * Loads the faces. True once they are ready, or once loading failed (the failure is logged and the
 * texts fall back to the system font), so the root can show its screens either way.
 */
function useBundledFonts(): boolean {
  const [loaded, error] = useFonts(appFonts as Record<string, number>);
  useEffect(() => {
    if (error) log('Font loading failed: ', error);
  }, [error]);
  return loaded || error !== null;
}

function useFontsOfThePage(): boolean {
  return true;
}

/** Whether the root may show its screens, as far as the fonts go. */
export const useAppFonts: () => boolean = Platform.OS === 'web' ? useFontsOfThePage : useBundledFonts;
