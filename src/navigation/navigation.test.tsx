/*
 * Mounts a real native stack of five routes and drives it with the navigation helpers, checking
 * the route names in the stack and the promises of pushForResult. The tests change the stack
 * inside act, so that React has applied the change before they look at it.
 */
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import {
  navigationRef,
  pop,
  popUntil,
  push,
  pushForResult,
  replace,
  resetTo,
  routeArgs,
  settleClosedScreens,
  stackRouteNames,
  type StackParams,
} from '@/navigation/navigation';

const Stack = createNativeStackNavigator<StackParams>();

function Screen({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(routeArgs(route.params))}`}</Text>;
}

function renderStack() {
  // Both props are needed: without the ref, dispatch throws "Navigation is not ready", and without
  // onStateChange no promise of pushForResult would settle.
  return render(
    <NavigationContainer ref={navigationRef} onStateChange={settleClosedScreens}>
      <Stack.Navigator initialRouteName="/MainPage">
        {(['/MainPage', '/login', '/scanform', '/bazarAkaunWV', '/pdfresitPDF'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('navigation helpers', () => {
  it('hand a closed screen’s result to its opener, and undefined after a back action', async () => {
    renderStack();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = pushForResult('/pdfresitPDF', { theURL: 'x' });
    });
    expect(stackRouteNames()).toEqual(['/MainPage', '/pdfresitPDF']);
    act(() => pop({ chosen: 'Kuala Lumpur' }));
    await expect(result).resolves.toEqual({ chosen: 'Kuala Lumpur' });

    act(() => {
      result = pushForResult('/scanform');
    });
    // Going back on the ref bypasses pop, so no result is stored and the opener gets undefined.
    act(() => navigationRef.goBack());
    await expect(result).resolves.toBeUndefined();
  });

  it('keep their bookkeeping out of the arguments a screen reads', () => {
    const screen = renderStack();
    act(() => {
      void pushForResult('/pdfresitPDF', { theURL: 'B123' });
    });
    expect(screen.getByText('/pdfresitPDF {"theURL":"B123"}')).toBeTruthy();
  });

  it('replace, reset and close down to a route', () => {
    renderStack();
    act(() => push('/scanform'));
    act(() => replace('/bazarAkaunWV'));
    expect(stackRouteNames()).toEqual(['/MainPage', '/bazarAkaunWV']);
    act(() => push('/pdfresitPDF', { theURL: 'http://x/r.pdf' }));
    let found = false;
    act(() => {
      // Three routes are open here, so the current index 2 minus index 0 of the main menu closes
      // two screens.
      found = popUntil('/MainPage');
    });
    expect(found).toBe(true);
    expect(stackRouteNames()).toEqual(['/MainPage']);
    // lastIndexOf gives -1 for a route that isn't open, so popUntil returns before it dispatches;
    // hence no act here.
    expect(popUntil('/login')).toBe(false);
    act(() => resetTo('/login'));
    expect(stackRouteNames()).toEqual(['/login']);
  });
});
