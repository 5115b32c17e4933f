/*
 * Runs the app's own database functions, and hand-built variants with one thing altered, as
 * signed-in clients against the Firestore emulator, and checks which the rules let through.
 * Fixtures raise an account step by step: account, registered member, confirmed address, completed
 * profile; the staff fixture adds a claim instead of a member document. The raw helpers rebuild
 * the app's transactions with changeable pieces, so a refusal can be pinned to one difference,
 * often followed by the unaltered write as a control. Setup and final checks go around the rules
 * through env, which the callback must have filled before a helper runs. The tests share one
 * project and its settings document, so names and telephone numbers come from a counter and
 * assertions stay within a test's own data.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import * as sdk from 'firebase/firestore';

import { QUERY_LIMITS } from '@/core/config/query_limits';
import type { Backend } from '@/core/services/backend_types';
import { type Fields, increment, limit, serverTimestamp, Timestamp, type Transaction, where, type WriteFields } from '@/core/services/document_database';
import { firebaseDatabase } from '@/core/services/firebase/firestore_database';
import { MEMBER_EMAILS, MEMBER_PHONES, memberCard, registryEntry, registryKey, registryOwner } from '@/core/services/member_record';
import { bookClass, CLASS_CANCELLED_REASON } from '@/domain/booking/booking';
import { bookingCopies } from '@/domain/booking/booking_copies';
import { cancelBooking } from '@/domain/booking/cancellation';
import type { ClassInput } from '@/domain/class/class_input';
import { readClass } from '@/domain/class/class_record';
import { classTimesOfTexts } from '@/domain/class/class_time';
import type { CompletionFields, RegistrationFields } from '@/domain/member/member';
import { completeMemberProfile, createMemberDocument, isEmailRegistered, isPhoneDuplicate } from '@/domain/member/member_writes';
import { changeMembership, MEMBERSHIP_EVENT_ID, membershipOf } from '@/domain/membership/membership';
import { BOOKING_SETTINGS_PATH, bookingId, memberCardPath, memberPath, MEMBERSHIP_EVENTS } from '@/domain/paths';
import { deleteMemberAccount } from '@/features/account/account_deletion';
import { saveProfileEdit } from '@/features/account/account_edit';
import { checkIn } from '@/features/staff/check_in/check_in';
import { cancelClass, copyDayToNextWeek, createClass, markAttended, updateClass } from '@/features/staff/class_schedule';
import { readMemberQuery, searchMembers } from '@/features/staff/member_search';
import { bookAsPage } from '@/test_support/book_as_page';
import { checkedClassForm } from '@/test_support/class_form';
import { classTimesFromNow } from '@/test_support/class_times';
import { firebaseTestClient, setEmulatorClaims } from '@/test_support/each_backend';
import { exactly } from '@/test_support/lists';
import { rulesTestProject } from '@/test_support/rules_environment';

// The security rules as deployed, against the Firestore emulator: the app's own writes pass and
// every other write a member could try is refused.

const PASSWORD = 'ironvale123';
/**
 * The stored member page address is this prefix followed by the account's uid. The rules tie the
 * two together: the registration tests keep the prefix, swap the uid for another id, and expect a
 * refusal.
 */
const PREFIX = 'https://ironvale.example/member/';
/**
 * Both variables stay undefined until the callback below runs, so nothing evaluated while the
 * tests are being declared may read them. Tables of accounts therefore hold functions that make an
 * account, not finished accounts.
 */
let env: RulesTestEnvironment;
let tenantId: string;
/**
 * Shared by the generators of names and numbers. The increment is synchronous, so fixtures started
 * together in one Promise.all still get different values.
 */
let counter = 0;
/**
 * The parentheses around the destructuring are needed: without them the braces would be parsed as
 * a function body and not as an assignment to the two variables above.
 */
const { emulators, projectId } = rulesTestProject('rules', (opened) => ({ env, tenantId } = opened));

/**
 * Joins the label, the next counter value and up to four random base-36 characters; slice(2, 6)
 * skips the leading "0." of the random number. The counter alone separates calls within one run,
 * and the random tail makes a clash with documents left by another run unlikely.
 */
const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;
/**
 * Builds a number from "08", the last eight digits of the millisecond clock and the counter padded
 * to three digits. With a clock of 1766137815250 and a counter of 7 this gives 0837815250007, 13
 * characters. A counter above 999 only lengthens it to 14, still shorter than the 16-character
 * number that passes further down.
 */
const newPhone = () => `08${String(Date.now()).slice(-8)}${String(++counter).padStart(3, '0')}`;

/**
 * Everything a test needs to act as one person: a client with its own session, and the values the
 * account started with. The object is not updated by writes, so after a change of number phone
 * still holds the earlier one, which the tests use to check that its claim is gone.
 */
type Member = { backend: Backend; uid: string; email: string; phone: string };

/**
 * Gives a client on which nobody has signed in yet. Tests use it as a stranger, or sign an
 * existing member in on it to act as that member's second phone.
 */
async function visitor(): Promise<Backend> {
  return firebaseTestClient(emulators, projectId, tenantId);
}

/** A signed-in account without a member document, its address not confirmed. */
async function account(): Promise<Member> {
  // A client per account matters: signing two accounts in on one client would replace the first
  // session, and tests that pit two members against each other would run as the same person.
  const backend = await visitor();
  const email = `${unique('m')}@ironvale.test`;
  const user = await backend.auth.createUser(email, PASSWORD);
  // The number is merely picked here. Nothing claims it until a registration or completion is
  // written.
  return { backend, uid: user.uid, email, phone: newPhone() };
}

/**
 * Gives the same six fields for the same member each time, including a fixed creation time. A test
 * can therefore call it again and compare the result with what was stored.
 */
const registration = (m: Member): RegistrationFields => ({
  email: m.email,
  phone: m.phone,
  role: 'member',
  status: 'aktif',
  createdAt: '2026-12-19T09:30:15.250',
  qrData: `${PREFIX}${m.uid}`,
});

/** A member registered through the app's own write, the address not yet confirmed. */
async function member(): Promise<Member> {
  // The registration is written while the address is still unconfirmed, so this fixture also
  // relies on the rules allowing that order. Completing the profile is the step that needs the
  // confirmed address.
  const m = await account();
  await createMemberDocument(m.backend.db, m.uid, registration(m));
  return m;
}

