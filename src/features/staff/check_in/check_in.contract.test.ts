/*
 * Runs the door check-in against each backend with the same expectations, so that they stay
 * interchangeable. A test writes member cards, calls checkIn with a staff uid and a clock, and
 * compares both the returned verdict and the stored documents. Two kinds of document have to
 * agree: the check-in records, and one last-check-in entry per member that decides whether a scan
 * is a repeat. Contact search is covered as the other way to a uid, and the final group lets two
 * clients compete for the same member.
 */
import type { Backend } from '@/core/services/backend_types';
import { type Fields, Timestamp, where } from '@/core/services/document_database';
import { CHECK_INS, lastCheckInPath, memberCardPath } from '@/domain/paths';
import { readMemberQuery, searchMembers } from '@/features/staff/member_search';
import { describeEachBackend } from '@/test_support/each_backend';
import { exactly } from '@/test_support/lists';

import { checkIn, findMemberByContact } from './check_in';

// Checking members in at the door, on each backend: what is recorded, and what is not.

const DAY = 24 * 60 * 60 * 1000;
/**
 * Expiry dates are counted from the present, so the default card is still valid whenever the tests
 * run.
 */
const inDays = (days: number) => Timestamp.fromMillis(Date.now() + days * DAY);
/**
 * Describes a member who may enter: status "aktif", active, with 30 days left. Overrides come
 * last, so a test names only the field it is about. The empty `photoUrl` is expected back as null
 * in the result.
 */
const card = (fields: Fields = {}): Fields => ({
  name: 'Rina Wulandari',
  email: 'rina@ironvale.test',
  phone: '081234567890',
  status: 'aktif',
  isActive: true,
  expiredAt: inDays(30),
  photoUrl: '',
  ...fields,
});

