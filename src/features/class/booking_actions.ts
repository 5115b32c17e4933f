import { appQueryClient } from '@/core/query/query_client';
import { documentKey } from '@/core/query/query_keys';
import { fetchDocument } from '@/core/query/reads';
import { invalidate } from '@/core/query/writes';
import { db } from '@/core/services/backend';
import type { DocumentSnapshot, Fields } from '@/core/services/document_database';
import { bookClass, type BookingResult } from '@/domain/booking/booking';
import { membershipActive } from '@/domain/booking/booking_rules';
import { readBookingSettings } from '@/domain/booking/booking_settings';
import { BOOKING_SETTINGS_PATH, bookingPath, classPath, memberPath } from '@/domain/paths';
import { type JoinResult, joinWaitlist, type LeaveResult, leaveWaitlist } from '@/domain/waitlist/join';
import { cachedQueuePlace } from '@/features/waitlist/use_queue_places';
import type { ClassMap } from '@/routes/app_router';

// The class detail's booking on the app's backend. The gym's settings and the member document come
// from the query layer's cache (the gate read the member, the schedule the settings), so a tap reads
// nothing more; only a membership the cache holds as lapsed is read again, in case the front desk
// renewed it since. The class's live queries deliver the new count by themselves; a one-off read of
// the class (the bookings list's) is read anew.

/** The document at `path` as the cache holds it, else read once through it; null when it does not exist, undefined when it cannot be read. */
async function cachedDocument(path: string, fresh = false): Promise<Fields | null | undefined> {
  const client = appQueryClient();
  const cached = fresh ? undefined : client.getQueryData<DocumentSnapshot>(documentKey(path));
  try {
    return (cached ?? (await fetchDocument(client, path, { fresh }))).data() ?? null;
  } catch {
    // Without them the database's own judgement stands: it refuses what the gym does not allow.
    return undefined;
  }
}

/** The fields of the document at `path` through the cache; undefined when it does not exist or cannot be read. */
const cachedFields = async (path: string, fresh = false): Promise<Fields | undefined> => (await cachedDocument(path, fresh)) ?? undefined;

/** The gym's settings and the member document as the booking's checks take them, from the cache. */
async function knownFacts(uid: string): Promise<{ settings?: Fields; member?: Fields }> {
  const [settings, cached] = await Promise.all([cachedFields(BOOKING_SETTINGS_PATH), cachedFields(memberPath(uid))]);
  // A membership the cache holds as lapsed may have been renewed at the desk since: read it again
  // before the member is refused.
  const lapsed = readBookingSettings(settings).requireActiveMembership && !(cached && membershipActive(cached, new Date()));
  const member = lapsed ? ((await cachedFields(memberPath(uid), true)) ?? cached) : cached;
  return { ...(settings ? { settings } : {}), ...(member ? { member } : {}) };
}

export async function bookClassFor(uid: string, classData: ClassMap, options: { signal?: AbortSignal } = {}): Promise<BookingResult> {
  const { id, ...fields } = classData;
  const known = await knownFacts(uid);
  const queuePlace = cachedQueuePlace(uid, id);
  const result = await bookClass(db(), uid, id, fields, { ...known, ...(queuePlace !== undefined ? { queuePlace } : {}), ...options });
  await invalidate({ documents: [classPath(id)] });
  return result;
}

/** Puts the member in the queue of the full class; their booking of it is read first, so that a booked member is told so. */
export async function joinWaitlistFor(uid: string, classData: ClassMap): Promise<JoinResult> {
  const { id, ...fields } = classData;
  const [known, booking] = await Promise.all([knownFacts(uid), cachedDocument(bookingPath(id, uid), true)]);
  const queuePlace = cachedQueuePlace(uid, id);
  const result = await joinWaitlist(db(), uid, id, fields, { ...known, ...(booking !== undefined ? { booking } : {}), ...(queuePlace ? { queuePlace } : {}) });
  await invalidate({ documents: [classPath(id)] });
  return result;
}

/** Takes the member out of the class's queue. */
export async function leaveWaitlistFor(uid: string, classId: string): Promise<LeaveResult> {
  const result = await leaveWaitlist(db(), uid, classId);
  await invalidate({ documents: [classPath(classId)] });
  return result;
}
