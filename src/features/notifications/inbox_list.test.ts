/*
 * Checks the inbox's texts, badge, targets, paging and queries against a fixed `now`, noon in the
 * default zone, so the expected texts do not depend on the machine's clock. Ages are given in
 * minutes and `ago` turns them into dates. The tests of queries and rows each fill a new local
 * database in memory and pass its documents through `inboxRows`, which joins the filtering and the
 * wording.
 */
import { DEFAULT_TIME_ZONE, zonedTime } from '@/core/format/zoned_time';
import { type Fields, Timestamp } from '@/core/services/document_database';
import { createMemoryStore } from '@/core/services/local/key_value_store';
import { createLocalDatabase } from '@/core/services/local/local_database';

import {
  bellLabel,
  entryTarget,
  INBOX_PAGE,
  inboxQuery,
  inboxRows,
  MOST_INBOX,
  nextInboxAsk,
  nextWhenChange,
  pushTap,
  unreadBadge,
  unreadIds,
  unreadQuery,
  whenText,
} from './inbox_list';

const MINUTE = 60_000;
const now = zonedTime(2026, 12, 21, 12, 0, DEFAULT_TIME_ZONE);
/**
 * A negative number gives a moment after `now`: `ago(-30)` is half an hour ahead.
 */
const ago = (minutes: number) => new Date(now.getTime() - minutes * MINUTE);

/**
 * `extra` is spread last, so it can replace any default, as `read: true` or `text: null` do below.
 */
function entry(uid: string, minutesAgo: number, extra: Fields = {}): Fields {
  return { uid, kind: 'promoted', text: `Entri ${minutesAgo}`, createdAt: Timestamp.fromDate(ago(minutesAgo)), read: false, classId: 'yoga', ...extra };
}

test.each([
  [0, 'Baru saja'],
  [0.5, 'Baru saja'],
  [1, '1 menit lalu'],
  [59, '59 menit lalu'],
  [60, '1 jam lalu'],
  [23 * 60 + 59, '23 jam lalu'],
  // A day or more: the day and the clock on the gym's clock (12.00 in Jakarta less 24 h).
  [24 * 60, '20 Des 2026 12.00'],
  [366 * 24 * 60 + 5 * 60, '20 Des 2025 07.00'],
])('an entry %p minutes old reads "%s"', (minutes, text) => {
  // The rows sit on both sides of each change of unit: 59 minutes still counts minutes and 60 is
  // an hour, while 1439 minutes divided by 60 rounds down to 23 hours.
  expect(whenText(ago(minutes), now, DEFAULT_TIME_ZONE)).toBe(text);
});

test('an entry whose server time has not come back reads "Baru saja"; the older texts follow the gym\'s zone, not the device\'s', () => {
  expect(whenText(null, now, DEFAULT_TIME_ZONE)).toBe('Baru saja');
  // Two days before noon in Jakarta is 12.00 there, and Jayapura's clock is two hours ahead, hence
  // 14.00.
  expect(whenText(ago(2 * 24 * 60), now, 'Asia/Jayapura')).toBe('19 Des 2026 14.00');
});

test('the texts change at the next whole minute within the hour, the next whole hour within the day, and never after', () => {
  // At 5.5 minutes old the text says 5 and changes at 6 minutes, half a minute from now.
  expect(nextWhenChange([ago(5.5)], now)).toEqual(ago(-0.5));
  // Past the hour the step is an hour: 90 minutes reads as 1 hour and changes at 2, in 30 minutes.
  expect(nextWhenChange([ago(90)], now)).toEqual(ago(-30));
  // The earliest change wins, and a null time is skipped.
  expect(nextWhenChange([ago(90), ago(5.5), null], now)).toEqual(ago(-0.5));
  // An entry exactly a day old already shows its date, which no longer changes, so there is no
  // next moment.
  expect(nextWhenChange([ago(24 * 60), null], now)).toBeNull();
});

test.each([
  [0, null, 'Notifikasi'],
  [1, '1', 'Notifikasi, 1 belum dibaca'],
  [99, '99', 'Notifikasi, 99 belum dibaca'],
  [100, '99+', 'Notifikasi, 99+ belum dibaca'],
])('%p unread: the bell shows %p and is named "%s"', (count, badge, label) => {
  expect(unreadBadge(count)).toBe(badge);
  expect(bellLabel(count)).toBe(label);
});

