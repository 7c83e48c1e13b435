/*
 * Renders the browser's banner host and drives it through show, timers and presses. Banners,
 * timers and the tap handler live at module level, outside the component, so they are reset before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NOTIFICATION_SETTINGS } from '@test/fixtures/notificationSettings';
import { NOTIFICATION_DETAILS } from '@/features/notifications/notificationPlugin';
import {
  NotificationHost,
  localNotifications,
  resetNotificationsForTests,
} from '@/platform/notifications.web';

beforeEach(() => {
  jest.useFakeTimers();
  resetNotificationsForTests();
});
afterEach(() => jest.useRealTimers());

/**
 * show publishes to the mounted host, so it runs inside act, which has to be awaited because show
 * is async.
 */
const show = (id: number, title: string, body: string, payload?: string) =>
  act(() => localNotifications.show(id, title, body, NOTIFICATION_DETAILS, payload));

describe('notification banner in the browser', () => {
  it('shows title and body at the top for 5 seconds', async () => {
    render(<NotificationHost />);
    await show(1, '* Hello', 'World');
    expect(screen.getByText('* Hello')).toBeTruthy();
    expect(screen.getByText('World')).toBeTruthy();

    act(() => jest.advanceTimersByTime(4999));
    expect(screen.queryByText('* Hello')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('* Hello')).toBeNull();
  });

  it('replaces a banner shown under the same id and keeps others', async () => {
    render(<NotificationHost />);
    await show(1, '* First', 'a');
    await show(2, '* Other', 'b');
    // show first removes banner 1 together with its timer, then puts the new one in front; banner
    // 2 is left as it was.
    await show(1, '* Second', 'c');
    expect(screen.queryByText('* First')).toBeNull();
    expect(screen.getByText('* Second')).toBeTruthy();
    expect(screen.getByText('* Other')).toBeTruthy();
  });

  it('goes away when tapped and hands the payload to the latest registered handler', async () => {
    const earlier = jest.fn();
    const latest = jest.fn();
    // The handler is kept by the module, so initialising before the host is mounted works; the
    // second call overwrites the first.
    await localNotifications.initialize(NOTIFICATION_SETTINGS, earlier);
    await localNotifications.initialize(NOTIFICATION_SETTINGS, latest);
    render(<NotificationHost />);
    await show(1, '* Hello', 'World');
    await show(2, '* Two', '', 'p2');

    // A press removes the banner before calling the handler, provided its details set autoCancel.
    // Banner 1 was shown without a payload, hence undefined.
    fireEvent.press(screen.getByTestId('notification.banner.1'));
    fireEvent.press(screen.getByTestId('notification.banner.2'));
    expect(latest.mock.calls).toEqual([[undefined], ['p2']]);
    expect(earlier).not.toHaveBeenCalled();
    expect(screen.queryByTestId('notification.banner.1')).toBeNull();
    expect(screen.queryByTestId('notification.banner.2')).toBeNull();
  });
});
