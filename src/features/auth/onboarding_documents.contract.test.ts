import { Timestamp } from '../../core/services/document_database';
import { completeMemberProfile, createMemberDocument, isPhoneDuplicate, memberPath } from '../../core/services/member_record';
import { describeEachBackend } from '../../test_support/each_backend';
import { completionFields, registrationFields } from './member_fields';

const PREFIX = 'https://ironvale.example/member/';

describeEachBackend('the member document through onboarding', (client, control) => {
  test('registration writes exactly six fields; completion keeps them and merges twelve, numbers as integers', async () => {
    const phone = await client();
    const email = `onboarding.${Date.now()}@ironvale.test`;
    const user = await phone.auth.createUser(email, 'rahasia123');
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

    await phone.auth.sendEmailVerification();
    await control.verifyEmail(email);
    await phone.auth.reload();
    // The member's own number is no duplicate.
    expect(await isPhoneDuplicate(phone.db, '081355550001', user.uid)).toBe(false);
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
    expect(completed.updatedAt).toBeInstanceOf(Timestamp);
  });
});
