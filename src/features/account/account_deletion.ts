import { QUERY_LIMITS } from '@/core/config/query_limits';
import { forgetMemberCard } from '@/core/offline/member_card_copy';
import type { AuthService } from '@/core/services/auth_service';
import { type DocumentDatabase, limit, newestFirst, serverTimestamp, where } from '@/core/services/document_database';
import { isAccountGone } from '@/core/services/failure';
import { emailPath, heldBy, memberCard, phonePath } from '@/core/services/member_record';
import { readBooking } from '@/domain/booking/booking_record';
import { cancelBookingForDeletion } from '@/domain/booking/cancellation';
import { readClass } from '@/domain/class/class_record';
import { classTimes } from '@/domain/class/class_time';
import { beingDeleted, DELETION_MARK } from '@/domain/member/member';
import { bookingId, CLASS_BOOKINGS, CLASS_WAITLIST, classPath, inactiveDeletionPath, memberCardPath, memberPath, notificationSettingsPath } from '@/domain/paths';

// "Hapus Akun": every write of an account's deletion, in the order that keeps a cut deletion safe.
//
// 1. The password signs the account in again: a wrong one ends here, nothing deleted.
// 2. The member document is marked as being deleted (`deletingAt`): from then on the rules, and the
//    booking itself, refuse every booking of the member, so that one made from another phone cannot
//    get in after the next step has read the bookings and hold a place that nobody frees. A marked
//    member still cancels (the rules let a marked member give places back, admitted or not), and the
//    next attempt finds the mark and goes on.
// 3. The upcoming bookings are cancelled, each with its place given back, and the member leaves every
//    queue (a place of a member who is gone would be skipped, yet counted). A cut here leaves a whole
//    account with fewer bookings; the next attempt skips those already cancelled.
// 4. The member document and the member's registry entries go in one transaction: the address and
//    the number are free together with the document, or nothing changed. The rules refuse a
//    deletion of the document that leaves an entry of the member's behind. A document whose status
//    is not "aktif" leaves `inactive_deletions/{uid}` in the same write, which keeps the uid from
//    registering again as "aktif" (only staff remove it). The member's push settings go with them,
//    so no phone is pushed to for an account that is gone.
// 5. The account itself goes last. A cut here leaves an account with no document and no entries,
//    which holds no number; its address is held only by the account, whose owner can finish the
//    deletion by trying again, or register again (registration resumes an account without a
//    document when the password is its own).
// Each step is a no-op once done, so a second attempt after any cut finishes the deletion; an
// attempt that finds the account already gone (its deletion's answer lost) reports it deleted.

export type DeletionStep = 'password' | 'bookings' | 'data' | 'account';

export type DeletionResult = { outcome: 'deleted' } | { outcome: 'failed'; step: DeletionStep; error: unknown };

class StepFailure extends Error {
  constructor(
    readonly step: DeletionStep,
    readonly error: unknown,
  ) {
    super(`Deleting the account failed at ${step}`);
    this.name = 'StepFailure';
  }
}

async function step<T>(name: DeletionStep, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw error instanceof StepFailure ? error : new StepFailure(name, error);
  }
}

/** Marks the member document as being deleted, once; its card is written with it, as every member write does. */
async function markBeingDeleted(db: DocumentDatabase, uid: string): Promise<void> {
  await db.runTransaction(async (tx) => {
    const member = await tx.get(memberPath(uid));
    const data = member.data();
    if (!data || beingDeleted(data)) return;
    tx.update(member.path, { [DELETION_MARK]: serverTimestamp() });
    tx.set(memberCardPath(uid), memberCard(data));
  });
}

/** Cancels the member's bookings of classes that have not ended yet; a booking that has no place to give back is left as it is. */
async function cancelUpcomingBookings(db: DocumentDatabase, uid: string, now: Date): Promise<void> {
  // The newest first: an upcoming class was booked within the schedule's nine days.
  const booked = await db.query(CLASS_BOOKINGS, where('userId', uid), where('status', 'booked'), newestFirst('bookingTime'), limit(QUERY_LIMITS.memberBookings));
  for (const booking of booked.docs) {
    const { classId } = readBooking(booking.data() ?? {});
    // The rules give a place back only through the fixed id; older bookings hold none to return.
    if (classId === null || booking.id !== bookingId(classId, uid)) continue;
    const classData = (await db.get(classPath(classId))).data();
    const period = classData ? classTimes(readClass(classData)) : null;
    if (!classData || (period && period.end.getTime() <= now.getTime())) continue;
    const result = await cancelBookingForDeletion(db, uid, classId);
    if (result.outcome === 'failed') throw result.error;
  }
}

