import { appQueryClient } from '@/core/query/query_client';
import { fetchDocument } from '@/core/query/reads';
import { type Changed, writeThen } from '@/core/query/writes';
import { db } from '@/core/services/backend';
import { readBookingSettings } from '@/domain/booking/booking_settings';
import type { CheckedClass } from '@/domain/class/class_input';
import { BOOKING_SETTINGS_PATH, CLASS_BOOKINGS as BOOKINGS, CLASS_WAITLIST, CLASSES } from '@/domain/paths';
import { moveInFromQueue, type MoveInResult } from '@/domain/waitlist/move_in';

import {
  cancelClass,
  type ClassClock,
  copyDayToNextWeek,
  type CopyResult,
  createClass,
  markAttended,
  releaseGoneMemberPlace,
  type ScheduleResult,
  updateClass,
} from './class_schedule';

// The schedule's writes as the staff screens make them (class_schedule.ts holds the writes
// themselves): each one, once done, marks what it changed as stale. The day's classes are live and
// need none of it; the roster and the members' own reads of classes and bookings are one-off.

const ifDone = (changed: Changed) => (result: ScheduleResult | CopyResult) => (result.outcome === 'done' ? changed : {});

type Valid = Extract<CheckedClass, { ok: true }>;

/** The gym's clock from the booking settings, through the cache (a settings page shown a moment ago read them). */
async function gymClock(): Promise<ClassClock> {
  const settings = await fetchDocument(appQueryClient(), BOOKING_SETTINGS_PATH);
  return { timeZone: readBookingSettings(settings.data()).timeZone };
}

/** The settings that cannot be read fail the write before it begins, as the write itself would. */
async function withClock<T>(write: (clock: ClassClock) => Promise<T>, failed: (error: unknown) => T): Promise<T> {
  let clock: ClassClock;
  try {
    clock = await gymClock();
  } catch (error) {
    return failed(error);
  }
  return write(clock);
}

/**
 * A new class (`classId` null), with its start and end on the gym's clock, or a changed one whose
 * name, type and coach its bookings then carry too; see createClass and updateClass.
 */
export function saveClass(classId: string | null, checked: Valid, options: { capacity: boolean }): Promise<ScheduleResult> {
  if (classId) return writeThen<ScheduleResult>(() => updateClass(db(), classId, checked, options), ifDone({ collections: [CLASSES, BOOKINGS] }));
  return writeThen<ScheduleResult>(
    () =>
      withClock<ScheduleResult>(
        (clock) => createClass(db(), checked, clock),
        (error) => ({ outcome: 'failed', error }),
      ),
    ifDone({ collections: [CLASSES] }),
  );
}

/** The class cancelled with its bookings. */
export function cancelClassAndBookings(classId: string): Promise<ScheduleResult> {
  return writeThen<ScheduleResult>(() => cancelClass(db(), classId), ifDone({ collections: [CLASSES, BOOKINGS] }));
}

/** The day's classes copied to the same weekday a week later, each with its own day's start and end. */
export function copyClassesToNextWeek(date: string): Promise<CopyResult> {
  return writeThen(
    () =>
      withClock(
        (clock) => copyDayToNextWeek(db(), date, clock),
        (error): CopyResult => ({ outcome: 'failed', error }),
      ),
    ifDone({ collections: [CLASSES] }),
  );
}

/** The member of the booking marked present; the roster shown reads again before this returns. */
export function markPresent(bookingPath: string): Promise<ScheduleResult> {
  return writeThen(() => markAttended(db(), bookingPath), ifDone({ collections: [BOOKINGS] }));
}

/** The place of a gone member's booking given back to the class. */
export function releasePlace(bookingPath: string): Promise<ScheduleResult> {
  return writeThen(() => releaseGoneMemberPlace(db(), bookingPath), ifDone({ collections: [BOOKINGS, CLASSES] }));
}

/** "Masukkan": the member in line moved into the class on a place added for them (see move_in.ts). */
export function moveIn(staffUid: string, classId: string, uid: string): Promise<MoveInResult> {
  return writeThen(
    () => moveInFromQueue(db(), staffUid, classId, uid),
    (result): Changed => (result.outcome === 'done' ? { collections: [BOOKINGS, CLASSES, CLASS_WAITLIST] } : {}),
  );
}
