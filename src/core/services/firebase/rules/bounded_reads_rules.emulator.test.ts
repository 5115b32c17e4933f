/*
 * Checks which list queries the deployed rules accept on classes, bookings and gallery images, for
 * members and for staff. Rules judge a query by its filters and limit, not by the documents it
 * would return, so a refused case need not have matching data. Most refusals take a query that
 * passes and go one past its bound, leave the bound out or change a filter. The accepted queries
 * mirror what the app asks, so a rule tightened too far shows up here as well as one loosened.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import * as sdk from 'firebase/firestore';

import { QUERY_LIMITS } from '@/core/config/query_limits';
import { type DocumentDatabase, limit, newestFirst, Timestamp, where } from '@/core/services/document_database';
import { loadRoster } from '@/features/staff/roster';
import { admittedPort, rulesTestProject, seedDocument, staffPort } from '@/test_support/rules_environment';

// The reads of classes, bookings and the gallery as deployed: each query asks for at most its bound
// (QUERY_LIMITS), members list only the schedule's days of classes and only the shown gallery
// images; the app's own queries pass.

let env: RulesTestEnvironment;
/**
 * Shared by every group in the file and never reset, so the seeded ids stay distinct although the
 * tests write into the same collections.
 */
let counter = 0;
// `env` has no value until this callback has run, so the helpers may use it only inside a test.
rulesTestProject('bounded-reads', (opened) => ({ env } = opened));

const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;

/** The UTC day `days` from now, "yyyy-MM-dd". */
const dayFromNow = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/** A raw SDK query as a member, for the shapes the document port does not make. */
function rawFirestore(uid: string): sdk.Firestore {
  // A verified email and no staff claim, so the rules see an ordinary member. It only signs in; a
  // test that needs the member's account set up calls `admittedPort` with the same uid first.
  return env.authenticatedContext(uid, { email: `${uid}@ironvale.test`, email_verified: true }).firestore() as unknown as sdk.Firestore;
}

describe('classes', () => {
  test("a member lists the classes of a schedule's day, at most 300 of them, and reads any class by its id", async () => {
    const uid = unique('member');
    const m = await admittedPort(env, uid);
    await seedDocument(env, `classes/${unique('today')}`, { date: dayFromNow(0), slots: 3 });
    const old = unique('old');
    // 30 days back, outside the days a member may list. The read by id at the end needs such a
    // class to prove that the day limit binds lists and not single reads.
    await seedDocument(env, `classes/${old}`, { date: dayFromNow(-30), slots: 3 });
    // Today, tomorrow and nine days ahead are all inside the schedule. Nothing has to be stored on
    // a day for its query to pass.
    for (const days of [0, 1, 9]) await assertSucceeds(m.query('classes', where('date', dayFromNow(days)), limit(QUERY_LIMITS.classesOfADay)));
    // At least one and not exactly one, because other classes of the same day may be in the
    // collection.
    expect((await m.query('classes', where('date', dayFromNow(0)), limit(QUERY_LIMITS.classesOfADay))).size).toBeGreaterThanOrEqual(1);
    // A booking of a past class still shows it in "Booking Saya".
    await assertSucceeds(m.get(`classes/${old}`));
  });

  // The functions receive the day that the last column gives as an offset from today. Each row
  // departs in one respect from the query that passes above: no limit, one more than the limit,
  // three days back, twelve days ahead, or no day at all, where the argument is simply ignored.
  test.each([
    ['without a limit', (d: string) => [where('date', d)], 0],
    ['for more than 300', (d: string) => [where('date', d), limit(QUERY_LIMITS.classesOfADay + 1)], 0],
    ['of a past day', (d: string) => [where('date', d), limit(QUERY_LIMITS.classesOfADay)], -3],
    ['of a day beyond the schedule', (d: string) => [where('date', d), limit(QUERY_LIMITS.classesOfADay)], 12],
    ['of every day', () => [limit(QUERY_LIMITS.classesOfADay)], 0],
  ])('a member cannot list classes %s', async (_, constraints, days) => {
    const m = await admittedPort(env, unique('member'));
    await assertFails(m.query('classes', ...constraints(dayFromNow(days))));
  });

  test('a query of a range of days is refused, reaching past the schedule or not', async () => {
    const uid = unique('member');
    // Only for setting up the account; the queries go through the raw SDK client of the same uid.
    await admittedPort(env, uid);
    const classes = sdk.collection(rawFirestore(uid), 'classes');
    // Has a limit and starts today, but is open at the far end, so it could reach days past the
    // schedule.
    await assertFails(sdk.getDocs(sdk.query(classes, sdk.where('date', '>=', dayFromNow(0)), sdk.limit(QUERY_LIMITS.classesOfADay))));
    // The rules tell the days of an equality only: the schedule asks for one day at a time.
    await assertFails(sdk.getDocs(sdk.query(classes, sdk.where('date', '>=', dayFromNow(0)), sdk.where('date', '<=', dayFromNow(1)), sdk.limit(QUERY_LIMITS.classesOfADay))));
  });

  test('staff list the classes of any day, at most 300 at a time', async () => {
    const s = staffPort(env, unique('staff'));
    // 400 days back is far outside what a member may list, so this shows that the day limit does
    // not bind staff. The two queries after it keep the same day and change only the limit.
    await assertSucceeds(s.query('classes', where('date', dayFromNow(-400)), limit(QUERY_LIMITS.classesOfADay)));
    await assertFails(s.query('classes', where('date', dayFromNow(-400))));
    await assertFails(s.query('classes', where('date', dayFromNow(-400)), limit(QUERY_LIMITS.classesOfADay + 1)));
  });
});

