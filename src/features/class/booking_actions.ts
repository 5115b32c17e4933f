import { appQueryClient } from '@/core/query/query_client';
import { documentKey } from '@/core/query/query_keys';
import { fetchDocument } from '@/core/query/reads';
import { invalidate } from '@/core/query/writes';
import { db } from '@/core/services/backend';
import { type DocumentDatabase, type DocumentSnapshot, type Fields, Timestamp } from '@/core/services/document_database';
import { bookClass, type BookingResult } from '@/domain/booking/booking';
import { readBookingSettings } from '@/domain/booking/booking_settings';
import { readClass } from '@/domain/class/class_record';
import { bookingOpen, classPhase, classTimes } from '@/domain/class/class_time';
import { BOOKING_SETTINGS_PATH, classPath, memberPath } from '@/domain/paths';
import type { ClassMap } from '@/routes/app_router';

// The class detail's booking on the app's backend. The gym's settings and the member document come
// from the query layer's cache (the gate read the member, the schedule the settings), so a tap reads
// nothing more; only a refusal for the membership reads the member again, in case the front desk
// renewed it since. The class's live queries deliver the new count by themselves; a one-off read of
// the class (the bookings list's) is read anew.

export const MEMBERSHIP_INACTIVE = 'Keanggotaan kamu tidak aktif. Hubungi front desk untuk memperpanjang.';
export const CLASS_UNDERWAY = 'kelas sudah dimulai';
export const CLASS_ENDED = 'kelas sudah selesai';

/** Whether the member's membership lets them book where the gym requires it: on, and not ended at `now`. */
export function membershipAllows(member: Fields | undefined, now: Date): boolean {
  if (member?.isActive !== true) return false;
  const end = member.expiredAt;
  if (end === undefined || end === null) return true;
  return end instanceof Timestamp && end.toMillis() > now.getTime();
}

type BookOptions = { settings?: Fields | undefined; member?: Fields | undefined; signal?: AbortSignal; now?: Date };

/**
 * The booking with the checks the database makes of time and membership made first, from the class
 * as the page holds it, the settings and the member document: the member is told at once, and the
 * database still judges the write.
 */
export async function bookCheckedClass(database: DocumentDatabase, uid: string, classId: string, classData: Fields, options: BookOptions = {}): Promise<BookingResult> {
  const settings = readBookingSettings(options.settings);
  const now = options.now ?? new Date();
  const slots = classData.slots;
  if (settings.requireActiveMembership && !membershipAllows(options.member, now)) return { outcome: 'refused', reason: MEMBERSHIP_INACTIVE, slots };
  const times = classTimes(readClass(classData), settings.timeZone);
  if (times && !bookingOpen(times, now, settings.bookingGraceMinutes)) {
    return { outcome: 'refused', reason: classPhase(times, now) === 'ended' ? CLASS_ENDED : CLASS_UNDERWAY, slots };
  }
  return bookClass(database, uid, classId, options.signal ? { signal: options.signal } : {});
}

/** The document at `path` as the cache holds it, else read once through it; undefined when it cannot be read. */
async function cachedFields(path: string, fresh = false): Promise<Fields | undefined> {
  const client = appQueryClient();
  const cached = fresh ? undefined : client.getQueryData<DocumentSnapshot>(documentKey(path));
  try {
    return (cached ?? (await fetchDocument(client, path, { fresh }))).data();
  } catch {
    // Without them the database's own judgement stands: it refuses what the gym does not allow.
    return undefined;
  }
}

export async function bookClassFor(uid: string, classData: ClassMap, options: { signal?: AbortSignal } = {}): Promise<BookingResult> {
  const { id, ...fields } = classData;
  const [settings, member] = await Promise.all([cachedFields(BOOKING_SETTINGS_PATH), cachedFields(memberPath(uid))]);
  let result = await bookCheckedClass(db(), uid, id, fields, { settings, member, ...options });
  if (result.outcome === 'refused' && result.reason === MEMBERSHIP_INACTIVE) {
    const fresh = await cachedFields(memberPath(uid), true);
    if (membershipAllows(fresh, new Date())) result = await bookCheckedClass(db(), uid, id, fields, { settings, member: fresh, ...options });
  }
  await invalidate({ documents: [classPath(id)] });
  return result;
}
