/*
 * Drives the two world time screens together inside a real native stack, from the home screen's
 * button through the city list and back. The tests that tap a city first replace
 * WorldTime.prototype.getTime, so the answers and their timing are the test's own and no request
 * is made. renderDemo has to run before choose, which needs the home screen's button, and shown
 * then reads back the place, time and picture. Route names are checked beside the texts, because
 * one close too many would take the home screen away as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  navigationRef,
  push,
  settleClosedScreens,
  stackRouteNames,
  type StackParams,
} from '@/navigation/navigation';
import { ChooseLocation } from './ChooseLocation';
import { HomeWT, NO_LOCATION_TEXT } from './HomeWT';
import { NO_TIME_TEXT, WorldTime, type WorldTimeResult } from './worldTime';

const Stack = createNativeStackNavigator<StackParams>();

function Below() {
  return <Text>below</Text>;
}

/** The home screen opened over another one, as in the app, so that a stray close would show. */
function renderDemo(args?: WorldTimeResult) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef} onStateChange={settleClosedScreens}>
        <Stack.Navigator initialRouteName="/MainPage">
          <Stack.Screen name="/MainPage" component={Below} />
          <Stack.Screen name="/homeWT" component={HomeWT} options={{ headerShown: false }} />
          <Stack.Screen
            name="/location"
            component={ChooseLocation}
            options={{ title: 'Choose a location' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Pushed only after the render, since navigationRef needs a mounted container; act lets the new
  // screen appear before the caller looks for it.
  act(() => push('/homeWT', args));
}

/** getTime as the service would fill it, one answer per call. */
function answerTimes(...answers: Array<{ time: string; isDaytime: boolean } | 'fail'>) {
  // The prototype is patched because ChooseLocation makes its own cities. A plain function, not an
  // arrow, lets `this` be the tapped city.
  return jest.spyOn(WorldTime.prototype, 'getTime').mockImplementation(async function (this: WorldTime) {
    const next = answers.shift() ?? 'fail';
    // Like the real getTime, a failure leaves isDaytime alone, so a fresh city hands back null.
    if (next === 'fail') this.time = NO_TIME_TEXT;
    else Object.assign(this, next);
  });
}

const shown = () => ({
  location: screen.getByTestId('homeWT.location').props.children,
  time: screen.getByTestId('homeWT.time').props.children,
  day: screen.queryByTestId('homeWT.picture.day') !== null,
});

async function choose(name: string) {
  fireEvent.press(screen.getByTestId('homeWT.editLocation'));
  const city = await screen.findByText(name);
  // The async act waits for the whole chain to settle: getTime, the pop, the result reaching
  // editLocation and the new data being drawn.
  await act(async () => {
    fireEvent.press(city);
  });
}

afterEach(() => jest.restoreAllMocks());

describe('the world time screens', () => {
  it('show the chosen city’s time with its look, and nothing changes when the user goes back', async () => {
    const spy = answerTimes({ time: '5:08 PM', isDaytime: true }, { time: '9:30 PM', isDaytime: false });
    renderDemo({ location: 'Berlin', flag: 'germany.png', time: '10:08 AM', isDaytime: true });
    expect(shown()).toEqual({ location: 'Berlin', time: '10:08 AM', day: true });

    await choose('Kuala Lumpur');
    expect(stackRouteNames()).toEqual(['/MainPage', '/homeWT']);
    expect(shown()).toEqual({ location: 'Kuala Lumpur', time: '5:08 PM', day: true });

    await choose('Seoul');
    expect(shown()).toEqual({ location: 'Seoul', time: '9:30 PM', day: false });
    // The style is an array of the fixed fill and the computed colour, so one member with the
    // night colour is enough.
    expect(screen.getByTestId('homeWT').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#3F51B5' })]),
    );

    fireEvent.press(screen.getByTestId('homeWT.editLocation'));
    await screen.findByText('Nairobi');
    await act(async () => navigationRef.goBack());
    expect(stackRouteNames()).toEqual(['/MainPage', '/homeWT']);
    expect(shown()).toEqual({ location: 'Seoul', time: '9:30 PM', day: false });
    // The third visit ended without a tap, so only the two chosen cities were asked.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('list the ten cities in order', async () => {
    renderDemo();
    fireEvent.press(screen.getByTestId('homeWT.editLocation'));
    await screen.findByText('Kuala Lumpur');
    const cities = [
      'Kuala Lumpur',
      'Jakarta',
      'London',
      'Berlin',
      'Athens',
      'Cairo',
      'Nairobi',
      'Chicago',
      'New York',
      'Seoul',
    ];
    cities.forEach((city, i) => expect(screen.getByTestId(`location.item.${i}`)).toHaveTextContent(city));
    expect(screen.queryByTestId('location.item.10')).toBeNull();
  });

  it('opened without a map, ask for a location by day; a failed answer keeps the look', async () => {
    answerTimes({ time: '9:30 PM', isDaytime: false }, 'fail');
    renderDemo();
    expect(shown()).toEqual({ location: NO_LOCATION_TEXT, time: '', day: true });

    await choose('Seoul');
    await choose('Chicago');
    // Seoul set the night look. Chicago's answer carries null, and `null ?? false` keeps false, so
    // the picture stays night while place and time change.
    expect(shown()).toEqual({ location: 'Chicago', time: NO_TIME_TEXT, day: false });
  });

  it('close the location screen once for a double tap, and not at all when the user left first', async () => {
    const pending: Array<() => void> = [];
    // splice(0) empties the queue as it answers, so the second finish cannot answer Jakarta again.
    const finish = () => pending.splice(0).forEach((answer) => answer());
    jest.spyOn(WorldTime.prototype, 'getTime').mockImplementation(function (this: WorldTime) {
      return new Promise<void>((resolve) => {
        pending.push(() => {
          Object.assign(this, { time: '5:08 PM', isDaytime: true });
          resolve();
        });
      });
    });
    renderDemo();
    fireEvent.press(screen.getByTestId('homeWT.editLocation'));
    fireEvent.press(await screen.findByText('Jakarta'));
    // The first tap is still unanswered here, so the list is still open and the updating flag has
    // to swallow this one. Two closes would leave only "/MainPage".
    fireEvent.press(screen.getByText('Jakarta'));
    await act(async () => finish());
    expect(stackRouteNames()).toEqual(['/MainPage', '/homeWT']);
    expect(shown().location).toBe('Jakarta');

    fireEvent.press(screen.getByTestId('homeWT.editLocation'));
    fireEvent.press(await screen.findByText('London'));
    await act(async () => navigationRef.goBack());
    // London's answer arrives after its screen has gone; a pop now would close "/homeWT".
    await act(async () => finish());
    expect(stackRouteNames()).toEqual(['/MainPage', '/homeWT']);
    expect(shown().location).toBe('Jakarta');
  });
});
