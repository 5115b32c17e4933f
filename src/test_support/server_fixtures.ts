import { zonedTime } from '@/core/format/zoned_time';
import { type Fields, Timestamp } from '@/core/services/document_database';
import { createMemoryStore } from '@/core/services/local/key_value_store';
import { type CommitCheck, createLocalDatabase, type LocalDatabase } from '@/core/services/local/local_database';
import type { DocumentChange, ServerDatabase } from '@/core/services/server_database';
import { type PushMessage, type PushSender, recordingPushSender } from '@/domain/notification/push_port';
import { BOOKING_SETTINGS_PATH, CLASS_WAITLIST, classPath, memberPath, NOTIFICATIONS, waitlistPath } from '@/domain/paths';
import type { ServerContext } from '@/domain/server/server_context';

import { classTimesAt } from './class_times';

// The server's handlers under test on the local store's server view: a context at a fixed moment
// with a recording push sender, every commit's changes recorded, and the documents the handlers
// read, written as their writers leave them.

/** Monday 21 December 2026, 10.00 in Jakarta: the handlers' "now" unless a test moves it. */
export const MONDAY_10 = zonedTime(2026, 12, 21, 10, 0, 'Asia/Jakarta');
/** Monday 28 December 2026, 07.00 in Jakarta: a week after MONDAY_10. */
export const NEXT_MONDAY_7 = zonedTime(2026, 12, 28, 7, 0, 'Asia/Jakarta');

export type ServerFixture = {
  local: LocalDatabase;
  db: ServerDatabase;
  context: ServerContext;
  /** Every document each commit changed, in order. */
  changes: DocumentChange[];
  sent: PushMessage[];
  warnings: string[];
  setNow(now: Date): void;
  /** An admitted member ("aktif", profile complete), with `fields` over it. */
  member(uid: string, fields?: Fields): Promise<void>;
  /** "Yoga Flow" of `capacity` places, starting at `start` (NEXT_MONDAY_7 by default), with `fields` over it. */
  classAt(classId: string, fields?: Fields, start?: Date): Promise<Fields>;
  /** Queue places of these members, joined in this order. */
  queue(classId: string, uids: readonly string[]): Promise<void>;
  /** The queue of the class as stored: [uid, position] oldest first. */
  queueOf(classId: string): Promise<[string, number | null][]>;
  notificationsOf(uid: string): Promise<Fields[]>;
  settings(fields: Fields): Promise<void>;
  /** Waits until every commit so far has been recorded in `changes`. */
  settled(): Promise<void>;
};

export function serverFixture(options: { now?: Date; push?: PushSender; checkCommit?: CommitCheck } = {}): ServerFixture {
  const changes: DocumentChange[] = [];
  const local = createLocalDatabase(createMemoryStore(), {
    checkCommit: options.checkCommit,
    afterCommit: { load: async () => async (batch) => void changes.push(...batch), watches: () => true },
  });
  const db = local.server();
  const recording = recordingPushSender();
  const warnings: string[] = [];
  let now = options.now ?? MONDAY_10;
  const context: ServerContext = { db, push: options.push ?? recording, now: () => now, warn: (message) => void warnings.push(message) };
  let joined = 0;
  return {
    local,
    db,
    context,
    changes,
    sent: recording.sent,
    warnings,
    setNow: (next) => (now = next),
    member: (uid, fields = {}) => db.set(memberPath(uid), { status: 'aktif', isProfileComplete: true, name: uid, ...fields }),
    async classAt(classId, fields = {}, start = NEXT_MONDAY_7) {
      const data: Fields = { className: 'Yoga Flow', type: 'regular', coach: 'Sari', capacity: 3, slots: 0, waitlist: 0, ...classTimesAt(start, 60), ...fields };
      await db.set(classPath(classId), data);
      return data;
    },
    async queue(classId, uids) {
      for (const uid of uids) {
        joined += 1;
        await db.set(waitlistPath(classId, uid), { uid, classId, joinedAt: Timestamp.fromMillis(MONDAY_10.getTime() - 86_400_000 + joined * 1000) });
      }
    },
    async queueOf(classId) {
      const docs = (await db.query(CLASS_WAITLIST, { field: 'classId', value: classId }, { oldestFirst: 'joinedAt' })).docs;
      return docs.map((doc) => [String(doc.data()?.uid), (doc.data()?.position as number | undefined) ?? null]);
    },
    async notificationsOf(uid) {
      return (await db.query(NOTIFICATIONS, { field: 'uid', value: uid })).docs.map((doc) => doc.data() ?? {});
    },
    settings: (fields) => db.set(BOOKING_SETTINGS_PATH, fields),
    settled: () => local.observersIdle(),
  };
}
