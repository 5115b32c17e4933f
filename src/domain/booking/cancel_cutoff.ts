import { GYM_SETTINGS, wholeNumberSetting } from '@/core/config/gym_settings';
import { zonedClockText, zonedDayText } from '@/core/format/zoned_texts';
import type { Fields } from '@/core/services/document_database';
import { readClass } from '@/domain/class/class_record';
import { type ClassTimes, classTimes } from '@/domain/class/class_time';

// Whether a booking may still be cancelled: until `cancelCutoffMinutes` (the staff's document
// `gym_settings/booking`) before the class starts. The start is the class's `date` and the first
// time of its `time`, read in the device's time zone as the schedule reads them: the app shows the
// gym's classes to members in the gym's town.

export const DEFAULT_CANCEL_CUTOFF_MINUTES = GYM_SETTINGS.booking.cancelCutoffMinutes.fallback;

/**
 * The cut-off the staff set, or 120 minutes when it is missing or no whole number of minutes from 0
 * to a week (anything longer is taken for a typing error rather than the gym's intention).
 */
export function cancelCutoffMinutes(settings: Fields | undefined): number {
  return wholeNumberSetting(GYM_SETTINGS.booking.cancelCutoffMinutes, settings?.cancelCutoffMinutes);
}

export type CancelDecision =
  | { allowed: true }
  /** `reason`: the member's sentence. */
  | { allowed: false; reason: string };

/** "2 jam", "90 menit". */
export function cutoffText(minutes: number): string {
  return minutes >= 60 && minutes % 60 === 0 ? `${minutes / 60} jam` : `${minutes} menit`;
}

export const CLASS_STARTED = 'Kelas sudah dimulai, booking tidak bisa dibatalkan lagi.';
export const UNKNOWN_START = 'Jadwal kelas tidak dapat dibaca, booking tidak bisa dibatalkan.';

/**
 * The decision at `now` for a class. A `time` that cannot be read counts from the start of the day,
 * so that an unreadable time never lets a member cancel later than a readable one would.
 */
export function cancelDecision(classData: Fields, cutoffMinutes: number, now: Date): CancelDecision {
  return cancelDecisionAt(classTimes(readClass(classData))?.start ?? null, cutoffMinutes, now);
}

/** The decision at `now` for a class that starts at `start` (null: a start that cannot be read). */
export function cancelDecisionAt(start: Date | null, cutoffMinutes: number, now: Date): CancelDecision {
  if (!start) return { allowed: false, reason: UNKNOWN_START };
  const left = start.getTime() - now.getTime();
  if (left <= 0) return { allowed: false, reason: CLASS_STARTED };
  if (left < cutoffMinutes * 60_000) {
    return { allowed: false, reason: `Booking hanya bisa dibatalkan paling lambat ${cutoffText(cutoffMinutes)} sebelum kelas dimulai.` };
  }
  return { allowed: true };
}

/** The last moment a booking of the class may be cancelled: `cutoffMinutes` before its start. */
export function cancelDeadline(times: ClassTimes, cutoffMinutes: number): Date {
  return new Date(times.start.getTime() - cutoffMinutes * 60_000);
}

/** "Bisa dibatalkan sampai Senin, 21 Desember 05.00", on the gym's clock. */
export function cancelUntilText(deadline: Date, timeZone: string): string {
  return `Bisa dibatalkan sampai ${zonedDayText(deadline, timeZone)} ${zonedClockText(deadline, timeZone)}`;
}
