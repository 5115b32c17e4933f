import type { NotificationKind } from './notification_record';

// Push is a port: the server hands each new inbox entry to a sender after its write has committed.
// The deployed functions send through Expo's push service (phones) and FCM (the installed web app);
// the tests and the local backend record what would have been sent. The inbox itself never depends
// on delivery: a push that fails is logged and the entry stays.

/** The title of every push: the entry's text is its body. */
export const PUSH_TITLE = 'Ironvale Gym';

export type PushMessage = {
  /** A device's token as the member's `notification_settings` keeps it. */
  token: string;
  /** "expo" for an Expo push token, "fcm" for a Web Push token of FCM. */
  service: 'expo' | 'fcm';
  uid: string;
  kind: NotificationKind;
  notificationId: string;
  title: string;
  body: string;
  /** What tapping it opens: the class, or none (the membership's). */
  classId: string | null;
};

export type PushSender = {
  send(messages: readonly PushMessage[]): Promise<void>;
};

/** Keeps every message it is given, in order; for tests and for the local backend. */
export function recordingPushSender(): PushSender & { readonly sent: PushMessage[] } {
  const sent: PushMessage[] = [];
  return {
    sent,
    async send(messages) {
      sent.push(...messages);
    },
  };
}
