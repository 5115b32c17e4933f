/*
 * Runs the push worker's handlers against a fake service worker scope and checks what they did.
 * testScope installs the worker on that scope and returns a record of effects plus a dispatch
 * function; each test sends one push or click and compares the record. The push tests cover the
 * notification shown, the click tests which window is opened, focused or told. The expected tap
 * message has the shape that onTap in web_push.ts listens for.
 */
import { WEB_PUSH_TAP } from '@/domain/notification/web_push_payload';

import { type ClickEventLike, installPushWorker, type PushEventLike, type PushWorkerScope, type WindowClientLike } from './web_push_worker';

/**
 * The worker's own origin; windows with another origin must not be taken for the app.
 */
const ORIGIN = 'https://gym.example';

/** A worker scope that keeps what the handlers do: the notifications shown, windows focused, told and opened. */
function testScope(windows: string[] = []) {
  // Filled by addEventListener below, one handler per event type; a second registration of the
  // same type would replace the first.
  const listeners: Record<string, (event: never) => void> = {};
  const done = { shown: [] as { title: string; options: object }[], opened: [] as string[], focused: [] as string[], told: [] as { url: string; message: unknown }[] };
  // Each fake window records its own url, so a test can tell which of several was chosen.
  const clients: WindowClientLike[] = windows.map((url) => ({
    url,
    focus: async () => done.focused.push(url),
    postMessage: (message: unknown) => done.told.push({ url, message }),
  }));
  const scope: PushWorkerScope = {
    location: { origin: ORIGIN },
    registration: { showNotification: async (title, options) => void done.shown.push({ title, options }) },
    clients: { matchAll: async () => clients, openWindow: async (url) => done.opened.push(url) },
    addEventListener: (type: string, listener: (event: never) => void) => void (listeners[type] = listener),
  };
  // Has to come after the scope is complete and before any dispatch, since this call registers the
  // handlers.
  installPushWorker(scope);
  /** Dispatches an event as the browser does, resolving once the work it waits for is done. */
  const dispatch = async (type: 'push' | 'notificationclick', event: Omit<PushEventLike, 'waitUntil'> | Omit<ClickEventLike, 'waitUntil'>) => {
    // Collects what the handler passes to waitUntil; a browser may stop a worker whose event has
    // no pending promise.
    const waited: Promise<unknown>[] = [];
    listeners[type]?.({ ...event, waitUntil: (promise: Promise<unknown>) => waited.push(promise) } as never);
    // Checked right after the handler returns, with no await between, so waitUntil must be called
    // exactly once and synchronously. A handler that was never registered fails here too, with
    // zero promises.
    expect(waited).toHaveLength(1);
    await Promise.all(waited);
  };
  return { done, dispatch };
}

const pushOf = (payload: unknown): Omit<PushEventLike, 'waitUntil'> => ({ data: { json: () => payload } });
/**
 * The flat data of a push, with the ids beside the texts. The cases below override single fields
 * of it.
 */
const promoted = { title: 'Ironvale Gym', body: 'Kamu dapat tempat di Yoga Flow, Senin 07.00!', notificationId: 'n1', kind: 'promoted', classId: 'yoga1' };

