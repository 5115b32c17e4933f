/*
 * Checks which push messages `deliverPush` builds from new inbox entries and the stored settings,
 * and what it does when the sender fails. A test stores the settings first, then hands over the
 * entries and compares `server.sent` or `server.warnings`. Messages of all members are gathered
 * before a single send, so a failing send concerns the whole batch.
 */
import { notificationSettingsPath } from '@/domain/paths';
import type { NewNotification } from '@/domain/server/server_context';
import { serverFixture } from '@/test_support/server_fixtures';

import { deliverPush } from './push_delivery';
import { PUSH_TITLE } from './push_port';

const promoted = (uid: string): NewNotification => ({ id: `n-${uid}`, uid, kind: 'promoted', text: 'Kamu dapat tempat di Yoga Flow, Senin 07.00!', classId: 'yoga' });
/**
 * The kind is `membership_ending`, not `class_reminder`, hence no class. The id prefixes keep one
 * member's two entries apart.
 */
const reminder = (uid: string): NewNotification => ({
  id: `r-${uid}`,
  uid,
  kind: 'membership_ending',
  text: 'Keanggotaan kamu berakhir 21 Mar 2027. Hubungi front desk untuk memperpanjang.',
  classId: null,
});

test("each entry goes to each of the member's devices for the kinds kept on; a kind not named is on", async () => {
  const server = serverFixture();
  await server.db.set(notificationSettingsPath('ana'), {
    push: { promoted: true },
    devices: [
      { token: 'ExponentPushToken[a1]', service: 'expo' },
      { token: 'fcm-a2', service: 'fcm' },
    ],
  });
  await server.db.set(notificationSettingsPath('budi'), { push: { promoted: false }, devices: [{ token: 'ExponentPushToken[b1]', service: 'expo' }] });
  // citra has no settings stored: every kind counts as on, but there is no device to send to, so
  // nothing goes out.
  await deliverPush(server.context, [promoted('ana'), reminder('ana'), promoted('budi'), reminder('budi'), promoted('citra')]);
  // The order is by member, then entry, then device. ana's 2 entries on 2 devices make 4 messages,
  // and budi's one allowed entry on 1 device makes the fifth.
  expect(server.sent).toEqual([
    { token: 'ExponentPushToken[a1]', service: 'expo', uid: 'ana', kind: 'promoted', notificationId: 'n-ana', title: PUSH_TITLE, body: promoted('ana').text, classId: 'yoga' },
    { token: 'fcm-a2', service: 'fcm', uid: 'ana', kind: 'promoted', notificationId: 'n-ana', title: PUSH_TITLE, body: promoted('ana').text, classId: 'yoga' },
    {
      token: 'ExponentPushToken[a1]',
      service: 'expo',
      uid: 'ana',
      kind: 'membership_ending',
      notificationId: 'r-ana',
      title: PUSH_TITLE,
      body: reminder('ana').text,
      classId: null,
    },
    { token: 'fcm-a2', service: 'fcm', uid: 'ana', kind: 'membership_ending', notificationId: 'r-ana', title: PUSH_TITLE, body: reminder('ana').text, classId: null },
    {
      token: 'ExponentPushToken[b1]',
      service: 'expo',
      uid: 'budi',
      kind: 'membership_ending',
      notificationId: 'r-budi',
      title: PUSH_TITLE,
      body: reminder('budi').text,
      classId: null,
    },
  ]);
});

test('devices of no known service, without a token or with an overlong one are left out, and ten at most are sent to', async () => {
  const server = serverFixture();
  const good = Array.from({ length: 12 }, (_, i) => ({ token: `ExponentPushToken[${i}]`, service: 'expo' }));
  // Five malformed devices stand before the twelve good ones, and 301 characters is one over the
  // limit. Filtering has to come before the cut to ten: cutting first would leave only five good
  // devices.
  await server.db.set(notificationSettingsPath('ana'), {
    devices: [{ token: 'apns-1', service: 'apns' }, { token: '', service: 'expo' }, { token: 'x'.repeat(301), service: 'fcm' }, { service: 'fcm' }, 'token', ...good],
  });
  await deliverPush(server.context, [promoted('ana')]);
  expect(server.sent.map((message) => message.token)).toEqual(good.slice(0, 10).map((device) => device.token));
});

test('a send that fails is warned of without the tokens, and the handler goes on', async () => {
  // The token is put in the error's message on purpose; the warning may carry only the code.
  const server = serverFixture({ push: { send: async () => Promise.reject(Object.assign(new Error('bad token ExponentPushToken[a1]'), { code: 'unavailable' })) } });
  await server.db.set(notificationSettingsPath('ana'), { devices: [{ token: 'ExponentPushToken[a1]', service: 'expo' }] });
  // The rejection must not reach the caller, whose own write has already committed.
  await expect(deliverPush(server.context, [promoted('ana')])).resolves.toBeUndefined();
  expect(server.warnings).toEqual(['Push of 1 message(s) failed (unavailable).']);
});
