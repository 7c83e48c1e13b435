/*
 * Checks that the hook ends up true and that expo-font then knows both families. `waitFor` retries
 * because the faces may finish loading after the first render.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { appFonts, useAppFonts } from '@/ui/fonts';

describe('useAppFonts', () => {
  it('registers the regular and the bold face and becomes ready once they are loaded', async () => {
    expect(Object.keys(appFonts)).toEqual(['OpenSans', 'OpenSans-Bold']);
    const { result } = renderHook(() => useAppFonts());
    await waitFor(() => expect(result.current).toBe(true));
    expect(Font.isLoaded('OpenSans')).toBe(true);
    expect(Font.isLoaded('OpenSans-Bold')).toBe(true);
  });
});
