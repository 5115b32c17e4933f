import { type DocumentSnapshot, limit, oldestFirst, where, type WriteFields } from '@/core/services/document_database';
import { newBookingFields } from '@/domain/booking/booking_copies';
import { bookingRefusal } from '@/domain/booking/booking_rules';
import { readBookingSettings } from '@/domain/booking/booking_settings';
import { readClass } from '@/domain/class/class_record';
import { bookingOpen, storedClassTimes } from '@/domain/class/class_time';
import { classMoment, notificationFields, promotedText } from '@/domain/notification/notification_record';
import { BOOKING_SETTINGS_PATH, bookingPath, CLASS_WAITLIST, classPath, memberPath, notificationPath, NOTIFICATIONS } from '@/domain/paths';
import type { NewNotification, ServerContext } from '@/domain/server/server_context';

import { readWaitlistEntry } from './waitlist_record';

// Filling a full class's freed places from its queue, in one server transaction: the class, the
// booking settings and the queue (oldest place first) are read, then, in the queue's order, each
// candidate's member document and booking, until the free places are taken. A candidate the booking
// gate refuses (the membership ended, the account not admitted) keeps the place and is passed over;
// the place of a member whose document is gone leaves the queue.
// Each one taken is booked as a booking of their own is (plus `fromWaitlist`), leaves the queue and
// is told in the inbox; the positions of those left and the class's `waitlist` count are written
// where they change, so a settle with nothing to do writes nothing.

/** The most places of one class's queue a settle reads: a class holds at most 500 places. */
export const QUEUE_LIMIT = 500;

export type SettleResult = { promoted: string[]; notifications: NewNotification[] };

/** The queue of the class in its order: oldest `joinedAt` first (the rules stamp it at the server's time). */
export const queueOf = (classId: string) => [where('classId', classId), oldestFirst('joinedAt'), limit(QUEUE_LIMIT)] as const;

/** The uid of a queue place: the place's own field, which the rules hold equal to its id's part. */
const uidOf = (place: DocumentSnapshot): string | null => readWaitlistEntry(place.data() ?? {}).uid;

/**
 * Whether the class may have something to settle: a queue, or a count of one. Read outside the
 * transaction, so that the many commits of a class without a queue (a rush of bookings) take no
 * transaction, and no lock, of the server's; a place that joins right after this read is settled by
 * its own commit's run.
 */
async function mayNeedSettling(context: ServerContext, classId: string): Promise<boolean> {
  const [classData, queue] = await Promise.all([context.db.get(classPath(classId)), context.db.query(CLASS_WAITLIST, ...queueOf(classId).slice(0, 1), limit(1))]);
  const waitlist = classData.data()?.waitlist;
  return !queue.empty || (waitlist !== undefined && waitlist !== null && waitlist !== 0);
}

export async function settleClass(context: ServerContext, classId: string): Promise<SettleResult> {
  const { db } = context;
  const classAt = classPath(classId);
  if (!(await mayNeedSettling(context, classId))) return { promoted: [], notifications: [] };
  return db.runTransaction(async (tx) => {
    const none: SettleResult = { promoted: [], notifications: [] };
    const classData = (await tx.get(classAt)).data();
    if (!classData) return none;
    const theClass = readClass(classData);
    const settings = (await tx.get(BOOKING_SETTINGS_PATH)).data() ?? null;
    const rules = readBookingSettings(settings ?? undefined);
    const times = storedClassTimes(theClass);
    const now = context.now();
    // Cancelled (its members are told by the cancellation's handler), started or of unknown times: left as it is.
    if (theClass.cancelled || !times || !bookingOpen(times, now, rules.bookingGraceMinutes)) return none;
    const queue = (await tx.query(CLASS_WAITLIST, ...queueOf(classId))).docs;

    let free = theClass.slots !== null && theClass.slots > 0 ? Math.floor(theClass.slots) : 0;
    const taken: { place: DocumentSnapshot; uid: string }[] = [];
    const leaving = new Set<string>();
    for (const place of queue) {
      if (free <= 0) break;
      const uid = uidOf(place);
      if (uid === null) continue;
      const member = (await tx.get(memberPath(uid))).data() ?? null;
      const booking = (await tx.get(bookingPath(classId, uid))).data() ?? null;
      const refusal = bookingRefusal({ classData: { ...classData, slots: free }, booking, member, settings, now });
      if (refusal?.kind === 'alreadyBooked' || member === null) {
        // A place in the class already, or a member who is gone: the queue place is left over.
        leaving.add(place.path);
      } else if (refusal === null) {
        taken.push({ place, uid });
        leaving.add(place.path);
        free -= 1;
      }
    }

    const notifications: NewNotification[] = [];
    const { day, clock } = classMoment(times.start, rules.timeZone);
    const text = promotedText(theClass.className ?? '', day, clock);
    for (const { uid } of taken) {
      tx.set(bookingPath(classId, uid), { ...newBookingFields(uid, classId, classData), fromWaitlist: true });
      const id = db.newId(NOTIFICATIONS);
      tx.set(notificationPath(id), notificationFields(uid, 'promoted', text, classId));
      notifications.push({ id, uid, kind: 'promoted', text, classId });
    }
    for (const path of leaving) tx.delete(path);

    const staying = queue.filter((place) => !leaving.has(place.path));
    staying.forEach((place, index) => {
      if ((place.data() ?? {}).position !== index + 1) {
        tx.update(place.path, { position: index + 1 });
      }
    });
    const classWrite: WriteFields = {};
    if (taken.length > 0) classWrite.slots = free;
    if ((classData.waitlist ?? 0) !== staying.length) classWrite.waitlist = staying.length;
    if (Object.keys(classWrite).length > 0) tx.update(classAt, classWrite);
    return { promoted: taken.map((entry) => entry.uid), notifications };
  });
}
