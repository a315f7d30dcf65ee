import { initializeApp } from 'firebase/app';
import type { FirebaseOptions } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

/**
 * The hosted half of push in the app's service worker. The messaging SDK listens for push itself:
 * while a page of the app is visible it hands the message to that page's `onMessage` (which shows
 * it as the app shows every foreground push), and otherwise it shows the message's notification
 * part as the one system notification. Adding an `onBackgroundMessage` that shows it too would show
 * every push twice. Taps go through the worker's own notification click path, which must be
 * listening before this runs, so that it sees the click first.
 */
export function installFirebaseBackgroundMessaging(options: FirebaseOptions): void {
  getMessaging(initializeApp(options));
}
