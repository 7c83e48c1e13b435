/**
 * "/homeWT": the chosen city's time over a day or night picture, and "Edit Location", which opens
 * "/location" and shows the city chosen there.
 *
 * The argument map (the same shape as the location screen's result) is the first data shown. Opened
 * without one (for example by its web address) the screen asks the user to choose a location, with the
 * day look. An answer that carries no day/night value (the city's time could not be had) keeps the look
 * the screen already has.
 *
 * The screen has no title bar: alone on the stack (opened by its address) it draws an arrow to the main
 * menu in its top corner.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@/ui/MaterialIcons';
import { kMainMenuName, useAloneOnStack } from '@/navigation/backNames';
import { goHome, pushForResult, type ScreenProps } from '@/navigation/navigation';
import { log } from '@/platform/log';
import { dayPicture, nightPicture } from './pictures';
import type { WorldTimeResult } from './worldTime';
import { BLUE, GREY_300, INDIGO, WHITE } from '@/ui/colours';
import { HomeArrow } from '@/ui/HomeArrow';
import { useMounted } from '@/ui/useMounted';

const DAY_COLOUR = BLUE;
const NIGHT_COLOUR = INDIGO;
const LIGHT_GREY = GREY_300;

/** Shown in place of the city when the screen was opened without an argument map. */
export const NO_LOCATION_TEXT = 'Choose a location';

/** The screen's data from a map of that shape; a missing or mistyped entry takes its empty value. */
export function homeData(args: Partial<Record<keyof WorldTimeResult, unknown>> | undefined): WorldTimeResult {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const location = text(args?.location);
  return {
    location: location ?? NO_LOCATION_TEXT,
    flag: text(args?.flag) ?? '',
    time: text(args?.time) ?? '',
    isDaytime: typeof args?.isDaytime === 'boolean' ? args.isDaytime : null,
  };
}

export function HomeWT({ route }: Pick<ScreenProps<'/homeWT'>, 'route'>) {
  const [data, setData] = useState<WorldTimeResult>(() => homeData(route.params));
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const choosing = useRef(false);
  const alone = useAloneOnStack();

  async function editLocation(): Promise<void> {
    if (choosing.current) return;
    choosing.current = true;
    try {
      const result = await pushForResult('/location');
      if (!mounted.current || result === undefined) return;
      const chosen = homeData(result);
      setData((current) => ({
        time: chosen.time,
        location: chosen.location,
        isDaytime: chosen.isDaytime ?? current.isDaytime,
        flag: chosen.flag,
      }));
    } catch (error) {
      log('Edit Location failed: ', error);
    } finally {
      choosing.current = false;
    }
  }

  const day = data.isDaytime !== false;
  return (
    <View style={[styles.fill, { backgroundColor: day ? DAY_COLOUR : NIGHT_COLOUR }]} testID="homeWT">
      <Image
        source={day ? dayPicture : nightPicture}
        resizeMode="cover"
        style={styles.picture}
        accessibilityIgnoresInvertColors
        testID={day ? 'homeWT.picture.day' : 'homeWT.picture.night'}
      />
      {alone ? (
        <HomeArrow
          onPress={goHome}
          label={kMainMenuName}
          color={WHITE}
          style={[styles.home, { top: insets.top + 8, left: insets.left + 8 }]}
          testID="homeWT.home"
        />
      ) : null}
      <View style={[styles.column, { paddingTop: insets.top + 120 }]}>
        <Pressable
          onPress={() => void editLocation()}
          style={styles.button}
          accessibilityRole="button"
          testID="homeWT.editLocation"
        >
          <MaterialIcons aria-hidden name="edit-location" size={24} color={LIGHT_GREY} />
          <Text style={styles.buttonText}>Edit Location</Text>
        </Pressable>
        <Text style={styles.location} role="heading" aria-level={1} testID="homeWT.location">
          {data.location}
        </Text>
        <Text style={styles.time} testID="homeWT.time">
          {data.time}
        </Text>
      </View>
    </View>
  );
}

export default HomeWT;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The size is explicit: on the web a bundled picture otherwise keeps its own size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: { alignItems: 'center' },
  home: { position: 'absolute', zIndex: 1, padding: 8 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { color: LIGHT_GREY, fontSize: 14 },
  location: { marginTop: 20, color: WHITE, fontSize: 28, letterSpacing: 2 },
  time: { marginTop: 20, color: WHITE, fontSize: 66 },
});
