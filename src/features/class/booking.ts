import { increment, serverTimestamp, where, type DocumentDatabase, type FieldValue } from '../../core/services/document_database';
import { parseInt } from './class_fields';

// Booking a place in a class. The check for an earlier booking, the booking itself and the lower
// count are one transaction, so that two phones of one member, or several members taking the
// last place together, can never leave two bookings or a count below zero.

export type BookingResult =
  /** The page closed while the booking ran: nothing may be shown. */
  | { outcome: 'gone' }
  | { outcome: 'alreadyBooked' }
  | { outcome: 'booked'; slots: FieldValue | undefined }
  /** Refused without writing; `slots` is the count the class holds now. */
  | { outcome: 'refused'; reason: string; slots: FieldValue | undefined }
  | { outcome: 'failed'; error: unknown };

/** One member's booking of one class has this id, so a second one can never be written. */
export function bookingId(classId: string, uid: string): string {
  return `${classId}_${uid}`;
}

class Refusal extends Error {
  constructor(
    readonly kind: 'alreadyBooked' | 'refused',
    message: string,
    readonly slots: FieldValue | undefined = undefined,
  ) {
    super(message);
    this.name = 'Refusal';
  }

  override toString(): string {
    return this.message;
  }
}

export async function bookClass(
  db: DocumentDatabase,
  uid: string,
  classId: string,
  stillShown: () => boolean,
): Promise<BookingResult> {
  const classPath = `classes/${classId}`;
  try {
    // Bookings made before the fixed booking id existed still count.
    const earlier = await db.query('class_bookings', where('userId', uid), where('classId', classId));
    if (!stillShown()) return { outcome: 'gone' };
    if (!earlier.empty) return { outcome: 'alreadyBooked' };

    const expectedSlots = await db.runTransaction(async (tx) => {
      const classDoc = await tx.get(classPath);
      const booking = await tx.get(`class_bookings/${bookingId(classId, uid)}`);
      if (booking.exists()) throw new Refusal('alreadyBooked', 'Kamu sudah booking kelas ini!');
      if (!classDoc.exists()) throw new Refusal('refused', 'kelas tidak ditemukan');
      const slots = classDoc.data()?.slots;
      // Lowering a text or a missing count would replace it by -1 rather than lower it.
      if (typeof slots !== 'number') throw new Refusal('refused', 'jumlah slot kelas tidak valid', slots);
      if (parseInt(slots) <= 0) throw new Refusal('refused', 'slot kelas sudah penuh', slots);
      tx.set(`class_bookings/${bookingId(classId, uid)}`, {
        userId: uid,
        classId,
        // The database's clock: a phone's clock can be set to any time.
        bookingTime: serverTimestamp(),
        status: 'booked',
      });
      tx.update(classPath, { slots: increment(-1) });
      return slots - 1;
    });

    let slots: FieldValue | undefined = expectedSlots;
    try {
      const fresh = await db.get(classPath);
      slots = fresh.data()?.slots ?? 0;
    } catch {
      // The booking is in; without the fresh count the page shows the count the booking left.
    }
    if (!stillShown()) return { outcome: 'gone' };
    return { outcome: 'booked', slots };
  } catch (error) {
    if (!stillShown()) return { outcome: 'gone' };
    if (error instanceof Refusal) {
      return error.kind === 'alreadyBooked' ? { outcome: 'alreadyBooked' } : { outcome: 'refused', reason: error.message, slots: error.slots };
    }
    return { outcome: 'failed', error };
  }
}

/** The snack-bar text of a failure. */
export function failureMessage(error: unknown): string {
  return `Gagal booking: ${String(error)}`;
}
