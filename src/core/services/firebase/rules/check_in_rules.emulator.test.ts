import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import * as sdk from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkIn, CHECK_INS } from '../../../../features/staff/check_in/check_in';
import { emulatorsUnderTest, type EmulatorsUnderTest } from '../../../../test_support/each_backend';
import { Timestamp, where } from '../../document_database';
import { memberCardPath } from '../../member_record';
import { firebaseDatabase } from '../firestore_database';

// The rules of `check_ins` as deployed, with accounts whose ID tokens carry the claims directly.

const emulators = emulatorsUnderTest() as EmulatorsUnderTest;
const projectId = `demo-check-in-rules-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
let env: RulesTestEnvironment;
let counter = 0;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId,
    firestore: { rules: readFileSync(join(__dirname, '../../../../../firestore.rules'), 'utf8'), host: emulators.host, port: Number(emulators.firestorePort) },
  });
});

afterAll(async () => {
  await env?.cleanup();
});

const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;

type Who = { uid: string; firestore: sdk.Firestore };

/** A signed-in account whose ID token carries `claims`. */
function signedIn(label: string, claims: Record<string, unknown>): Who {
  const uid = unique(label);
  return { uid, firestore: env.authenticatedContext(uid, { email: `${uid}@ironvale.test`, ...claims }).firestore() as unknown as sdk.Firestore };
}

const staff = () => signedIn('staff', { email_verified: true, staff: true });
const member = () => signedIn('member', { email_verified: true });

/** Writes as an administrator would: the member's card, earlier check-ins. */
async function seed(path: string, data: Record<string, unknown>): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    await context.firestore().doc(path).set(data);
  });
}

async function memberWithCard(): Promise<Who> {
  const m = member();
  await seed(memberCardPath(m.uid), {
    email: `${m.uid}@ironvale.test`,
    phone: '081234567890',
    name: 'Rina Wulandari',
    status: 'aktif',
    isActive: true,
    expiredAt: Timestamp.fromMillis(Date.now() + 30 * 86_400_000).toDate(),
    photoUrl: null,
    nameKey: 'rina wulandari',
  });
  return m;
}

/** A check-in as the app writes it, with `change` applied, written by `who`. */
function rawCheckIn(who: Who, memberUid: string, change: Record<string, unknown> = {}) {
  return sdk.addDoc(sdk.collection(who.firestore, CHECK_INS), { userId: memberUid, staffId: who.uid, at: sdk.serverTimestamp(), allowed: true, ...change });
}

// The refusals of check-ins are tested with the rest of the front desk in firestore_rules.emulator.test.ts;
// here, the app's own check-in and the members' newest-first read under the rules.

test('the app\'s check-in: reads the card and the last check-in, records one; the repeat reads and records nothing', async () => {
  const desk = staff();
  const m = await memberWithCard();
  const db = firebaseDatabase(desk.firestore);
  expect(await checkIn(db, desk.uid, m.uid, () => new Date())).toMatchObject({ outcome: 'checkedIn', repeat: false, verdict: { allowed: true } });
  expect(await checkIn(db, desk.uid, m.uid, () => new Date())).toMatchObject({ outcome: 'checkedIn', repeat: true });
  expect((await db.query(CHECK_INS, where('userId', m.uid))).size).toBe(1);
});

test('a member reads their own check-ins newest first, and not another member\'s that way', async () => {
  const desk = staff();
  const [m, other] = [member(), member()];
  await assertSucceeds(rawCheckIn(desk, m.uid, { allowed: false }));
  await assertSucceeds(rawCheckIn(desk, m.uid));
  const own = await firebaseDatabase(m.firestore).latest(CHECK_INS, [where('userId', m.uid)], 'at', 5);
  expect(own.docs.map((doc) => doc.data()?.allowed)).toEqual([true, false]);
  await assertFails(firebaseDatabase(other.firestore).latest(CHECK_INS, [where('userId', m.uid)], 'at', 5));
});