test.each([
  ['promoted', 'yoga', { kind: 'class', classId: 'yoga' }],
  ['class_cancelled', 'yoga', { kind: 'class', classId: 'yoga' }],
  ['class_reminder', 'yoga', { kind: 'class', classId: 'yoga' }],
  ['class_reminder', null, null],
  ['membership_ending', null, { kind: 'home' }],
  ['something_else', 'yoga', null],
  [null, 'yoga', null],
])('an entry of kind %p about %p opens %p', (kind, classId, target) => {
  // A class kind without a class id has nothing to open, and an unknown kind opens nothing even
  // with one.
  expect(entryTarget(kind, classId)).toEqual(target);
});

test('a tapped push names the entry and what it opens from its data; anything else opens nothing', () => {
  expect(pushTap({ notificationId: 'n1', kind: 'promoted', classId: 'yoga' })).toEqual({ notificationId: 'n1', target: { kind: 'class', classId: 'yoga' } });
  expect(pushTap({ notificationId: 'n2', kind: 'membership_ending', classId: null })).toEqual({ notificationId: 'n2', target: { kind: 'home' } });
  // Data that is not an object is read as having no fields, so a malformed push gives nulls and
  // does not throw.
  expect(pushTap(undefined)).toEqual({ notificationId: null, target: null });
  expect(pushTap({ notificationId: 7, kind: 'promoted', classId: '' })).toEqual({ notificationId: null, target: null });
});

test("the inbox query answers the member's own entries newest first, as many as asked; the unread query only the unread ones", async () => {
  const db = createLocalDatabase(createMemoryStore());
  await db.set('notifications/old', entry('me', 300, { read: true }));
  await db.set('notifications/mid', entry('me', 30));
  await db.set('notifications/new', entry('me', 3));
  // The newest of the four, so it would come first if the uid were not filtered.
  await db.set('notifications/theirs', entry('them', 1));
  const ids = async (constraints: ReturnType<typeof inboxQuery>) => (await db.query('notifications', ...constraints)).docs.map((doc) => doc.id);

  expect(await ids(inboxQuery('me', 25))).toEqual(['new', 'mid', 'old']);
  expect(await ids(inboxQuery('me', 2))).toEqual(['new', 'mid']);
  expect((await ids(unreadQuery('me'))).sort()).toEqual(['mid', 'new']);

  // The rows keep the query's order and `inboxRows` does not sort; 300 minutes becomes "5 jam
  // lalu".
  const rows = inboxRows((await db.query('notifications', ...inboxQuery('me', 25))).docs, 'me', now, DEFAULT_TIME_ZONE);
  expect(rows.map((row) => [row.id, row.when, row.read])).toEqual([
    ['new', '3 menit lalu', false],
    ['mid', '30 menit lalu', false],
    ['old', '5 jam lalu', true],
  ]);
  expect(unreadIds(rows)).toEqual(['new', 'mid']);
});

test('rows leave out entries of another member and entries without a text', async () => {
  const db = createLocalDatabase(createMemoryStore());
  await db.set('notifications/a', entry('me', 3));
  await db.set('notifications/b', entry('them', 2));
  await db.set('notifications/c', entry('me', 1, { text: null }));
  // Queried without constraints on purpose: `inboxQuery` would already drop the other member's
  // entry, and the filter inside `inboxRows` would go untested.
  const docs = (await db.query('notifications')).docs;
  expect(inboxRows(docs, 'me', now, DEFAULT_TIME_ZONE).map((row) => row.id)).toEqual(['a']);
});

test('"Muat lebih banyak" asks a page more while the last answer was full, up to the most one query asks', () => {
  // 24 entries for 25 asked means there are no more, so there is no next page.
  expect(nextInboxAsk(INBOX_PAGE - 1, INBOX_PAGE)).toBeNull();
  expect(nextInboxAsk(INBOX_PAGE, INBOX_PAGE)).toBe(2 * INBOX_PAGE);
  // A full page more would pass the maximum by 15, so the ask is cut to `MOST_INBOX`.
  expect(nextInboxAsk(MOST_INBOX - 10, MOST_INBOX - 10)).toBe(MOST_INBOX);
  // A full answer at the maximum ends the paging as well, even if older entries exist.
  expect(nextInboxAsk(MOST_INBOX, MOST_INBOX)).toBeNull();
});
