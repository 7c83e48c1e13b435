/**
 * Mounted once in the app root, above the screens: draws local notifications where the platform has
 * no system notifications of its own (the browser's banner); nothing on the phone.
 */
export { NotificationHost } from '@/platform/notifications';
