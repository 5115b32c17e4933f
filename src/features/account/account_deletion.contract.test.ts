/*
 * Runs the account deletion against each backend and checks what is left of the member, the
 * bookings, the classes and the sign-in. A test registers a member on a client of its own, lets
 * the deletion run whole or cut at one chosen call, and reads the outcome through a second client
 * that stays usable once the member is gone. The cuts show the order the deletion keeps: password,
 * mark on the member document, bookings' query, cancels, data, and the account last. Because the
 * account outlives the data, an interrupted deletion can be taken up again with the same password.
 * `failingCall` makes the cuts on a copy, so the retry uses the untouched backend.
 */
import { DEFAULT_TIME_ZONE, zonedTime } from '@/core/format/zoned_time';
import { AuthError } from '@/core/services/auth_service';
import type { Backend } from '@/core/services/backend_types';
import { Timestamp, type WriteBatch } from '@/core/services/document_database';
import { emailPath, phonePath, registryEntry } from '@/core/services/member_record';
import { ACCOUNT_BEING_DELETED } from '@/domain/booking/booking';
import { AccountClosed, completeMemberProfile } from '@/domain/member/member_writes';
import { bookingId, inactiveDeletionPath, memberCardPath, memberPath, notificationSettingsPath, waitlistPath } from '@/domain/paths';
import { completionFields } from '@/features/auth/member_fields';
import { registerMember } from '@/features/auth/registration';
import { codeOf } from '@/test_support/auth_code';
import { bookAsPage } from '@/test_support/book_as_page';
import { classTimesFromNow } from '@/test_support/class_times';
import { type BackendFactory, describeEachBackend } from '@/test_support/each_backend';

import { deleteMemberAccount } from './account_deletion';

// The gym's clock (Asia/Jakarta), whatever the zone the tests run in.
const gymTime = (year: number, month: number, day: number, hours = 0, minutes = 0) => zonedTime(year, month, day, hours, minutes, DEFAULT_TIME_ZONE);

// Deleting an account on each backend: what goes, what stays, and that a deletion cut at any step
// neither half-deletes the member nor keeps the address and number from a new registration.

const PASSWORD = 'rahasia1';
/**
 * Registration builds the member's `qrData` from this start and the uid.
 */
const PREFIX = 'https://ironvale.example/member/';
// The device's clock: 08:00 on 20 December 2026, the cut-off 120 minutes.
const NOW = gymTime(2026, 12, 20, 8, 0);
// The deletion's clock: the database's own judges the bookings by the real time.
const now = () => new Date();
/**
 * In minutes, as `classTimesFromNow` counts.
 */
const DAY = 24 * 60;
/**
 * Builds a new error at each call, with the code of a database that cannot be reached.
 */
const offline = () => Object.assign(new Error('offline'), { code: 'unavailable' });

/**
 * The backend stays signed in as this member. The email and phone are kept beside it because the
 * registry entries are looked up by them after the member document is gone.
 */
type Member = Backend & { uid: string; email: string; phone: string };

/**
 * Shared by all the backends' runs and never reset, so no two members of a run get the same
 * address.
 */
let serial = 0;

/**
 * Registers and completes the profile, so the deletion starts from a finished member with a
 * document, registry entries and a card. Each call takes a client of its own, which lets two
 * members be signed in side by side.
 */
async function registered(client: BackendFactory, label: string): Promise<Member> {
  const backend = await client();
  serial += 1;
  const email = `${label}${serial}@ironvale.test`;
  // Four fixed digits, six from the clock and at least two from the serial: a clock ending in
  // 123456 with serial 7 gives 081312345607. The clock part keeps numbers apart between runs, the
  // serial within one.
  const phone = `0813${String(Date.now()).slice(-6)}${String(serial).padStart(2, '0')}`;
  const outcome = await registerMember(backend.auth, backend.db, { email, phone, password: PASSWORD, memberPagePrefix: PREFIX, now: () => NOW });
  expect(outcome).toEqual({ outcome: 'registered' });
  const uid = backend.auth.currentUser()!.uid;
  const form = { name: 'Sari', age: '30', phone, gender: 'Perempuan', height: '160', weight: '52', bloodType: 'A', diseaseHistory: '', experience: '', goal: 'Hidup Sehat' };
  await completeMemberProfile(backend.db, uid, completionFields(form));
  // Adds the fields to the backend object itself, so `auth` and `db` are the very ports that
  // registered.
  return Object.assign(backend, { uid, email, phone });
}

