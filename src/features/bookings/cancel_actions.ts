import { appQueryClient } from '@/core/query/query_client';
import { fetchDocument } from '@/core/query/reads';
import { invalidate } from '@/core/query/writes';
import { db } from '@/core/services/backend';
import type { Fields } from '@/core/services/document_database';
import { errorMessage } from '@/core/ui/error_messages';
import { showSnackBar } from '@/core/ui/snack_bar';
import { cancelBooking, type CancelResult } from '@/domain/booking/cancellation';
import { CLASS_BOOKINGS, classPath } from '@/domain/paths';
import { appRouter } from '@/routes/app_router';

// "Booking Saya"'s actions on the app's backend. The upcoming bookings' live query delivers a cancel
// by itself; "Riwayat" and the class (its count of places) are read anew.

/** Cancels the member's booking of `classId`, with the booking as the list shows it and the gym's settings at hand. */
export async function cancelMyBooking(uid: string, classId: string, known: { booking: Fields; settings: Fields | undefined }): Promise<CancelResult> {
  const result = await cancelBooking(db(), uid, classId, known);
  await invalidate({ documents: [classPath(classId)], collections: [CLASS_BOOKINGS] });
  return result;
}

/** Opens the class of a booking: its document is read (through the cache) only on the tap, not for the list. */
export async function openBookedClass(classId: string): Promise<void> {
  try {
    const snapshot = await fetchDocument(appQueryClient(), classPath(classId));
    const data = snapshot.data();
    if (!data) {
      showSnackBar('Kelas tidak tersedia lagi.');
      return;
    }
    appRouter.stack('ClassDetail', { classData: { ...data, id: classId } });
  } catch (error) {
    showSnackBar(errorMessage('connection', error));
  }
}
