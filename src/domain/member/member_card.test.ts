import { Timestamp } from '@/core/services/document_database';

import { readMemberCard } from './member_card';

const end = Timestamp.fromMillis(1_766_300_000_000);

test.each([
  [
    'a card as the app writes it',
    { name: 'Rina', email: 'r@x.co', phone: '0812', photoUrl: null, status: 'aktif', isActive: true, expiredAt: end },
    { name: 'Rina', status: 'aktif', isActive: true, expiredAt: end, expiryUnreadable: false, photoUrl: null },
  ],
  ['no end stored', { isActive: true, expiredAt: null }, { expiredAt: null, expiryUnreadable: false }],
  ['no end at all', {}, { expiredAt: null, expiryUnreadable: false, isActive: false, status: null }],
  // Typed into the console: the door cannot tell whether it lies in the past.
  ['an end typed as text', { expiredAt: '2027-01-01' }, { expiredAt: null, expiryUnreadable: true }],
  ['"isActive" typed as text', { isActive: 'true' }, { isActive: false }],
  ['a name of another kind', { name: ['Rina'] }, { name: null }],
])('%s', (_what, stored, expected) => {
  expect(readMemberCard(stored)).toMatchObject(expected);
});