/** Confirms the address through the link of the verification e-mail, as the member does. */
async function verify<M extends Member>(m: M): Promise<M> {
  // Four steps that depend on their order: ask for the e-mail, look its code up in the Auth
  // emulator, redeem the code, reload the session. Left without the reload, the client would go on
  // sending a token that says the address is not confirmed, and the rules would refuse what the
  // caller does next.
  await m.backend.auth.sendEmailVerification();
  const codes = await fetch(`${emulators.authBase}/emulator/v1/projects/${emulators.authProject}/tenants/${tenantId}/oobCodes`);
  const { oobCodes } = (await codes.json()) as { oobCodes: { email: string; requestType: string; oobCode: string }[] };
  // The emulator lists the codes of the whole tenant, and several accounts may be verifying at
  // once, so the list is narrowed to this address and this kind of code. pop takes the last entry
  // if the address has several.
  const code = oobCodes.filter((c) => c.email === m.email && c.requestType === 'VERIFY_EMAIL').pop();
  if (!code) throw new Error(`No verification e-mail was sent to ${m.email}`);
  const applied = await fetch(`${emulators.authBase}/identitytoolkit.googleapis.com/v1/accounts:update?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ oobCode: code.oobCode, tenantId }),
  });
  // fetch resolves on an HTTP error status too, so a rejected code has to be turned into an error
  // here. Otherwise a later assertion would fail for a reason that is hard to trace back.
  if (!applied.ok) throw new Error(`Verifying ${m.email} failed: ${applied.status}`);
  // The app's own reload, which renews the token the rules read the flag from.
  await m.backend.auth.reload();
  return m;
}

/** A registered member whose address is confirmed, the profile not yet complete. */
async function verifiedMember(): Promise<Member> {
  return verify(await member());
}

/**
 * Ten valid profile fields, the base from which the refusal tests change one value. Age, height
 * and weight are numbers, not text, and the empty disease history is accepted although an empty
 * name is not.
 */
const completion = (phone: string): CompletionFields => ({
  name: 'Rina Wulandari',
  age: 29,
  phone,
  gender: 'Perempuan',
  height: 165,
  weight: 58,
  bloodType: 'O',
  diseaseHistory: '',
  experience: 'Yoga dua tahun',
  goal: 'Hidup Sehat',
});

/**
 * What a completion puts in the document: the ten profile fields plus the flag and the update
 * time, twelve in all. The time is a placeholder that the server fills in, because the rules
 * refuse a time set by the client.
 */
const completionWrite = (phone: string): WriteFields => ({ ...completion(phone), isProfileComplete: true, updatedAt: serverTimestamp() });

/** A member whom the sign-in gate lets in: address confirmed, status "aktif", profile complete. */
async function admittedMember(): Promise<Member> {
  // Verification has to come before completion, since the rules refuse a completion from an
  // unconfirmed address. The registered number is kept, so the member's number claim stays as
  // registration made it and m.phone remains the current number.
  const m = await verifiedMember();
  await completeMemberProfile(m.backend.db, m.uid, completion(m.phone));
  return m;
}

/** Writes as an administrator would (staff data, other members' bookings). */
async function seed(path: string, data: Record<string, unknown>): Promise<void> {
  // Replaces the whole document, so fields already there are lost; staffMerge keeps them. The data
  // goes straight to the SDK, which is why time values passed here are the SDK's own Timestamp and
  // not the app's.
  await env.withSecurityRulesDisabled(async (context) => {
    await context.firestore().doc(path).set(data);
  });
}

/** The class as a member's page would hold it (read here past the rules: these members cannot read it). */
async function classAsPage(classId: string): Promise<Fields> {
  // The result is carried out through an outer variable because withSecurityRulesDisabled hands
  // back no value from its callback. The read goes through the app's database wrapper, so the
  // fields have the form the booking code gets from its own reads. A class that does not exist
  // gives an empty object.
  let data: Fields = {};
  await env.withSecurityRulesDisabled(async (context) => {
    data = (await firebaseDatabase(context.firestore() as unknown as sdk.Firestore).get(`classes/${classId}`)).data() ?? {};
  });
  return data;
}

/**
 * Despite the name, nobody is signed in as staff: the read goes around the rules, which is how
 * tests inspect member documents that staff accounts are refused. A document that does not exist
 * gives undefined, and the deletion checks rely on that.
 */
async function readAsStaff(path: string): Promise<Record<string, unknown> | undefined> {
  let data: Record<string, unknown> | undefined;
  await env.withSecurityRulesDisabled(async (context) => {
    data = (await context.firestore().doc(path).get()).data();
  });
  return data;
}

/**
 * The member's card as a write of `written` leaves the member document (merged into it, or replacing
 * it), written as the app writes it beside every write of the member document. Reads first, as a
 * transaction must.
 */
async function setCard(tx: Transaction, uid: string, written: Record<string, unknown>, merge: boolean): Promise<void> {
  // With merge, the card is computed from the stored fields overlaid with the written ones.
  // Writing only a new name, for example, still gives a card with the stored e-mail, number and
  // status. Without merge nothing stored is considered, as for a registration. Callers must await
  // this before their own tx.set, because a Firestore transaction refuses a read that follows a
  // write.
  const current = merge ? ((await tx.get(memberPath(uid))).data() ?? {}) : {};
  tx.set(memberCardPath(uid), memberCard({ ...current, ...written } as Fields));
}

/** A merge into the member's own document, with its card. */
function mergeMember(m: Member, fields: WriteFields) {
  // Writes no registry entries, so it suits changes that leave the number alone. The promise is
  // returned without being awaited here, so that assertFails or assertSucceeds can judge the
  // outcome.
  return m.backend.db.runTransaction(async (tx) => {
    await setCard(tx, m.uid, fields, true);
    tx.set(memberPath(m.uid), fields, { merge: true });
  });
}

/** A registration write of arbitrary fields, claims included, as a modified app could send it. */
function rawRegistration(m: Member, fields: Record<string, string | number | boolean>) {
  // Both claims are derived from the fields being written, not from the member object. When a test
  // alters the address or number, the claim follows it, so the altered value is what the rules
  // have to object to and not a claim that fails to match.
  return m.backend.db.runTransaction(async (tx) => {
    await setCard(tx, m.uid, fields, false);
    tx.set(memberPath(m.uid), fields);
    tx.set(`${MEMBER_EMAILS}/${registryKey(String(fields.email))}`, registryEntry(String(fields.email), m.uid));
    tx.set(`${MEMBER_PHONES}/${registryKey(String(fields.phone))}`, registryEntry(String(fields.phone), m.uid));
  });
}

/** A class's times as its writers store them, starting `startsIn` minutes from now, as the SDK takes them. */
function timesFromNow(startsIn = 24 * 60): Record<string, unknown> {
  // The default of 24 * 60 is 1440 minutes, one day ahead. The app's Timestamp and the SDK's are
  // separate types here, so both instants are rebuilt through their milliseconds before the
  // seeding code hands them to the SDK.
  const times = classTimesFromNow(startsIn);
  const at = (value: unknown) => sdk.Timestamp.fromMillis((value as Timestamp).toMillis());
  return { ...times, startsAt: at(times.startsAt), endsAt: at(times.endsAt) };
}

/**
 * slots is the number of free places, not the size of the class. Expected values in the tests are
 * therefore this argument less the bookings made: newClass(5) with two bookings leaves 3.
 */
async function newClass(slots: number): Promise<string> {
  const id = unique('class');
  await seed(`classes/${id}`, { className: 'Yoga Flow', ...timesFromNow(), slots, waitlist: 0 });
  return id;
}

/** The booking transaction with its parts changeable, to try what the app never sends. */
function rawBooking(m: Member, classId: string, options: { id?: string; fields?: Record<string, unknown>; decrement?: number | null } = {}) {
  // The class is read first, so an account that may not read classes already fails at that read.
  // Tests that want the writes themselves judged use a batch instead.
  return m.backend.db.runTransaction(async (tx) => {
    const classData = (await tx.get(`classes/${classId}`)).data() ?? {};
    // The overrides are spread last and so win over the standard fields and the copies taken from
    // the class. The caller can replace a value or add a field, but cannot leave one out.
    const fields = { userId: m.uid, classId, bookingTime: serverTimestamp(), status: 'booked', ...bookingCopies(classData), ...options.fields } as WriteFields;
    // A set without merge replaces the booking. When a cancelled booking is booked again, its
    // cancelledAt disappears this way without being deleted explicitly.
    tx.set(`class_bookings/${options.id ?? bookingId(classId, m.uid)}`, fields);
    // undefined and null mean different things here. Left out, the decrement is 1; null writes the
    // booking without touching the class; 2 takes two places; -1 turns into increment(1) and would
    // add a place, 5 becoming 6.
    if (options.decrement !== null) tx.update(`classes/${classId}`, { slots: increment(-(options.decrement ?? 1)) });
  });
}

describe("the app's own reads and writes pass", () => {
  test('registration writes the member document and both claims; anyone can ask whether a value is taken', async () => {
    const m = await member();
    expect((await m.backend.db.get(memberPath(m.uid))).data()).toEqual(registration(m));
    const stranger = await visitor();
    expect(await isEmailRegistered(stranger.db, m.email)).toBe(true);
    expect(await isEmailRegistered(stranger.db, `free-${m.email}`)).toBe(false);
    expect(await isPhoneDuplicate(stranger.db, m.phone)).toBe(true);
    // The third argument names the member whose own claim does not count as a duplicate. The same
    // number is reported as taken to the stranger above and as free to its holder.
    expect(await isPhoneDuplicate(m.backend.db, m.phone, m.uid)).toBe(false);
  });

  test('profile completion with a new number claims it and releases the old one', async () => {
    const m = await verifiedMember();
    const phone = newPhone();
    await assertSucceeds(completeMemberProfile(m.backend.db, m.uid, completion(phone)));
    const data = (await m.backend.db.get(memberPath(m.uid))).data()!;
    // A partial match is used because updatedAt is set by the server and cannot be predicted. The
    // e-mail address and status are listed to show that the completion's merge left the
    // registration's fields in place.
    expect(data).toMatchObject({ ...completion(phone), isProfileComplete: true, email: m.email, status: 'aktif' });
    expect(await readAsStaff(`${MEMBER_PHONES}/${registryKey(phone)}`)).toEqual(registryEntry(phone, m.uid));
    expect(await readAsStaff(`${MEMBER_PHONES}/${registryKey(m.phone)}`)).toBeUndefined();
  });

  test('profile completion with the registered number, and a second completion, pass', async () => {
    const m = await verifiedMember();
    await assertSucceeds(completeMemberProfile(m.backend.db, m.uid, completion(m.phone)));
    // A repeated completion that changes only the weight must pass although the number is already
    // claimed: the claim belongs to the same member.
    await assertSucceeds(completeMemberProfile(m.backend.db, m.uid, { ...completion(m.phone), weight: 57 }));
  });

  test("profile completion creates the document when registration left none, with the registration's fields", async () => {
    const m = await verify(await account());
    expect((await m.backend.db.get(memberPath(m.uid))).exists()).toBe(false);
    const phone = newPhone();
    // The last argument supplies the registration's fields for the case that no document exists.
    // The number stored and claimed in the end is the one from the completion, not the one in
    // those fields.
    await assertSucceeds(completeMemberProfile(m.backend.db, m.uid, completion(phone), () => registration(m)));
    const data = (await m.backend.db.get(memberPath(m.uid))).data()!;
    expect(data).toMatchObject({ ...registration(m), ...completion(phone), isProfileComplete: true });
    // Compares the exact set of field names, which the partial match above cannot do. Registration
    // has six fields and the completion twelve, with phone in both, so the union is 17; a stray
    // extra field would fail here.
    expect(Object.keys(data).sort()).toEqual([...new Set([...Object.keys(registration(m)), ...Object.keys(completionWrite(phone))])].sort());
    expect(await readAsStaff(`${MEMBER_EMAILS}/${registryKey(m.email)}`)).toEqual(registryEntry(m.email, m.uid));
    expect(await readAsStaff(`${MEMBER_PHONES}/${registryKey(phone)}`)).toEqual(registryEntry(phone, m.uid));
  });

  test('booking: the duplicate query, the booking and the decrement in one transaction; a second booking is told apart', async () => {
    const m = await admittedMember();
    const classId = await newClass(5);
    expect(await bookAsPage(m.backend.db, m.uid, classId)).toEqual({ outcome: 'booked', slots: 4 });
    // The repeat reports the same 4 free places as the first booking left, so no second place was
    // taken. The next member's booking then brings it to 3.
    expect(await bookAsPage(m.backend.db, m.uid, classId)).toEqual({ outcome: 'alreadyBooked', slots: 4 });
    const other = await admittedMember();
    expect(await bookAsPage(other.backend.db, other.uid, classId)).toEqual({ outcome: 'booked', slots: 3 });
    // Reads the member's bookings back to show that two attempts left one document, stored under
    // the id derived from class and member.
    const own = await m.backend.db.query('class_bookings', where('userId', m.uid), where('classId', classId), limit(QUERY_LIMITS.memberBookings));
    expect(own.docs.map((d) => d.id)).toEqual([bookingId(classId, m.uid)]);
  });

  test('the last place can be booked; then the class is full', async () => {
    const [first, second] = await Promise.all([admittedMember(), admittedMember()]);
    const classId = await newClass(1);
    expect(await bookAsPage(first.backend.db, first.uid, classId)).toEqual({ outcome: 'booked', slots: 0 });
    // The first booking took slots from 1 to 0. The second member gets the app's own refusal with
    // the count, not an error from the rules, which would come back as the outcome "failed".
    expect(await bookAsPage(second.backend.db, second.uid, classId)).toMatchObject({ outcome: 'refused', slots: 0 });
  });

  // The longer time limit leaves room for 12 accounts to be registered, verified and completed
  // before the race starts. The members are ready before the class is used, so the bookings
  // themselves overlap.
  test('12 members racing for the last place under the rules: one booking, and every other member is told the class is full', async () => {
    const members = await Promise.all(Array.from({ length: 12 }, () => admittedMember()));
    const classId = await newClass(1);
    const results = await Promise.all(members.map((m) => bookAsPage(m.backend.db, m.uid, classId)));
    expect(results.filter((r) => r.outcome === 'booked')).toHaveLength(1);
    // Twelve attempts for one place leave 11 refusals, and each must name the full class as its
    // reason. An attempt that lost the race and surfaced as a technical failure would break this
    // comparison.
    expect(results.filter((r) => r.outcome !== 'booked')).toEqual(Array(11).fill({ outcome: 'refused', reason: 'slot kelas sudah penuh', slots: 0 }));
    expect((await readAsStaff(`classes/${classId}`))?.slots).toBe(0);
  }, 60_000);

  test('one member tapping on 8 phones at once under the rules: one booking, and every other tap is told it is already booked', async () => {
    const m = await admittedMember();
    const phones = [m.backend];
    // Starts at 1 because the member's own client is already the first phone; seven more sign-ins
    // make eight separate sessions of one account.
    for (let i = 1; i < 8; i++) {
      const phone = await visitor();
      await phone.auth.signIn(m.email, PASSWORD);
      phones.push(phone);
    }
    const classId = await newClass(5);
    const results = await Promise.all(phones.map((phone) => bookAsPage(phone.db, m.uid, classId)));
    expect(results.filter((r) => r.outcome === 'booked')).toHaveLength(1);
    for (const r of results.filter((r) => r.outcome !== 'booked')) expect(r.outcome).toBe('alreadyBooked');
    // Eight simultaneous taps cost one place: 5 becomes 4. A tap that was counted without creating
    // its own booking would show up here.
    expect((await readAsStaff(`classes/${classId}`))?.slots).toBe(4);
  }, 60_000);

  test('signed-in members read the gallery, the classes of a day live, and their own document', async () => {
    const m = await admittedMember();
    await seed('gallery/hero-test', { isActive: true, type: 'hero', imageUrl: 'data:,' });
    // At least one, not exactly one, because other tests put gallery documents into the same
    // project.
    expect((await m.backend.db.query('gallery', where('isActive', true), limit(QUERY_LIMITS.shownGallery))).size).toBeGreaterThanOrEqual(1);
    const classId = await newClass(3);
    // A day of the schedule: today in UTC.
    const today = new Date().toISOString().slice(0, 10);
    await seed(`classes/${unique('today')}`, { className: 'Yoga Flow', date: today, slots: 3, waitlist: 0 });
    // Turns the first snapshot of a live query into a promise. Passing reject as the error handler
    // makes a refusal fail the test at once instead of leaving it to wait for its time limit.
    const first = await new Promise<number>((resolve, reject) => {
      const stop = m.backend.db.listen(
        'classes',
        [where('date', today), limit(QUERY_LIMITS.classesOfADay)],
        (snapshot) => {
          // Ends the listener after the first snapshot. stop is assigned when listen returns, so
          // this works because the snapshot is delivered after that moment and not during the
          // call.
          stop();
          resolve(snapshot.size);
        },
        reject,
      );
    });
    expect(first).toBeGreaterThanOrEqual(1);
    expect((await m.backend.db.get(`classes/${classId}`)).data()?.slots).toBe(3);
  });
});

describe('member documents', () => {
  test('nothing without sign-in: no read, no write, no query', async () => {
    const m = await member();
    const stranger = await visitor();
    await assertFails(stranger.db.get(memberPath(m.uid)));
    await assertFails(stranger.db.set(memberPath('someone'), registration(m)));
    // The query is tried as well as the single read, because Firestore rules can grant reading one
    // document and listing a collection separately.
    await assertFails(stranger.db.query('users', where('email', m.email)));
  });

  test("another member's document can be neither read nor written", async () => {
    const [m, other] = await Promise.all([member(), member()]);
    await assertFails(m.backend.db.get(memberPath(other.uid)));
    await assertFails(m.backend.db.set(memberPath(other.uid), completionWrite(other.phone), { merge: true }));
    await assertFails(m.backend.db.update(memberPath(other.uid), { name: 'X' }));
  });

  test('members cannot query users by e-mail or telephone, not even for their own values', async () => {
    const m = await member();
    await assertFails(m.backend.db.query('users', where('email', m.email)));
    await assertFails(m.backend.db.query('users', where('phone', m.phone)));
  });

  // Each row changes one thing in a registration that is otherwise valid. The unaltered write that
  // follows, by the same account, shows that the change caused the refusal and that the refused
  // transaction left nothing behind. Many of the tables below work this way.
  test.each([
    ['a field beyond the six', { isActive: true }],
    ['role other than "member"', { role: 'admin' }],
    ['status other than "aktif"', { status: 'nonaktif' }],
    ['a member page of another id', { qrData: `${PREFIX}someoneElse` }],
  ])('registration with %s is refused', async (_label, change) => {
    const m = await account();
    await assertFails(rawRegistration(m, { ...registration(m), ...change }));
    // The same write with the six fields as the app writes them passes.
    await assertSucceeds(rawRegistration(m, { ...registration(m) }));
  });

  test("registration under another account's e-mail address is refused", async () => {
    const m = await account();
    // The altered address is also claimed in the registry by the same write. What remains wrong is
    // that it differs from the address the account signed in with.
    await assertFails(rawRegistration(m, { ...registration(m), email: `victim-${m.email}` }));
  });

  test('registration without claiming the address and the number is refused', async () => {
    const m = await account();
    await assertFails(m.backend.db.set(memberPath(m.uid), { ...registration(m) }));
  });

  test.each([
    ['role', 'admin'],
    ['status', 'aktif'],
    ['isActive', true],
    ['expiredAt', Timestamp.fromMillis(Date.UTC(2030, 0, 1))],
    ['photoUrl', 'https://example.com/me.png'],
    ['createdAt', '2020-01-01T00:00:00.000'],
    ['email', 'other@ironvale.test'],
    ['qrData', `${PREFIX}other`],
  ])('a member cannot change %s of their own document', async (field, value) => {
    const m = await verifiedMember();
    // The first merge puts a complete document in place. The second then differs from it in just
    // the one field under test, apart from the server time.
    await assertSucceeds(mergeMember(m, completionWrite(m.phone)));
    // status is written as it already is: a change of any value but the same would be refused as well.
    const next = field === 'status' ? 'nonaktif' : value;
    await assertFails(mergeMember(m, { ...completionWrite(m.phone), [field]: next }));
  });

  test('the completion must carry the server time, whole numbers and the flag', async () => {
    const m = await verifiedMember();
    // Timestamp.now() is the client's clock, while the rules compare with the time of the request.
    // The two lines after it send the age as text and the flag as false, each in a completion that
    // is otherwise right.
    await assertFails(mergeMember(m, { ...completionWrite(m.phone), updatedAt: Timestamp.now() }));
    await assertFails(mergeMember(m, { ...completionWrite(m.phone), age: '29' }));
    await assertFails(mergeMember(m, { ...completionWrite(m.phone), isProfileComplete: false }));
    await assertFails(m.backend.db.update(memberPath(m.uid), { name: 'Only A Name' }));
  });

  test('a member document cannot be deleted by its member alone, its entries left behind', async () => {
    const m = await member();
    // void discards what tx.delete returns, so the transaction's callback yields nothing. The same
    // form is used for the other single deletions below.
    await assertFails(m.backend.db.runTransaction(async (tx) => void tx.delete(memberPath(m.uid))));
  });
});

describe('the registry of taken addresses and numbers', () => {
  test('it cannot be listed, signed in or not', async () => {
    const m = await member();
    const stranger = await visitor();
    // The signed-in member queries for their own uid and is still refused. Entries can be asked
    // for one at a time by key, but not searched.
    for (const db of [m.backend.db, stranger.db]) {
      await assertFails(db.query(MEMBER_EMAILS, where('uid', m.uid)));
      await assertFails(db.query(MEMBER_PHONES, where('uid', m.uid)));
    }
  });

  test('a number claimed by another member cannot be taken, neither by the app nor by a raw write', async () => {
    const [m, other] = await Promise.all([verifiedMember(), member()]);
    // Here the app itself stops the write: its error code is already-exists, not the
    // permission-denied that the rules would give. The raw writes below leave that check out so
    // that the rules have to hold on their own.
    await expect(completeMemberProfile(m.backend.db, m.uid, completion(other.phone))).rejects.toMatchObject({ code: 'already-exists' });
    // Skipping the app's check: overwrite the claim, or write the number without claiming it.
    await assertFails(
      m.backend.db.runTransaction(async (tx) => {
        tx.set(memberPath(m.uid), completionWrite(other.phone), { merge: true });
        tx.set(`${MEMBER_PHONES}/${registryKey(other.phone)}`, registryEntry(other.phone, m.uid));
      }),
    );
    await assertFails(m.backend.db.set(memberPath(m.uid), completionWrite(other.phone), { merge: true }));
    // After both raw attempts the entry must still name the other member. A refusal on its own
    // would not show that the earlier overwrite left no trace.
    expect(await readAsStaff(`${MEMBER_PHONES}/${registryKey(other.phone)}`)).toEqual(registryEntry(other.phone, other.uid));
  });

  test('an address already claimed stops a second registration', async () => {
    const first = await member();
    const second = await account();
    await assertFails(rawRegistration(second, { ...registration(second), email: first.email }));
  });

  test('a claim for someone else, or for a value the member does not hold, is refused', async () => {
    const m = await verifiedMember();
    const free = newPhone();
    // Three claims on free values. The first names another owner; the second and third name the
    // member, but their document holds a different number and address. A claim has to match a
    // value the member holds.
    await assertFails(m.backend.db.set(`${MEMBER_PHONES}/${registryKey(free)}`, registryEntry(free, 'someoneElse')));
    await assertFails(m.backend.db.set(`${MEMBER_PHONES}/${registryKey(free)}`, registryEntry(free, m.uid)));
    await assertFails(m.backend.db.set(`${MEMBER_EMAILS}/${registryKey('free@ironvale.test')}`, registryEntry('free@ironvale.test', m.uid)));
  });

  test('claims are released only by their owner, and only for a value the member no longer holds', async () => {
    const [m, other] = await Promise.all([verifiedMember(), member()]);
    // The three deletions differ in whose entry it is: first another member's, then the member's
    // own number and address, which the document still holds. Releasing those would let someone
    // else register a value that is in use.
    await assertFails(m.backend.db.runTransaction(async (tx) => void tx.delete(`${MEMBER_PHONES}/${registryKey(other.phone)}`)));
    await assertFails(m.backend.db.runTransaction(async (tx) => void tx.delete(`${MEMBER_PHONES}/${registryKey(m.phone)}`)));
    await assertFails(m.backend.db.runTransaction(async (tx) => void tx.delete(`${MEMBER_EMAILS}/${registryKey(m.email)}`)));
  });
});

describe('classes', () => {
  test("slots cannot be lowered without a booking of the member's own", async () => {
    const m = await admittedMember();
    const classId = await newClass(5);
    await assertFails(m.backend.db.update(`classes/${classId}`, { slots: increment(-1) }));
    // The empty fields object changes nothing. What is wrong is the id, which ends in another
    // member's name while userId is still the signed-in one.
    await assertFails(rawBooking(m, classId, { id: `${classId}_someoneElse`, fields: {} }));
  });

  test('no other field of a class, no other amount, and no new class', async () => {
    const m = await admittedMember();
    const classId = await newClass(5);
    await assertFails(m.backend.db.update(`classes/${classId}`, { className: 'Gratis' }));
    // Taking two places, and then in the next line adding one, are tried beside an otherwise
    // correct booking. The plain booking at the end shows the class was still bookable by this
    // member.
    await assertFails(rawBooking(m, classId, { decrement: 2 }));
    await assertFails(rawBooking(m, classId, { decrement: -1 }));
    await assertFails(m.backend.db.set(`classes/${unique('mine')}`, { slots: 10 }));
    await assertSucceeds(rawBooking(m, classId));
  });

  test('slots never go below zero', async () => {
    const m = await admittedMember();
    const classId = await newClass(0);
    // With no free places, the decrement would store -1. The raw transaction skips the app's own
    // check for a full class, so the rules are what stops it.
    await assertFails(rawBooking(m, classId));
    expect((await readAsStaff(`classes/${classId}`))?.slots).toBe(0);
  });

  test('a second booking of the same class cannot lower the slots again', async () => {
    const m = await admittedMember();
    const classId = await newClass(5);
    await assertSucceeds(rawBooking(m, classId));
    // The same transaction again: the booking already exists with status "booked", so the
    // decrement has no new booking to justify it. The count stays at 4 instead of falling to 3.
    await assertFails(rawBooking(m, classId));
    expect((await readAsStaff(`classes/${classId}`))?.slots).toBe(4);
  });

  test('classes and the gallery are not readable without sign-in; the gallery takes no writes', async () => {
    const m = await admittedMember();
    const stranger = await visitor();
    const classId = await newClass(2);
    await assertFails(stranger.db.get(`classes/${classId}`));
    await assertFails(stranger.db.query('gallery', where('isActive', true), limit(QUERY_LIMITS.shownGallery)));
    // The document must exist for the update and deletion below. Without it the update would fail
    // as not found, and assertFails accepts nothing but a permission error.
    await seed('gallery/fixed', { isActive: true, type: 'promo', imageUrl: 'data:,' });
    await assertFails(m.backend.db.set(`gallery/${unique('g')}`, { isActive: true, type: 'hero', imageUrl: 'x' }));
    await assertFails(m.backend.db.update('gallery/fixed', { isActive: false }));
    await assertFails(m.backend.db.runTransaction(async (tx) => void tx.delete('gallery/fixed')));
  });
});

describe('bookings', () => {
  // The overrides reach the booking through rawBooking's fields option while the id and the
  // decrement stay right, so the altered field is the one fault in the write.
  test.each([
    ['for another member', { userId: 'someoneElse' }],
    ['with a fifth field', { note: 'VIP' }],
    ['with status other than "booked"', { status: 'waitlist' }],
    ['with a booking time that is not a timestamp', { bookingTime: '2026-12-19' }],
  ])('a booking %s is refused', async (_label, fields) => {
    const m = await admittedMember();
    const classId = await newClass(5);
    await assertFails(rawBooking(m, classId, { fields }));
    await assertSucceeds(rawBooking(m, classId));
  });

  test('a booking under a generated id, or without taking a place, is refused', async () => {
    const m = await admittedMember();
    const classId = await newClass(5);
    await assertFails(m.backend.db.add('class_bookings', { userId: m.uid, classId, bookingTime: Timestamp.now(), status: 'booked' }));
    // The booking is correct in itself but leaves the class's count untouched. Allowing it would
    // let a class hold more bookings than it has places.
    await assertFails(rawBooking(m, classId, { decrement: null }));
  });

  test('a booking cannot be changed or deleted, not even by its member', async () => {
    const m = await admittedMember();
    const classId = await newClass(5);
    await assertSucceeds(rawBooking(m, classId));
    const path = `class_bookings/${bookingId(classId, m.uid)}`;
    // Changing the status alone is not a cancel. One that passes also carries the server's time
    // and gives the place back in the same transaction, as rawCancel does.
    await assertFails(m.backend.db.update(path, { status: 'cancelled' }));
    await assertFails(m.backend.db.runTransaction(async (tx) => void tx.delete(path)));
  });

  test('members read only their own bookings', async () => {
    const [m, other] = await Promise.all([admittedMember(), admittedMember()]);
    const classId = await newClass(5);
    await assertSucceeds(rawBooking(other, classId));
    await assertFails(m.backend.db.get(`class_bookings/${bookingId(classId, other.uid)}`));
    // Rules do not filter results: a query is refused as a whole when its conditions could match
    // documents the member may not read. Naming the class is not enough; the query passes once it
    // also asks for the member's own userId, as the last of the three does.
    await assertFails(m.backend.db.query('class_bookings', where('classId', classId), limit(QUERY_LIMITS.memberBookings)));
    await assertFails(m.backend.db.query('class_bookings', where('userId', other.uid), where('classId', classId), limit(QUERY_LIMITS.memberBookings)));
    await assertSucceeds(m.backend.db.query('class_bookings', where('userId', m.uid), where('classId', classId), limit(QUERY_LIMITS.memberBookings)));
    const stranger = await visitor();
    await assertFails(stranger.db.get(`class_bookings/${bookingId(classId, other.uid)}`));
  });

  test('a listen the rules refuse reports the refusal on the stream', async () => {
    const m = await member();
    // resolve is passed as the error handler, so the promise settles when the listen is refused.
    // If the rules let the query through, nothing would settle it and the test would run into its
    // time limit.
    const error = await new Promise<Error>((resolve) => {
      m.backend.db.listen('class_bookings', [where('status', 'booked')], () => undefined, resolve);
    });
    expect(error).toMatchObject({ code: 'permission-denied' });
    // The emulator explains the refusal after the code; the hosted service says "Missing or insufficient permissions."
    expect(String(error)).toMatch(/^FirebaseError: \[code=permission-denied\]: /);
  });
});

/** A class far enough ahead for any cut-off, with one booking of the member in it. */
async function bookedClass(m: Member, slots = 5, startsIn = 24 * 60): Promise<string> {
  // slots is the count before the booking, so the default class has 4 free places when this
  // returns and 5 again after a cancel. The default start of 1440 minutes ahead lies outside the
  // cut-offs stored in this file, 60, 90 and 120 minutes; the deletion test passes 30 to fall
  // inside.
  const id = unique('later');
  await seed(`classes/${id}`, { className: 'Yoga Flow', ...timesFromNow(startsIn), slots });
  expect(await bookAsPage(m.backend.db, m.uid, id)).toMatchObject({ outcome: 'booked' });
  return id;
}

/** The cancel transaction with its parts changeable, to try what the app never sends. */
function rawCancel(m: Member, classId: string, options: { id?: string; fields?: Record<string, unknown>; by?: number | null } = {}) {
  return m.backend.db.runTransaction(async (tx) => {
    const path = `class_bookings/${options.id ?? bookingId(classId, m.uid)}`;
    // The data read is not used. The read still matters to the outcome, since a member who may not
    // read the class is refused here before a write is judged.
    await tx.get(`classes/${classId}`);
    tx.update(path, { status: 'cancelled', cancelledAt: serverTimestamp(), ...options.fields } as WriteFields);
    // As with rawBooking, leaving the option out means one place, while null cancels the booking
    // without touching the class.
    if (options.by !== null) tx.update(`classes/${classId}`, { slots: increment(options.by ?? 1) });
  });
}

/**
 * These two read around the rules, so they still work when the member has been shut out or
 * deleted. Both give undefined if the document does not exist.
 */
const slotsNow = async (classId: string) => (await readAsStaff(`classes/${classId}`))?.slots;
const statusNow = async (classId: string, uid: string) => (await readAsStaff(`class_bookings/${bookingId(classId, uid)}`))?.status;

describe('cancelling a booking and booking again', () => {
  test("the app's cancel and booking again pass: the place given back, then taken again", async () => {
    const m = await admittedMember();
    await seed(BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: 60 });
    const classId = await bookedClass(m);
    // The class started with 5 places and the booking left 4. Cancelling brings back 5 and booking
    // again makes it 4, with the same booking document used throughout.
    expect(await cancelBooking(m.backend.db, m.uid, classId)).toEqual({ outcome: 'cancelled' });
    expect(await slotsNow(classId)).toBe(5);
    expect(await readAsStaff(`class_bookings/${bookingId(classId, m.uid)}`)).toMatchObject({ status: 'cancelled', cancelledAt: expect.anything() });
    expect(await bookAsPage(m.backend.db, m.uid, classId)).toEqual({ outcome: 'booked', slots: 4 });
    expect(await statusNow(classId, m.uid)).toBe('booked');
  });

  test('two phones of one member cancelling at once under the rules give back one place', async () => {
    const m = await admittedMember();
    const tablet = await visitor();
    await tablet.auth.signIn(m.email, PASSWORD);
    const classId = await bookedClass(m);
    const results = await Promise.all([cancelBooking(m.backend.db, m.uid, classId), cancelBooking(tablet.db, m.uid, classId)]);
    // Either device may win, so the outcomes are sorted before comparing. The loser must learn
    // that the booking is already cancelled, and the count must end at 5; 6 would mean the place
    // was given back twice.
    expect(results.map((r) => r.outcome).sort()).toEqual(['cancelled', 'refused']);
    expect(results.find((r) => r.outcome === 'refused')).toEqual({ outcome: 'refused', reason: 'Booking ini sudah dibatalkan.' });
    expect(await slotsNow(classId)).toBe(5);
  });

  test('members read the booking settings; nobody writes or lists them from the app, and no other settings are readable', async () => {
    const m = await admittedMember();
    // The settings document is shared by the tests in this project, so a test that depends on the
    // cut-off has to store its own value first. This one replaces the 60 of an earlier test with
    // 120.
    await seed(BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: 120 });
    await seed('gym_settings/prices', { monthly: 1 });
    await assertSucceeds(m.backend.db.get(BOOKING_SETTINGS_PATH));
    await assertFails(m.backend.db.get('gym_settings/prices'));
    await assertFails(m.backend.db.set(BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: 100000 }));
    await assertFails(m.backend.db.update(BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: 0 }));
    await assertFails(m.backend.db.set(`gym_settings/${unique('mine')}`, { cancelCutoffMinutes: 0 }));
    await assertFails(m.backend.db.query('gym_settings', where('cancelCutoffMinutes', 120)));
    const unverified = await member();
    await assertFails(unverified.backend.db.get(BOOKING_SETTINGS_PATH));
    await assertFails((await visitor()).db.get(BOOKING_SETTINGS_PATH));
  });

  test('a cancel must give the place back, exactly one', async () => {
    const m = await admittedMember();
    const classId = await bookedClass(m);
    // Both refused attempts leave the booking booked, so the correct cancel after them starts from
    // the same state. The count goes from 4 to 5 once.
    await assertFails(rawCancel(m, classId, { by: null }));
    await assertFails(rawCancel(m, classId, { by: 2 }));
    await assertSucceeds(rawCancel(m, classId));
    expect(await slotsNow(classId)).toBe(5);
  });

  // The order walks through both states of the booking: the bare increment is refused while it is
  // booked and again after the cancel, when a repeated cancel is refused too. One passing cancel
  // among four attempts leaves 5 places.
  test('a place is given back only by cancelling a booked booking, and only once', async () => {
    const m = await admittedMember();
    const classId = await bookedClass(m);
    // The place alone, while the booking is booked.
    await assertFails(m.backend.db.update(`classes/${classId}`, { slots: increment(1) }));
    await assertSucceeds(rawCancel(m, classId));
    // Once cancelled: neither the place alone nor a second cancel.
    await assertFails(m.backend.db.update(`classes/${classId}`, { slots: increment(1) }));
    await assertFails(rawCancel(m, classId));
    expect(await slotsNow(classId)).toBe(5);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a status other than "cancelled"', { status: 'selesai' }],
    ['a time of the phone', { cancelledAt: Timestamp.now() }],
    ['another field changed', { bookingTime: serverTimestamp() }],
    ['a field added', { note: 'sakit' }],
  ])('a cancel with %s is refused', async (_label, fields) => {
    const m = await admittedMember();
    const classId = await bookedClass(m);
    await assertFails(rawCancel(m, classId, { fields }));
    // Checked before the control write, because a booking that was already cancelled would make
    // the correct cancel below fail.
    expect(await statusNow(classId, m.uid)).toBe('booked');
    await assertSucceeds(rawCancel(m, classId));
  });

  test("another member's booking cannot be cancelled, not even beside the member's own", async () => {
    const [m, other] = await Promise.all([admittedMember(), admittedMember()]);
    const classId = await bookedClass(other);
    await assertFails(rawCancel(m, classId, { id: bookingId(classId, other.uid) }));
    expect(await bookAsPage(m.backend.db, m.uid, classId)).toMatchObject({ outcome: 'booked' });
    // Both bookings cancelled for one place given back.
    const both = m.backend.db.runTransaction(async (tx) => {
      await tx.get(`classes/${classId}`);
      for (const uid of [m.uid, other.uid]) tx.update(`class_bookings/${bookingId(classId, uid)}`, { status: 'cancelled', cancelledAt: serverTimestamp() });
      tx.update(`classes/${classId}`, { slots: increment(1) });
    });
    await assertFails(both);
    expect(await statusNow(classId, other.uid)).toBe('booked');
  });

  test('a booking under a generated id is not cancelled through the place of the fixed one', async () => {
    const m = await admittedMember();
    const classId = await bookedClass(m);
    const legacy = unique('legacy');
    // Seeded around the rules, because a member cannot create a booking under an id of another
    // form. It took no place, so the single increment below can belong only to the booking under
    // the fixed id and must not cover this one as well.
    await seed(`class_bookings/${legacy}`, { userId: m.uid, classId, bookingTime: sdk.Timestamp.now(), status: 'booked' });
    const both = m.backend.db.runTransaction(async (tx) => {
      await tx.get(`classes/${classId}`);
      for (const id of [legacy, bookingId(classId, m.uid)]) tx.update(`class_bookings/${id}`, { status: 'cancelled', cancelledAt: serverTimestamp() });
      tx.update(`classes/${classId}`, { slots: increment(1) });
    });
    await assertFails(both);
  });

  test('booking again must take the place, as the first booking does, with the four fields', async () => {
    const m = await admittedMember();
    const classId = await bookedClass(m);
    await assertSucceeds(rawCancel(m, classId));
    // The booking is cancelled at this point and the class has 5 free places. The three attempts
    // each break one link: the booking without the place, the booking with a leftover cancel time,
    // and the place without the booking.
    await assertFails(rawBooking(m, classId, { decrement: null }));
    await assertFails(rawBooking(m, classId, { fields: { cancelledAt: serverTimestamp() } }));
    // The place alone, the booking left cancelled.
    await assertFails(m.backend.db.update(`classes/${classId}`, { slots: increment(-1) }));
    expect(await slotsNow(classId)).toBe(5);
    await assertSucceeds(rawBooking(m, classId));
    expect(await slotsNow(classId)).toBe(4);
  });

  test('a place is not taken again while the booking is booked', async () => {
    const m = await admittedMember();
    const classId = await bookedClass(m);
    // The booking exists and is booked, but it has already paid for its place. Without this rule a
    // member could lower the count from 4 to 0 with a single booking.
    await assertFails(m.backend.db.update(`classes/${classId}`, { slots: increment(-1) }));
    expect(await slotsNow(classId)).toBe(4);
  });

  test("another member's cancelled booking cannot be taken over", async () => {
    const [m, other] = await Promise.all([admittedMember(), admittedMember()]);
    const classId = await bookedClass(other);
    await assertSucceeds(rawCancel(other, classId));
    // Both the id and the userId name the other member, so the booking is consistent in itself.
    // The one thing wrong is who is signed in.
    await assertFails(rawBooking(m, classId, { id: bookingId(classId, other.uid), fields: { userId: other.uid } }));
    expect(await statusNow(classId, other.uid)).toBe('cancelled');
  });

  test('a member the sign-in gate no longer admits neither cancels nor books again', async () => {
    const m = await admittedMember();
    const classId = await bookedClass(m);
    // Two classes are needed: the first booking stays booked for the cancel attempt, the second is
    // cancelled for the attempt to book again. Both must be prepared before the status changes,
    // since afterwards the rules refuse these steps.
    const other = await bookedClass(m);
    await assertSucceeds(rawCancel(m, other));
    await staffMerge(memberPath(m.uid), { status: 'nonaktif' });
    // The writes alone: such a member cannot read the class any more.
    const cancel = m.backend.db.batch();
    cancel.update(`class_bookings/${bookingId(classId, m.uid)}`, { status: 'cancelled', cancelledAt: serverTimestamp() });
    cancel.update(`classes/${classId}`, { slots: increment(1) });
    await assertFails(cancel.commit());
    const again = m.backend.db.batch();
    again.set(`class_bookings/${bookingId(other, m.uid)}`, { userId: m.uid, classId: other, bookingTime: serverTimestamp(), status: 'booked' });
    again.update(`classes/${other}`, { slots: increment(-1) });
    await assertFails(again.commit());
    expect([await statusNow(classId, m.uid), await statusNow(other, m.uid)]).toEqual(['booked', 'cancelled']);
  });
});

describe('the registry answers "taken or free", and whose only to the owner', () => {
  test('a scan of 100 numbers without sign-in finds the 5 taken ones and no uid', async () => {
    // Ten characters shared by the whole scan, to which numberAt adds two digits. The hundred
    // numbers are thus consecutive, from 00 to 99 at the end.
    const base = `08${String(Date.now()).slice(-7)}${String(++counter % 10)}`;
    const numberAt = (i: number) => `${base}${String(i).padStart(2, '0')}`;
    const numbers = Array.from({ length: 100 }, (_, i) => numberAt(i));
    const taken = [3, 17, 42, 58, 96];
    const members = await Promise.all(
      taken.map(async (i) => {
        const m = { ...(await account()), phone: numberAt(i) };
        await createMemberDocument(m.backend.db, m.uid, registration(m));
        return m;
      }),
    );
    const stranger = await visitor();
    const answers = await Promise.all(numbers.map((n) => stranger.db.get(`${MEMBER_PHONES}/${registryKey(n)}`)));
    // flatMap drops the free numbers but keeps the position of the taken ones. The positions come
    // out in ascending order, so they can be compared directly with the list of taken numbers.
    const found = answers.flatMap((answer, i) => (answer.exists() ? [{ i, data: answer.data()! }] : []));
    expect(found.map((f) => f.i)).toEqual(taken);
    const emails = await Promise.all(members.map((m) => stranger.db.get(`${MEMBER_EMAILS}/${registryKey(m.email)}`)));
    const everything = JSON.stringify([...found.map((f) => f.data), ...emails.map((e) => e.data())]);
    for (const m of members) expect(everything).not.toContain(m.uid);
    for (const { data } of found) expect(Object.keys(data)).toEqual(['owner']);
    // A member's address and number cannot be matched up through their entries either.
    expect(emails[0]?.data()?.owner).not.toBe(found[0]?.data.owner);
    // The owner's own app still tells its own number from another member's.
    const [first, second] = exactly(members, 5);
    expect(await isPhoneDuplicate(first.backend.db, first.phone, first.uid)).toBe(false);
    expect(await isPhoneDuplicate(first.backend.db, second.phone, first.uid)).toBe(true);
  });

  // The rows are functions because the uid and key exist only once the test has made its account.
  // The second row matters for privacy: a value made from the uid alone would be equal in a
  // member's address and number entries, and so would link them.
  test.each([
    ['the uid itself', (m: Member) => ({ uid: m.uid })],
    ['an owner made from the uid alone', (m: Member) => ({ owner: registryKey(m.uid) })],
    ['an owner of another member', (m: Member, key: string) => ({ owner: registryOwner(key, `${m.uid}x`) })],
    ['a second field beside the owner', (m: Member, key: string) => ({ owner: registryOwner(key, m.uid), uid: m.uid })],
  ])('an entry holding %s is refused', async (_label, entry) => {
    const m = await account();
    // A full registration in which only the content of the number's entry varies. The card, the
    // document and the address entry are right, so the refusal falls on that entry; the last call
    // builds the proper owner by hand and passes.
    const write = (make: (m: Member, key: string) => Record<string, string>) =>
      m.backend.db.runTransaction(async (tx) => {
        await setCard(tx, m.uid, { ...registration(m) }, false);
        tx.set(memberPath(m.uid), { ...registration(m) });
        tx.set(`${MEMBER_EMAILS}/${registryKey(m.email)}`, registryEntry(m.email, m.uid));
        tx.set(`${MEMBER_PHONES}/${registryKey(m.phone)}`, make(m, registryKey(m.phone)));
      });
    await assertFails(write(entry));
    await assertSucceeds(write((member, key) => ({ owner: registryOwner(key, member.uid) })));
  });
});

/** The database as an anonymous sign-in sees it (no address in the token). */
function anonymousFirestore(uid: string) {
  // The token carries a provider but no e-mail address. No account has to exist for the uid, and
  // the result is the plain SDK database, so callers use the SDK's functions on it and not the
  // app's wrapper.
  return env.authenticatedContext(uid, { firebase: { sign_in_provider: 'anonymous' } }).firestore() as unknown as sdk.Firestore;
}

/** Staff change a member document (the console, the Admin SDK). */
async function staffMerge(path: string, data: Record<string, unknown>): Promise<void> {
  // Keeps the fields not named, but writes nothing else: a member document changed this way no
  // longer agrees with its card until something rewrites the card.
  await env.withSecurityRulesDisabled(async (context) => {
    await context.firestore().doc(path).set(data, { merge: true });
  });
}

describe('only the accounts the sign-in gate admits book and read the classes and the gallery', () => {
  // Holds makers, not accounts, because the table is read while the tests are declared, before the
  // emulator environment is open. The last two rows matter most: in them a complete document
  // exists and just the address or the status stands in the way.
  const refusedAccounts: [string, () => Promise<Member>][] = [
    ['an unverified account without a member document', account],
    ['an unverified member', member],
    ['a verified account without a member document', async () => verify(await account())],
    ['a verified member whose profile is not complete', verifiedMember],
    [
      'an unverified account with a complete, active member document',
      async () => {
        const m = await account();
        // Written around the rules, since an unverified account is refused its own completion.
        // This sets apart the confirmed address as the one condition not met.
        await staffMerge(memberPath(m.uid), { ...registration(m), ...completion(m.phone), isProfileComplete: true });
        return m;
      },
    ],
    [
      'a complete member whose status is "nonaktif"',
      async () => {
        const m = await admittedMember();
        await staffMerge(memberPath(m.uid), { status: 'nonaktif' });
        return m;
      },
    ],
  ];

  test.each(refusedAccounts)('%s books nothing and reads neither classes nor the gallery', async (_label, make) => {
    const m = await make();
    const classId = await newClass(5);
    await seed('gallery/gate', { isActive: true, type: 'hero', imageUrl: 'data:,' });
    // The app reports "failed", not "refused": the rules turned the request down, while the class
    // itself has room. The class data is fetched around the rules because these accounts cannot
    // read it.
    expect(await bookClass(m.backend.db, m.uid, classId, await classAsPage(classId))).toMatchObject({ outcome: 'failed' });
    await assertFails(rawBooking(m, classId));
    // The same writes without reading the class first.
    const batch = m.backend.db.batch();
    batch.set(`class_bookings/${bookingId(classId, m.uid)}`, { userId: m.uid, classId, bookingTime: serverTimestamp(), status: 'booked' });
    batch.update(`classes/${classId}`, { slots: increment(-1) });
    await assertFails(batch.commit());
    await assertFails(m.backend.db.get(`classes/${classId}`));
    await assertFails(m.backend.db.query('classes', where('date', new Date().toISOString().slice(0, 10)), limit(QUERY_LIMITS.classesOfADay)));
    await assertFails(m.backend.db.query('gallery', where('isActive', true), limit(QUERY_LIMITS.shownGallery)));
    expect((await readAsStaff(`classes/${classId}`))?.slots).toBe(5);
  });

  test('an anonymous sign-in books nothing and reads nothing', async () => {
    // The SDK's helpers are renamed because the app's database module exports functions of the
    // same names to this file. The two kinds must not be mixed: this database is the bare SDK one.
    const { doc, getDoc, getDocs, collection, query, where: whereField, writeBatch, increment: add, serverTimestamp: now } = sdk;
    const classId = await newClass(5);
    const uid = unique('anon');
    const fs = anonymousFirestore(uid);
    await assertFails(getDoc(doc(fs, `classes/${classId}`)));
    await assertFails(getDocs(query(collection(fs, 'gallery'), whereField('isActive', '==', true), sdk.limit(QUERY_LIMITS.shownGallery))));
    const batch = writeBatch(fs);
    batch.set(doc(fs, `class_bookings/${classId}_${uid}`), { userId: uid, classId, bookingTime: now(), status: 'booked' });
    batch.update(doc(fs, `classes/${classId}`), { slots: add(-1) });
    await assertFails(batch.commit());
  });

  test('11 throwaway accounts, unverified, book nothing of a class with 11 places', async () => {
    const classId = await newClass(11);
    // As many accounts as places: if unverified accounts could book, they would fill the class
    // completely. The final count of 11 shows that not one place was taken.
    const throwaways = await Promise.all(Array.from({ length: 11 }, () => account()));
    const classData = await classAsPage(classId);
    const results = await Promise.all(throwaways.map((m) => bookClass(m.backend.db, m.uid, classId, classData)));
    expect(results.filter((r) => r.outcome === 'booked')).toHaveLength(0);
    expect((await readAsStaff(`classes/${classId}`))?.slots).toBe(11);
  });

  test('a lapsed membership (isActive false) still books: it gates nothing', async () => {
    const m = await admittedMember();
    // Sets the membership as ended with a date in 2020, while the address, status and profile stay
    // as the gate wants them. The booking must still bring the count from 2 to 1.
    await staffMerge(memberPath(m.uid), { isActive: false, expiredAt: sdk.Timestamp.fromMillis(Date.UTC(2020, 0, 1)) });
    const classId = await newClass(2);
    expect(await bookAsPage(m.backend.db, m.uid, classId)).toEqual({ outcome: 'booked', slots: 1 });
  });
});

/** The completion's create of a missing document, with its claims, as a modified app could send it. */
function rawRecovery(m: Member, fields: Record<string, unknown>, claimEmail = true) {
  return m.backend.db.runTransaction(async (tx) => {
    // Merge is requested although the document is normally absent here; the read then finds
    // nothing and the card comes from the written fields alone.
    await setCard(tx, m.uid, fields, true);
    tx.set(memberPath(m.uid), fields as WriteFields, { merge: true });
    // The type check serves the row that sends the completion fields without an address: there is
    // nothing to claim then. With claimEmail false the address is written to the document but not
    // to the registry.
    if (claimEmail && typeof fields.email === 'string') tx.set(`${MEMBER_EMAILS}/${registryKey(fields.email)}`, registryEntry(fields.email, m.uid));
    tx.set(`${MEMBER_PHONES}/${registryKey(String(fields.phone))}`, registryEntry(String(fields.phone), m.uid));
  });
}

describe('a registration cut before its member document', () => {
  // A valid recovery has the fields of both stages, 17 in all, since phone occurs in each. Both
  // give the same number here, so the order of the spreads does not matter.
  const recovery = (m: Member) => ({ ...registration(m), ...completionWrite(m.phone) });

  test.each([
    ['the twelve completion fields alone (no status)', (m: Member) => completionWrite(m.phone)],
    ['status "nonaktif"', (m: Member) => ({ ...recovery(m), status: 'nonaktif' })],
    ['role "admin"', (m: Member) => ({ ...recovery(m), role: 'admin' })],
    ["another account's address", (m: Member) => ({ ...recovery(m), email: `victim-${m.email}` })],
    ['a member page of another id', (m: Member) => ({ ...recovery(m), qrData: `${PREFIX}someoneElse` })],
    ['a field staff keep', (m: Member) => ({ ...recovery(m), isActive: true })],
  ])('the completion cannot create the document with %s', async (_label, fields) => {
    const m = await verify(await account());
    await assertFails(rawRecovery(m, fields(m)));
    await assertSucceeds(rawRecovery(m, recovery(m)));
    expect((await readAsStaff(memberPath(m.uid)))?.status).toBe('aktif');
  });

  test('the completion cannot create the document without claiming the address', async () => {
    const m = await verify(await account());
    await assertFails(rawRecovery(m, recovery(m), false));
  });

  test('an unverified account cannot create it through the completion', async () => {
    const m = await account();
    await assertFails(rawRecovery(m, recovery(m)));
    // The app's own path meets the same refusal and passes the error on with its code, so the
    // caller can tell it from a number that is already taken.
    await expect(completeMemberProfile(m.backend.db, m.uid, completion(m.phone), () => registration(m))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('claims: one number and one address per member, by verified members', () => {
  /** The member's number changed in one write, with or without releasing the old claim. */
  function changeNumber(m: Member, from: string, to: string, release: boolean) {
    return m.backend.db.runTransaction(async (tx) => {
      await setCard(tx, m.uid, completionWrite(to), true);
      tx.set(memberPath(m.uid), completionWrite(to), { merge: true });
      tx.set(`${MEMBER_PHONES}/${registryKey(to)}`, registryEntry(to, m.uid));
      // The new claim and the release of the old one have to sit in one transaction. Without the
      // release the member would hold two numbers, which the first test below expects to be
      // refused.
      if (release) tx.delete(`${MEMBER_PHONES}/${registryKey(from)}`);
    });
  }

  test('a new number releases the old claim in the same write', async () => {
    const m = await verifiedMember();
    const next = newPhone();
    await assertFails(changeNumber(m, m.phone, next, false));
    await assertSucceeds(changeNumber(m, m.phone, next, true));
    expect(await readAsStaff(`${MEMBER_PHONES}/${registryKey(m.phone)}`)).toBeUndefined();
  });

  test('three changes through the app leave one claim, of the last number', async () => {
    const m = await verifiedMember();
    const last = newPhone();
    const numbers = [m.phone, newPhone(), newPhone(), last];
    // Runs one after another on purpose: each completion has to find the number written by the one
    // before it in order to release the right claim. Four numbers with the first one skipped make
    // three changes.
    for (const phone of numbers.slice(1)) await completeMemberProfile(m.backend.db, m.uid, completion(phone));
    const claims = await Promise.all(numbers.map((phone) => readAsStaff(`${MEMBER_PHONES}/${registryKey(phone)}`)));
    expect(claims).toEqual([undefined, undefined, undefined, registryEntry(last, m.uid)]);
  });

  test('an unverified member cannot claim a free number through the completion', async () => {
    const m = await member();
    const free = newPhone();
    await expect(completeMemberProfile(m.backend.db, m.uid, completion(free))).rejects.toMatchObject({ code: 'permission-denied' });
    await assertFails(changeNumber(m, m.phone, free, true));
    expect(await readAsStaff(`${MEMBER_PHONES}/${registryKey(free)}`)).toBeUndefined();
  });

  test('an unverified member cannot complete the profile, not even with the number it holds', async () => {
    const m = await member();
    await expect(completeMemberProfile(m.backend.db, m.uid, completion(m.phone))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test("the number the document already holds is claimed only by a verified member, in the member's own name", async () => {
    const m = await member();
    // A document whose number has no claim (as before the registry was filled).
    const key = registryKey(m.phone);
    // Removes the claim around the rules and leaves the number in the document. The await inside
    // void makes sure that the deletion has finished before the context closes.
    await env.withSecurityRulesDisabled(async (context) => void (await context.firestore().doc(`${MEMBER_PHONES}/${key}`).delete()));
    await assertFails(m.backend.db.set(`${MEMBER_PHONES}/${key}`, registryEntry(m.phone, m.uid)));
    await verify(m);
    // Now that the address is confirmed, the one thing wrong is the owner, derived from another
    // uid. The next line shows that the proper entry passes, so the earlier refusal was due to the
    // unconfirmed address.
    await assertFails(m.backend.db.set(`${MEMBER_PHONES}/${key}`, { owner: registryOwner(key, 'someoneElse') }));
    await assertSucceeds(m.backend.db.set(`${MEMBER_PHONES}/${key}`, registryEntry(m.phone, m.uid)));
  });

  test('an anonymous sign-in cannot claim a number, with or without a document', async () => {
    const uid = unique('anon');
    const fs = anonymousFirestore(uid);
    const phone = newPhone();
    const key = registryKey(phone);
    const claim = sdk.doc(fs, `${MEMBER_PHONES}/${key}`);
    const batch = sdk.writeBatch(fs);
    batch.set(sdk.doc(fs, memberPath(uid)), { ...completion(phone), isProfileComplete: true, updatedAt: sdk.serverTimestamp() }, { merge: true });
    batch.set(claim, { owner: registryOwner(key, uid) });
    await assertFails(batch.commit());
    // The claim by itself, after the batch tried it together with a document. The anonymous
    // account holds no document with this number, so neither way may leave an entry behind.
    await assertFails(sdk.setDoc(claim, { owner: registryOwner(key, uid) }));
  });
});

describe('every field a member writes has its kind, its options and a sane size', () => {
  const long = (size: number, char = 'a') => char.repeat(size);

  // The rows sit just past the limits: 101 characters for a name where 100 pass, age 1000 where
  // 999 passes, height 0 where 1 passes, 1,001 characters of free text where 1,000 pass. The test
  // after this one holds the passing side.
  test.each([
    ['a name of 900,000 characters', { name: long(900_000) }],
    ['a name of 101 characters', { name: long(101) }],
    ['an empty name', { name: '' }],
    ['a phone of 200,000 digits', { phone: long(200_000, '8') }],
    ['a phone of 21 characters', { phone: `+${long(20, '8')}` }],
    ['a phone with HTML', { phone: '<b>0812345678</b>' }],
    ['age -5', { age: -5 }],
    ['age 0', { age: 0 }],
    ['age 1000', { age: 1000 }],
    ['height 0', { height: 0 }],
    ['weight 2^53-1', { weight: Number.MAX_SAFE_INTEGER }],
    ['a gender outside the options', { gender: 'Pria' }],
    ['a blood type outside the options', { bloodType: 'C' }],
    ['a goal with HTML', { goal: '<script>alert(1)</script>' }],
    ['a disease history of 1,001 characters', { diseaseHistory: long(1001) }],
    ['an experience of 1,001 characters', { experience: long(1001) }],
  ])('the completion with %s is refused', async (_label, change) => {
    const m = await verifiedMember();
    const write = (fields: WriteFields) =>
      m.backend.db.runTransaction(async (tx) => {
        await setCard(tx, m.uid, fields, true);
        tx.set(memberPath(m.uid), fields, { merge: true });
        // A new number comes with its claim and the old one's release, as the app writes it.
        const phone = fields.phone as string;
        // Claim and release are written only when the number changes. With the same number both
        // would hit one entry, and the deletion would remove the claim the member still needs.
        if (phone !== m.phone) {
          tx.set(`${MEMBER_PHONES}/${registryKey(phone)}`, registryEntry(phone, m.uid));
          tx.delete(`${MEMBER_PHONES}/${registryKey(m.phone)}`);
        }
      });
    await assertFails(write({ ...completionWrite(m.phone), ...change }));
    await assertSucceeds(write({ ...completionWrite(m.phone) }));
  });

  test('the largest values the form allows pass', async () => {
    const m = await verifiedMember();
    // A plus sign and 15 digits, 16 characters. The number is new to the member, so the app also
    // has to move the claim in this completion.
    const phone = `+${long(15, '6')}`;
    await assertSucceeds(
      completeMemberProfile(m.backend.db, m.uid, {
        ...completion(phone),
        name: long(100, 'N'),
        age: 999,
        height: 1,
        weight: 999,
        diseaseHistory: long(1000, 'd'),
        experience: long(1000, 'e'),
      }),
    );
  });

  // One row needs the uid, so the changes are functions. The long creation time begins with a
  // valid one, and the long page address ends in the right uid, so a rule that looked at just the
  // start or the end would let them through.
  test.each([
    ['a phone of 200,000 digits', () => ({ phone: long(200_000, '8') })],
    ['a phone with letters', () => ({ phone: '08123abc456' })],
    ["a creation time that is not the app's form", () => ({ createdAt: 'kemarin' })],
    ['a creation time of 100,000 characters', () => ({ createdAt: `2026-12-19T09:30:15.250${long(100_000, '0')}` })],
    ['a member page address of 100,000 characters', (m: Member) => ({ qrData: `https://${long(100_000, 'h')}/member/${m.uid}` })],
  ])('registration with %s is refused', async (_label, change) => {
    const m = await account();
    await assertFails(rawRegistration(m, { ...registration(m), ...change(m) }));
    await assertSucceeds(rawRegistration(m, { ...registration(m) }));
  });

  // The second row's time is taken when the table is built, shortly before the request. Even a
  // nearly correct clock is refused, because the value has to equal the server's request time.
  test.each([
    ['in 1970', Timestamp.fromMillis(0)],
    ["of the phone's clock", Timestamp.now()],
  ])('a booking time %s is refused: it is the time of the request', async (_label, bookingTime) => {
    const m = await admittedMember();
    const classId = await newClass(5);
    await assertFails(rawBooking(m, classId, { fields: { bookingTime } }));
    await assertSucceeds(rawBooking(m, classId));
  });
});

