/*
 * Checks which member fields reach the card and what absent ones become.
 */
import { registeredCard } from '@/test_support/member_cards';

import { memberCardOf } from './member_card_fields';

test('a card copies contact, status, membership and photo, and nothing of the health data', () => {
  const member = {
    email: 'rina@ironvale.test',
    phone: '081234567890',
    name: 'Rina Wulandari',
    status: 'aktif',
    isActive: true,
    expiredAt: 'a timestamp',
    photoUrl: 'https://example.com/rina.png',
    role: 'member',
    qrData: 'https://ironvale.example/member/u1',
    age: 29,
    gender: 'Perempuan',
    height: 165,
    weight: 58,
    bloodType: 'O',
    diseaseHistory: 'Asma',
    experience: 'Yoga',
    goal: 'Hidup Sehat',
  };
  // toEqual fails on an extra key with a defined value, so `role`, `qrData` or a health field
  // turning up on the card breaks this test without being named here.
  expect(memberCardOf(member)).toEqual({
    email: 'rina@ironvale.test',
    phone: '081234567890',
    name: 'Rina Wulandari',
    nameKey: 'rina wulandari',
    status: 'aktif',
    isActive: true,
    expiredAt: 'a timestamp',
    photoUrl: 'https://example.com/rina.png',
  });
});

test('missing fields are null on the card, the name key too', () => {
  // memberCardOf stores the absent name as null first, and nameKey then returns null for it
  // because it is not a string.
  expect(memberCardOf({ email: 'baru@ironvale.test', status: 'aktif' })).toEqual(registeredCard('baru@ironvale.test', null));
});