describe('class_bookings', () => {
  // Stores a class and one booking of it under the id `classId_uid`, with the rules off, then
  // opens the member's port. Both ids are new at each call, so a query by this uid or this class
  // finds exactly one booking.
  async function bookedMember(): Promise<{ uid: string; db: DocumentDatabase; classId: string }> {
    const uid = unique('member');
    const classId = unique('class');
    await seedDocument(env, `classes/${classId}`, { date: dayFromNow(1), slots: 3 });
    await seedDocument(env, `class_bookings/${classId}_${uid}`, { userId: uid, classId, status: 'booked', bookingTime: Timestamp.now().toDate() });
    return { uid, db: await admittedPort(env, uid), classId };
  }

  test('a member lists their own bookings, newest first, at most 100, as Booking Saya asks', async () => {
    const { uid, db, classId } = await bookedMember();
    // A page of 25, well under the bound: the rules set a ceiling for the limit, not a fixed size.
    const page = await db.query('class_bookings', where('userId', uid), newestFirst('bookingTime'), limit(25));
    expect(page.docs.map((doc) => doc.id)).toEqual([`${classId}_${uid}`]);
    // Further filters do not matter as long as the query is tied to the member's own `userId` and
    // stays within the bound; this one and the next ask for exactly the bound.
    await assertSucceeds(db.query('class_bookings', where('userId', uid), where('classId', classId), limit(QUERY_LIMITS.memberBookings)));
    await assertSucceeds(db.query('class_bookings', where('userId', uid), where('status', 'booked'), newestFirst('bookingTime'), limit(QUERY_LIMITS.memberBookings)));
  });

  // Both rows keep the filter on the member's own `userId`, so ownership is in order and the limit
  // alone is at fault: absent, or 101 where 100 is the most.
  test.each([
    ['without a limit', (uid: string) => [where('userId', uid)]],
    ['for more than 100', (uid: string) => [where('userId', uid), newestFirst('bookingTime'), limit(QUERY_LIMITS.memberBookings + 1)]],
  ])('a member cannot list their bookings %s', async (_, constraints) => {
    const { uid, db } = await bookedMember();
    await assertFails(db.query('class_bookings', ...constraints(uid)));
  });

  test("staff list a class's bookings for the roster, at most 1,000 at a time", async () => {
    const { classId } = await bookedMember();
    const s = staffPort(env, unique('staff'));
    // Goes through the app's own roster loader and not a copy of its query, so the test fails if
    // the loader asks for more than the rules allow.
    expect((await loadRoster(s, classId)).booked).toHaveLength(1);
    // The filter on the class does not stand in for a limit, even for staff.
    await assertFails(s.query('class_bookings', where('classId', classId)));
    await assertFails(s.query('class_bookings', where('classId', classId), limit(QUERY_LIMITS.bookingsOfAClass + 1)));
  });
});

describe('gallery', () => {
  // Two images alike in everything but `isActive`, so a different answer for the two can come only
  // from that switch.
  async function images(): Promise<{ shown: string; hidden: string }> {
    const [shown, hidden] = [unique('shown'), unique('hidden')];
    const image = { type: 'promo', imageUrl: 'https://cdn.ironvale.example/promo.jpg', createdAt: Timestamp.now().toDate(), createdBy: 'staff' };
    await seedDocument(env, `gallery/${shown}`, { ...image, isActive: true });
    await seedDocument(env, `gallery/${hidden}`, { ...image, isActive: false });
    return { shown, hidden };
  }

  test('a member reads the shown images, as the home tab asks for them, and not the hidden ones', async () => {
    const { shown, hidden } = await images();
    const m = await admittedPort(env, unique('member'));
    const ids = (await m.query('gallery', where('isActive', true), limit(QUERY_LIMITS.shownGallery))).docs.map((doc) => doc.id);
    // `toContain` and not an exact list: the images of other tests may be in the collection too.
    expect(ids).toContain(shown);
    expect(ids).not.toContain(hidden);
    await assertSucceeds(m.get(`gallery/${shown}`));
    // The single read of the hidden image is refused as well, so knowing its id does not get a
    // member past the filter.
    await assertFails(m.get(`gallery/${hidden}`));
  });

  // The first row never mentions `isActive`, so its result could include hidden images and the
  // rules refuse the whole query; they do not filter them out. The member has to ask for shown
  // images explicitly, as the home tab does.
  test.each([
    ['hidden images among them', [where('type', 'promo'), limit(QUERY_LIMITS.shownGallery)]],
    ['the hidden images', [where('isActive', false), limit(QUERY_LIMITS.shownGallery)]],
    ['without a limit', [where('isActive', true)]],
    ['for more than 50', [where('isActive', true), limit(QUERY_LIMITS.shownGallery + 1)]],
  ])('a member cannot list %s', async (_, constraints) => {
    // Puts both a shown and a hidden image in place, so the refused queries have something they
    // would otherwise return.
    await images();
    const m = await admittedPort(env, unique('member'));
    await assertFails(m.query('gallery', ...constraints));
  });

  test('staff read the hidden images too, at most 200 per query', async () => {
    const { hidden } = await images();
    const s = staffPort(env, unique('staff'));
    await assertSucceeds(s.get(`gallery/${hidden}`));
    // The query by type that a member is refused: staff may run it without naming `isActive`, and
    // the hidden image is among the results.
    expect((await s.query('gallery', where('type', 'promo'), limit(QUERY_LIMITS.staffGallery))).docs.map((doc) => doc.id)).toContain(hidden);
    await assertFails(s.query('gallery', where('type', 'promo')));
    await assertFails(s.query('gallery', where('type', 'promo'), limit(QUERY_LIMITS.staffGallery + 1)));
  });
});
