/*
 * Checks when the background picture joins the gradient, with `Image.getSize` replaced by a mock
 * that queues its callbacks. Each test renders the component, then settles the queued request by
 * hand as a success or a failure.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import { settings } from '@/config/settings';
import { MainBackground } from '@/ui/MainBackground';

type SizeCallbacks = { uri: string; success: (w: number, h: number) => void; failure: (e: unknown) => void };

describe('MainBackground', () => {
  let pending: SizeCallbacks[];
  beforeEach(() => {
    pending = [];
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Holds the callbacks instead of answering, so the picture's size stays unknown until a test
    // supplies it.
    jest.spyOn(Image, 'getSize').mockImplementation(((uri: string, success: never, failure: never) => {
      pending.push({ uri, success, failure });
    }) as never);
  });
  afterEach(() => jest.restoreAllMocks());

  function renderIt() {
    render(
      <MainBackground>
        <Text>content</Text>
      </MainBackground>,
    );
  }

  it('shows the gradient alone until the picture is known, then the picture full width at its proportions', () => {
    renderIt();
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByTestId('mainBackground.image')).toBeNull();
    expect(pending.map((p) => p.uri)).toEqual([`${settings.IMAGE_SERVER_URL}/img/bg_app_verdantaapp.png`]);

    // 1080 / 540 gives the ratio 2 expected below; `act` flushes the state update that mounts the
    // picture.
    act(() => pending[0].success(1080, 540));
    const image = screen.getByTestId('mainBackground.image');
    expect(image.props.source).toEqual({ uri: pending[0].uri });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: '100%', aspectRatio: 2 });
    // Picture first, content after it: the content draws on top.
    expect(JSON.stringify(screen.toJSON())).toMatch(/mainBackground\.image[\s\S]*content/);
  });

  it('keeps the gradient alone when the picture fails', () => {
    renderIt();
    // A failed size request is only logged, so the ratio stays null and the picture is not
    // mounted.
    act(() => pending[0].failure(new Error('404')));
    expect(screen.queryByTestId('mainBackground.image')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
  });
});
