import { QUERY_LIMITS } from '@/core/config/query_limits';
import { DEFAULT_TIME_ZONE } from '@/core/format/zoned_time';
import {
  deleteField,
  type DocumentDatabase,
  type Fields,
  increment,
  limit,
  type Marker,
  serverTimestamp,
  splitPath,
  valuesEqual,
  where,
  type WriteFields,
} from '@/core/services/document_database';
import type { BookingCopyField } from '@/domain/booking/booking_copies';
import { readBooking } from '@/domain/booking/booking_record';
import { capacityChange, CLASS_CANCELLED } from '@/domain/class/capacity';
import { classDocumentId } from '@/domain/class/class_id';
import { checkClassInput, type CheckedClass, type ClassContent, classInputOf } from '@/domain/class/class_input';
import { readClass } from '@/domain/class/class_record';
import { classTimeFields } from '@/domain/class/class_time_fields';
import { CLASS_BOOKINGS, CLASSES, classPath, memberCardPath } from '@/domain/paths';

// The staff's writes to the schedule: a new class, a changed one, a class cancelled with its
// bookings, a day copied to the next week, and a member marked present. Each reads what it changes
// in the same transaction, so that a member booking at the same moment never meets it half-way.
// A new class stores its start and end (`startsAt`, `endsAt`) as its texts give them on the gym's
// clock, `timeZone` of the booking settings.

export type ScheduleResult = { outcome: 'done' } | { outcome: 'refused'; reason: string } | { outcome: 'failed'; error: unknown };

export const CLASS_EXISTS = 'Sudah ada kelas dengan nama dan jam mulai ini pada hari itu.';
export const CLASS_MISSING = 'Kelas tidak ditemukan.';

class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

async function run(action: () => Promise<void>): Promise<ScheduleResult> {
  try {
    await action();
    return { outcome: 'done' };
  } catch (error) {
    if (error instanceof Refusal) return { outcome: 'refused', reason: error.message };
    return { outcome: 'failed', error };
  }
}

type Valid = Extract<CheckedClass, { ok: true }>;

/** Where the gym's clock is: `timeZone` of the booking settings. */
export type ClassClock = { timeZone?: string };

/** Writes a new class under its id from day, time and name, all its places free, with its start and end. */
export async function createClass(db: DocumentDatabase, checked: Valid, { timeZone = DEFAULT_TIME_ZONE }: ClassClock = {}): Promise<ScheduleResult & { classId: string }> {
  const { content, capacity } = checked;
  const classId = classDocumentId(content.date, content.time, content.className);
  const result = await run(async () => {
    // The form's check reads the date, so the texts always give a start and an end.
    const times = classTimeFields(content, timeZone);
    if (!times) throw new Error(`The date ${content.date} cannot be read`);
    await db.runTransaction(async (tx) => {
      if ((await tx.get(classPath(classId))).exists()) throw new Refusal(CLASS_EXISTS);
      tx.set(classPath(classId), { ...content, capacity, slots: capacity, ...times });
    });
  });
  return { ...result, classId };
}

/**
 * Changes a class. Its day and start time stay (the id orders the day's classes by them). Its places
 * change only with `capacity` given: the free places follow from the bookings the class holds, read
 * in the same transaction; fewer places than bookings are refused.
 */
export async function updateClass(db: DocumentDatabase, classId: string, checked: Valid, options: { capacity: boolean }): Promise<ScheduleResult> {
  const path = classPath(classId);
  const { date: _date, time: _time, ...content } = checked.content;
  return run(async () => {
    await db.runTransaction(async (tx) => {
      const stored = (await tx.get(path)).data();
      if (!stored) throw new Refusal(CLASS_MISSING);
      if (stored.cancelled === true) throw new Refusal(CLASS_CANCELLED);
      const write: WriteFields = { ...content };
      for (const field of checked.cleared) if (stored[field] !== undefined) write[field] = deleteField();
      if (options.capacity) {
        const change = capacityChange(stored, checked.capacity);
        if (!change.ok) throw new Refusal(change.reason);
        write.capacity = checked.capacity;
        write.slots = change.slots;
      }
      tx.update(path, write);
    });
    await copyToBookings(db, classId, content);
  });
}

