import { getApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';

// The FCM half of the web's push, in a piece of its own (web_push.ts loads it on first use).

/**
 * This browser's FCM token, made for the app's own service worker (the one that shows the pushes),
 * never a worker of FCM's. An app without an active worker (the dev server registers none) has no token.
 */
export async function fcmToken(vapidKey: string): Promise<string> {
  if (!(await isSupported())) throw new Error('This browser does not support Firebase Cloud Messaging.');
  const registration = await navigator.serviceWorker.getRegistration('/');
  if (!registration) throw new Error('The app has no service worker to receive pushes.');
  // A worker still installing (the first visit) is waited for.
  const serviceWorkerRegistration = registration.active ? registration : await navigator.serviceWorker.ready;
  return getToken(getMessaging(getApp()), { vapidKey, serviceWorkerRegistration });
}
