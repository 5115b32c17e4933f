import { settings } from '@/core/config/settings';
import { WEB_PUSH_TAP } from '@/domain/notification/web_push_payload';

import type { PhonePush } from './phone_push_types';

// Push in the web app through FCM's Web Push, where the build has the gym's Web Push key and the
// Firebase backend, and the browser has the Push API and service workers. "Izinkan notifikasi" asks
// the browser's permission within the press, then the FCM token of the app's own service worker
// registration. The FCM SDK comes in a piece of its own on the first press (or sign-out), never in
// the first load. The browser's side is a port, so that tests give one of their own.

export type WebPushBrowser = {
  /** The permission as it stands, without asking. */
  permission(): NotificationPermission;
  /** Asks the member (the browser's prompt); called within the press. */
  requestPermission(): Promise<NotificationPermission>;
  /** This browser's FCM token for the app's service worker (the permission given). */
  token(): Promise<string>;
  /** Each message the service worker posts to this page; returns its end. */
  onWorkerMessage(listener: (message: unknown) => void): () => void;
};

/** The web's push on `browser`, or null where there is none to offer. */
export function webPush(browser: WebPushBrowser | null): PhonePush | null {
  if (!browser) return null;
  const fcmDevice = async () => ({ token: await browser.token(), service: 'fcm' as const });
  return {
    async register() {
      // Asked before anything is awaited: the browser shows its prompt only within the press.
      const asking = browser.permission() === 'default' ? browser.requestPermission() : Promise.resolve(browser.permission());
      if ((await asking) !== 'granted') return { granted: false };
      return { granted: true, device: await fcmDevice() };
    },
    async currentDevice() {
      return browser.permission() === 'granted' ? fcmDevice() : null;
    },
    onTap(tapped) {
      // A click on a push while the app is open comes from the worker; one that opened the app
      // comes in the address (the member area reads it).
      return browser.onWorkerMessage((message) => {
        if (typeof message === 'object' && message !== null && (message as { type?: unknown }).type === WEB_PUSH_TAP) tapped((message as { data?: unknown }).data);
      });
    },
  };
}

/** What of the page's global scope the web's push uses. */
export type BrowserScope = {
  PushManager?: unknown;
  Notification?: { readonly permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
  navigator?: {
    serviceWorker?: {
      addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
      removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
    };
  };
};

const loadedFcmToken = async (webPushKey: string): Promise<string> => (await import('./web_push_token')).fcmToken(webPushKey);

/**
 * The browser's side for the web app: null without the key, on the local backend, or in a browser
 * without the Push API, notifications or service workers.
 */
export function browserWebPush(webPushKey: string, backend: string, scope: BrowserScope = globalThis as BrowserScope, fcmToken = loadedFcmToken): WebPushBrowser | null {
  const { Notification: notifications, navigator } = scope;
  const worker = navigator?.serviceWorker;
  if (webPushKey === '' || backend !== 'firebase' || scope.PushManager === undefined || !notifications || !worker) return null;
  return {
    permission: () => notifications.permission,
    requestPermission: () => notifications.requestPermission(),
    token: () => fcmToken(webPushKey),
    onWorkerMessage(listener) {
      const handle = (event: MessageEvent) => listener(event.data);
      worker.addEventListener('message', handle);
      return () => worker.removeEventListener('message', handle);
    },
  };
}

/** The web app's push on the Firebase backend: by the build's key and this browser. */
export const firebaseWebPush = (): PhonePush | null => webPush(browserWebPush(settings.webPushKey, settings.backend));
