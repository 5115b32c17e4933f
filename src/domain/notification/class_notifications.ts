import { QUERY_LIMITS } from '@/core/config/query_limits';
import { limit, where } from '@/core/services/document_database';
import { readBooking } from '@/domain/booking/booking_record';
import { readBookingSettings } from '@/domain/booking/booking_settings';
import { readClass } from '@/domain/class/class_record';
import { BOOKING_SETTINGS_PATH, CLASS_BOOKINGS, CLASS_WAITLIST, classPath, notificationPath } from '@/domain/paths';
import type { NewNotification, ServerContext } from '@/domain/server/server_context';
import { QUEUE_LIMIT } from '@/domain/waitlist/settle_class';
import { readWaitlistEntry } from '@/domain/waitlist/waitlist_record';

import { classCancelledNotificationId, classCancelledText, classMoment, notificationFields } from './notification_record';

// When the gym cancels a class, its members hear of it: each whose booking the gym cancelled with
// the class, and each who was in its queue, whose place goes (the queue of a cancelled class leads
// nowhere) with the class's `waitlist` count. The staff's cancel marks the class first and then
// cancels its bookings in further commits, so this runs after each of them: an entry's id is made
// of the class and the member, and an entry already there is not written again.

export async function notifyClassCancelled(context: ServerContext, classId: string): Promise<NewNotification[]> {
  const { db } = context;
  const classAt = classPath(classId);
  return db.runTransaction(async (tx) => {
    const classData = (await tx.get(classAt)).data();
    const theClass = classData ? readClass(classData) : null;
    if (!classData || !theClass?.cancelled) return [];
    const bookings = await tx.query(CLASS_BOOKINGS, where('classId', classId), where('status', 'cancelled'), limit(QUERY_LIMITS.bookingsOfAClass));
    const queue = await tx.query(CLASS_WAITLIST, where('classId', classId), limit(QUEUE_LIMIT));
    const told = new Set<string>();
    for (const doc of bookings.docs) {
      const booking = readBooking(doc.data() ?? {});
      if (booking.cancelledBy === 'gym' && booking.userId !== null) told.add(booking.userId);
    }
    for (const place of queue.docs) {
      const uid = readWaitlistEntry(place.data() ?? {}).uid;
      if (uid !== null) told.add(uid);
    }
    const fresh: string[] = [];
    for (const uid of told) {
      if (!(await tx.get(notificationPath(classCancelledNotificationId(classId, uid)))).exists()) fresh.push(uid);
    }
    let text = '';
    if (fresh.length > 0) {
      const { timeZone } = readBookingSettings((await tx.get(BOOKING_SETTINGS_PATH)).data());
      const start = theClass.startsAt?.toDate();
      const { day, clock } = start ? classMoment(start, timeZone) : { day: '', clock: theClass.time ?? '' };
      text = classCancelledText(theClass.className ?? '', day, clock);
    }
    const notifications = fresh.map((uid) => {
      const id = classCancelledNotificationId(classId, uid);
      tx.set(notificationPath(id), notificationFields(uid, 'class_cancelled', text, classId));
      return { id, uid, kind: 'class_cancelled' as const, text, classId };
    });
    for (const place of queue.docs) tx.delete(place.path);
    if (classData.waitlist !== undefined && classData.waitlist !== 0) tx.update(classAt, { waitlist: 0 });
    return notifications;
  });
}
