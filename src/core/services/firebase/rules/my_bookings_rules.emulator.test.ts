import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';

import { historyPage, upcomingQuery } from '@/features/bookings/booking_list';
import { admittedPort, rulesTestProject, seedDocument } from '@/test_support/rules_environment';

// "Booking Saya"'s queries as deployed: a member reads a page of their own bookings, upcoming and
// past, and the same queries of another member's bookings are refused.

let env: RulesTestEnvironment;
let counter = 0;
rulesTestProject('my-bookings', (opened) => ({ env } = opened));

const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;
const hoursFromNow = (hours: number) => new Date(Date.now() + hours * 3_600_000);

/** A member with a booking of a class tomorrow, one of yesterday and one cancelled of the day after. */
async function memberWithBookings() {
  const uid = unique('member');
  const db = await admittedPort(env, uid);
  const seed = (classId: string, hours: number, status: string) =>
    seedDocument(env, `class_bookings/${classId}_${uid}`, {
      userId: uid,
      classId,
      status,
      bookingTime: new Date(),
      className: 'Yoga',
      type: 'regular',
      coach: 'Sari',
      time: '07:00 - 08:00',
      startsAt: hoursFromNow(hours),
      endsAt: hoursFromNow(hours + 1),
    });
  await seed('tomorrow', 24, 'booked');
  await seed('yesterday', -24, 'booked');
  await seed('later', 48, 'cancelled');
  return { uid, db };
}

test('a member reads "Akan Datang" and the pages of "Riwayat" of their own bookings', async () => {
  const { uid, db } = await memberWithBookings();
  const upcoming = await assertSucceeds(db.query('class_bookings', ...upcomingQuery(uid, new Date(), 25)));
  expect(upcoming.docs.map((doc) => doc.id)).toEqual([`tomorrow_${uid}`]);
  const page = await historyPage(async (constraints) => (await assertSucceeds(db.query('class_bookings', ...constraints))).docs, uid, null, new Date());
  expect(page.docs.map((doc) => doc.id)).toEqual([`later_${uid}`, `yesterday_${uid}`]);
  expect(page.next).toBeNull();
});

test("the same queries of another member's bookings are refused", async () => {
  const { uid } = await memberWithBookings();
  const other = await admittedPort(env, unique('member'));
  await assertFails(other.query('class_bookings', ...upcomingQuery(uid, new Date(), 25)));
  await assertFails(historyPage(async (constraints) => (await other.query('class_bookings', ...constraints)).docs, uid, null, new Date()));
});
