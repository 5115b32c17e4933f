import { appQueryClient } from '@/core/query/query_client';
import { documentKey } from '@/core/query/query_keys';
import { fetchDocument } from '@/core/query/reads';
import { invalidate } from '@/core/query/writes';
import { db } from '@/core/services/backend';
import type { DocumentSnapshot, Fields } from '@/core/services/document_database';
import { bookClass, type BookingResult } from '@/domain/booking/booking';
import { membershipActive } from '@/domain/booking/booking_rules';
import { readBookingSettings } from '@/domain/booking/booking_settings';
import { BOOKING_SETTINGS_PATH, classPath, memberPath } from '@/domain/paths';
import type { ClassMap } from '@/routes/app_router';

// The class detail's booking on the app's backend. The gym's settings and the member document come
// from the query layer's cache (the gate read the member, the schedule the settings), so a tap reads
// nothing more; only a membership the cache holds as lapsed is read again, in case the front desk
// renewed it since. The class's live queries deliver the new count by themselves; a one-off read of
// the class (the bookings list's) is read anew.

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
  const [settings, cached] = await Promise.all([cachedFields(BOOKING_SETTINGS_PATH), cachedFields(memberPath(uid))]);
  // A membership the cache holds as lapsed may have been renewed at the desk since: read it again
  // before the member is refused.
  const lapsed = readBookingSettings(settings).requireActiveMembership && !(cached && membershipActive(cached, new Date()));
  const member = lapsed ? ((await cachedFields(memberPath(uid), true)) ?? cached) : cached;
  const result = await bookClass(db(), uid, id, fields, { ...(settings ? { settings } : {}), ...(member ? { member } : {}), ...options });
  await invalidate({ documents: [classPath(id)] });
  return result;
}
