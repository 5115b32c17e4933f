import { longDayText } from '@/core/format/long_dates';
import { type Constraint, type DocumentSnapshot, type Fields, limit, newestFirst, oldestFirst, startAfter, Timestamp, where, whereRange } from '@/core/services/document_database';
import { readBooking } from '@/domain/booking/booking_record';
import { cancelDeadline, cancelUntilText } from '@/domain/booking/cancel_cutoff';
import { classPhase, type ClassTimes, soonestAfter, storedClassTimes } from '@/domain/class/class_time';
import { bookingId } from '@/domain/paths';
import { readWaitlistEntry, waitlistRowText } from '@/domain/waitlist/waitlist_record';

// The member's bookings as "Booking Saya" lists them, from what each booking carries of its class
// (its copies: name, coach, time, start and end), so that no class is read. "Akan Datang": the booked
// classes that have not started, soonest first, from a live query of the bookings not yet ended;
// "Riwayat": every other booking (under way, over, cancelled by the member or by the gym), greatest
// start first, read a page at a time (`historyPage`). At any moment a booking is in one section only, and the screen
// draws the sections again at the next moment one of them changes (`nextBoundary`). "Akan Datang"
// also lists the member's places in the queues of full classes ("Waitlist #2"), in time order with
// the bookings; a place whose class the member holds a booking of shows as the booking.

/** The first page of each section, and each further page: the opening of the page reads at most this many bookings. */
export const BOOKINGS_PAGE = 25;

/** The most upcoming bookings one live query asks for (the rules allow a member 100 at a time). */
export const MOST_UPCOMING = 100;

export type BookingRow = {
  id: string;
  /** The booking's fields as read, which the cancel starts from. */
  booking: Fields;
  title: string;
  /** "Senin, 21 Desember 2026" on the gym's clock, or "-" when the booking carries no start. */
  day: string;
  time: string;
  coach: string;
  /**
   * `underway`: booked, and the class has begun; `cancelledByGym`: the gym cancelled the class, and
   * with it the booking; `waitlist`: a place in the queue of a full class, not a booking.
   */
  kind: 'upcoming' | 'underway' | 'done' | 'cancelled' | 'cancelledByGym' | 'waitlist';
  /** "Waitlist #2" on a queue place's row; null on a booking's. */
  waitlistText: string | null;
  /** The class an upcoming booking opens. */
  classId: string | null;
  /** "Bisa dibatalkan sampai …" while an upcoming booking may still be cancelled; null otherwise. */
  cancelLine: string | null;
  /** The class whose booking "Batalkan" cancels: only before the deadline, and only under the fixed id `{classId}_{uid}`. */
  cancelClassId: string | null;
};

/** What the rows are drawn with besides the bookings: the gym's cut-off and clock, and the moment. */
export type RowContext = { cancelCutoffMinutes: number; timeZone: string; now: Date };

/** The live query of "Akan Datang": the member's booked bookings whose class ends after `now`, soonest end first. */
export function upcomingQuery(uid: string, now: Date, asked: number): Constraint[] {
  return [where('userId', uid), where('status', 'booked'), whereRange('endsAt', '>', Timestamp.fromDate(now)), oldestFirst('endsAt'), limit(asked)];
}

/**
 * Where the next page of "Riwayat" starts. "Riwayat" holds, greatest start first, the cancelled
 * bookings of classes still ahead (`ahead`), then every booking whose class has begun (`begun`), as
 * they stood at `asOf` (ms, the reading of the first page): the booked ones still ahead are in "Akan
 * Datang". `after`: the start (ms) and id of the last booking read of that part.
 */
export type HistoryCursor = { asOf: number; part: 'ahead' | 'begun'; after: { startsAt: number; id: string } | null };

/** A one-off query of the member's bookings, answering its documents. */
export type RunQuery = (constraints: Constraint[]) => Promise<DocumentSnapshot[]>;

const afterOf = (docs: DocumentSnapshot[]): HistoryCursor['after'] => {
  const last = docs.at(-1);
  const startsAt = last ? readBooking(last.data() ?? {}).startsAt : null;
  // Both parts order by the start, so each of their documents has one.
  return last && startsAt ? { startsAt: startsAt.toMillis(), id: last.id } : null;
};

/**
 * One page of "Riwayat" (BOOKINGS_PAGE bookings at most), from `cursor` or from the start at `now`,
 * and the cursor of the next page: null once this page held the last of them.
 */
export async function historyPage(run: RunQuery, uid: string, cursor: HistoryCursor | null, now: Date): Promise<{ docs: DocumentSnapshot[]; next: HistoryCursor | null }> {
  const asOf = cursor?.asOf ?? now.getTime();
  const bound = Timestamp.fromMillis(asOf);
  const after = (at: HistoryCursor['after']) => (at ? [startAfter(Timestamp.fromMillis(at.startsAt), at.id)] : []);
  const docs: DocumentSnapshot[] = [];
  if ((cursor?.part ?? 'ahead') === 'ahead') {
    const ahead = await run([
      where('userId', uid),
      where('status', 'cancelled'),
      whereRange('startsAt', '>', bound),
      newestFirst('startsAt'),
      ...after(cursor?.after ?? null),
      limit(BOOKINGS_PAGE),
    ]);
    if (ahead.length === BOOKINGS_PAGE) return { docs: ahead, next: { asOf, part: 'ahead', after: afterOf(ahead) } };
    docs.push(...ahead);
  }
  const wanted = BOOKINGS_PAGE - docs.length;
  const begunAfter = cursor?.part === 'begun' ? cursor.after : null;
  const begun = await run([where('userId', uid), whereRange('startsAt', '<=', bound), newestFirst('startsAt'), ...after(begunAfter), limit(wanted)]);
  docs.push(...begun);
  return { docs, next: begun.length === wanted ? { asOf, part: 'begun', after: afterOf(begun) } : null };
}