describeEachBackend('checking in at the door', (client) => {
  let desk: Backend;
  const staffUid = 'staffDesk01';

  beforeEach(async () => {
    desk = await client();
  });

  const checkInsOf = async (uid: string) => (await desk.db.query(CHECK_INS, where('userId', uid))).docs.map((doc) => doc.data()!);

  test('an active member is let in and the check-in recorded with exactly its four fields at the server time', async () => {
    await desk.db.set(memberCardPath('rina01'), card());
    // The record's time is set by the server, whose clock may differ slightly from the one here,
    // hence the tolerance of 1000 ms on both sides.
    const before = Date.now();
    const result = await checkIn(desk.db, staffUid, 'rina01', () => new Date());
    expect(result).toEqual({
      outcome: 'checkedIn',
      member: { uid: 'rina01', name: 'Rina Wulandari', photoUrl: null },
      verdict: { allowed: true, headline: 'Boleh masuk' },
      repeat: false,
    });
    const [record] = exactly(await checkInsOf('rina01'), 1);
    // The exact list of keys is compared because toMatchObject on the next line ignores extra
    // fields and would let an unplanned fifth one pass.
    expect(Object.keys(record).sort()).toEqual(['allowed', 'at', 'staffId', 'userId']);
    expect(record).toMatchObject({ userId: 'rina01', staffId: staffUid, allowed: true });
    const at = (record.at as Timestamp).toMillis();
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(at).toBeLessThanOrEqual(Date.now() + 1000);
  });

  test('the same member again within the minute is "Sudah check-in": nothing new recorded; after it, a new check-in', async () => {
    await desk.db.set(memberCardPath('rina02'), card());
    await checkIn(desk.db, staffUid, 'rina02', () => new Date());
    const again = await checkIn(desk.db, staffUid, 'rina02', () => new Date());
    expect(again).toMatchObject({ outcome: 'checkedIn', repeat: true, verdict: { allowed: true } });
    expect(await checkInsOf('rina02')).toHaveLength(1);

    // The clock is handed in as a function, so the minute passes without waiting: it runs 61
    // seconds ahead, while the earlier check-in carries the real time.
    const later = await checkIn(desk.db, staffUid, 'rina02', () => new Date(Date.now() + 61_000));
    expect(later).toMatchObject({ outcome: 'checkedIn', repeat: false });
    expect(await checkInsOf('rina02')).toHaveLength(2);
  });

  test('an expired member is refused and recorded; extended at the desk and scanned again at once, let in and recorded', async () => {
    // Months count from 0, so 11 is December. The first scan's clock stands at 20 December, ten
    // days after the membership ended on the 10th, and the refusal names that end date.
    const ended = Timestamp.fromDate(new Date(2026, 11, 10, 12));
    await desk.db.set(memberCardPath('budi03'), card({ name: 'Budi', expiredAt: ended }));
    const first = await checkIn(desk.db, staffUid, 'budi03', () => new Date(2026, 11, 20, 9));
    expect(first).toMatchObject({ verdict: { allowed: false, reason: 'Keanggotaan berakhir 10 Des 2026' }, repeat: false });

    await desk.db.set(memberCardPath('budi03'), card({ name: 'Budi', expiredAt: inDays(90) }));
    // This scan follows within the minute, yet it is no repeat, since the answer has changed from
    // refused to allowed. Staff can extend a membership and scan again without waiting.
    const second = await checkIn(desk.db, staffUid, 'budi03', () => new Date());
    expect(second).toMatchObject({ verdict: { allowed: true }, repeat: false });
    // Sorting puts false before true, so the comparison does not depend on the order in which the
    // query returns the two records.
    expect((await checkInsOf('budi03')).map((record) => record.allowed).sort()).toEqual([false, true]);
  });

  test("the member's last check-in decides the repeat, not an older record, and moves on with each new one", async () => {
    await desk.db.set(memberCardPath('sari04'), card({ name: 'Sari' }));
    await desk.db.set(`${CHECK_INS}/older`, { userId: 'sari04', staffId: staffUid, at: Timestamp.fromMillis(Date.now() - DAY), allowed: false });
    await desk.db.set(`${CHECK_INS}/newest`, { userId: 'sari04', staffId: staffUid, at: Timestamp.fromMillis(Date.now() - 10_000), allowed: true });
    // The entry points to the record of 10 seconds ago, which was allowed, so the scan is a
    // repeat. Had the day-old refusal been used instead, both its age and its verdict would have
    // called for a new record.
    await desk.db.set(lastCheckInPath('sari04'), { checkInId: 'newest', at: Timestamp.fromMillis(Date.now() - 10_000), allowed: true });
    expect(await checkIn(desk.db, staffUid, 'sari04', () => new Date())).toMatchObject({ repeat: true });
    expect(await checkInsOf('sari04')).toHaveLength(2);

    await desk.db.update(memberCardPath('sari04'), { status: 'nonaktif' });
    // The new status turns the verdict into a refusal, so a record is written although the last
    // check-in is only seconds old.
    expect(await checkIn(desk.db, staffUid, 'sari04', () => new Date())).toMatchObject({ repeat: false, verdict: { allowed: false, reason: 'Akun nonaktif' } });
    const last = (await desk.db.get(lastCheckInPath('sari04'))).data()!;
    expect(Object.keys(last).sort()).toEqual(['allowed', 'at', 'checkInId']);
    expect(last).toMatchObject({ allowed: false });
    // Following the id from the entry to its record proves that the entry moved on to the new
    // check-in, and the equal `at` shows that both documents carry one and the same time.
    expect((await desk.db.get(`${CHECK_INS}/${String(last.checkInId)}`)).data()).toMatchObject({ userId: 'sari04', allowed: false, at: last.at });
  });

  test('a code of no member is "Member tidak ditemukan" and records nothing', async () => {
    const result = await checkIn(desk.db, staffUid, 'nobody05', () => new Date());
    expect(result).toEqual({ outcome: 'notFound', verdict: { allowed: false, headline: 'Tidak boleh masuk', reason: 'Member tidak ditemukan' } });
    // The whole collection is queried, not just this uid, so a record written under any other id
    // would be noticed too.
    expect((await desk.db.query(CHECK_INS)).empty).toBe(true);
  });

  test('the shown name falls back to the e-mail address, and only a web address counts as a photo', async () => {
    // The name is an empty text rather than missing, and still has to give way to the e-mail
    // address. The photo text has a scheme other than a web address and must come back as null.
    await desk.db.set(memberCardPath('anon06'), card({ name: '', photoUrl: 'javascript:alert(1)' }));
    await desk.db.set(memberCardPath('foto07'), card({ photoUrl: 'https://images.test/rina.jpg' }));
    expect(await checkIn(desk.db, staffUid, 'anon06', () => new Date())).toMatchObject({ member: { name: 'rina@ironvale.test', photoUrl: null } });
    expect(await checkIn(desk.db, staffUid, 'foto07', () => new Date())).toMatchObject({ member: { photoUrl: 'https://images.test/rina.jpg' } });
  });

  test('typing the e-mail address or telephone number finds the member, once; a name does not', async () => {
    await desk.db.set(memberCardPath('rina08'), card());
    await desk.db.set(memberCardPath('dewi09'), card({ name: 'Dewi', email: 'dewi@ironvale.test', phone: '089900001111' }));
    // This card shares its telephone number with the previous one. The search then answers
    // "several" and gives no uid, so the wrong person is not checked in by chance.
    await desk.db.set(memberCardPath('dewi10'), card({ name: 'Dewi 2', email: 'dewi2@ironvale.test', phone: '089900001111' }));
    expect(await findMemberByContact(desk.db, ' rina@ironvale.test ')).toEqual({ outcome: 'found', uid: 'rina08' });
    expect(await findMemberByContact(desk.db, '081234567890')).toEqual({ outcome: 'found', uid: 'rina08' });
    expect(await findMemberByContact(desk.db, 'RINA@ironvale.test')).toEqual({ outcome: 'found', uid: 'rina08' });
    expect(await findMemberByContact(desk.db, '0812-3456-7890')).toEqual({ outcome: 'found', uid: 'rina08' });
    // Spaces around the text, capital letters and dashes are evened out in the searches above, but
    // the country code is not: "62812…" is not turned into "0812…" and finds no one.
    expect(await findMemberByContact(desk.db, '6281234567890')).toEqual({ outcome: 'none' });
    expect(await findMemberByContact(desk.db, '   ')).toEqual({ outcome: 'none' });
    // The start of a name is no way in at the door.
    expect(await findMemberByContact(desk.db, 'Rina')).toEqual({ outcome: 'none' });
    expect(await findMemberByContact(desk.db, '089900001111')).toEqual({ outcome: 'several' });
  });

  // Firestore reserves ids that begin and end with two underscores and does not accept ".." as an
  // id. Both searches have to answer such input with an empty result and not with an error.
  test.each(['__x__', '__x__@ironvale.test', '__name__', '..'])('text that is no document id ("%s") finds no one, at the door and in the Member tab', async (typed) => {
    await desk.db.set(memberCardPath('rina11'), card());
    expect(await findMemberByContact(desk.db, typed)).toEqual({ outcome: 'none' });
    expect(await searchMembers(desk.db, readMemberQuery(typed))).toEqual([]);
  });
});

