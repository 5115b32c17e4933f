// The deployed functions' push senders behind the PushSender port: Expo's push service for the phones'
// Expo push tokens, Firebase Cloud Messaging for the installed web app's tokens. A message that is not
// delivered is counted and reported by its reason, never with its token (a device's address).
import type { App } from 'firebase-admin/app';
import { getMessaging, type Message } from 'firebase-admin/messaging';

import type { PushMessage, PushSender } from '@/domain/notification/push_port';
import { webPushData } from '@/domain/notification/web_push_payload';

/** The reasons of the messages that were not delivered, as one sentence; nothing when all were. */
export class PushFailures extends Error {
  constructor(readonly reasons: string[]) {
    super(`${reasons.length} push message(s) not delivered: ${[...new Set(reasons)].join(', ')}`);
    this.name = 'PushFailures';
  }
}

const reasonOf = (error: unknown): string => (error instanceof Error ? ('code' in error && typeof error.code === 'string' && error.code) || error.message : String(error));

/** Expo's push service. The SDK is an ES module, loaded on the first send. */
export function expoPushSender(): PushSender {
  return {
    async send(messages) {
      if (messages.length === 0) return;
      const { Expo } = await import('expo-server-sdk');
      const expo = new Expo();
      const reasons: string[] = [];
      const valid = messages.filter((message) => {
        const usable = Expo.isExpoPushToken(message.token);
        if (!usable) reasons.push('not an Expo push token');
        return usable;
      });
      const chunks = expo.chunkPushNotifications(
        valid.map((message) => ({
          to: message.token,
          title: message.title,
          body: message.body,
          sound: 'default' as const,
          data: { kind: message.kind, notificationId: message.notificationId, classId: message.classId },
        })),
      );
      for (const chunk of chunks) {
        try {
          const tickets = await expo.sendPushNotificationsAsync(chunk);
          for (const ticket of tickets) if (ticket.status === 'error') reasons.push(ticket.details?.error ?? ticket.message);
        } catch (error) {
          for (let i = 0; i < chunk.length; i++) reasons.push(reasonOf(error));
        }
      }
      if (reasons.length > 0) throw new PushFailures(reasons);
    },
  };
}

/** At most this many messages go in one call of FCM's sendEach. */
const FCM_BATCH = 500;

/**
 * One Web Push message for FCM: everything in its data, which the app's service worker reads and shows
 * (web_push_payload.ts holds both sides); no `notification` of FCM's, so nothing is shown twice.
 * Urgent, so that a browser asleep wakes for it; kept a day where the browser is offline.
 */
export function fcmMessage(message: PushMessage): Message {
  return { token: message.token, data: webPushData(message), webpush: { headers: { Urgency: 'high', TTL: String(24 * 60 * 60) } } };
}

/** Firebase Cloud Messaging through the Admin SDK, for Web Push tokens. */
export function fcmPushSender(app: App): PushSender {
  return {
    async send(messages) {
      const reasons: string[] = [];
      for (let start = 0; start < messages.length; start += FCM_BATCH) {
        const batch = messages.slice(start, start + FCM_BATCH).map(fcmMessage);
        try {
          const answer = await getMessaging(app).sendEach(batch);
          for (const response of answer.responses) if (!response.success) reasons.push(reasonOf(response.error));
        } catch (error) {
          for (let i = 0; i < batch.length; i++) reasons.push(reasonOf(error));
        }
      }
      if (reasons.length > 0) throw new PushFailures(reasons);
    },
  };
}

/** Each message to the service its token belongs to; both are tried, and every failure is reported. */
export function pushSenders(senders: Record<PushMessage['service'], PushSender>): PushSender {
  return {
    async send(messages) {
      const outcomes = await Promise.allSettled(
        (['expo', 'fcm'] as const).map((service) => {
          const mine = messages.filter((message) => message.service === service);
          return mine.length === 0 ? Promise.resolve() : senders[service].send(mine);
        }),
      );
      const reasons = outcomes.flatMap((outcome) =>
        outcome.status === 'fulfilled' ? [] : outcome.reason instanceof PushFailures ? outcome.reason.reasons : [reasonOf(outcome.reason)],
      );
      if (reasons.length > 0) throw new PushFailures(reasons);
    },
  };
}

/**
 * On the emulators nothing is pushed (no device could receive it, and these machines reach neither
 * service): the sender says how many messages would have gone, and to which service.
 */
export function emulatorPushSender(log: (message: string) => void): PushSender {
  return {
    async send(messages) {
      if (messages.length === 0) return;
      const expo = messages.filter((message) => message.service === 'expo').length;
      log(`push on the emulators: ${expo} Expo and ${messages.length - expo} FCM message(s) not sent`);
    },
  };
}