describe('editing the profile ("Atur Akun") and deleting the account', () => {
  test("the app's edit passes: a new number claimed, the old one released, the membership fields as they were", async () => {
    const m = await admittedMember();
    await staffMerge(memberPath(m.uid), { isActive: true, expiredAt: sdk.Timestamp.fromMillis(Date.UTC(2027, 0, 1)) });
    const before = await readAsStaff(memberPath(m.uid));
    const phone = newPhone();
    expect(await saveProfileEdit(m.backend.db, m.uid, { ...completion(phone), name: 'Rina Sari', weight: 60 })).toEqual({ outcome: 'saved' });
    const after = (await readAsStaff(memberPath(m.uid)))!;
    expect(after).toMatchObject({ name: 'Rina Sari', weight: 60, phone });
    // The edit is a merge by the member, so the fields they may not change have to come out
    // exactly as they were, including the two that staff set just before.
    for (const field of ['email', 'status', 'isActive', 'expiredAt', 'qrData', 'createdAt', 'role']) expect(after[field]).toEqual(before![field]);
    expect(await readAsStaff(`${MEMBER_PHONES}/${registryKey(phone)}`)).toEqual(registryEntry(phone, m.uid));
    expect(await readAsStaff(`${MEMBER_PHONES}/${registryKey(m.phone)}`)).toBeUndefined();
  });

  test("the app's deletion passes: a booking of a class within the cut-off cancelled with its place back, then the document, both entries and the account", async () => {
    const m = await admittedMember();
    // A cut-off of 120 minutes against a class that starts in 30 puts the booking past the point
    // where the member may cancel. The deletion has to cancel it all the same.
    await seed(BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: 120 });
    // Half an hour before the class: no cancel of the member's own passes the rules.
    const classId = await bookedClass(m, 5, 30);
    expect(await cancelBooking(m.backend.db, m.uid, classId)).toMatchObject({ outcome: 'refused' });
    expect(await deleteMemberAccount(m.backend.auth, m.backend.db, PASSWORD)).toEqual({ outcome: 'deleted' });
    // The place is back, 4 becoming 5, although the member's own cancel was refused a moment ago.
    // The booking remains as a cancelled record while the documents checked below are gone.
    expect(await slotsNow(classId)).toBe(5);
    expect(await statusNow(classId, m.uid)).toBe('cancelled');
    for (const path of [memberPath(m.uid), `${MEMBER_EMAILS}/${registryKey(m.email)}`, `${MEMBER_PHONES}/${registryKey(m.phone)}`, memberCardPath(m.uid)]) {
      expect(await readAsStaff(path)).toBeUndefined();
    }
    // Both outcomes of the sign-in are turned into a string, so a login that still works fails the
    // comparison with the readable value "signed in".
    expect(
      await (await visitor()).auth.signIn(m.email, PASSWORD).then(
        () => 'signed in',
        (e: { code?: string }) => e.code,
      ),
    ).toBe('user-not-found');
  });

  /** The member document deleted in one write with the registry entries named. */
  function rawDeletion(m: Member, uid: string, entries: string[]) {
    // The uid is separate from the signed-in member so that a test can aim at someone else's
    // document. Bookings are left alone, unlike in the app's deletion.
    return m.backend.db.runTransaction(async (tx) => {
      tx.delete(memberPath(uid));
      for (const path of entries) tx.delete(path);
    });
  }
  /** What goes with the document: its two registry entries, and its card for the front desk. */
  const entriesOf = (m: Member): [string, string, string] => [`${MEMBER_EMAILS}/${registryKey(m.email)}`, `${MEMBER_PHONES}/${registryKey(m.phone)}`, memberCardPath(m.uid)];

  test.each([
    ['the address left in the registry', 0],
    ['the number left in the registry', 1],
    ['its card left for the front desk', 2],
  ])('the document cannot be deleted with %s', async (_label, kept) => {
    const m = await admittedMember();
    await assertFails(
      rawDeletion(
        m,
        m.uid,
        entriesOf(m).filter((_path, i) => i !== kept),
      ),
    );
    expect(await readAsStaff(memberPath(m.uid))).toBeDefined();
    await assertSucceeds(rawDeletion(m, m.uid, entriesOf(m)));
  });

  test("another member's document cannot be deleted, with or without their entries", async () => {
    const [m, other] = await Promise.all([admittedMember(), admittedMember()]);
    await assertFails(rawDeletion(m, other.uid, []));
    await assertFails(rawDeletion(m, other.uid, entriesOf(other)));
    expect(await readAsStaff(memberPath(other.uid))).toBeDefined();
    // The number's entry must still be there and name its owner: the attempt that listed the
    // entries must not have removed them even though the document itself survived.
    expect(await readAsStaff(entriesOf(other)[1])).toEqual(registryEntry(other.phone, other.uid));
    expect(await readAsStaff(memberCardPath(other.uid))).toBeDefined();
  });

  test('once the document is gone, no place is given back: a deletion cancels first', async () => {
    const m = await admittedMember();
    const classId = await bookedClass(m);
    await assertSucceeds(rawDeletion(m, m.uid, entriesOf(m)));
    // The booking is still booked, yet its member can no longer cancel it, so the place stays
    // taken at 4. A deletion that removed the document first could not give places back
    // afterwards.
    await assertFails(rawCancel(m, classId));
    expect(await slotsNow(classId)).toBe(4);
  });
});

