import type { Fields, Timestamp } from '@/core/services/document_database';
import { storedText, storedTimestamp } from '@/domain/stored_values';

// A booking document `class_bookings/{classId}_{uid}` read once into typed values.

export type BookingRecord = {
  userId: string | null;
  classId: string | null;
  /** "booked", "cancelled", or what else is stored (a text of another state); null when none. */
  status: string | null;
  /** "gym" when the gym cancelled the class, and with it the booking. */
  cancelledBy: string | null;
  bookingTime: Timestamp | null;
  attendedAt: Timestamp | null;
  /** What the booking carries of its class (booking_copies.ts); null where it carries none. */
  className: string | null;
  type: string | null;
  coach: string | null;
  time: string | null;
  startsAt: Timestamp | null;
  endsAt: Timestamp | null;
};

/** The booking of a stored document's fields. */
export function readBooking(data: Fields): BookingRecord {
  return {
    userId: storedText(data.userId),
    classId: storedText(data.classId),
    status: storedText(data.status),
    cancelledBy: storedText(data.cancelledBy),
    bookingTime: storedTimestamp(data.bookingTime),
    attendedAt: storedTimestamp(data.attendedAt),
    className: storedText(data.className),
    type: storedText(data.type),
    coach: storedText(data.coach),
    time: storedText(data.time),
    startsAt: storedTimestamp(data.startsAt),
    endsAt: storedTimestamp(data.endsAt),
  };
}
