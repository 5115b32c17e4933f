/*
 * Runs the same front desk scenarios against each backend that `describeEachBackend` provides.
 * Each test makes its own accounts, acts through the domain functions, then reads the stored
 * documents back and compares them. Members read their own document through their own connection,
 * while staff read the card and the membership events through theirs, so the checks cover what
 * each side can see as well as what was written. The later tests go on to refused changes and to
 * two desks acting at once.
 */
import { Timestamp, where } from '@/core/services/document_database';
import { completeMemberProfile, createMemberDocument } from '@/domain/member/member_writes';
import { addMonths, changeMembership, MEMBERSHIP_EVENT_ID, OwnMembershipChange } from '@/domain/membership/membership';
import { memberCardPath, memberPath, MEMBERSHIP_EVENTS } from '@/domain/paths';
import { completionFields, registrationFields } from '@/features/auth/member_fields';
import { grantStaff, staffAccount, verifiedAccount } from '@/test_support/contract_accounts';
import { type BackendControl, type BackendFactory, describeEachBackend } from '@/test_support/each_backend';
import { registeredCard } from '@/test_support/member_cards';

import { readMemberQuery, searchMembers } from './member_search';

// The front desk on both backends: the member's card as registration and completion leave it, the
// staff role as the sign-in shows it, the search, and a membership change seen by the member.

const PREFIX = 'https://ironvale.example/member/';

/** A complete member, named and numbered as given. */
async function completeMember(client: BackendFactory, control: BackendControl, email: string, number: string, name: string) {
  // The order matters: the account supplies the uid, the member document is created under it, and
  // the completion then fills that document in. The member's connection is returned too, so that a
  // test can read as the member.
  const { phone, uid } = await verifiedAccount(client, control, email);
  await createMemberDocument(phone.db, uid, registrationFields(email, number, uid, PREFIX, new Date(2026, 11, 1)));
  await completeMemberProfile(
    phone.db,
    uid,
    completionFields({
      name,
      age: '29',
      phone: number,
      gender: 'Perempuan',
      height: '160',
      weight: '52',
      bloodType: 'A',
      diseaseHistory: 'Asma',
      experience: '',
      goal: 'Hidup Sehat',
    }),
  );
  return { phone, uid };
}

