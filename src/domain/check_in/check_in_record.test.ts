/*
 * Turns stored fields into a check-in record: values of the wrong kind become null, and only a
 * stored true counts as allowed.
 */
import { Timestamp } from '@/core/services/document_database';

import { readCheckIn } from './check_in_record';

const at = Timestamp.fromMillis(1_766_300_000_000);

test.each([
  ['a check-in as the desk writes it', { userId: 'u1', staffId: 's1', at, allowed: true }, { userId: 'u1', staffId: 's1', at, allowed: true }],
  ['a refused one', { userId: 'u1', staffId: 's1', at, allowed: false }, { allowed: false }],
  ['nothing stored', {}, { userId: null, staffId: null, at: null, allowed: false }],
  ['fields of another kind', { userId: 1, at: '19:05', allowed: 'true' }, { userId: null, at: null, allowed: false }],
])('%s', (_what, stored, expected) => {
  // Only the fields a row names are compared, so the refused one checks `allowed` alone.
  expect(readCheckIn(stored)).toMatchObject(expected);
});