// Besides the plain case, these pin two conversions: an empty classId becomes null in the click
// data, and an empty title falls back to "Ironvale Gym". Fields outside `data`, such as priority,
// leave no trace in the result.
test.each([
  ['a class entry', { data: promoted }, { title: 'Ironvale Gym', body: promoted.body, tag: 'n1', data: { notificationId: 'n1', kind: 'promoted', classId: 'yoga1' } }],
  [
    "the membership's entry, without a class",
    { data: { ...promoted, body: 'Keanggotaan kamu berakhir 21 Mar 2027. Hubungi front desk untuk memperpanjang.', notificationId: 'm1', kind: 'membership_ending', classId: '' } },
    {
      title: 'Ironvale Gym',
      body: 'Keanggotaan kamu berakhir 21 Mar 2027. Hubungi front desk untuk memperpanjang.',
      tag: 'm1',
      data: { notificationId: 'm1', kind: 'membership_ending', classId: null },
    },
  ],
  [
    "FCM's fields beside the data",
    { from: '000', fcmMessageId: 'x', priority: 'high', data: { ...promoted, title: '' } },
    { title: 'Ironvale Gym', body: promoted.body, tag: 'n1', data: { notificationId: 'n1', kind: 'promoted', classId: 'yoga1' } },
  ],
])("a push of %s shows its text under the app's name, with the data its click needs", async (_, payload, expected) => {
  const { done, dispatch } = testScope();
  await dispatch('push', pushOf(payload));
  // Comparing the whole list also proves that one push shows one notification. The tag is the
  // notification's id, and browsers replace a shown notification that has the same tag.
  expect(done.shown).toEqual([{ title: expected.title, options: { body: expected.body, tag: expected.tag, data: expected.data, icon: '/icons/icon-192.png', lang: 'id' } }]);
});

// Bad input must end quietly: dispatch still expects one waitUntil promise, and that promise must
// resolve, so a parse error may not escape the handler.
test.each([
  ['no data', { data: null }],
  ['a payload that is not JSON', { data: { json: () => JSON.parse('not json') as unknown } }],
  ['data without a text', pushOf({ data: { notificationId: 'n1', kind: 'promoted' } })],
  ['a payload that is not an object', pushOf('hello')],
])('a push with %s shows nothing', async (_, event) => {
  const { done, dispatch } = testScope();
  await dispatch('push', event);
  expect(done.shown).toEqual([]);
});

// Ids are encoded as query values: "a&b=c" becomes "a%26b%3Dc" and "x y" becomes "x+y". A null
// classId leaves the class parameter out, and a click without data opens plain /main.
test.each([
  ['a class entry', { notificationId: 'n1', kind: 'promoted', classId: 'yoga1' }, '/main?notification=n1&kind=promoted&class=yoga1'],
  ["the membership's entry", { notificationId: 'm1', kind: 'membership_ending', classId: null }, '/main?notification=m1&kind=membership_ending'],
  ['an id that needs escaping', { notificationId: 'a&b=c', kind: 'class_reminder', classId: 'x y' }, '/main?notification=a%26b%3Dc&kind=class_reminder&class=x+y'],
  ['no data', undefined, '/main'],
])('a click on %s with no page open opens the app at its address', async (_, data, link) => {
  // A window is open, but on another origin, so it must count as no page open.
  const { done, dispatch } = testScope(['https://other.example/main']);
  let closed = false;
  await dispatch('notificationclick', { notification: { data, close: () => (closed = true) } });
  expect(closed).toBe(true);
  expect(done.opened).toEqual([`${ORIGIN}${link}`]);
  expect(done.told).toEqual([]);
  // The member area reads the same fields back from that address.
  if (data)
    expect(Object.fromEntries(new URL(done.opened[0] ?? '').searchParams)).toEqual({
      notification: data.notificationId,
      kind: data.kind,
      ...(data.classId ? { class: data.classId } : {}),
    });
});

// The foreign window comes first in the list, so taking the first client without comparing origins
// would fail here.
test('a click with the app open brings that page forward and tells it of the tap, opening no window', async () => {
  const data = { notificationId: 'n1', kind: 'promoted', classId: 'yoga1' };
  const { done, dispatch } = testScope(['https://other.example/x', `${ORIGIN}/main`]);
  await dispatch('notificationclick', { notification: { data, close: () => {} } });
  expect(done.focused).toEqual([`${ORIGIN}/main`]);
  // The click data travels unchanged under the WEB_PUSH_TAP type, which the page uses to tell a
  // tap from other worker messages.
  expect(done.told).toEqual([{ url: `${ORIGIN}/main`, message: { type: WEB_PUSH_TAP, data } }]);
  expect(done.opened).toEqual([]);
});
