/*
 * Runs onboarding's writes through describeEachBackend and compares what ends up in the database
 * with what the forms held. The scenarios go from a plain registration and profile completion to
 * registrations cut short, repeated with another number or refused. A further client() acts as
 * another start of the app, signed out, while the stored data carries over from step to step.
 * Within a test the order matters, since later expectations read what earlier calls wrote.
 */
import { Timestamp } from '@/core/services/document_database';
import { phonePath, registryEntry } from '@/core/services/member_record';
import { completeMemberProfile, createMemberDocument, isEmailRegistered, isPhoneDuplicate } from '@/domain/member/member_writes';
import { changeMembership } from '@/domain/membership/membership';
import { memberCardPath, memberPath } from '@/domain/paths';
import { staffAccount } from '@/test_support/contract_accounts';
import { describeEachBackend } from '@/test_support/each_backend';

import { completionFields, registrationFields } from './member_fields';
import { registerMember } from './registration';

const PREFIX = 'https://ironvale.example/member/';

describeEachBackend('the member document through onboarding', (client, control) => {
  // The twelve are the ten values of completionFields plus isProfileComplete and updatedAt. Since
  // phone is also one of the six, the finished document has 6 + 12 - 1 = 17 keys.
  test('registration writes exactly six fields; completion keeps them and merges twelve, numbers as integers', async () => {
    const phone = await client();
    const email = `onboarding.${Date.now()}@ironvale.test`;
    const user = await phone.auth.createUser(email, 'rahasia123');
    // Months count from 0, so 11 is December, and the last argument is 7 milliseconds: createdAt
    // becomes 2026-12-19T08:05:03.007, in local time without an offset.
    await createMemberDocument(phone.db, user.uid, registrationFields(email, '081355550001', user.uid, PREFIX, new Date(2026, 11, 19, 8, 5, 3, 7)));

    const registered = (await phone.db.get(memberPath(user.uid))).data()!;
    expect(Object.keys(registered).sort()).toEqual(['createdAt', 'email', 'phone', 'qrData', 'role', 'status']);
    expect(registered).toEqual({
      email,
      phone: '081355550001',
      role: 'member',
      status: 'aktif',
      createdAt: '2026-12-19T08:05:03.007',
      qrData: `${PREFIX}${user.uid}`,
    });

    // The address is confirmed outside this client, so reload() has to come last for the account
    // here to learn of it.
    await phone.auth.sendEmailVerification();
    await control.verifyEmail(email);
    await phone.auth.reload();
    // The member's own number is no duplicate.
    expect(await isPhoneDuplicate(phone.db, '081355550001', user.uid)).toBe(false);
    // The odd spacing exercises the conversions: the name loses its outer spaces but keeps the two
    // inside, ' 52' becomes 52, and a history of blanks becomes an empty text.
    await completeMemberProfile(
      phone.db,
      user.uid,
      completionFields({
        name: '  sari  DEWI ',
        age: '29',
        phone: '6281355550001',
        gender: 'Perempuan',
        height: '160',
        weight: ' 52',
        bloodType: 'Tidak tahu',
        diseaseHistory: '  ',
        experience: ' 2 tahun ',
        goal: 'Lainnya',
      }),
    );
    const completed = (await phone.db.get(memberPath(user.uid))).data()!;
    // The registration's values are spread first, so the phone listed after them wins:
    // 6281355550001 replaces 081355550001 while the other five must be unchanged.
    expect(completed).toMatchObject({
      ...registered,
      name: 'Sari  Dewi',
      age: 29,
      phone: '6281355550001',
      gender: 'Perempuan',
      height: 160,
      weight: 52,
      bloodType: 'Tidak tahu',
      diseaseHistory: '',
      experience: '2 tahun',
      goal: 'Lainnya',
      isProfileComplete: true,
    });
    // Six registration fields and twelve completion fields, `phone` in both.
    expect(Object.keys(completed)).toHaveLength(17);
    for (const field of ['age', 'height', 'weight']) expect(Number.isInteger(completed[field])).toBe(true);
    // Unlike createdAt, which is a text, this is a database Timestamp; its moment is not known
    // here, so only the type is checked.
    expect(completed.updatedAt).toBeInstanceOf(Timestamp);
  });

  const form = { name: 'Budi', age: '31', gender: 'Laki-laki', height: '170', weight: '68', bloodType: 'O', diseaseHistory: '', experience: '', goal: 'Hidup Sehat' };

  test('a registration cut before its member document is finished by the retry with the same address and password', async () => {
    const email = `cut.${Date.now()}@ironvale.test`;
    const first = await client();
    await first.auth.createUser(email, 'rahasia123');
    // The app closed here. The retry runs on a fresh start, signed out.
    const retry = await client();
    const input = { email, phone: '081355550002', password: 'rahasia123', memberPagePrefix: PREFIX, now: () => new Date(2026, 11, 20, 9, 0, 0, 0) };
    // No registry entry exists yet, so registerMember first tries createUser, gets
    // email-already-in-use, signs in with the typed password and writes the missing document.
    expect(await registerMember(retry.auth, retry.db, input)).toEqual({ outcome: 'registered' });
    const uid = retry.auth.currentUser()!.uid;
    expect((await retry.db.get(memberPath(uid))).data()).toEqual(registrationFields(email, '081355550002', uid, PREFIX, input.now()));
    // Counted before the next call, because registerMember asks for a link again while the address
    // is unverified.
    expect((await control.mailTo(email)).map((m) => m.kind)).toEqual(['verifyEmail']);
    // Once more, as after a lost answer: registered, the document left as it is.
    expect(await registerMember(retry.auth, retry.db, { ...input, now: () => new Date(2027, 0, 1) })).toEqual({ outcome: 'registered' });
    // The repeat ran with a clock of 2027; the December 2026 text shows that a document with the
    // same number is not written again.
    expect((await retry.db.get(memberPath(uid))).data()?.createdAt).toBe('2026-12-20T09:00:00.000');
    // Someone else who knows only the address is told it is taken.
    const stranger = await client();
    // The address is in the registry by now, so the password decides: the sign-in fails,
    // ownAccount gives null and nobody is left signed in.
    expect(await registerMember(stranger.auth, stranger.db, { ...input, password: 'tebakan123' })).toEqual({ outcome: 'emailTaken' });
    expect(stranger.auth.currentUser()).toBeNull();
  });

  test("a completion that finds no member document writes the registration's fields with its own", async () => {
    const phone = await client();
    const email = `nodoc.${Date.now()}@ironvale.test`;
    const user = await phone.auth.createUser(email, 'rahasia123');
    await phone.auth.sendEmailVerification();
    await control.verifyEmail(email);
    await phone.auth.reload();
    const fields = completionFields({ ...form, phone: '6281355550003' });
    const now = new Date(2026, 11, 20, 10, 0, 0, 0);
    await completeMemberProfile(phone.db, user.uid, fields, () => registrationFields(email, fields.phone, user.uid, PREFIX, now));
    const data = (await phone.db.get(memberPath(user.uid))).data()!;
    expect(data).toMatchObject({ ...registrationFields(email, fields.phone, user.uid, PREFIX, now), ...fields, isProfileComplete: true });
    expect(Object.keys(data)).toHaveLength(17);
    // The completion must enter the address in the registry too, or the first check of a later
    // registration would not find it taken.
    expect(await isEmailRegistered(phone.db, email)).toBe(true);
    expect(await isPhoneDuplicate(phone.db, fields.phone, user.uid)).toBe(false);
  });

  test('a registration tried again with another number keeps the new one: claimed, the old one released, on the card too', async () => {
    const stamp = Date.now();
    const email = `nomor.${stamp}@ironvale.test`;
    const input = { email, phone: '081355550010', password: 'rahasia123', memberPagePrefix: PREFIX, now: () => new Date(2026, 11, 20, 9, 0, 0, 0) };
    const first = await client();
    expect(await registerMember(first.auth, first.db, input)).toEqual({ outcome: 'registered' });
    const uid = first.auth.currentUser()!.uid;

    // The member did not trust the answer and tries again, on a fresh start, with another number.
    const retry = await client();
    // For a registered address registerMember skips its own number check; changeRegistrationNumber
    // claims the new number and releases the old one in one transaction.
    expect(await registerMember(retry.auth, retry.db, { ...input, phone: '081355550011' })).toEqual({ outcome: 'registered' });
    expect((await retry.db.get(memberPath(uid))).data()).toEqual(registrationFields(email, '081355550011', uid, PREFIX, input.now()));
    expect((await retry.db.get(phonePath('081355550011'))).data()).toEqual(registryEntry('081355550011', uid));
    expect((await retry.db.get(phonePath('081355550010'))).exists()).toBe(false);
    const desk = await staffAccount(client, control, `meja.${stamp}@ironvale.test`);
    expect((await desk.phone.db.get(memberCardPath(uid))).data()).toMatchObject({ email, phone: '081355550011' });

    // Another member's number: refused, nothing changed, and the test sign-in undone.
    const other = await client();
    expect(await registerMember(other.auth, other.db, { ...input, email: `lain.${stamp}@ironvale.test`, phone: '081355550012' })).toEqual({ outcome: 'registered' });
    const third = await client();
    // The password is right and the registration unfinished, but 081355550012 is claimed under
    // another uid: the transaction returns before its first write, and resume signs the account
    // out again.
    expect(await registerMember(third.auth, third.db, { ...input, phone: '081355550012' })).toEqual({ outcome: 'phoneTaken' });
    expect(third.auth.currentUser()).toBeNull();
    expect((await retry.db.get(memberPath(uid))).data()?.phone).toBe('081355550011');
    expect((await retry.db.get(phonePath('081355550011'))).data()).toEqual(registryEntry('081355550011', uid));

    // Deactivated by the desk: the address is registered, and the number stays.
    await changeMembership(desk.phone.db, uid, desk.uid, { kind: 'status', status: 'nonaktif' });
    const fourth = await client();
    // The status nonaktif makes isUnfinishedRegistration false, so resume refuses before it
    // reaches changeRegistrationNumber and 081355550013 is not claimed.
    expect(await registerMember(fourth.auth, fourth.db, { ...input, phone: '081355550013' })).toEqual({ outcome: 'emailTaken' });
    expect(fourth.auth.currentUser()).toBeNull();
    expect((await retry.db.get(memberPath(uid))).data()).toMatchObject({ phone: '081355550011', status: 'nonaktif' });
    expect((await retry.db.get(phonePath('081355550013'))).exists()).toBe(false);
  });
});