/** The copied fields an edit can change: the time and its timestamps stay as the class's day and start do. */
const EDITED_COPIES = ['className', 'type', 'coach'] as const satisfies readonly BookingCopyField[];

/** Firestore takes at most 500 writes in one batch. */
const WRITES_PER_BATCH = 500;

/**
 * Writes the class's new name, type and coach on each of its bookings that still carries other
 * values. Run after the class's own write: a booking made before it is found here, and one made
 * after it copies the new values, since the rules hold each booking's copies equal to the class at
 * the booking's own write. The bookings are compared with the class, not with what the edit
 * changed, so an edit saved again after a failure half-way finishes the copies.
 */
async function copyToBookings(db: DocumentDatabase, classId: string, content: Omit<ClassContent, 'date' | 'time'>): Promise<void> {
  const bookings = await db.query(CLASS_BOOKINGS, where('classId', classId), limit(QUERY_LIMITS.bookingsOfAClass));
  const writes: { path: string; fields: WriteFields }[] = [];
  for (const doc of bookings.docs) {
    const booking = doc.data() ?? {};
    const fields: WriteFields = {};
    for (const field of EDITED_COPIES) if (!valuesEqual(booking[field], content[field])) fields[field] = content[field];
    if (Object.keys(fields).length > 0) writes.push({ path: doc.path, fields });
  }
  for (let start = 0; start < writes.length; start += WRITES_PER_BATCH) {
    const batch = db.batch();
    for (const { path, fields } of writes.slice(start, start + WRITES_PER_BATCH)) batch.update(path, fields);
    await batch.commit();
  }
}

/** A booking that holds a place. */
const holdsPlace = (booking: Fields | undefined) => booking !== undefined && readBooking(booking).status === 'booked';

// A transaction reads at most this many bookings, well below Firestore's limit of writes in one.
const BOOKINGS_PER_TRANSACTION = 100;

/**
 * Cancels the class and each of its bookings. The class is marked first: from then on no booking
 * is taken (the rules and the booking refuse a cancelled class), so the bookings found after it
 * are all there will be. Each booking is read again in the transaction that cancels it, so that one
 * the member cancelled a moment earlier keeps their cancellation. Run again after a failure, it
 * picks up where it stopped. Nothing is deleted; the free places stay as they were.
 */
export async function cancelClass(db: DocumentDatabase, classId: string): Promise<ScheduleResult & { bookings?: number }> {
  const path = classPath(classId);
  let bookings = 0;
  const result = await run(async () => {
    await db.runTransaction(async (tx) => {
      const stored = (await tx.get(path)).data();
      if (!stored) throw new Refusal(CLASS_MISSING);
      if (stored.cancelled !== true) tx.update(path, { cancelled: true, cancelledAt: serverTimestamp() });
    });
    const found = (await db.query(CLASS_BOOKINGS, where('classId', classId), limit(QUERY_LIMITS.bookingsOfAClass))).docs.filter((doc) => holdsPlace(doc.data()));
    for (let start = 0; start < found.length; start += BOOKINGS_PER_TRANSACTION) {
      const chunk = found.slice(start, start + BOOKINGS_PER_TRANSACTION);
      bookings += await db.runTransaction(async (tx) => {
        const fresh = await Promise.all(chunk.map((doc) => tx.get(doc.path)));
        const still = fresh.filter((doc) => holdsPlace(doc.data()));
        for (const doc of still) tx.update(doc.path, { status: 'cancelled', cancelledBy: 'gym', cancelledAt: serverTimestamp() });
        return still.length;
      });
    }
  });
  return result.outcome === 'done' ? { ...result, bookings } : result;
}

/** The same calendar day a week later, "yyyy-MM-dd". */
export function weekLater(date: string): string {
  // A text of fewer parts gives an invalid date, which toISOString refuses.
  const [year = NaN, month = NaN, day = NaN] = date.split('-').map(Number);
  const later = new Date(Date.UTC(year, month - 1, day + 7));
  return later.toISOString().slice(0, 10);
}

export type CopyResult =
  /** `invalid`: classes of the day whose fields the class form would refuse (kept by hand), not copied. */
  { outcome: 'done'; created: string[]; skipped: string[]; invalid: string[] } | { outcome: 'failed'; error: unknown };