/** Leaves every queue the member holds a place in, in one batch. */
async function leaveQueues(db: DocumentDatabase, uid: string): Promise<void> {
  const places = await db.query(CLASS_WAITLIST, where('uid', uid), limit(QUERY_LIMITS.memberBookings));
  if (places.empty) return;
  const batch = db.batch();
  for (const place of places.docs) batch.delete(place.path);
  await batch.commit();
}

/** The member document, its card, the push settings and the registry entries that point to the member, in one transaction. */
async function deleteMemberData(db: DocumentDatabase, uid: string, accountEmail: string | null): Promise<void> {
  await db.runTransaction(async (tx) => {
    const member = await tx.get(memberPath(uid));
    const data = member.data();
    const closed = member.exists() && data?.status !== 'aktif' ? await tx.get(inactiveDeletionPath(uid)) : null;
    const paths = new Set<string>();
    if (typeof data?.email === 'string') paths.add(emailPath(data.email));
    if (accountEmail) paths.add(emailPath(accountEmail));
    if (typeof data?.phone === 'string') paths.add(phonePath(data.phone));
    const entries = await Promise.all([...paths].map((path) => tx.get(path)));
    if (member.exists()) tx.delete(member.path);
    if (closed && !closed.exists()) tx.set(closed.path, { at: serverTimestamp() });
    // The front desk's card goes with it, present or not (an earlier attempt may have taken it).
    tx.delete(memberCardPath(uid));
    tx.delete(notificationSettingsPath(uid));
    for (const entry of entries) if (heldBy(entry, uid)) tx.delete(entry.path);
  });
}

/**
 * Whether the signed-in account no longer exists on the service: deleted on another phone, or by an
 * earlier attempt whose answer was lost (the data goes first, so it is gone too). A service that
 * hides which addresses exist refuses the password of a deleted account as it refuses a wrong one,
 * so only the account's own refresh can tell. Signs the phone out when it is gone.
 */
async function accountGone(auth: AuthService): Promise<boolean> {
  try {
    await auth.reload();
    return false;
  } catch (error) {
    if (!isAccountGone(error)) return false;
    await auth.signOut().catch(() => {});
    return true;
  }
}

/** Deletes the signed-in member's account and data, once `password` is shown to be the account's. */
export async function deleteMemberAccount(auth: AuthService, db: DocumentDatabase, password: string, now: () => Date = () => new Date()): Promise<DeletionResult> {
  try {
    try {
      await auth.reauthenticate(password);
    } catch (error) {
      if (await accountGone(auth)) return { outcome: 'deleted' };
      throw new StepFailure('password', error);
    }
    const user = auth.currentUser();
    if (!user) throw new StepFailure('password', new Error('Nobody is signed in.'));
    // The device's member card goes before anything else: no cut of the deletion can leave it behind.
    await forgetMemberCard().catch(() => {});
    // A document already gone means an earlier attempt got past the data: its bookings were
    // cancelled then, and the rules would refuse a cancel now.
    const member = await step('bookings', () => db.get(memberPath(user.uid)));
    if (member.exists()) {
      await step('bookings', () => markBeingDeleted(db, user.uid));
      await step('bookings', () => cancelUpcomingBookings(db, user.uid, now()));
      await step('bookings', () => leaveQueues(db, user.uid));
    }
    await step('data', () => deleteMemberData(db, user.uid, user.email));
    await step('account', () => auth.deleteAccount());
    return { outcome: 'deleted' };
  } catch (error) {
    if (error instanceof StepFailure) return { outcome: 'failed', step: error.step, error: error.error };
    return { outcome: 'failed', step: 'password', error };
  }
}