describeEachBackend('two desks scanning one member at once', (client) => {
  test('records one check-in per member, 30 times over; the other desk says "Sudah check-in"', async () => {
    // Two separate clients work on the same data, as two devices would; a single one could not
    // show how the backend settles competing writes.
    const [deskA, deskB] = await Promise.all([client(), client()]);
    // The ids run from "race00" to "race29". A fresh member in each round means that no earlier
    // check-in can turn both scans into repeats.
    const rounds = Array.from({ length: 30 }, (_, i) => `race${String(i).padStart(2, '0')}`);
    for (const uid of rounds) await deskA.db.set(memberCardPath(uid), card());
    const recorded: number[] = [];
    const repeats: number[] = [];
    for (const uid of rounds) {
      // Both scans start before either is awaited, so they can overlap. The rounds themselves run
      // one after another, which leaves exactly two rivals for each member.
      const results = await Promise.all([deskA, deskB].map((desk, i) => checkIn(desk.db, `staffDesk${i}`, uid, () => new Date())));
      // The outcome is tested first because `repeat` belongs to the checked-in result; a desk that
      // got "notFound" would not be counted and would fail the comparison below.
      repeats.push(results.filter((result) => result.outcome === 'checkedIn' && result.repeat).length);
      recorded.push((await deskA.db.query(CHECK_INS, where('userId', uid))).size);
    }
    // Comparing whole lists covers the 30 rounds in one step and shows in a failure which of them
    // went wrong. One record alone would not be enough: the second list requires that the losing
    // desk was told of the repeat.
    expect(recorded).toEqual(rounds.map(() => 1));
    expect(repeats).toEqual(rounds.map(() => 1));
    // On the emulators the second desk's transaction waits out its back-off before it runs again.
  }, 180_000);
});
