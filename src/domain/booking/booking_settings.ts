import { GYM_SETTINGS, wholeNumberSetting } from '@/core/config/gym_settings';
import { DEFAULT_TIME_ZONE, isTimeZone } from '@/core/format/zoned_time';
import type { Fields } from '@/core/services/document_database';

// The staff's booking settings, `gym_settings/booking`, as the booking, the cancel and the schedule
// read them. Every field is optional: a missing document or field, or one of another kind, gives
// its default. The rules read the same fields at the request's time.

export type BookingSettings = {
  /** How long before the start members may still cancel (120 by default). */
  cancelCutoffMinutes: number;
  /** How long after the start members may still book (0 by default: only before the start). */
  bookingGraceMinutes: number;
  /** Only a member whose membership is on and has not ended books (false by default). */
  requireActiveMembership: boolean;
  /** How long before a booked class its members get a reminder (120 by default). */
  reminderMinutes: number;
  /** The gym's clock, an IANA zone ("Asia/Jakarta" by default): the zone of the classes' `date` and `time`. */
  timeZone: string;
};

export function readBookingSettings(fields: Fields | undefined): BookingSettings {
  return {
    cancelCutoffMinutes: wholeNumberSetting(GYM_SETTINGS.booking.cancelCutoffMinutes, fields?.cancelCutoffMinutes),
    bookingGraceMinutes: wholeNumberSetting(GYM_SETTINGS.booking.bookingGraceMinutes, fields?.bookingGraceMinutes),
    reminderMinutes: wholeNumberSetting(GYM_SETTINGS.booking.reminderMinutes, fields?.reminderMinutes),
    requireActiveMembership: fields?.requireActiveMembership === true,
    timeZone: isTimeZone(fields?.timeZone) ? fields.timeZone : DEFAULT_TIME_ZONE,
  };
}
