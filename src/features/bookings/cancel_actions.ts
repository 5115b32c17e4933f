import { invalidate } from '@/core/query/writes';
import { db } from '@/core/services/backend';
import type { Fields } from '@/core/services/document_database';
import { cancelBooking, type CancelResult } from '@/domain/booking/cancellation';
import { CLASS_BOOKINGS, classPath } from '@/domain/paths';

// "Booking Saya"'s actions on the app's backend. The upcoming bookings' live query delivers a cancel
// by itself; "Riwayat" and the class (its count of places) are read anew.

/** Cancels the member's booking of `classId`, with the booking as the list shows it and the gym's settings at hand. */
export async function cancelMyBooking(uid: string, classId: string, known: { booking: Fields; settings: Fields | undefined }): Promise<CancelResult> {
  const result = await cancelBooking(db(), uid, classId, known);
  await invalidate({ documents: [classPath(classId)], collections: [CLASS_BOOKINGS] });
  return result;
}