/** A front-desk account: the staff claim, its address confirmed, signed in again so that its token carries the claim. */
async function staffAccount(options: { verified?: boolean } = {}): Promise<Member> {
  const m = await account();
  // Verification is the default; only an explicit false skips it, which gives an account with the
  // claim but without a confirmed address. No member document is made in either case, so staff
  // rights here do not rest on one.
  if (options.verified !== false) await verify(m);
  await setEmulatorClaims(emulators, tenantId, m.uid, { staff: true });
  await m.backend.auth.signOut();
  await m.backend.auth.signIn(m.email, PASSWORD);
  return m;
}

/** A complete member with a running membership, as staff find them at the desk. */
async function memberWithMembership(): Promise<Member> {
  const m = await admittedMember();
  const staff = await staffAccount();
  // The extension leaves exactly one membership entry for this member, and the test of
  // unchangeable entries counts on that number. The member object returned is the member's, not
  // that of the staff account made along the way.
  await changeMembership(staff.backend.db, m.uid, staff.uid, { kind: 'extend', months: 1 });
  return m;
}

/**
 * A staff write with its parts changeable: the member document, the card and the event, each optional.
 * With an event, the member document names it, as the app's change does.
 */
function rawStaffWrite(staff: Member, uid: string, parts: { user?: WriteFields; card?: WriteFields; event?: WriteFields }) {
  return staff.backend.db.runTransaction(async (tx) => {
    // The id is made inside the callback, so a transaction that is retried uses a fresh one, the
    // same in the member document and in the entry's path.
    const eventId = unique('event');
    // The link to the entry is added only when there is an entry. Updates are used instead of
    // sets, so the document and the card must already exist and their other fields stay.
    if (parts.user) tx.update(memberPath(uid), parts.event ? { ...parts.user, [MEMBERSHIP_EVENT_ID]: eventId } : parts.user);
    if (parts.card) tx.update(memberCardPath(uid), parts.card);
    if (parts.event) tx.set(`${MEMBERSHIP_EVENTS}/${eventId}`, parts.event);
  });
}

