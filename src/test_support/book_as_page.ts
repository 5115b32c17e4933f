import type { DocumentDatabase } from '@/core/services/document_database';
import { bookClass, type BookingOptions, type BookingResult } from '@/domain/booking/booking';
import { classPath } from '@/domain/paths';

/**
 * Books as the class page does: with the class as the page's live query last delivered it, read here
 * just before (an empty one when the class is gone).
 */
export async function bookAsPage(db: DocumentDatabase, uid: string, classId: string, options: BookingOptions = {}): Promise<BookingResult> {
  const classData = (await db.get(classPath(classId))).data() ?? {};
  return bookClass(db, uid, classId, classData, options);
}
