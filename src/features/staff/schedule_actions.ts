import { type Changed, writeThen } from '@/core/query/writes';
import { db } from '@/core/services/backend';
import type { CheckedClass } from '@/domain/class/class_input';
import { CLASS_BOOKINGS as BOOKINGS, CLASSES } from '@/domain/paths';

import { cancelClass, copyDayToNextWeek, type CopyResult, createClass, markAttended, releaseGoneMemberPlace, type ScheduleResult, updateClass } from './class_schedule';

// The schedule's writes as the staff screens make them (class_schedule.ts holds the writes
// themselves): each one, once done, marks what it changed as stale. The day's classes are live and
// need none of it; the roster and the members' own reads of classes and bookings are one-off.

const ifDone = (changed: Changed) => (result: ScheduleResult | CopyResult) => (result.outcome === 'done' ? changed : {});

type Valid = Extract<CheckedClass, { ok: true }>;

/** A new class (`classId` null) or a changed one; see createClass and updateClass. */
export function saveClass(classId: string | null, checked: Valid, options: { capacity: boolean }): Promise<ScheduleResult> {
  return writeThen<ScheduleResult>(() => (classId ? updateClass(db(), classId, checked, options) : createClass(db(), checked)), ifDone({ collections: [CLASSES] }));
}

/** The class cancelled with its bookings. */
export function cancelClassAndBookings(classId: string): Promise<ScheduleResult> {
  return writeThen<ScheduleResult>(() => cancelClass(db(), classId), ifDone({ collections: [CLASSES, BOOKINGS] }));
}

/** The day's classes copied to the same weekday a week later. */
export function copyClassesToNextWeek(date: string): Promise<CopyResult> {
  return writeThen(() => copyDayToNextWeek(db(), date), ifDone({ collections: [CLASSES] }));
}

/** The member of the booking marked present; the roster shown reads again before this returns. */
export function markPresent(bookingPath: string): Promise<ScheduleResult> {
  return writeThen(() => markAttended(db(), bookingPath), ifDone({ collections: [BOOKINGS] }));
}

/** The place of a gone member's booking given back to the class. */
export function releasePlace(bookingPath: string): Promise<ScheduleResult> {
  return writeThen(() => releaseGoneMemberPlace(db(), bookingPath), ifDone({ collections: [BOOKINGS, CLASSES] }));
}
