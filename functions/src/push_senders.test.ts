/*
 * Follows a push from the server's builder to the browser's side of it. fcmMessage builds the
 * message, its data is turned into the JSON a push event delivers, and the app's own worker shows
 * it and then opens a link on the click. Nothing is sent: the worker runs on a made-up scope that
 * records what it showed and opened. Each step takes the result of the one before, so a field that
 * the two sides name differently fails here.
 */
import type { PushMessage } from '@/domain/notification/push_port';
import { installPushWorker, type PushWorkerScope } from '@/features/notifications/web_push_worker';

import { fcmMessage } from './push_senders';

const ORIGIN = 'https://gym.example';

/** The app's worker on a scope of the test's, and what it showed and opened. */
function appWorker() {
  const listeners: Record<string, (event: never) => void> = {};
  const done = { shown: [] as { title: string; options: { data?: unknown } }[], opened: [] as string[] };
  const scope: PushWorkerScope = {
    location: { origin: ORIGIN },
    registration: { showNotification: async (title, options) => void done.shown.push({ title, options }) },
    clients: { matchAll: async () => [], openWindow: async (url) => void done.opened.push(url) },
    // One listener is kept per event type; a second for the same type would replace the first.
    addEventListener: (type: string, listener: (event: never) => void) => void (listeners[type] = listener),
  };
  installPushWorker(scope);
  const dispatch = async (type: string, event: object) => {
    // The worker hands its pending work to waitUntil; awaiting it all lets the checks after a
    // dispatch see the finished result.
    const waited: Promise<unknown>[] = [];
    listeners[type]?.({ ...event, waitUntil: (promise: Promise<unknown>) => waited.push(promise) } as never);
    await Promise.all(waited);
  };
  return { done, dispatch };
}

test.each<[string, PushMessage, string]>([
  [
    'a class',
    {
      token: 'fcm-token',
      service: 'fcm',
      uid: 'u1',
      kind: 'promoted',
      notificationId: 'n1',
      title: 'Ironvale Gym',
      body: 'Kamu dapat tempat di Yoga Flow, Senin 07.00!',
      classId: 'yoga1',
    },
    '/main?notification=n1&kind=promoted&class=yoga1',
  ],
  [
    'the membership',
    {
      token: 'fcm-token',
      service: 'fcm',
      uid: 'u1',
      kind: 'membership_ending',
      notificationId: 'membership_ending_u1_2027-03-21',
      title: 'Ironvale Gym',
      body: 'Keanggotaan kamu berakhir 21 Mar 2027. Hubungi front desk untuk memperpanjang.',
      classId: null,
    },
    '/main?notification=membership_ending_u1_2027-03-21&kind=membership_ending',
  ],
])("FCM's message about %s is shown and opened by the app's worker as the entry says", async (_, message, link) => {
  const sent = fcmMessage(message);
  expect(sent).toMatchObject({ token: 'fcm-token', webpush: { headers: { Urgency: 'high' } } });
  // FCM sends a message of data alone on as JSON, its text values under `data`, beside fields of its own.
  expect(Object.values(sent.data ?? {}).every((value) => typeof value === 'string')).toBe(true);
  const delivered = JSON.stringify({ from: '000000000000', fcmMessageId: 'f1', priority: 'high', data: sent.data });
  const worker = appWorker();

  await worker.dispatch('push', { data: { json: () => JSON.parse(delivered) as unknown } });
  // The membership's classId is null again here, although the data sent held text values only.
  expect(worker.done.shown).toEqual([
    {
      title: 'Ironvale Gym',
      options: expect.objectContaining({ body: message.body, data: { notificationId: message.notificationId, kind: message.kind, classId: message.classId } }),
    },
  ]);

  // The click gets the data stored at showing, and matchAll finds no window, so a new one is
  // opened.
  await worker.dispatch('notificationclick', { notification: { data: worker.done.shown[0]?.options.data, close: () => {} } });
  expect(worker.done.opened).toEqual([`${ORIGIN}${link}`]);
});