/** The check-in tab's own check-in; its refusals are in check_in_rules.emulator.test.ts. */
const deskCheckIn = (staff: Member, uid: string) => checkIn(staff.backend.db, staff.uid, uid, () => new Date());

describe('the front desk: staff read the member cards and change only the membership', () => {
  test("the app's staff writes pass: extension, ending, status, each with its entry; document and card stay equal", async () => {
    const m = await admittedMember();
    const staff = await staffAccount();
    const extended = await changeMembership(staff.backend.db, m.uid, staff.uid, { kind: 'extend', months: 3 });
    expect(extended.isActive).toBe(true);
    await assertSucceeds(changeMembership(staff.backend.db, m.uid, staff.uid, { kind: 'status', status: 'nonaktif' }));
    await assertSucceeds(changeMembership(staff.backend.db, m.uid, staff.uid, { kind: 'end' }));
    const user = (await readAsStaff(memberPath(m.uid)))!;
    const card = (await readAsStaff(memberCardPath(m.uid)))!;
    // The weight of 58 comes from the profile completion. It is checked here because staff change
    // this document without being able to read it, and health fields must come through untouched.
    expect(user).toMatchObject({ isActive: false, status: 'nonaktif', weight: 58 });
    for (const field of ['isActive', 'expiredAt', 'status', 'email', 'phone', 'name']) expect(card[field]).toEqual(user[field]);
    const events = await staff.backend.db.query(MEMBERSHIP_EVENTS, where('userId', m.uid));
    // Three changes, three entries: the extension, the status and the ending each leave their own
    // record.
    expect(events.size).toBe(3);
    for (const event of events.docs) expect(event.data()).toMatchObject({ userId: m.uid, staffId: staff.uid });
  });

  test('staff find members by e-mail, number and the start of the name, and read their check-ins; the card holds no health data', async () => {
    const m = await verifiedMember();
    // A name of its own: the members of this file share one project, and many are called Rina.
    const name = `Kartika ${unique('sari')}`;
    await completeMemberProfile(m.backend.db, m.uid, { ...completion(m.phone), name });
    const staff = await staffAccount();
    expect((await searchMembers(staff.backend.db, readMemberQuery(m.email))).map((c) => c.id)).toEqual([m.uid]);
    expect((await searchMembers(staff.backend.db, readMemberQuery(m.phone))).map((c) => c.id)).toEqual([m.uid]);
    // Searching in capitals must find the name as it was written, so the search does not depend on
    // case.
    expect((await searchMembers(staff.backend.db, readMemberQuery(name.toUpperCase()))).map((c) => c.id)).toEqual([m.uid]);
    const card = (await staff.backend.db.get(memberCardPath(m.uid))).data()!;
    // Eight keys and no more. The membership and photo keys are present although this member was
    // never given either, so readers of a card find the same shape for members without a
    // membership.
    expect(Object.keys(card).sort()).toEqual(['email', 'expiredAt', 'isActive', 'name', 'nameKey', 'phone', 'photoUrl', 'status']);
    await assertSucceeds(deskCheckIn(staff, m.uid));
    expect((await staff.backend.db.query('check_ins', where('userId', m.uid))).size).toBe(1);
  });

  test("members read their own check-ins, and no one else's", async () => {
    const [m, other] = await Promise.all([admittedMember(), admittedMember()]);
    const staff = await staffAccount();
    await deskCheckIn(staff, m.uid);
    await deskCheckIn(staff, other.uid);
    expect((await m.backend.db.query('check_ins', where('userId', m.uid))).size).toBe(1);
    await assertFails(m.backend.db.query('check_ins', where('userId', other.uid)));
    // A query that names no member is refused even though it would also match the member's own
    // check-in: the conditions have to limit it to their own uid.
    await assertFails(m.backend.db.query('check_ins', where('allowed', true)));
  });

  // Each intruder satisfies a different half of what staff need: the first has a confirmed address
  // but no claim, the second has the claim but no confirmed address.
  test.each<[string, () => Promise<Member>]>([
    ['a member the gate admits', admittedMember],
    ['an account with the staff claim whose address is not confirmed', () => staffAccount({ verified: false })],
  ])("%s reads no card and no check-in and writes none of the staff's records", async (_label, make) => {
    const m = await memberWithMembership();
    const intruder = await make();
    const staff = await staffAccount();
    // The real staff account reads the current membership so that the intruder's entry below can
    // state a truthful "before". The refusal then rests on who is writing and not on a false
    // record.
    const membership = membershipOf((await staff.backend.db.get(memberCardPath(m.uid))).data()!);
    await assertFails(intruder.backend.db.get(memberCardPath(m.uid)));
    await assertFails(intruder.backend.db.query('member_cards', where('email', m.email)));
    await assertFails(intruder.backend.db.queryPrefix('member_cards', 'nameKey', 'r', 5));
    await assertFails(intruder.backend.db.query('check_ins', where('userId', m.uid)));
    await assertFails(intruder.backend.db.query(MEMBERSHIP_EVENTS, where('userId', m.uid)));
    await assertFails(deskCheckIn(intruder, m.uid));
    await assertFails(changeMembership(intruder.backend.db, m.uid, intruder.uid, { kind: 'extend', months: 12 }));
    await assertFails(
      rawStaffWrite(intruder, m.uid, {
        user: { isActive: false },
        card: { isActive: false },
        event: { userId: m.uid, staffId: intruder.uid, at: serverTimestamp(), before: { isActive: membership.isActive }, after: { isActive: false } },
      }),
    );
    expect((await readAsStaff(memberCardPath(m.uid)))?.isActive).toBe(true);
  });

  test('nobody signed in reads cards or check-ins', async () => {
    const m = await memberWithMembership();
    const stranger = await visitor();
    await assertFails(stranger.db.get(memberCardPath(m.uid)));
    await assertFails(stranger.db.query('check_ins', where('userId', m.uid)));
  });

  // Each row puts something on the card that its member document does not back up. The last is
  // different: 58 is the weight the document holds, and it is refused because a card has no such
  // field.
  test.each<[string, WriteFields]>([
    ['a membership', { isActive: true }],
    ['an end date', { expiredAt: Timestamp.fromMillis(Date.UTC(2030, 0, 1)) }],
    ['another status', { status: 'nonaktif' }],
    ['another name', { name: 'Orang Lain' }],
    ['a name key that is not the name', { nameKey: 'someone else' }],
    ['another address', { email: 'lain@ironvale.test' }],
    ['another number', { phone: '081299999999' }],
    ['a photo', { photoUrl: 'https://example.com/foto.png' }],
    ['a health field', { weight: 58 }],
  ])('a card with %s that the member document lacks is refused', async (_label, change) => {
    const m = await admittedMember();
    const card = (await readAsStaff(memberCardPath(m.uid)))!;
    await assertFails(m.backend.db.set(memberCardPath(m.uid), { ...card, ...change } as WriteFields));
    await assertSucceeds(m.backend.db.set(memberCardPath(m.uid), card as WriteFields));
  });

  test("a member writes their document only with the card, and no other member's card", async () => {
    const [m, other] = await Promise.all([admittedMember(), admittedMember()]);
    const fresh = await account();
    // The claims are in order and the document is a valid registration; just the card is left out.
    // It shows that the front desk's card belongs to the registration from the first write on.
    await assertFails(
      fresh.backend.db.runTransaction(async (tx) => {
        tx.set(memberPath(fresh.uid), { ...registration(fresh) });
        tx.set(`${MEMBER_EMAILS}/${registryKey(fresh.email)}`, registryEntry(fresh.email, fresh.uid));
        tx.set(`${MEMBER_PHONES}/${registryKey(fresh.phone)}`, registryEntry(fresh.phone, fresh.uid));
      }),
    );
    // A new name changes the card: without it the write is refused.
    await assertFails(m.backend.db.set(memberPath(m.uid), { ...completionWrite(m.phone), name: 'Rina Baru' }, { merge: true }));
    await assertSucceeds(mergeMember(m, { ...completionWrite(m.phone), name: 'Rina Baru' }));
    // Rewrites the other member's card with exactly its present content, so the values cannot be
    // the reason for the refusal.
    await assertFails(m.backend.db.set(memberCardPath(other.uid), (await readAsStaff(memberCardPath(other.uid))) as WriteFields));
    await assertFails(m.backend.db.runTransaction(async (tx) => void tx.delete(memberCardPath(m.uid))));
  });

  test("the member document stays out of the staff's reach: no read, no query", async () => {
    const m = await admittedMember();
    const staff = await staffAccount();
    await assertFails(staff.backend.db.get(memberPath(m.uid)));
    await assertFails(staff.backend.db.query('users', where('email', m.email)));
  });

  test.each<[string, WriteFields]>([
    ['the weight', { weight: 90 }],
    ['the disease history', { diseaseHistory: 'Tidak ada' }],
    ['the name', { name: 'Nama Lain' }],
    ['the e-mail address', { email: 'lain@ironvale.test' }],
    ['the role', { role: 'admin' }],
  ])('staff cannot change %s of a member', async (_label, change) => {
    const m = await memberWithMembership();
    const staff = await staffAccount();
    // Keeps the part of the change that a card can hold, and the next line adds the lower-case
    // name key when the name changes. Document and card then agree, so the refusal concerns the
    // field itself. The second attempt changes the document alone.
    const cardChange = Object.fromEntries(Object.entries(change).filter(([field]) => ['name', 'email'].includes(field)));
    await assertFails(rawStaffWrite(staff, m.uid, { user: change, card: { ...cardChange, ...(change.name ? { nameKey: String(change.name).toLowerCase() } : {}) } }));
    await assertFails(rawStaffWrite(staff, m.uid, { user: change }));
  });

  test.each<[string, WriteFields]>([
    ['a status outside "aktif" and "nonaktif"', { status: 'Aktif' }],
    ['isActive as text', { isActive: 'true' }],
    ['an end date as text', { expiredAt: '2030-01-01' }],
    ['a photo address of 2,001 characters', { photoUrl: `https://${'p'.repeat(1993)}` }],
  ])('staff cannot write %s', async (_label, change) => {
    const m = await memberWithMembership();
    const staff = await staffAccount();
    // A change of the membership comes with its entry, so that only the value's kind is wrong.
    const [field] = exactly(Object.keys(change), 1);
    const current = membershipOf((await staff.backend.db.get(memberCardPath(m.uid))).data()!);
    // An entry is added only if the changed field belongs to the membership. The photo address
    // does not, so its row goes without one. The "before" is the stored value, which leaves the
    // new value as the only thing out of order.
    const event =
      field in current
        ? { userId: m.uid, staffId: staff.uid, at: serverTimestamp(), before: { [field]: current[field as keyof typeof current] }, after: change as Fields }
        : undefined;
    await assertFails(rawStaffWrite(staff, m.uid, { user: change, card: change, event }));
  });

  test('the member document and its card change together or not at all', async () => {
    const m = await memberWithMembership();
    const staff = await staffAccount();
    // The three refused attempts change the document alone, the card alone, and both to different
    // values. The photo then passes in both without an entry, while the change of status needs its
    // entry as well.
    await assertFails(rawStaffWrite(staff, m.uid, { user: { status: 'nonaktif' } }));
    await assertFails(rawStaffWrite(staff, m.uid, { card: { status: 'nonaktif' } }));
    await assertFails(rawStaffWrite(staff, m.uid, { user: { status: 'nonaktif' }, card: { status: 'aktif' } }));
    const photo = 'https://example.com/foto.png';
    await assertSucceeds(rawStaffWrite(staff, m.uid, { user: { photoUrl: photo }, card: { photoUrl: photo } }));
    const event = { userId: m.uid, staffId: staff.uid, at: serverTimestamp(), before: { status: 'aktif' }, after: { status: 'nonaktif' } };
    await assertSucceeds(rawStaffWrite(staff, m.uid, { user: { status: 'nonaktif' }, card: { status: 'nonaktif' }, event }));
  });

  // Each function copies a correct entry and spoils one thing in it; the "before" row drops the
  // field by destructuring it away. The correct entry is written last with the same helper and
  // must pass.
  test.each<[string, (e: WriteFields) => WriteFields]>([
    ["in another staff member's name", (e) => ({ ...e, staffId: 'someoneElse' })],
    ["with the phone's clock as its time", (e) => ({ ...e, at: Timestamp.now() })],
    ['with a "before" that is not the member before the write', (e) => ({ ...e, before: { status: 'nonaktif' } })],
    ['with an "after" that is not the member after the write', (e) => ({ ...e, after: { status: 'aktif' } })],
    ['with a field beyond the five', (e) => ({ ...e, note: 'gratis' })],
    ['without a "before"', ({ before: _before, ...rest }) => rest],
    ['for another member', (e) => ({ ...e, userId: 'someoneElse' })],
  ])('a membership entry %s is refused', async (_label, spoil) => {
    const m = await memberWithMembership();
    const staff = await staffAccount();
    const { status } = membershipOf((await staff.backend.db.get(memberCardPath(m.uid))).data()!);
    const event: WriteFields = { userId: m.uid, staffId: staff.uid, at: serverTimestamp(), before: { status }, after: { status: 'nonaktif' } };
    const write = (fields: WriteFields) => rawStaffWrite(staff, m.uid, { user: { status: 'nonaktif' }, card: { status: 'nonaktif' }, event: fields });
    await assertFails(write(spoil(event)));
    await assertSucceeds(write(event));
  });

  // The tidy way to undo a membership change is another change with its own entry: the records
  // themselves take no update and no deletion, which keeps the history of who did what intact.
  test('membership entries and check-ins are never changed or deleted, not even by staff', async () => {
    const m = await memberWithMembership();
    const staff = await staffAccount();
    // Exactly one entry is expected, the extension made by the fixture. Its staff id belongs to
    // the fixture's own staff account, so the update below would put a different name on the
    // record.
    const [event] = exactly((await staff.backend.db.query(MEMBERSHIP_EVENTS, where('userId', m.uid))).docs, 1);
    await assertFails(staff.backend.db.update(event.path, { staffId: staff.uid }));
    await assertFails(staff.backend.db.runTransaction(async (tx) => void tx.delete(event.path)));
    await deskCheckIn(staff, m.uid);
    // This constant hides the imported function of the same name for the whole test body. The
    // check-in above goes through deskCheckIn, which still uses the import; calling the function
    // directly here would fail.
    const [checkIn] = exactly((await staff.backend.db.query('check_ins', where('userId', m.uid))).docs, 1);
    await assertFails(staff.backend.db.update(checkIn.path, { allowed: false }));
    await assertFails(staff.backend.db.runTransaction(async (tx) => void tx.delete(checkIn.path)));
  });
});

