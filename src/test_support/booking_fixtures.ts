import type { DocumentDatabase, Fields } from '@/core/services/document_database';
import { classPath, memberPath } from '@/domain/paths';

import { classTimesFromNow } from './class_times';
import type { BackendControl } from './each_backend';

// The bookings' contract tests under the rules as deployed: the members and classes each test needs,
// written with the Admin SDK (the local backend's own writes on it), and a member's own client.

export type Member = { uid: string; db: DocumentDatabase };

const HOUR = 60;
const DAY = 24 * HOUR;

/** Call in a describe of `describeEachBackend`: the rules are enforced and an admin client is ready before each test. */
export function bookingFixtures(control: BackendControl, classPrefix: string) {
  let admin!: DocumentDatabase;
  let count = 0;

  beforeEach(async () => {
    await control.enforceRules();
    admin = await control.adminDb();
  });

  return {
    admin: () => admin,
    /** A member the sign-in gate lets in, with the member document's `fields`. */
    async member(name: string, fields: Fields = {}): Promise<Member> {
      count += 1;
      const uid = `${name}${count}`;
      await admin.set(memberPath(uid), { status: 'aktif', isProfileComplete: true, ...fields });
      return { uid, db: await control.memberDb(uid) };
    },
    /** A class as its writers store it, of 5 places, starting `startsIn` minutes from now (a day by default). */
    async classWith(fields: Fields = {}, startsIn = DAY, minutes = HOUR): Promise<{ classId: string; data: Fields }> {
      count += 1;
      const classId = `${classPrefix}${count}`;
      const data: Fields = { className: 'Yoga Flow', type: 'regular', coach: 'Sari', capacity: 5, slots: 5, ...classTimesFromNow(startsIn, minutes), ...fields };
      await admin.set(classPath(classId), data);
      return { classId, data };
    },
  };
}
