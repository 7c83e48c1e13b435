/**
 * Local notifications in the browser: a banner near the top of the app's screen, below the title bar
 * (whose back arrow and actions stay in view and can be pressed while it shows), drawn by
 * `NotificationHost` (mounted once in the app root). A banner goes away by itself after the
 * notification's timeout (5 seconds unless the details say otherwise) and when tapped; a tap hands
 * the payload to the handler of the latest `initialize`. Title and body show as plain text.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LocalNotifications, NotificationDetails, NotificationTapHandler } from './notifications.types';

const DEFAULT_TIMEOUT_MS = 5000;

/** The height of a screen's title bar in the browser (the stack's and the demos' own): banners start below it. */
const kTitleBarHeight = 64;

export interface Banner {
  id: number;
  title: string;
  body: string;
  payload?: string;
  autoCancel: boolean;
}

let banners: readonly Banner[] = [];
const watchers = new Set<() => void>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();
let onTap: NotificationTapHandler | null = null;

function publish(next: readonly Banner[]): void {
  banners = next;
  for (const watcher of [...watchers]) watcher();
}

function remove(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  if (banners.some((b) => b.id === id)) publish(banners.filter((b) => b.id !== id));
}

function subscribe(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** The banners showing now, newest first. */
export function currentBanners(): readonly Banner[] {
  return banners;
}

/** What a tap on a banner does: it goes (when auto-cancelling) and its payload goes to the handler. */
export function tapBanner(id: number): void {
  const banner = banners.find((b) => b.id === id);
  if (!banner) return;
  if (banner.autoCancel) remove(id);
  onTap?.(banner.payload);
}

export const localNotifications: LocalNotifications = {
  async requestPermissions() {
    return true;
  },

  async initialize(_settings, handler) {
    onTap = handler;
    return true;
  },

  // A browser has no channels.
  async createChannel() {},

  async show(id: number, title: string, body: string, details: NotificationDetails, payload?: string) {
    remove(id);
    const banner: Banner = { id, title, body, payload, autoCancel: details.android.autoCancel };
    publish([banner, ...banners]);
    const timeout = details.android.timeoutAfter ?? DEFAULT_TIMEOUT_MS;
    timers.set(
      id,
      setTimeout(() => remove(id), timeout),
    );
  },
};

/** Draws the notification banners over the top of the screen, below its title bar. */
export function NotificationHost() {
  const shown = useSyncExternalStore(subscribe, currentBanners, currentBanners);
  if (shown.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      {shown.map((banner) => (
        <Pressable
          key={banner.id}
          testID={`notification.banner.${banner.id}`}
          accessibilityRole="alert"
          onPress={() => tapBanner(banner.id)}
          style={styles.banner}
        >
          <Text style={styles.title} numberOfLines={2}>
            {banner.title}
          </Text>
          {banner.body ? (
            <Text style={styles.body} numberOfLines={4}>
              {banner.body}
            </Text>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

/** Tests: no banners, no handler, as after a reload. */
export function resetNotificationsForTests(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  onTap = null;
  publish([]);
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: kTitleBarHeight, left: 0, right: 0, zIndex: 1000, padding: 8, gap: 8 },
  banner: {
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { fontSize: 15, fontWeight: 'bold', color: '#212121' },
  body: { fontSize: 14, color: '#424242', marginTop: 2 },
});
