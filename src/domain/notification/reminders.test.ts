/*
 * Runs the two reminder jobs at chosen moments on the fixture's clock and checks who is told and
 * with what text. Times are built on Jakarta's clock, so the results do not depend on the
 * machine's time zone. Runs within a test share one server, so a later run meets the entries an
 * earlier one wrote; that is how the once-only rule is tested. Class reminders look ahead by a
 * lead time in minutes, membership reminders by days of the calendar.
 */
import { zonedTime } from '@/core/format/zoned_time';
import { type Fields, Timestamp } from '@/core/services/document_database';
import { bookingPath, memberPath } from '@/domain/paths';
import { serverFixture } from '@/test_support/server_fixtures';

import { sendClassReminders, sendMembershipReminders } from './reminders';

/**
 * The month is given as 12 for December, not 11 as Date would take it. `day` comes last because
 * most moments fall on the 21st: at(0, 0, 24) is the midnight that opens 24 December.
 */
const at = (hours: number, minutes = 0, day = 21) => zonedTime(2026, 12, day, hours, minutes, 'Asia/Jakarta');
const MINUTE = 60_000;

/** Classes of Monday 21 December starting at 07.00, 08.30 and 12.00 (each with ana booked, budi cancelled), and a cancelled one at 08.00. */
async function morning(settings?: Fields) {
  // The clock starts before the first class; `reminded` moves it on for each run.
  const server = serverFixture({ now: at(5, 0) });
  if (settings) await server.settings(settings);
  const classes: [string, Date, Fields][] = [
    ['yoga', at(7, 0), {}],
    ['hiit', at(8, 30), { className: 'HIIT Blast' }],
    ['box', at(8, 0), { className: 'Boxing', cancelled: true }],
    ['noon', at(12, 0), { className: 'Pilates' }],
  ];
  for (const [classId, start, fields] of classes) {
    await server.classAt(classId, fields, start);
    await server.db.set(bookingPath(classId, 'ana'), { userId: 'ana', classId, status: 'booked' });
    // budi's cancelled booking sits in every class, so a job that ignored the status would show up
    // in each test here.
    await server.db.set(bookingPath(classId, 'budi'), { userId: 'budi', classId, status: 'cancelled' });
  }
  return server;
}

/**
 * Gives only what this run added, not the whole inbox, so an empty list means nobody new was told.
 */
const reminded = async (server: Awaited<ReturnType<typeof morning>>, now: Date) => {
  server.setNow(now);
  return (await sendClassReminders(server.context)).map((entry) => [entry.uid, entry.classId, entry.text]);
};

test('each booked member of a class starting within the lead time is reminded once, however often the job runs', async () => {
  const server = await morning();
  expect(await reminded(server, at(5, 0))).toEqual([['ana', 'yoga', 'Yoga Flow mulai pukul 07.00. Sampai jumpa!']]);
  // yoga is still ahead at 05.15 and within the lead time, so only its existing entry keeps ana
  // from being told again.
  expect(await reminded(server, at(5, 15))).toEqual([]);
  // hiit is exactly two hours away, while yoga, now half an hour away, stays silent.
  expect(await reminded(server, at(6, 30))).toEqual([['ana', 'hiit', 'HIIT Blast mulai pukul 08.30. Sampai jumpa!']]);
  expect(await reminded(server, at(6, 45))).toEqual([]);
  expect(await server.notificationsOf('ana')).toEqual([
    { uid: 'ana', kind: 'class_reminder', text: 'HIIT Blast mulai pukul 08.30. Sampai jumpa!', createdAt: expect.any(Timestamp), read: false, classId: 'hiit' },
    { uid: 'ana', kind: 'class_reminder', text: 'Yoga Flow mulai pukul 07.00. Sampai jumpa!', createdAt: expect.any(Timestamp), read: false, classId: 'yoga' },
  ]);
  expect(await server.notificationsOf('budi')).toEqual([]);
});

