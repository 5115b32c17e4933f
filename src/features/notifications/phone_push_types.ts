import type { PushDevice } from './push_settings';

// What push on a device offers the inbox (phone_push_port.ts), apart from the platforms' own files.

export type PushRegistration = { granted: true; device: PushDevice } | { granted: false };

export type PhonePush = {
  /** Asks the permission where it is not given yet, then the device's token. */
  register(): Promise<PushRegistration>;
  /** The device's token where the permission is given, without asking; null otherwise. */
  currentDevice(): Promise<PushDevice | null>;
  /** Each tap on a push (also the one that opened the app) with the push's data; returns its end. */
  onTap(tapped: (data: unknown) => void): () => void;
};
