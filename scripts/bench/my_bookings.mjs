// "Booking Saya" of a member with a long history against one with a short one, on the Firebase
// emulators: the documents the emulator sends the page from the touch on "Booking Saya" until its
// reads are over (read_counter.mjs), and the time from the touch until the soonest booking ("Kelas
// Terdekat", under "Akan Datang") is painted; where "Riwayat" is a tab of its own, the same from the
// touch on it to the latest past booking ("Kelas Terakhir"). Each run is a fresh phone that signs the
// member in through the login screen.
//
// The two members and their classes are the bench's own, written with the Admin SDK: each booking a
// class of its own, the upcoming ones on the next days at 21:00, the past ones two a day backwards
// from yesterday; a booking is made two days before its class, every fifth past one cancelled, most
// of the others attended.
import { signIn } from './booking.mjs';
import { adminServices, dayText, ensureAccount, writeAll } from './emulator_admin.mjs';
import { pageProbe, paintedAt } from './page_probe.mjs';
import { benchPhone } from './phone.mjs';
import { documentsSettled } from './read_counter.mjs';

export const SOONEST = 'Kelas Terdekat';
export const LATEST = 'Kelas Terakhir';
const PASSWORD = 'bench-history-only';
const DAY_MS = 86_400_000;
const UPCOMING = 3;

/** The two members: `heavy` with `heavyCount` bookings, `light` with `lightCount`. */
export const historyMembers = (heavyCount, lightCount) => ({
  heavy: { uid: `benchHistory${heavyCount}`, email: `bench.history${heavyCount}@ironvale.test`, password: PASSWORD, bookings: heavyCount },
  light: { uid: `benchHistory${lightCount}`, email: `bench.history${lightCount}@ironvale.test`, password: PASSWORD, bookings: lightCount },
});

/** The bench's classes: the `UPCOMING` next days first, then two a day back from yesterday. */
function historyClass(app, admin, i) {
  const upcoming = i < UPCOMING;
  const days = upcoming ? i + 1 : -(1 + Math.floor((i - UPCOMING) / 2));
  const date = dayText(days, app.DEFAULT_TIME_ZONE);
  const time = upcoming ? '21:00 - 22:00' : i % 2 === 0 ? '06:00 - 07:00' : '18:00 - 19:00';
  const times = app.classTimesOfTexts({ date, time, duration: 60 });
  if (!times) throw new Error(`The class times of ${date} ${time} cannot be read`);
  const className = i === 0 ? SOONEST : i === UPCOMING ? LATEST : `Riwayat Bench ${i}`;
  return {
    id: `bench-history-${String(i).padStart(4, '0')}`,
    upcoming,
    start: times.start,
    fields: {
      className,
      type: 'regular',
      category: 'Strength',
      date,
      time,
      coach: 'Budi Santoso',
      instructor: 'Budi Santoso',
      level: 'Menengah',
      duration: 60,
      capacity: 20,
      slots: 19,
      waitlist: 0,
      description: `${className} bersama Budi Santoso.`,
      startsAt: admin.Timestamp.fromDate(times.start),
      endsAt: admin.Timestamp.fromDate(times.end),
    },
  };
}

/** The booking of `uid` for `theClass`, its copies of the class among its fields. */
function historyBooking(app, admin, uid, theClass, i) {
  const booking = {
    userId: uid,
    classId: theClass.id,
    bookingTime: admin.Timestamp.fromMillis(theClass.start.getTime() - 2 * DAY_MS),
    status: 'booked',
    ...app.bookingCopies(theClass.fields),
  };
  if (theClass.upcoming) return booking;
  if (i % 5 === 0) return { ...booking, status: 'cancelled', cancelledAt: admin.Timestamp.fromMillis(theClass.start.getTime() - DAY_MS) };
  if (i % 5 !== 4) return { ...booking, attendedAt: admin.Timestamp.fromMillis(theClass.start.getTime() + 5 * 60_000) };
  return booking;
}

/**
 * Writes both members (admitted: the demo member's profile, their own address) and their bookings;
 * the light member's are the first upcoming and the latest past ones of the heavy member's classes.
 * @param {{ host: string, authPort: number, firestorePort: number, projectId: string }} emulators
 */