/** After a live result of `count` upcoming bookings for `asked`: how many the next one asks for, or null when it held them all. */
export function nextUpcomingAsk(count: number, asked: number): number | null {
  if (count < asked || asked >= MOST_UPCOMING) return null;
  return Math.min(asked + BOOKINGS_PAGE, MOST_UPCOMING);
}

/** The class's start and end as the booking carries them; null for a booking that carries neither. */
const timesOf = (fields: Fields): ClassTimes | null => storedClassTimes(readBooking(fields));

/** Whether the booking belongs in "Akan Datang" at `now`: booked, not cancelled by the gym, and its class not begun. */
export function isUpcoming(doc: DocumentSnapshot, now: Date): boolean {
  const booking = readBooking(doc.data() ?? {});
  const times = timesOf(doc.data() ?? {});
  return booking.status === 'booked' && booking.cancelledBy !== 'gym' && times !== null && classPhase(times, now) === 'upcoming';
}

/** The row of one booking at the moment of `context`. */
export function bookingRow(doc: DocumentSnapshot, context: RowContext): BookingRow {
  const booking = readBooking(doc.data() ?? {});
  const times = timesOf(doc.data() ?? {});
  const base = {
    id: doc.id,
    booking: doc.data() ?? {},
    title: booking.className ?? 'Kelas',
    day: booking.startsAt ? longDayText(booking.startsAt.toDate(), context.timeZone) : '-',
    time: booking.time ?? '-',
    coach: booking.coach ?? '-',
    classId: null,
    cancelLine: null,
    cancelClassId: null,
    waitlistText: null,
  };
  if (booking.cancelledBy === 'gym') return { ...base, kind: 'cancelledByGym' };
  if (booking.status === 'cancelled') return { ...base, kind: 'cancelled' };
  if (booking.status !== 'booked' || !times) return { ...base, kind: 'done' };
  const phase = classPhase(times, context.now);
  if (phase === 'underway') return { ...base, kind: 'underway' };
  if (phase === 'ended') return { ...base, kind: 'done' };
  const deadline = cancelDeadline(times, context.cancelCutoffMinutes);
  const open = context.now.getTime() < deadline.getTime();
  // A booking kept under another id than the fixed one is shown, but the rules tie a returned place to the fixed id.
  const fixedId = booking.classId !== null && booking.userId !== null && doc.id === bookingId(booking.classId, booking.userId);
  return {
    ...base,
    kind: 'upcoming',
    classId: booking.classId,
    cancelLine: open ? cancelUntilText(deadline, context.timeZone) : null,
    cancelClassId: open && fixedId ? booking.classId : null,
  };
}

/** The row of one of the member's queue places: it opens the class, and is left by the class page. */
export function placeRow(doc: DocumentSnapshot, context: RowContext): BookingRow {
  const place = readWaitlistEntry(doc.data() ?? {});
  return {
    id: doc.id,
    booking: doc.data() ?? {},
    title: place.className ?? 'Kelas',
    day: place.startsAt ? longDayText(place.startsAt.toDate(), context.timeZone) : '-',
    time: place.time ?? '-',
    coach: place.coach ?? '-',
    kind: 'waitlist',
    classId: place.classId,
    cancelLine: null,
    cancelClassId: null,
    waitlistText: waitlistRowText(place.position),
  };
}

/**
 * "Akan Datang" at the moment of `context`, from the live results: the bookings (soonest end first)
 * and the member's queue places, together by their start. A place of a class the member holds a
 * booking of is left out: the server has just booked the member in, and the booking is the row.
 */
export function upcomingRows(docs: DocumentSnapshot[], context: RowContext, places: readonly DocumentSnapshot[] = []): BookingRow[] {
  const upcoming = docs.filter((doc) => isUpcoming(doc, context.now));
  const booked = new Set(docs.filter((doc) => readBooking(doc.data() ?? {}).status === 'booked').map((doc) => readBooking(doc.data() ?? {}).classId));
  const waiting = places.filter((doc) => {
    const times = timesOf(doc.data() ?? {});
    return times !== null && classPhase(times, context.now) === 'upcoming' && !booked.has(readWaitlistEntry(doc.data() ?? {}).classId);
  });
  const startOf = (doc: DocumentSnapshot) => timesOf(doc.data() ?? {})?.start.getTime() ?? 0;
  return [
    ...upcoming.map((doc) => ({ start: startOf(doc), row: () => bookingRow(doc, context) })),
    ...waiting.map((doc) => ({ start: startOf(doc), row: () => placeRow(doc, context) })),
  ]
    .sort((a, b) => a.start - b.start)
    .map(({ row }) => row());
}

/** "Riwayat" at the moment of `context`, from the pages read so far in their order, without the bookings "Akan Datang" shows. */
export function historyRows(pages: DocumentSnapshot[][], context: RowContext): BookingRow[] {
  const seen = new Set<string>();
  const rows: BookingRow[] = [];
  for (const doc of pages.flat()) {
    if (seen.has(doc.id) || isUpcoming(doc, context.now)) continue;
    seen.add(doc.id);
    rows.push(bookingRow(doc, context));
  }
  return rows;
}

/**
 * The next moment after `now` at which a row of these bookings changes: a cancel deadline passes, a
 * class begins or ends. Null when none is ahead.
 */
export function nextBoundary(docs: DocumentSnapshot[], cancelCutoffMinutes: number, now: Date): Date | null {
  const moments = docs.flatMap((doc) => {
    const times = timesOf(doc.data() ?? {});
    return times ? [cancelDeadline(times, cancelCutoffMinutes), times.start, times.end] : [];
  });
  return soonestAfter(moments, now);
}
