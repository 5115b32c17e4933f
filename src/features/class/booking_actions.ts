import { invalidate } from '@/core/query/writes';
import { db } from '@/core/services/backend';
import { bookClass, type BookingResult } from '@/domain/booking/booking';
import { classPath } from '@/domain/paths';

// The class detail's booking on the app's backend. The class's live queries deliver the new count by
// themselves; a one-off read of the class (the bookings list's) is read anew.

export async function bookClassFor(uid: string, classId: string, options: { signal?: AbortSignal } = {}): Promise<BookingResult> {
  const classData = (await db().get(classPath(classId))).data() ?? {};
  const result = await bookClass(db(), uid, classId, classData, options);
  await invalidate({ documents: [classPath(classId)] });
  return result;
}
