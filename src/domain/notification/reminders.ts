import { QUERY_LIMITS } from '@/core/config/query_limits';
import { zonedClockText, zonedDateText } from '@/core/format/zoned_texts';
import { zonedParts, zonedTime } from '@/core/format/zoned_time';
import { limit, Timestamp, where, whereRange } from '@/core/services/document_database';
import { readBooking } from '@/domain/booking/booking_record';
import { readBookingSettings } from '@/domain/booking/booking_settings';
import { readClass } from '@/domain/class/class_record';
import { readMember } from '@/domain/member/member';
import { BOOKING_SETTINGS_PATH, CLASS_BOOKINGS, CLASSES, notificationPath, USERS } from '@/domain/paths';
import type { NewNotification, ServerContext } from '@/domain/server/server_context';
import { storedTimestamp } from '@/domain/stored_values';

import { classReminderText, membershipEndingNotificationId, membershipEndingText, notificationFields, type NotificationKind, reminderNotificationId } from './notification_record';

// The scheduled reminders, run every few minutes: a class's booked members before it starts
// (`reminderMinutes` of the booking settings ahead), and a member a week before the membership
// ends. Each entry's id is made of what it is about, and an entry already there is not written again,
// so a run repeated within the window, or one that overlaps the next, tells each member once.

/** The most classes starting within one reminder window (at most a day) a run reads. */
const CLASSES_PER_RUN = 300;
/** The most memberships ending within one week a run reads. */
const MEMBERS_PER_RUN = 1000;
/** A membership is told this many days before it ends. */
export const MEMBERSHIP_NOTICE_DAYS = 7;

type Planned = { id: string; uid: string; kind: NotificationKind; text: string; classId: string | null };

/** Writes the planned entries that are not there yet, in one transaction; returns those written. */
async function writeAbsent(context: ServerContext, planned: readonly Planned[]): Promise<NewNotification[]> {
  if (planned.length === 0) return [];
  return context.db.runTransaction(async (tx) => {
    const absent: Planned[] = [];
    for (const entry of planned) if (!(await tx.get(notificationPath(entry.id))).exists()) absent.push(entry);
    for (const entry of absent) tx.set(notificationPath(entry.id), notificationFields(entry.uid, entry.kind, entry.text, entry.classId));
    return absent.map((entry) => ({ ...entry }));
  });
}

/** Each "booked" booking of each class that starts within the next `reminderMinutes` and is not cancelled. */
export async function sendClassReminders(context: ServerContext): Promise<NewNotification[]> {
  const { db } = context;
  const now = context.now();
  const rules = readBookingSettings((await db.get(BOOKING_SETTINGS_PATH)).data());
  const until = new Date(now.getTime() + rules.reminderMinutes * 60_000);
  const classes = await db.query(CLASSES, whereRange('startsAt', '>', Timestamp.fromDate(now)), whereRange('startsAt', '<=', Timestamp.fromDate(until)), limit(CLASSES_PER_RUN));
  const written: NewNotification[] = [];
  for (const classDoc of classes.docs) {
    const theClass = readClass(classDoc.data() ?? {});
    if (theClass.cancelled || !theClass.startsAt) continue;
    const text = classReminderText(theClass.className ?? '', zonedClockText(theClass.startsAt.toDate(), rules.timeZone));
    const bookings = await db.query(CLASS_BOOKINGS, where('classId', classDoc.id), where('status', 'booked'), limit(QUERY_LIMITS.bookingsOfAClass));
    const planned: Planned[] = [];
    for (const doc of bookings.docs) {
      const { userId } = readBooking(doc.data() ?? {});
      if (userId !== null) planned.push({ id: reminderNotificationId(classDoc.id, userId), uid: userId, kind: 'class_reminder', text, classId: classDoc.id });
    }
    written.push(...(await writeAbsent(context, planned)));
  }
  return written;
}

/**
 * Each member whose membership is on and ends within the next seven days on the gym's clock: after
 * now, and on a day no later than a week from today.
 */
export async function sendMembershipReminders(context: ServerContext): Promise<NewNotification[]> {
  const { db } = context;
  const now = context.now();
  const { timeZone } = readBookingSettings((await db.get(BOOKING_SETTINGS_PATH)).data());
  const today = zonedParts(now, timeZone);
  const pastLastDay = zonedTime(today.year, today.month, today.day + MEMBERSHIP_NOTICE_DAYS + 1, 0, 0, timeZone);
  const members = await db.query(
    USERS,
    where('isActive', true),
    whereRange('expiredAt', '>', Timestamp.fromDate(now)),
    whereRange('expiredAt', '<', Timestamp.fromDate(pastLastDay)),
    limit(MEMBERS_PER_RUN),
  );
  const planned: Planned[] = [];
  for (const doc of members.docs) {
    const data = doc.data() ?? {};
    const end = storedTimestamp(data.expiredAt)?.toDate();
    if (!end || readMember(data).beingDeleted) continue;
    const day = zonedParts(end, timeZone);
    const endDay = `${String(day.year).padStart(4, '0')}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
    planned.push({
      id: membershipEndingNotificationId(doc.id, endDay),
      uid: doc.id,
      kind: 'membership_ending',
      text: membershipEndingText(zonedDateText(end, timeZone)),
      classId: null,
    });
  }
  return writeAbsent(context, planned);
}
