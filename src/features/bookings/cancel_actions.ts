import { invalidate } from '@/core/query/writes';
import { db } from '@/core/services/backend';
import { cancelBooking, type CancelResult } from '@/domain/booking/cancellation';
import { classPath } from '@/domain/paths';

// "Booking Saya" cancels on the app's backend. The bookings' live query delivers the change by itself;
// the class read beside it (its count of places) is read anew.

export async function cancelMyBooking(uid: string, classId: string): Promise<CancelResult> {
  const result = await cancelBooking(db(), uid, classId);
  await invalidate({ documents: [classPath(classId)] });
  return result;
}
