import { zonedClockText, zonedWeekdayText } from '@/core/format/zoned_texts';
import { type Fields, serverTimestamp, type Timestamp, type WriteFields } from '@/core/services/document_database';
import { storedText, storedTimestamp } from '@/domain/stored_values';

// One entry of a member's inbox, `notifications/{id}`: written by the server only (the member reads
// their own and marks them read). Entries that must be written once, however often a job runs, have
// ids made of what they are about (`reminderNotificationId`), so a second write finds the first.

export const NOTIFICATION_KINDS = ['promoted', 'class_cancelled', 'class_reminder', 'membership_ending'] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

export type NotificationRecord = {
  uid: string | null;
  kind: NotificationKind | null;
  text: string | null;
  createdAt: Timestamp | null;
  read: boolean;
  /** The class it is about (promoted, cancelled, reminder); null for the membership's. */
  classId: string | null;
};

export function readNotification(data: Fields): NotificationRecord {
  const kind = storedText(data.kind);
  return {
    uid: storedText(data.uid),
    kind: (NOTIFICATION_KINDS as readonly string[]).includes(kind ?? '') ? (kind as NotificationKind) : null,
    text: storedText(data.text),
    createdAt: storedTimestamp(data.createdAt),
    read: data.read === true,
    classId: storedText(data.classId),
  };
}

/** `day` is the weekday ("Senin") and `clock` the start ("07.00"), both on the gym's clock. */
export const promotedText = (className: string, day: string, clock: string) => `Kamu dapat tempat di ${className}, ${day} ${clock}!`;
export const classCancelledText = (className: string, day: string, clock: string) => `Kelas ${className}, ${day} ${clock} dibatalkan oleh gym.`;
export const classReminderText = (className: string, clock: string) => `${className} mulai pukul ${clock}. Sampai jumpa!`;
/** `end` as "21 Mar 2027". */
export const membershipEndingText = (end: string) => `Keanggotaan kamu berakhir ${end}. Hubungi front desk untuk memperpanjang.`;

/** Ids of the entries written once per subject. */
export const classCancelledNotificationId = (classId: string, uid: string) => `class_cancelled_${classId}_${uid}`;
export const reminderNotificationId = (classId: string, uid: string) => `class_reminder_${classId}_${uid}`;
/** `endDay` as "2027-03-21", on the gym's clock: a membership extended and ending again is told again. */
export const membershipEndingNotificationId = (uid: string, endDay: string) => `membership_ending_${uid}_${endDay}`;

/** An entry as the server writes it: unread, at the server's time. */
export function notificationFields(uid: string, kind: NotificationKind, text: string, classId: string | null): WriteFields {
  return { uid, kind, text, createdAt: serverTimestamp(), read: false, classId };
}

/** The weekday ("Senin") and start ("07.00") of a class on the gym's clock, as the class's texts say it. */
export function classMoment(startsAt: Date, timeZone: string): { day: string; clock: string } {
  return { day: zonedWeekdayText(startsAt, timeZone), clock: zonedClockText(startsAt, timeZone) };
}