/** The class form on a day far enough ahead for any cut-off. */
const checkedClass = (change: Partial<ClassInput> = {}) => checkedClassForm({ date: '2027-06-01', imageUrl: 'https://cdn.ironvale.test/yoga.jpg', ...change });

/** A class the staff's form wrote, with `booked` admitted members in it. */
async function plannedClass(staffMember: Member, booked = 0): Promise<{ classId: string; members: Member[] }> {
  const created = await createClass(staffMember.backend.db, checkedClass({ className: unique('Kelas') }));
  expect(created.outcome).toBe('done');
  const members = await Promise.all(Array.from({ length: booked }, () => admittedMember()));
  // Bookings are made one after another and checked, so a test starts with a known count. The
  // form's default has 5 places: one booking leaves 4 free, two leave 3.
  for (const m of members) expect(await bookAsPage(m.backend.db, m.uid, created.classId)).toMatchObject({ outcome: 'booked' });
  return { classId: created.classId, members };
}

describe('the staff schedule', () => {
  // One staff account serves the group. It exists only once beforeAll has run, so tests read the
  // variable inside their bodies and not while a table is being built.
  let staffMember: Member;
  beforeAll(async () => {
    staffMember = await staffAccount();
  }, 60_000);

  test("the staff's own writes pass: a class, its places, the roster, attendance, a copy, the cancel with its bookings, the settings", async () => {
    const db = staffMember.backend.db;
    const { classId, members } = await plannedClass(staffMember, 2);
    // The form hands over text, "3", and the stored capacity is a number. With two bookings held,
    // a capacity of 3 leaves 3 - 2 = 1 free place, so the free places are recomputed and not
    // simply copied from the form.
    expect(await updateClass(db, classId, checkedClass({ capacity: '3', coach: 'Sari', imageUrl: '' }), { capacity: true })).toEqual({ outcome: 'done' });
    expect(await readAsStaff(`classes/${classId}`)).toMatchObject({ capacity: 3, slots: 1, coach: 'Sari' });
    const bookings = await db.query('class_bookings', where('classId', classId), limit(QUERY_LIMITS.bookingsOfAClass));
    const [booking] = exactly(bookings.docs, 2);
    expect(await markAttended(db, booking.path)).toEqual({ outcome: 'done' });
    expect(await copyDayToNextWeek(db, '2027-06-01')).toMatchObject({ outcome: 'done' });
    // Both bookings are counted and cancelled, including the one just marked as attended. They
    // carry "gym" as the canceller, which tells them apart from a member's own cancel.
    expect(await cancelClass(db, classId)).toEqual({ outcome: 'done', bookings: 2 });
    for (const m of members) expect(await readAsStaff(`class_bookings/${bookingId(classId, m.uid)}`)).toMatchObject({ status: 'cancelled', cancelledBy: 'gym' });
    await assertSucceeds(db.set(BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: 90 }));
    await assertSucceeds(db.get(BOOKING_SETTINGS_PATH));
  }, 60_000);

  test("a member, and an account without the staff claim, write no class and no settings and read no one else's bookings", async () => {
    const [m, other] = await Promise.all([admittedMember(), admittedMember()]);
    const { classId } = await plannedClass(staffMember);
    await assertSucceeds(rawBooking(other, classId));
    // Runs the same attempts as an admitted member and as a verified account that has neither a
    // member document nor the claim.
    for (const db of [m.backend.db, (await verify(await account())).backend.db]) {
      expect(await createClass(db, checkedClass({ className: unique('Bajakan') }))).toMatchObject({ outcome: 'failed' });
      await assertFails(db.update(`classes/${classId}`, { coach: 'Palsu' }));
      await assertFails(db.update(`classes/${classId}`, { cancelled: true, cancelledAt: serverTimestamp() }));
      await assertFails(db.set(BOOKING_SETTINGS_PATH, { cancelCutoffMinutes: 0 }));
      await assertFails(db.query('class_bookings', where('classId', classId)));
      await assertFails(db.update(`class_bookings/${bookingId(classId, other.uid)}`, { attendedAt: serverTimestamp() }));
    }
    // Not even on their own booking.
    await assertSucceeds(rawBooking(m, classId));
    await assertFails(m.backend.db.update(`class_bookings/${bookingId(classId, m.uid)}`, { attendedAt: serverTimestamp() }));
  }, 60_000);

  test.each<[string, Record<string, unknown>]>([
    ['free places other than the places', { slots: 4 }],
    ['places as text', { capacity: '5', slots: '5' }],
    ['no places', { capacity: null, slots: null }],
    ['a duration as text', { duration: '60' }],
    ['a duration in fractions of a minute', { duration: 60.5 }],
    ['a type not among the four', { type: 'gratis' }],
    ['a time not "HH:mm - HH:mm"', { time: '7 pagi' }],
    ['a picture address that runs script', { imageUrl: 'javascript:alert(1)' }],
    ['a field the member app does not know', { price: 0 }],
    ['already cancelled', { cancelled: true }],
    ['more than 500 places', { capacity: 501, slots: 501 }],
    ['no place at all', { capacity: 0, slots: 0 }],
    ['a date not "yyyy-MM-dd"', { date: '21-12-2026' }],
    ['an empty name', { className: '' }],
    ['a coach name of 81 characters', { coach: 'x'.repeat(81) }],
    ['calories below 0', { calorieBurn: -1 }],
    ['a description of 301 characters', { description: 'x'.repeat(301) }],
    ['a coach photo over http', { coachPhotoUrl: 'http://cdn.ironvale.test/rina.jpg' }],
  ])('a new class with %s is refused', async (_label, change) => {
    const db = staffMember.backend.db;
    const content = checkedClass().content;
    const times = classTimesOfTexts(readClass(content as Fields))!;
    // Start and end are computed from the form's own date and time text, so the instants and the
    // texts agree. Capacity equals slots because a new class has no bookings yet; the first row
    // breaks exactly that with 4 of 5.
    const good = { ...content, capacity: 5, slots: 5, startsAt: Timestamp.fromDate(times.start), endsAt: Timestamp.fromDate(times.end) };
    await assertSucceeds(db.set(`classes/${unique('baru')}`, good));
    // In these rows null stands for "leave the field out": such entries are filtered away before
    // the write, so the row named "no places" tests absent fields and not stored nulls.
    const bad = Object.fromEntries(Object.entries({ ...good, ...change }).filter(([, value]) => value !== null));
    await assertFails(db.set(`classes/${unique('baru')}`, bad as WriteFields));
  });

  test.each<[string, (data: Record<string, unknown>) => WriteFields]>([
    ['a change of the bookings held (free places alone)', () => ({ slots: 5 })],
    ['places below the bookings held', () => ({ capacity: 1, slots: -1 })],
    ['a change of the day', () => ({ date: '2027-06-02' })],
    ['a change of the time', () => ({ time: '08:00 - 09:00' })],
    ['a field the member app does not know', () => ({ price: 0 })],
  ])(
    'a staff change with %s is refused',
    async (_label, change) => {
      const { classId } = await plannedClass(staffMember, 2);
      const data = (await readAsStaff(`classes/${classId}`))!;
      // Capacity 6 with 4 free still means two bookings held, as before, so it passes. The first
      // row's 5 free would imply one booking. Capacity 1 with -1 free keeps the difference of 2,
      // but at the cost of a negative count.
      await assertSucceeds(staffMember.backend.db.update(`classes/${classId}`, { capacity: 6, slots: 4 }));
      await assertFails(staffMember.backend.db.update(`classes/${classId}`, change(data)));
    },
    60_000,
  );

  test('a cancelled class stays cancelled and unchanged, is not deleted, and takes no booking', async () => {
    const db = staffMember.backend.db;
    const { classId } = await plannedClass(staffMember, 1);
    // Three faulty cancels while the class is still open: a time that is not the server's, a flag
    // of false, and a change of the free places slipped in. The app's cancel after them succeeds,
    // and from then on even a correct cancel is refused.
    await assertFails(db.update(`classes/${classId}`, { cancelled: true, cancelledAt: Timestamp.fromMillis(Date.UTC(2027, 0, 1)) }));
    await assertFails(db.update(`classes/${classId}`, { cancelled: false, cancelledAt: serverTimestamp() }));
    await assertFails(db.update(`classes/${classId}`, { cancelled: true, cancelledAt: serverTimestamp(), slots: 5 }));
    expect(await cancelClass(db, classId)).toEqual({ outcome: 'done', bookings: 1 });
    await assertFails(db.update(`classes/${classId}`, { cancelled: true, cancelledAt: serverTimestamp() }));
    await assertFails(db.update(`classes/${classId}`, { cancelled: false }));
    await assertFails(db.update(`classes/${classId}`, { coach: 'Sari' }));
    await assertFails(db.runTransaction(async (tx) => void tx.delete(`classes/${classId}`)));
    const late = await admittedMember();
    await assertFails(rawBooking(late, classId));
    expect(await bookAsPage(late.backend.db, late.uid, classId)).toMatchObject({ outcome: 'refused', reason: CLASS_CANCELLED_REASON });
    // Cancelling the class ended its one booking but did not give the place back: the count stays
    // at 4, and the late member's attempts did not lower it either.
    expect(await slotsNow(classId)).toBe(4);
  }, 60_000);

  test('the staff cancel bookings only of a cancelled class, only as the gym, and mark only booked members present', async () => {
    const db = staffMember.backend.db;
    const { classId, members } = await plannedClass(staffMember, 2);
    const [member, other] = exactly(members, 2);
    const bookingOf = (m: Member) => `class_bookings/${bookingId(classId, m.uid)}`;
    const [first, second] = [bookingOf(member), bookingOf(other)];
    // The one form in which staff may cancel a booking. It is tried first while the class is still
    // open and must be refused then.
    const asGym = { status: 'cancelled', cancelledBy: 'gym', cancelledAt: serverTimestamp() };
    await assertFails(db.update(first, asGym));
    // Cancels the class document alone and leaves both bookings booked. That state is what the
    // attempts below need; the app's cancel would end the bookings too.
    await assertSucceeds(db.update(`classes/${classId}`, { cancelled: true, cancelledAt: serverTimestamp() }));
    await assertFails(db.update(first, { ...asGym, cancelledBy: 'member' }));
    await assertFails(db.update(first, { ...asGym, status: 'waitlist' }));
    // Another member cannot cancel it in the gym's name.
    await assertFails(other.backend.db.update(first, asGym));
    await assertFails(db.update(first, { ...asGym, userId: 'someoneElse' }));
    await assertFails(db.update(first, { status: 'cancelled', attendedAt: serverTimestamp() }));
    await assertFails(db.update(first, { ...asGym, cancelledAt: Timestamp.fromMillis(Date.UTC(2027, 0, 1)) }));
    // The refused variants above left the booking booked, so the correct write passes here.
    // Repeating it is refused, and so is marking attendance on a booking that is now cancelled.
    await assertSucceeds(db.update(first, asGym));
    await assertFails(db.update(first, asGym));
    await assertFails(db.update(first, { attendedAt: serverTimestamp() }));
    // Months count from zero, so this is 1 June 2027, the day of the class itself. A plausible
    // time is still refused: attendance takes the server's time, as the next line shows.
    await assertFails(db.update(second, { attendedAt: Timestamp.fromMillis(Date.UTC(2027, 5, 1)) }));
    await assertSucceeds(db.update(second, { attendedAt: serverTimestamp() }));
    expect(await readAsStaff(second)).toMatchObject({ status: 'booked', attendedAt: expect.any(sdk.Timestamp) });
  }, 60_000);
});
