import { devicePush } from './phone_push';
import type { PushDevice } from './push_settings';

// Push on this device, as the inbox uses it: asking the member's permission and the device's
// token, and the taps on the pushes shown. On phones it is expo-notifications (phone_push.native.ts);
// the web has none (phone_push.ts), so the page shows no push controls there. Tests put in a device
// of their own making: the platform's permission dialog does not run under Jest.

export type PushRegistration = { granted: true; device: PushDevice } | { granted: false };

export type PhonePush = {
  /** Asks the permission where it is not given yet, then the device's token. */
  register(): Promise<PushRegistration>;
  /** The device's token where the permission is given, without asking; null otherwise. */
  currentDevice(): Promise<PushDevice | null>;
  /** Each tap on a push (also the one that opened the app) with the push's data; returns its end. */
  onTap(tapped: (data: unknown) => void): () => void;
};

let current: PhonePush | null = devicePush;

/** This device's push, or null where the app offers none (the web). */
export const phonePush = (): PhonePush | null => current;

export function setPhonePushForTests(push: PhonePush | null): void {
  current = push;
}