describeEachBackend('deleting an account', (client, control) => {
  // A booking racing the deletion is refused by the database's judgement of the booking: on
  // Firebase that is the rules, under which member_lifecycle_rules.emulator.test.ts runs the race.
  const judged = control.judgesBookings ? test : test.skip;
  // A second client for setting up classes and reading results. The member's own is signed out by
  // a finished deletion.
  let staff: Backend;
  let classNo = 0;

  /** A class starting `startsIn` minutes from now (negative: started), of an hour. */
  async function classAt(startsIn: number, slots = 5): Promise<string> {
    // Counts on across the tests of a backend, so a class left by an earlier test is never reused
    // with its slots already changed.
    classNo += 1;
    const classId = `del${classNo}`;
    await staff.db.set(`classes/${classId}`, { className: 'Yoga Flow', ...classTimesFromNow(startsIn), slots });
    return classId;
  }

  // These helpers read the stored values again at every call and give undefined where the document
  // is missing.
  const slotsOf = async (classId: string) => (await staff.db.get(`classes/${classId}`)).data()?.slots;
  const statusOf = async (classId: string, uid: string) => (await staff.db.get(`class_bookings/${bookingId(classId, uid)}`)).data()?.status;
  const exists = async (path: string) => (await staff.db.get(path)).exists();

  /** What a deletion leaves of the member: document, address entry, number entry. */
  const remains = async (m: Member) => [await exists(memberPath(m.uid)), await exists(emailPath(m.email)), await exists(phonePath(m.phone))];

  /** A new registration on a new phone with the deleted member's address and number and another password. */
  async function registerAgain(m: Member, password = 'baru5678'): Promise<string> {
    // A client that was never signed in, as on a new phone. The uid it returns tells a fresh
    // account from a resumed one.
    const phone = await client();
    expect(await registerMember(phone.auth, phone.db, { email: m.email, phone: m.phone, password, memberPagePrefix: PREFIX, now: () => NOW })).toEqual({
      outcome: 'registered',
    });
    return phone.auth.currentUser()!.uid;
  }

  beforeEach(async () => {
    staff = await client();
  });

  test('the upcoming bookings are cancelled with their places back, inside the cut-off too; the document, the entries and the account go', async () => {
    const m = await registered(client, 'pergi');
    const other = await registered(client, 'tetap');
    // Thirty minutes ahead is inside the 120-minute cut-off, where a member could no longer
    // cancel; the deletion must give this place back all the same.
    const soon = await classAt(30);
    const later = await classAt(DAY);
    const past = await classAt(-DAY, 3);
    for (const classId of [soon, later]) expect(await bookAsPage(m.db, m.uid, classId)).toMatchObject({ outcome: 'booked', slots: 4 });
    // Written directly, because booking a class that is already over would be refused. It stands
    // for a class attended in the past.
    await staff.db.set(`class_bookings/${bookingId(past, m.uid)}`, { userId: m.uid, classId: past, status: 'booked', bookingTime: null });

    expect(await deleteMemberAccount(m.auth, m.db, PASSWORD, now)).toEqual({ outcome: 'deleted' });

    // The two upcoming classes go from 4 back to 5. The past one keeps its 3: its booking is
    // history and frees nothing.
    expect([await slotsOf(soon), await slotsOf(later), await slotsOf(past)]).toEqual([5, 5, 3]);
    expect([await statusOf(soon, m.uid), await statusOf(later, m.uid), await statusOf(past, m.uid)]).toEqual(['cancelled', 'cancelled', 'booked']);
    expect(await remains(m)).toEqual([false, false, false]);
    expect(m.auth.currentUser()).toBeNull();
    // Asked from a new client: "user-not-found" shows that the account itself is gone, where a
    // mere sign-out would still let the password in.
    expect(await codeOf((await client()).auth.signIn(m.email, PASSWORD))).toBe('user-not-found');
    // Nothing of the other member changed.
    expect(await remains(other)).toEqual([true, true, true]);
    expect((await staff.db.get(phonePath(other.phone))).data()).toEqual(registryEntry(other.phone, other.uid));
    // The front desk's card goes with the member, and only theirs.
    expect([await exists(memberCardPath(m.uid)), await exists(memberCardPath(other.uid))]).toEqual([false, true]);
  });

  test("the member's queue places and push settings go with the account; another member's place stays", async () => {
    const m = await registered(client, 'antre');
    const other = await registered(client, 'antre');
    const full = await classAt(DAY, 0);
    // The places are planted through the admin database, since they carry a `position` and lack
    // the class's copies, which a member's own join may not do.
    const server = await control.adminDb();
    for (const uid of [m.uid, other.uid]) await server.set(waitlistPath(full, uid), { uid, classId: full, joinedAt: Timestamp.now(), position: 1 });
    await m.db.set(notificationSettingsPath(m.uid), { push: { promoted: false }, devices: [{ token: 'ExponentPushToken[pergi]', service: 'expo' }] });

    expect(await deleteMemberAccount(m.auth, m.db, PASSWORD, now)).toEqual({ outcome: 'deleted' });

    // Both members wait for the same class, so a deletion that cleared the queue by class instead
    // of by member would show here.
    expect([await exists(waitlistPath(full, m.uid)), await exists(waitlistPath(full, other.uid))]).toEqual([false, true]);
    expect(await exists(notificationSettingsPath(m.uid))).toBe(false);
  });

  test('the same address and number register again at once, as a new member', async () => {
    const m = await registered(client, 'ulang');
    await deleteMemberAccount(m.auth, m.db, PASSWORD, now);
    const uid = await registerAgain(m);
    expect(uid).not.toBe(m.uid);
    expect((await staff.db.get(memberPath(uid))).data()).toMatchObject({ email: m.email, phone: m.phone, status: 'aktif' });
    // The registry entries must name the new uid. An entry still pointing at the deleted member
    // would block the address or number.
    expect((await staff.db.get(emailPath(m.email))).data()).toEqual(registryEntry(m.email, uid));
    expect((await staff.db.get(phonePath(m.phone))).data()).toEqual(registryEntry(m.phone, uid));
  });

  test('a wrong password deletes nothing: the bookings, the document, the entries and the account stay', async () => {
    const m = await registered(client, 'salah');
    const later = await classAt(DAY);
    await bookAsPage(m.db, m.uid, later);
    const result = await deleteMemberAccount(m.auth, m.db, 'bukan-ini', now);
    // The password is checked before the first write, so the assertions below find the member, the
    // booking and the 4 free places untouched.
    expect(result).toMatchObject({ outcome: 'failed', step: 'password' });
    // `codeOf` reads the code from a rejecting promise, so the returned error is wrapped in one.
    expect(await codeOf(Promise.reject((result as { error: unknown }).error))).toBe('wrong-password');
    expect(await statusOf(later, m.uid)).toBe('booked');
    expect(await slotsOf(later)).toBe(4);
    expect(await remains(m)).toEqual([true, true, true]);
    expect(m.auth.currentUser()?.uid).toBe(m.uid);
  });

  // Each step cut once: what it leaves is whole (the member, or the account without data), and the
  // next attempt finishes the deletion without giving a place back twice.
  test.each<[string, 'auth' | 'db', string, number, boolean[], string]>([
    ["the bookings' query", 'db', 'query', 1, [true, true, true], 'booked'],
    ['the mark of the deletion', 'db', 'runTransaction', 1, [true, true, true], 'booked'],
    ["a booking's cancel", 'db', 'batch', 1, [true, true, true], 'booked'],
    ["the data's deletion", 'db', 'runTransaction', 2, [true, true, true], 'cancelled'],
    ["the account's deletion", 'auth', 'deleteAccount', 1, [false, false, false], 'cancelled'],
  ])('cut at %s: the rest stays as it was, and trying again finishes', async (_label, port, method, n, left, status) => {
    // The rows are not in the order of the run: the mark is the first transaction and comes before
    // the query, and the data's deletion is the second transaction. With one booking there is one
    // cancel, hence the first commit.
    const m = await registered(client, 'putus');
    const later = await classAt(DAY);
    await bookAsPage(m.db, m.uid, later);
    // The error matches the port: an `AuthError` from the account service, an unavailable database
    // otherwise.
    const cut = failingCall(m, port, method, n, port === 'auth' ? new AuthError('network-request-failed') : offline());
    expect(await deleteMemberAccount(cut.auth, cut.db, PASSWORD, now)).toMatchObject({ outcome: 'failed' });
    expect(await remains(m)).toEqual(left);
    expect(await statusOf(later, m.uid)).toBe(status);
    // Status and free places have to move together: 4 while the booking stands, 5 once it is
    // cancelled. Any other pair would mean half a cancel was stored.
    expect(await slotsOf(later)).toBe(status === 'cancelled' ? 5 : 4);
    // Still signed in, even where the data is already gone, so the member can try again from the
    // same screen.
    expect(m.auth.currentUser()?.uid).toBe(m.uid);

    expect(await deleteMemberAccount(m.auth, m.db, PASSWORD, now)).toEqual({ outcome: 'deleted' });
    expect(await remains(m)).toEqual([false, false, false]);
    // Where the first attempt had already cancelled, the second must leave 5 and not count up to
    // 6.
    expect(await slotsOf(later)).toBe(5);
    expect(await registerAgain(m)).not.toBe(m.uid);
  });

  test('a deletion cut after its mark: the member books nothing meanwhile, and trying again finishes', async () => {
    const m = await registered(client, 'tanda');
    const later = await classAt(DAY);
    // The query follows the mark, so failing it leaves the member marked with nothing else done.
    const cut = failingCall(m, 'db', 'query', 1, offline());
    expect(await deleteMemberAccount(cut.auth, cut.db, PASSWORD, now)).toMatchObject({ outcome: 'failed', step: 'bookings' });
    expect((await staff.db.get(memberPath(m.uid))).data()?.deletingAt).toBeDefined();
    // The page holds the member document as the deletion left it.
    const marked = (await m.db.get(memberPath(m.uid))).data();
    // The marked document is passed as the page would hold it, and the booking is refused from
    // that, so the class keeps all 5 places.
    expect(await bookAsPage(m.db, m.uid, later, { member: marked })).toMatchObject({ outcome: 'refused', reason: ACCOUNT_BEING_DELETED });
    expect(await slotsOf(later)).toBe(5);
    expect(await deleteMemberAccount(m.auth, m.db, PASSWORD, now)).toEqual({ outcome: 'deleted' });
    expect(await remains(m)).toEqual([false, false, false]);
  });

  test('a member deleted while "nonaktif" leaves the inactive mark: the same account registers no member again, a new one does', async () => {
    const m = await registered(client, 'nonaktif');
    // Merged, so that only the status changes and the phone and address stay for the deletion to
    // find their registry entries.
    await staff.db.set(memberPath(m.uid), { status: 'nonaktif' }, { merge: true });
    // Fails at the very last step: the documents are gone and the account can still sign in, the
    // one state in which the inactive mark matters.
    const cut = failingCall(m, 'auth', 'deleteAccount', 1, new AuthError('network-request-failed'));
    expect(await deleteMemberAccount(cut.auth, cut.db, PASSWORD, now)).toMatchObject({ outcome: 'failed', step: 'account' });
    expect(await exists(inactiveDeletionPath(m.uid))).toBe(true);
    // Ends the old session, so what follows depends on the password and not on a phone still
    // signed in.
    await m.auth.signOut();
    // Its own password resumes the account left without data, and is refused: nothing is written.
    const phone = await client();
    const again = { email: m.email, phone: m.phone, password: PASSWORD, memberPagePrefix: PREFIX, now: () => NOW };
    // The status was in the deleted document, so the mark is what remains to tell that this
    // account was inactive. Without it a member could become "aktif" again by deleting and
    // registering.
    expect(await registerMember(phone.auth, phone.db, again)).toEqual({ outcome: 'inactive' });
    expect(phone.auth.currentUser()).toBeNull();
    expect(await remains(m)).toEqual([false, false, false]);
    // Nor does the completion make the document.
    await phone.auth.signIn(m.email, PASSWORD);
    const form = {
      name: 'Sari',
      age: '30',
      phone: m.phone,
      gender: 'Perempuan',
      height: '160',
      weight: '52',
      bloodType: 'A',
      diseaseHistory: '',
      experience: '',
      goal: 'Hidup Sehat',
    };
    // The document the completion would write for an account that has none. It says "aktif", and
    // must still be turned down because of the mark.
    const registration = { email: m.email, phone: m.phone, role: 'member', status: 'aktif', createdAt: '2026-12-20T08:00:00.000', qrData: `${PREFIX}${m.uid}` } as const;
    await expect(completeMemberProfile(phone.db, m.uid, completionFields(form), () => registration)).rejects.toBeInstanceOf(AccountClosed);
    expect(await exists(memberPath(m.uid))).toBe(false);
    // Deleted for good, the address is free for a new account.
    expect(await deleteMemberAccount(phone.auth, phone.db, PASSWORD, now)).toEqual({ outcome: 'deleted' });
    // The uid differs: the mark is kept under the old uid, so it does not hold back a new account
    // with the same address.
    expect(await registerAgain(m)).not.toBe(m.uid);
  });

  test('a member who was "aktif" leaves no inactive mark, and registers again over a leftover account', async () => {
    const m = await registered(client, 'aktif');
    const cut = failingCall(m, 'auth', 'deleteAccount', 1, new AuthError('network-request-failed'));
    await deleteMemberAccount(cut.auth, cut.db, PASSWORD, now);
    expect(await exists(inactiveDeletionPath(m.uid))).toBe(false);
    await m.auth.signOut();
    // The same uid comes back: with its old password the registration signs in to the leftover
    // account and fills it again instead of making another.
    expect(await registerAgain(m, PASSWORD)).toBe(m.uid);
  });

  // Another phone of the member books while the deletion runs, started 0 to 45 ms after it: whichever
  // wins, the class ends with all its places free and no booking of the deleted member holds one.
  judged(
    '40 deletions, each raced by a booking from another phone: no booking of the deleted member holds a place',
    async () => {
      // Forty rounds, eight at a time, make five groups. Running them together keeps the time down
      // and adds load to the race.
      const ROUNDS = 40;
      const AT_ONCE = 8;
      // Collects the rounds that went wrong instead of stopping at the first, so a failure shows
      // at which delays the race was lost.
      const left: string[] = [];
      for (let first = 0; first < ROUNDS; first += AT_ONCE) {
        await Promise.all(
          Array.from({ length: AT_ONCE }, async (_unused, i) => {
            const round = first + i;
            const m = await registered(client, 'balap');
            const tablet = await client();
            // Signed in before the deletion starts, as the password would no longer work
            // afterwards.
            await tablet.auth.signIn(m.email, PASSWORD);
            const classId = await classAt(DAY);
            // Spreads the delays evenly: round 0 waits 0 ms, round 13 waits 15 and round 39 waits
            // 45. The promise is not awaited here, so its timer runs alongside the deletion.
            const booking = new Promise((resolve) => setTimeout(resolve, Math.round((round * 45) / (ROUNDS - 1)))).then(() => bookAsPage(tablet.db, m.uid, classId));
            expect(await deleteMemberAccount(m.auth, m.db, PASSWORD, now)).toEqual({ outcome: 'deleted' });
            // Both sides must have settled before the state is read, or a booking still under way
            // could be missed.
            await booking;
            const [status, slots] = [await statusOf(classId, m.uid), await slotsOf(classId)];
            // An undefined status (never booked) and "cancelled" are both fine, as long as the 5
            // places are free.
            if (status === 'booked' || slots !== 5) left.push(`round ${round}: ${status}, ${slots} free`);
          }),
        );
      }
      expect(left).toEqual([]);
    },
    240_000,
  );

  test('a deletion already made on another phone (or whose answer was lost) counts as done, and signs this phone out', async () => {
    const m = await registered(client, 'dua');
    const tablet = await client();
    await tablet.auth.signIn(m.email, PASSWORD);
    expect(await deleteMemberAccount(tablet.auth, tablet.db, PASSWORD, now)).toEqual({ outcome: 'deleted' });
    // This phone still holds a session for an account that no longer exists. The deletion takes
    // that as its goal reached and not as a failure.
    expect(await deleteMemberAccount(m.auth, m.db, PASSWORD, now)).toEqual({ outcome: 'deleted' });
    expect(m.auth.currentUser()).toBeNull();
  });

  test('an account left without data by a cut registers again with its own password: the address and number are free', async () => {
    const m = await registered(client, 'sisa');
    const cut = failingCall(m, 'auth', 'deleteAccount', 1, new AuthError('network-request-failed'));
    expect(await deleteMemberAccount(cut.auth, cut.db, PASSWORD, now)).toMatchObject({ outcome: 'failed', step: 'account' });
    await m.auth.signOut();
    // Registration finds neither in the registry and finishes the account it can sign in to.
    expect(await registerAgain(m, PASSWORD)).toBe(m.uid);
    expect((await staff.db.get(memberPath(m.uid))).data()).toMatchObject({ email: m.email, phone: m.phone, status: 'aktif' });
  });
});

