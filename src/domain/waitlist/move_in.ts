import type { DocumentDatabase } from '@/core/services/document_database';
import { newBookingFields } from '@/domain/booking/booking_copies';
import { holdsPlace } from '@/domain/booking/booking_rules';
import { CLASS_CANCELLED } from '@/domain/class/capacity';
import { readClass } from '@/domain/class/class_record';
import { storedClassTimes } from '@/domain/class/class_time';
import { bookingId, bookingPath, classPath, memberCardPath, moveInPath, waitlistPath } from '@/domain/paths';

// "Masukkan": the staff take a member from the class's queue into the class on a place of its own.
// One commit: the class's `capacity` one more and `slots` as it stands (the new place is taken at
// once), `class_move_ins/{classId}` naming the booking (apart from the class, which members read:
// the id holds the member's uid), the member's booking written as a booking is (its copies of the
// class) with `addedBy` (the staff's uid) and `fromWaitlist`, and the member's queue place deleted;
// the server then numbers the rest of the queue again. It reads the place, the class, the booking
// and the member's card in the same transaction, so that a member the server booked in meanwhile is
// never booked twice and a place the member left is not filled.

export type MoveInResult = { outcome: 'done' } | { outcome: 'refused'; reason: string } | { outcome: 'failed'; error: unknown };

export const NOT_IN_QUEUE = 'Member ini sudah tidak ada di waitlist.';
export const ALREADY_IN_CLASS = 'Member ini sudah booking kelas ini.';
export const MEMBER_GONE = 'Member ini sudah tidak terdaftar.';
export const CLASS_GONE = 'Kelas tidak ditemukan.';
export const CLASS_OVER = 'Kelas ini sudah selesai.';
export const CLASS_TIMES_UNREAD = 'Jadwal kelas ini tidak dapat dibaca.';
export const NO_CAPACITY_NUMBER = 'Jumlah tempat kelas ini belum tercatat.';

class Refusal extends Error {}

export async function moveInFromQueue(db: DocumentDatabase, staffUid: string, classId: string, uid: string, now: Date = new Date()): Promise<MoveInResult> {
  const place = waitlistPath(classId, uid);
  const booking = bookingPath(classId, uid);
  try {
    await db.runTransaction(async (tx) => {
      const [placeDoc, classDoc, bookingDoc, card] = await Promise.all([tx.get(place), tx.get(classPath(classId)), tx.get(booking), tx.get(memberCardPath(uid))]);
      if (!placeDoc.exists()) throw new Refusal(NOT_IN_QUEUE);
      const classData = classDoc.data();
      if (!classData) throw new Refusal(CLASS_GONE);
      const theClass = readClass(classData);
      if (theClass.cancelled) throw new Refusal(CLASS_CANCELLED);
      const times = storedClassTimes(theClass);
      // Until the class ends (a member who comes late is let in); a class without stored times has no end to check.
      if (!times) throw new Refusal(CLASS_TIMES_UNREAD);
      if (now.getTime() >= times.end.getTime()) throw new Refusal(CLASS_OVER);
      if (holdsPlace(bookingDoc.data())) throw new Refusal(ALREADY_IN_CLASS);
      if (!card.exists()) throw new Refusal(MEMBER_GONE);
      if (theClass.capacity === null || !Number.isInteger(theClass.capacity)) throw new Refusal(NO_CAPACITY_NUMBER);
      tx.update(classPath(classId), { capacity: theClass.capacity + 1 });
      // The booking the new place is for: the rules give a place more only with it.
      tx.set(moveInPath(classId), { booking: bookingId(classId, uid) });
      tx.set(booking, { ...newBookingFields(uid, classId, classData), addedBy: staffUid, fromWaitlist: true });
      tx.delete(place);
    });
    return { outcome: 'done' };
  } catch (error) {
    if (error instanceof Refusal) return { outcome: 'refused', reason: error.message };
    return { outcome: 'failed', error };
  }
}