export async function seedHistories(emulators, members) {
  await import('../staff/app_modules.mjs');
  const [{ bookingCopies }, { classTimesOfTexts }, { DEFAULT_TIME_ZONE }, { MEMBER_CARDS, memberCardOf }] = await Promise.all([
    import('../../src/domain/booking/booking_copies.ts'),
    import('../../src/domain/class/class_time.ts'),
    import('../../src/core/format/zoned_time.ts'),
    import('../firebase/member_card_fields.mjs'),
  ]);
  const app = { bookingCopies, classTimesOfTexts, DEFAULT_TIME_ZONE };
  const admin = await adminServices(emulators);
  try {
    const demo = (await admin.db.doc('users/demoActiveMember0001').get()).data();
    if (!demo) throw new Error('The demo member is not on the emulators');
    const classes = Array.from({ length: Math.max(members.heavy.bookings, members.light.bookings) }, (_, i) => historyClass(app, admin, i));
    /** @type {[string, Record<string, unknown>][]} */
    const entries = classes.map((theClass) => [`classes/${theClass.id}`, theClass.fields]);
    for (const member of [members.heavy, members.light]) {
      await ensureAccount(admin.auth, member);
      /** @type {Record<string, unknown>} */
      const fields = { ...demo, email: member.email, name: `Anggota ${member.bookings} Booking`, qrData: `${demo.qrData}`.replace('demoActiveMember0001', member.uid) };
      delete fields.phone;
      entries.push([`users/${member.uid}`, fields], [`${MEMBER_CARDS}/${member.uid}`, memberCardOf(fields)]);
      // The light member's few: the upcoming ones, then the latest past ones.
      const mine = classes.slice(0, member.bookings);
      for (const [i, theClass] of mine.entries()) entries.push([`class_bookings/${theClass.id}_${member.uid}`, historyBooking(app, admin, member.uid, theClass, i)]);
    }
    await writeAll(admin.db, entries);
  } finally {
    await admin.close();
  }
}

/**
 * One opening of "Booking Saya" by `member` on a fresh phone. `opening`: the ms from the touch to the
 * soonest booking painted (the page's first view), and the paths of the documents sent to the page
 * meanwhile and until its reads are over. `history`: where "Riwayat" is a tab of its own, the same
 * from the touch on it to the latest past booking painted; where the page shows both at once, null.
 */
export async function openMyBookings(browser, { url, reads, member }) {
  const phone = await benchPhone(browser, url);
  const { page } = phone;
  /** From the touch on `control` until `text` is painted and the reads it brought are over. */
  const measure = async (control, text) => {
    if (!(await documentsSettled(reads))) throw new Error(`the page kept reading before the touch on ${text}`);
    const mark = reads.count();
    await page.evaluate((watched) => {
      window.__probe.armTap();
      window.__probe.watch(watched);
    }, text);
    await control.tap();
    const { at } = await paintedAt(page, text);
    const tapAt = await page.evaluate(() => window.__probe.tapAt);
    if (tapAt === null) throw new Error('the touch was not seen');
    const settled = await documentsSettled(reads);
    return { ms: at - tapAt, documents: reads.since(mark).map((read) => read.path), settled };
  };
  try {
    await page.addInitScript(pageProbe, null);
    await signIn(page, member);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    const open = page.getByRole('button', { name: 'Booking Saya', exact: true }).filter({ visible: true });
    await open.waitFor({ timeout: 30_000 });
    // The home and profile pages' reads are over before the touch: what follows is the list's.
    const opening = await measure(open, SOONEST);
    const historyTab = page.getByRole('tab', { name: 'Riwayat', exact: true });
    let history = null;
    if ((await historyTab.count()) > 0) history = await measure(historyTab, LATEST);
    else await page.getByText(LATEST, { exact: true }).waitFor({ timeout: 15_000 });
    if (phone.errors.length) throw new Error(`errors in the page: ${phone.errors.join('; ')}`);
    return { ...opening, history };
  } finally {
    await phone.close();
  }
}
