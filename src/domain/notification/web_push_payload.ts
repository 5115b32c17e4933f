import { PUSH_TITLE, type PushMessage } from './push_port';

// A push to the installed web app, both ways: what the server's FCM sender puts in a message's data,
// and what the app's service worker reads from the push that FCM delivers. FCM hands the worker the
// message's `data` (text values only) inside a JSON payload; the worker shows it itself, so the
// message carries no `notification` of FCM's and the browser never shows a second one.

/** The text fields of a Web Push message's data. */
export type WebPushData = { title: string; body: string; notificationId: string; kind: string; classId: string };

/** What the notification a push shows carries for its click: as a phone's push carries it. */
export type WebPushTapData = { notificationId: string; kind: string; classId: string | null };

export type WebPushShown = { title: string; options: { body: string; tag: string; data: WebPushTapData; icon: string; lang: string } };

/** The message's data for FCM: every value a string (an absent class is ""). */
export function webPushData(message: PushMessage): WebPushData {
  return { title: message.title, body: message.body, notificationId: message.notificationId, kind: message.kind, classId: message.classId ?? '' };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The notification to show for a push's payload (FCM's JSON, the message's data under `data`), or
 * null when the payload carries no text to show. Shown again for the same entry, it replaces the
 * first (its tag is the entry's id).
 */
export function webPushShown(payload: unknown): WebPushShown | null {
  const fields = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const data = typeof fields.data === 'object' && fields.data !== null ? (fields.data as Record<string, unknown>) : {};
  const body = textOf(data.body);
  if (body === '') return null;
  const notificationId = textOf(data.notificationId);
  return {
    title: textOf(data.title) || PUSH_TITLE,
    options: {
      body,
      tag: notificationId || body,
      data: { notificationId, kind: textOf(data.kind), classId: textOf(data.classId) || null },
      icon: '/icons/icon-192.png',
      lang: 'id',
    },
  };
}

/**
 * The app's address a clicked notification opens: the member area, with the push's entry, kind and
 * class in the query, which the member area opens as a tapped push (the class's page, or home).
 */
export function webPushLink(data: unknown): string {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const query = new URLSearchParams();
  for (const [name, value] of [
    ['notification', fields.notificationId],
    ['kind', fields.kind],
    ['class', fields.classId],
  ] as const) {
    if (typeof value === 'string' && value !== '') query.set(name, value);
  }
  const text = query.toString();
  return text === '' ? '/main' : `/main?${text}`;
}

/** The message the worker posts to an open page of the app when its notification is clicked. */
export const WEB_PUSH_TAP = 'ironvale-push-tap';