// The window leaves out its start and includes its end. With the default lead time, 05.00 reaches
// 07.00 and takes yoga in; at 07.00 yoga has started and only hiit, at 08.30, is left. 15 minutes
// from 06.45 reach 07.00 again. A full day takes in noon as well, but not the cancelled box.
test.each<[string, Fields, Date, string[]]>([
  ['a class starting exactly at the end of the window is in it', {}, at(5, 0), ['yoga']],
  ['a class that has started is not', {}, at(7, 0), ['hiit']],
  ['the lead time is the settings’', { reminderMinutes: 15 }, at(6, 45), ['yoga']],
  ['a lead time of a day takes in the whole morning', { reminderMinutes: 1440 }, at(5, 0), ['yoga', 'hiit', 'noon']],
])('%s', async (_case, settings, now, classIds) => {
  const server = await morning(settings);
  expect((await reminded(server, now)).map(([, classId]) => classId).sort()).toEqual([...classIds].sort());
});

describe('the membership reminder', () => {
  // Monday 21 December 2026, 10.00 in Jakarta; memberships end at the start of a day, as the desk writes them.
  const NOW = at(10, 0);
  // Days are counted on the calendar, not in blocks of 24 hours: 21 + 7 is 28, so an end at 23.30
  // on the 28th is within reach although it is more than 168 hours from 10.00, and midnight on the
  // 29th is not. The first element is only a label and is not stored.
  const members: [string, Fields][] = [
    ['ends in three days', { isActive: true, expiredAt: Timestamp.fromDate(at(0, 0, 24)) }],
    ['ends on the seventh day, late', { isActive: true, expiredAt: Timestamp.fromDate(at(23, 30, 28)) }],
    ['ends on the eighth day', { isActive: true, expiredAt: Timestamp.fromDate(at(0, 0, 29)) }],
    ['ended an hour ago', { isActive: true, expiredAt: Timestamp.fromDate(at(9, 0)) }],
    ['switched off', { isActive: false, expiredAt: Timestamp.fromDate(at(0, 0, 24)) }],
    ['being deleted', { isActive: true, expiredAt: Timestamp.fromDate(at(0, 0, 24)), deletingAt: 'now' }],
    ['without an end', { isActive: true }],
  ];

  test('reaches the members whose membership ends within the next seven days on the gym’s clock, once each', async () => {
    const server = serverFixture({ now: NOW });
    // The uid carries the index, so m1 leads back to the second label below.
    for (const [index, [, fields]] of members.entries()) await server.db.set(memberPath(`m${index}`), { status: 'aktif', ...fields });
    const first = await sendMembershipReminders(server.context);
    expect(first.map((entry) => [members[Number(entry.uid.slice(1))]?.[0], entry.text])).toEqual([
      ['ends in three days', 'Keanggotaan kamu berakhir 24 Des 2026. Hubungi front desk untuk memperpanjang.'],
      ['ends on the seventh day, late', 'Keanggotaan kamu berakhir 28 Des 2026. Hubungi front desk untuk memperpanjang.'],
    ]);
    // The day in the id is Jakarta's: midnight there on the 24th is still 17.00 on the 23rd in
    // UTC, so a UTC date would name the wrong day.
    expect(first.map((entry) => entry.id)).toEqual(['membership_ending_m0_2026-12-24', 'membership_ending_m1_2026-12-28']);
    server.setNow(new Date(NOW.getTime() + 15 * MINUTE));
    // The same end day gives the same id, so the entry is found and nothing is added.
    expect(await sendMembershipReminders(server.context)).toEqual([]);
    expect(await server.notificationsOf('m0')).toEqual([
      {
        uid: 'm0',
        kind: 'membership_ending',
        text: 'Keanggotaan kamu berakhir 24 Des 2026. Hubungi front desk untuk memperpanjang.',
        createdAt: expect.any(Timestamp),
        read: false,
        classId: null,
      },
    ]);
  });

  test('a membership extended and ending again is told again', async () => {
    const server = serverFixture({ now: NOW });
    await server.db.set(memberPath('rina'), { status: 'aktif', isActive: true, expiredAt: Timestamp.fromDate(at(0, 0, 24)) });
    expect(await sendMembershipReminders(server.context)).toHaveLength(1);
    await server.db.update(memberPath('rina'), { expiredAt: Timestamp.fromDate(zonedTime(2027, 1, 24, 0, 0, 'Asia/Jakarta')) });
    // Four days before the new end. Its id holds another day than December's entry, so the old one
    // does not block it.
    server.setNow(zonedTime(2027, 1, 20, 10, 0, 'Asia/Jakarta'));
    expect((await sendMembershipReminders(server.context)).map((entry) => entry.id)).toEqual(['membership_ending_rina_2027-01-24']);
  });
});
