import { Timestamp } from '@/core/services/document_database';

import { isAdmitted, readMember } from './member';

test.each([
  ['an admitted member', { status: 'aktif', isProfileComplete: true }, { admitted: true, beingDeleted: false }],
  ['a profile not yet complete', { status: 'aktif' }, { admitted: false, beingDeleted: false }],
  ['made "nonaktif" by the desk', { status: 'nonaktif', isProfileComplete: true }, { admitted: false, beingDeleted: false }],
  ['"Aktif" typed by hand', { status: 'Aktif', isProfileComplete: true }, { admitted: false, beingDeleted: false }],
  ['completion typed as text', { status: 'aktif', isProfileComplete: 'true' }, { admitted: false, beingDeleted: false }],
  ['an account being deleted', { status: 'aktif', isProfileComplete: true, deletingAt: Timestamp.fromMillis(0) }, { admitted: true, beingDeleted: true }],
  ['a deletion mark of any value', { deletingAt: null }, { admitted: false, beingDeleted: true }],
  ['nothing stored', {}, { admitted: false, beingDeleted: false }],
])('%s', (_what, stored, expected) => {
  const member = readMember(stored);
  expect({ admitted: isAdmitted(member), beingDeleted: member.beingDeleted }).toEqual(expected);
});

test('texts of another kind read as null', () => {
  expect(readMember({ email: 1, phone: 812, name: null, status: true })).toMatchObject({ email: null, phone: null, name: null, status: null });
});
