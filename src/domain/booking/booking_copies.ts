import { type Fields, type FieldValue, valuesEqual } from '@/core/services/document_database';

// What a booking carries of its class, so that "Booking Saya" lists a page of bookings without
// reading their classes: written with the booking, held equal to the class by the rules, and written
// again on the class's bookings when the staff change one of these fields. A field the class does not
// store is stored as null.

export const BOOKING_COPY_FIELDS = ['className', 'type', 'coach', 'time', 'startsAt', 'endsAt'] as const;

export type BookingCopyField = (typeof BOOKING_COPY_FIELDS)[number];

/** The class's fields that its bookings carry, each as the class stores it, or null. */
export function bookingCopies(classData: Fields): Record<BookingCopyField, FieldValue> {
  const copies = {} as Record<BookingCopyField, FieldValue>;
  for (const field of BOOKING_COPY_FIELDS) copies[field] = classData[field] ?? null;
  return copies;
}

/** Whether a booking's copies are the class's now. */
export function copiesEqual(booking: Fields, classData: Fields): boolean {
  const copies = bookingCopies(classData);
  return BOOKING_COPY_FIELDS.every((field) => valuesEqual(booking[field] ?? null, copies[field]));
}