/** The same backend, except that the `n`th call of one method of one port fails with `error`. */
function failingCall(backend: Backend, port: 'auth' | 'db', method: string, n: number, error: unknown): Backend {
  // A batch is cut at its commit: its n-th commit fails.
  if (port === 'db' && method === 'batch') {
    // Kept outside `batch`, so commits are counted across all the batches made from this backend
    // and not within one.
    let commits = 0;
    const batch = (): WriteBatch => {
      const inner = backend.db.batch();
      // The calls return the wrapper and not the inner batch; otherwise a chained
      // `.set(...).commit()` would reach the real commit uncounted.
      const cut: WriteBatch = {
        set: (...args) => (inner.set(...args), cut),
        update: (...args) => (inner.update(...args), cut),
        delete: (...args) => (inner.delete(...args), cut),
        commit: async () => {
          commits += 1;
          // Thrown before the inner commit, so nothing of that batch is stored. Later commits go
          // through.
          if (commits === n) throw error;
          return inner.commit();
        },
      };
      return cut;
    };
    // A shallow copy: the backend passed in keeps its own `batch`, and a test can retry with it.
    return { ...backend, db: { ...backend.db, batch } };
  }
  // The ports are read and spread as plain objects of functions: the spread below copies own
  // properties, so a method inherited from a class would be lost from the copy.
  const real = backend[port] as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const original = real[method]?.bind(real);
  // Stops on a misspelt method name. Otherwise nothing would be cut, and the test would fail far
  // from the cause.
  if (!original) throw new Error(`The ${port} port has no method ${method}`);
  let calls = 0;
  const wrapped = {
    ...real,
    // Async, so the error arrives as a rejected promise, as a failed call's would. The call
    // counted as `n` never reaches the real method; those before and after it do.
    [method]: async (...args: unknown[]) => {
      calls += 1;
      if (calls === n) throw error;
      return original(...args);
    },
  };
  // Replaces one port and shares the other, so the cut copy works on the same data and session as
  // the original.
  return { ...backend, [port]: wrapped } as Backend;
}
