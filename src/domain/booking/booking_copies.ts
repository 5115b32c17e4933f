import { CLASS_COPY_FIELDS, classCopiesOf } from '@/core/services/class_copies/class_copy_fields';
import { type Fields, type FieldValue, serverTimestamp, valuesEqual, type WriteFields } from '@/core/services/document_database';

// What a booking carries of its class, so that "Booking Saya" lists a page of bookings without
// reading their classes: written with the booking, held equal to the class by the rules, and written
// again on the class's bookings when the staff change one of these fields. A field the class does not
// store is stored as null.

export const BOOKING_COPY_FIELDS = CLASS_COPY_FIELDS;

export type BookingCopyField = (typeof BOOKING_COPY_FIELDS)[number];

/** The class's fields that its bookings carry, each as the class stores it, or null. */
export function bookingCopies(classData: Fields): Record<BookingCopyField, FieldValue> {
  return classCopiesOf<FieldValue>(classData);
}

/** Whether a booking's copies are the class's now. */
export function copiesEqual(booking: Fields, classData: Fields): boolean {
  const copies = bookingCopies(classData);
  return BOOKING_COPY_FIELDS.every((field) => valuesEqual(booking[field] ?? null, copies[field]));
}

/**
 * A new booking of `classId` by `uid`, as every writer of one writes it (the member's own, the
 * server's from the queue, the desk's move-in): "booked", at the database's clock (a phone's clock
 * can be set to any time), with the class's copies.
 */
export function newBookingFields(uid: string, classId: string, classData: Fields): WriteFields {
  return { userId: uid, classId, bookingTime: serverTimestamp(), status: 'booked', ...bookingCopies(classData) };
}