/**
 * Copies the day's classes (not the cancelled ones) to the same weekday a week later, all places
 * free, each with the start and end of its own day, through the class form's check, so the copy
 * holds the fields and kinds the member app reads. A class already there under the same id is left
 * as it is, so copying twice adds nothing.
 */
export async function copyDayToNextWeek(db: DocumentDatabase, date: string, clock: ClassClock = {}): Promise<CopyResult> {
  try {
    const day = await db.query(CLASSES, where('date', date), limit(QUERY_LIMITS.classesOfADay));
    const target = weekLater(date);
    const result = { outcome: 'done' as const, created: [] as string[], skipped: [] as string[], invalid: [] as string[] };
    for (const doc of day.docs) {
      const data = doc.data() ?? {};
      if (data.cancelled === true) continue;
      // A class written before places were stored: its places are the free ones and the bookings.
      const capacity = typeof data.capacity === 'number' ? data.capacity : await placesOf(db, doc.id, data);
      const checked = checkClassInput({ ...classInputOf(data), date: target, capacity: String(capacity) });
      if (!checked.ok) {
        result.invalid.push(doc.id);
        continue;
      }
      const created = await createClass(db, checked, clock);
      if (created.outcome === 'failed') throw created.error;
      (created.outcome === 'done' ? result.created : result.skipped).push(created.classId);
    }
    return result;
  } catch (error) {
    return { outcome: 'failed', error };
  }
}

async function placesOf(db: DocumentDatabase, classId: string, data: Fields): Promise<number> {
  const stored = readClass(data).slots;
  const slots = stored !== null && stored > 0 ? Math.trunc(stored) : 0;
  const bookings = await db.query(CLASS_BOOKINGS, where('classId', classId), limit(QUERY_LIMITS.bookingsOfAClass));
  return slots + bookings.docs.filter((doc) => holdsPlace(doc.data())).length;
}

/** Marks the member present: the booking's `attendedAt`, at the database's time. */
export async function markAttended(db: DocumentDatabase, bookingPath: string): Promise<ScheduleResult> {
  return run(() =>
    db.runTransaction(async (tx) => {
      const booking = (await tx.get(bookingPath)).data();
      if (!holdsPlace(booking)) throw new Refusal('Booking ini sudah dibatalkan.');
      if (booking?.attendedAt) return;
      const write: Record<string, Marker> = { attendedAt: serverTimestamp() };
      tx.update(bookingPath, write);
    }),
  );
}

export const MEMBER_STILL_REGISTERED = 'Member ini masih terdaftar: booking hanya bisa dibatalkan oleh member sendiri.';

/**
 * Frees the place of a booking whose member no longer exists (no member card: a booking that got in
 * beside the member's own deletion, or a member removed by hand): the booking cancelled as the gym
 * and the place given back to the class, which names the booking (`releasedBooking`) as the rules
 * ask. A class already cancelled keeps its places: its bookings are the gym's cancel's.
 */
export async function releaseGoneMemberPlace(db: DocumentDatabase, bookingPath: string): Promise<ScheduleResult> {
  return run(() =>
    db.runTransaction(async (tx) => {
      const data = (await tx.get(bookingPath)).data();
      const booking = data ? readBooking(data) : null;
      if (!holdsPlace(data) || !booking || booking.classId === null || booking.userId === null) {
        throw new Refusal('Booking ini sudah dibatalkan.');
      }
      const classAt = classPath(booking.classId);
      const classData = (await tx.get(classAt)).data();
      if ((await tx.get(memberCardPath(booking.userId))).exists()) throw new Refusal(MEMBER_STILL_REGISTERED);
      if (!classData) throw new Refusal(CLASS_MISSING);
      if (classData.cancelled === true) throw new Refusal(CLASS_CANCELLED);
      if (typeof classData.slots !== 'number') throw new Refusal('Jumlah slot kelas tidak valid.');
      tx.update(bookingPath, { status: 'cancelled', cancelledBy: 'gym', cancelledAt: serverTimestamp() });
      tx.update(classAt, { slots: increment(1), releasedBooking: splitPath(bookingPath).id });
    }),
  );
}
