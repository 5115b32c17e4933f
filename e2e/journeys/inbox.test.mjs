import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phoneOpener, waitForPath } from '../journey.mjs';

const phone = phoneOpener();
const MEMBER_UID = 'demoActiveMember0001';

/**
 * The demo member signed in, with two entries in the browser's store as the server leaves them: one
 * about the first class of the demo data, minutes old and unread; one about the membership, read.
 * Returns the class's name.
 */
async function memberWithEntries(page) {
  await page.goto('/login');
  await page.waitForFunction(() => localStorage.getItem('ironvale.meta/seeded') !== null);
  return page.evaluate((uid) => {
    const classKey =
      Object.keys(localStorage)
        .filter((key) => key.startsWith('ironvale.db/classes/'))
        .sort()[0] ?? '';
    const classId = classKey.slice('ironvale.db/classes/'.length);
    const className = JSON.parse(localStorage.getItem(classKey) ?? '{}').f?.className ?? '';
    const stamp = (ms) => ({ __ts: [Math.floor(ms / 1000), 0] });
    const put = (id, fields) => localStorage.setItem(`ironvale.db/notifications/${id}`, JSON.stringify({ v: 1, f: fields }));
    put('journeyPromoted', { uid, kind: 'promoted', text: `Kamu dapat tempat di ${className}!`, createdAt: stamp(Date.now() - 5 * 60_000), read: false, classId });
    put('journeyEnding', {
      uid,
      kind: 'membership_ending',
      text: 'Keanggotaan kamu berakhir 21 Mar 2027.',
      createdAt: stamp(Date.now() - 3 * 3_600_000),
      read: true,
      classId: null,
    });
    localStorage.setItem('ironvale.auth/session', uid);
    return className;
  }, MEMBER_UID);
}

test('the bell counts the unread entry; the inbox lists the entries newest first, and a tap opens the class and marks it read', async () => {
  const { page, errors } = await phone();
  const className = await memberWithEntries(page);
  await page.goto('/main');
  await page.getByRole('button', { name: 'Notifikasi, 1 belum dibaca', exact: true }).click();
  await waitForPath(page, '/notifications');

  const entries = page.getByRole('button', { name: /^(Belum dibaca, )?(Kamu dapat|Keanggotaan kamu)/ });
  await entries.nth(1).waitFor();
  const labels = await entries.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  assert.equal(labels.length, 2);
  // Minutes old as the page draws them (a slow machine may pass a minute meanwhile).
  assert.match(labels[0] ?? '', new RegExp(`^Belum dibaca, Kamu dapat tempat di ${className.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}!, [5-9] menit lalu$`));
  assert.equal(labels[1], 'Keanggotaan kamu berakhir 21 Mar 2027., 3 jam lalu');
  await entries.first().click();
  await page.getByText('Instruktur').waitFor();
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('ironvale.db/notifications/journeyPromoted') ?? '{}').f?.read === true);
  assert.deepEqual(errors, []);
});
