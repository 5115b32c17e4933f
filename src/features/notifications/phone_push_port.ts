import { devicePush } from './phone_push';
import type { PhonePush } from './phone_push_types';

export type { PhonePush, PushRegistration } from './phone_push_types';

// Push on this device, as the inbox uses it: asking the member's permission and the device's
// token, and the taps on the pushes shown. On phones it is expo-notifications (phone_push.native.ts);
// the web has none (phone_push.ts), so the page shows no push controls there. Tests put in a device
// of their own making: the platform's permission dialog does not run under Jest.

let current: PhonePush | null = devicePush;

/** This device's push, or null where the app offers none (the web). */
export const phonePush = (): PhonePush | null => current;

export function setPhonePushForTests(push: PhonePush | null): void {
  current = push;
}