describeEachBackend('the front desk', (client, control) => {
  test('registration and completion write the card with the member document: contact, status, membership, no health data', async () => {
    // The time stamp goes into the addresses so that accounts from an earlier run on the same
    // backend do not collide with these.
    const stamp = Date.now();
    const email = `kartu.${stamp}@ironvale.test`;
    const { phone, uid } = await verifiedAccount(client, control, email);
    await createMemberDocument(phone.db, uid, registrationFields(email, '081377770001', uid, PREFIX, new Date(2026, 11, 1)));
    const staff = await staffAccount(client, control, `desk.${stamp}@ironvale.test`);
    // `toEqual` compares the whole card, so an extra field, such as a weight, would fail the test
    // as surely as a missing one.
    expect((await staff.phone.db.get(memberCardPath(uid))).data()).toEqual(registeredCard(email, '081377770001'));
    await completeMemberProfile(
      phone.db,
      uid,
      completionFields({
        name: 'sari dewi',
        age: '31',
        phone: '081377770002',
        gender: 'Perempuan',
        height: '158',
        weight: '50',
        bloodType: 'B',
        diseaseHistory: 'Asma',
        experience: '',
        goal: 'Lainnya',
      }),
    );
    // Completion was given 'sari dewi' and a number ending in 2 where registration had 1. The card
    // must now hold the capitalised name, a lower-case `nameKey` for searching and the newer
    // number, with the rest as registration left it.
    expect((await staff.phone.db.get(memberCardPath(uid))).data()).toEqual({ ...registeredCard(email, '081377770002'), name: 'Sari Dewi', nameKey: 'sari dewi' });
  });

  test('a granted account signs in as staff', async () => {
    const staff = await staffAccount(client, control, `staf.${Date.now()}@ironvale.test`);
    expect(staff.user.staff).toBe(true);
    // The staff flag has to be on the connection's current user as well as on the user that the
    // sign-in returned.
    expect(staff.phone.auth.currentUser()).toMatchObject({ uid: staff.uid, staff: true });
  });

  test('staff find a member and extend the membership; the member sees it on their own document, and the change is on record', async () => {
    const stamp = Date.now();
    const member = await completeMember(client, control, `anggota.${stamp}@ironvale.test`, '081388880001', 'Budi Santoso');
    // A second member whose name also starts with "Budi" shows that the search can tell the two
    // apart and can also return both.
    await completeMember(client, control, `lain.${stamp}@ironvale.test`, '081388880002', 'Budiman Jaya');
    const staff = await staffAccount(client, control, `meja.${stamp}@ironvale.test`);
    // Goes through `readMemberQuery` as typed text, so the checks below cover both the reading of
    // the query and the search: capitals in an address, dashes in a number, and the start of a
    // name. 'budi s' excludes "Budiman" at the fifth character, while 'BUDI' matches both.
    const found = (query: string) => searchMembers(staff.phone.db, readMemberQuery(query)).then((cards) => cards.map((card) => card.id));
    expect(await found(`anggota.${stamp}@ironvale.test`)).toEqual([member.uid]);
    expect(await found(`ANGGOTA.${stamp}@ironvale.test`)).toEqual([member.uid]);
    expect(await found('0813-8888-0001')).toEqual([member.uid]);
    expect(await found('budi s')).toEqual([member.uid]);
    expect(await found('BUDI')).toHaveLength(2);

    const before = new Date();
    const after = await changeMembership(staff.phone.db, member.uid, staff.uid, { kind: 'extend', months: 3 });
    expect(after.isActive).toBe(true);
    const own = (await member.phone.db.get(memberPath(member.uid))).data()!;
    expect(own.isActive).toBe(true);
    // Months count from 0, and the remainder carries the sum past December: from November, 10 + 3
    // = 13 gives 1, which is February.
    expect((own.expiredAt as Timestamp).toDate().getMonth()).toBe((before.getMonth() + 3) % 12);
    // A field the extension has no business with must survive it. The weight was entered as the
    // text '52' and is stored as a number.
    expect(own.weight).toBe(52);
    const card = (await staff.phone.db.get(memberCardPath(member.uid))).data()!;
    // The end date is held twice, on the card and on the member document, and both must carry the
    // same value after a change.
    expect(card.expiredAt).toEqual(own.expiredAt);
    // There was no membership before this extension, and the entry records that as explicit nulls
    // in `before` instead of leaving the fields out.
    const events = await staff.phone.db.query(MEMBERSHIP_EVENTS, where('userId', member.uid));
    // The entry records what changed, and the member document names it.
    expect(events.docs.map((event) => event.data())).toEqual([
      {
        userId: member.uid,
        staffId: staff.uid,
        at: expect.any(Timestamp),
        before: { isActive: null, expiredAt: null },
        after: { isActive: true, expiredAt: own.expiredAt },
      },
    ]);
    // This link lets the current state of the membership be traced to the entry that produced it.
    expect(own[MEMBERSHIP_EVENT_ID]).toBe(events.docs[0]?.id);
  });

  test('staff switch an account off and end its membership, one entry each; a switch already made by another desk writes nothing', async () => {
    const stamp = Date.now();
    const member = await completeMember(client, control, `tutup.${stamp}@ironvale.test`, '081366660001', 'Wulan Sari');
    const [first, second] = await Promise.all([staffAccount(client, control, `tutup1.${stamp}@ironvale.test`), staffAccount(client, control, `tutup2.${stamp}@ironvale.test`)]);
    // Gives the member a running membership, so that there is something to end later. The card is
    // read before the switch, as the expected `before` of that ending.
    await changeMembership(first.phone.db, member.uid, first.uid, { kind: 'extend', months: 1 });
    const extended = (await first.phone.db.get(memberCardPath(member.uid))).data()!;
    // Both desks ask for the same status at once. Neither call may reject, though only one of them
    // finds the account still 'aktif'.
    await Promise.all([
      changeMembership(first.phone.db, member.uid, first.uid, { kind: 'status', status: 'nonaktif' }),
      changeMembership(second.phone.db, member.uid, second.uid, { kind: 'status', status: 'nonaktif' }),
    ]);
    // Started after both switches have settled, so the ending does not compete with them.
    const ended = await changeMembership(second.phone.db, member.uid, second.uid, { kind: 'end' });
    const own = (await member.phone.db.get(memberPath(member.uid))).data()!;
    expect(own).toMatchObject({ status: 'nonaktif', isActive: false, expiredAt: ended.expiredAt });
    const events = (await first.phone.db.query(MEMBERSHIP_EVENTS, where('userId', member.uid))).docs.map((event) => event.data()!);
    // Only status entries have `status` in `after`; membership entries carry `isActive` and
    // `expiredAt`. Which desk comes first is not fixed, so the entry is matched without its
    // `staffId`.
    expect(events.filter((event) => 'status' in (event.after as object))).toEqual([expect.objectContaining({ before: { status: 'aktif' }, after: { status: 'nonaktif' } })]);
    // `before` still equals the membership as extended, which shows that switching the account off
    // left the membership alone.
    expect(events).toContainEqual(
      expect.objectContaining({ staffId: second.uid, before: { isActive: true, expiredAt: extended.expiredAt }, after: { isActive: false, expiredAt: ended.expiredAt } }),
    );
    // One extension, one switch and one ending. A fourth entry would mean that the second desk's
    // switch was written as well.
    expect(events).toHaveLength(3);
  });

  test('a staff account that is also a member cannot change its own membership; another desk can', async () => {
    const stamp = Date.now();
    const email = `staf.anggota.${stamp}@ironvale.test`;
    // The staff role is added to an account that is already a complete member, so one uid is on
    // both sides of the change below.
    const own = await grantStaff(control, await completeMember(client, control, email, '081355550001', 'Agus Pratama'), email);
    // The refusal is checked by its class, so a rejection for another reason, such as a lost
    // connection, does not pass for it.
    await expect(changeMembership(own.phone.db, own.uid, own.uid, { kind: 'extend', months: 12 })).rejects.toBeInstanceOf(OwnMembershipChange);
    expect((await own.phone.db.get(memberPath(own.uid))).data()).toMatchObject({ status: 'aktif' });
    // A member who never had a membership has no `isActive` at all, so finding it undefined shows
    // that the refused call wrote nothing here.
    expect((await own.phone.db.get(memberPath(own.uid))).data()?.isActive).toBeUndefined();
    const other = await staffAccount(client, control, `staf.lain.${stamp}@ironvale.test`);
    await changeMembership(other.phone.db, own.uid, other.uid, { kind: 'extend', months: 1 });
    expect((await own.phone.db.get(memberPath(own.uid))).data()?.isActive).toBe(true);
    // Exactly one entry, from the other desk: the refused attempt left no trace in the record
    // either.
    expect((await other.phone.db.query(MEMBERSHIP_EVENTS, where('userId', own.uid))).docs.map((event) => event.data()?.staffId)).toEqual([other.uid]);
  });

  test('two desks extending the same member at once both count: two months and two entries, none lost', async () => {
    const stamp = Date.now();
    const member = await completeMember(client, control, `dua.${stamp}@ironvale.test`, '081399990001', 'Sinta Maharani');
    const [first, second] = await Promise.all([staffAccount(client, control, `meja1.${stamp}@ironvale.test`), staffAccount(client, control, `meja2.${stamp}@ironvale.test`)]);
    // Each extension has to build on the end the other one left. If both worked from the same
    // starting state, the later write would cover the earlier one and the member would gain one
    // month instead of two.
    await Promise.all([
      changeMembership(first.phone.db, member.uid, first.uid, { kind: 'extend', months: 1 }),
      changeMembership(second.phone.db, member.uid, second.uid, { kind: 'extend', months: 1 }),
    ]);
    const today = new Date();
    // The time of day is dropped because the extension counts from the start of today: for a
    // member without a membership, two single months bought in March end in May at midnight.
    const end = addMonths(new Date(today.getFullYear(), today.getMonth(), today.getDate()), 2);
    expect((await member.phone.db.get(memberPath(member.uid))).data()?.expiredAt).toEqual(Timestamp.fromDate(end));
    const events = await first.phone.db.query(MEMBERSHIP_EVENTS, where('userId', member.uid));
    // Either desk may be first, so both lists are sorted before they are compared.
    expect(events.docs.map((event) => event.data()?.staffId).sort()).toEqual([first.uid, second.uid].sort());
  });
});
