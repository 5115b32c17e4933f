/*
 * Checks that the booking settings fall back field by field: a missing, mistyped or out-of-range
 * value gives its default.
 */
import type { Fields } from '@/core/services/document_database';

import { readBookingSettings } from './booking_settings';

/**
 * Written out rather than taken from the code, so a changed default fails here.
 */
const DEFAULTS = { cancelCutoffMinutes: 120, bookingGraceMinutes: 0, reminderMinutes: 120, requireActiveMembership: false, timeZone: 'Asia/Jakarta' };

test.each<[string, Fields | undefined, Partial<typeof DEFAULTS>]>([
  ['no document', undefined, {}],
  ['an empty document', {}, {}],
  [
    'every field set',
    { cancelCutoffMinutes: 60, bookingGraceMinutes: 15, reminderMinutes: 30, requireActiveMembership: true, timeZone: 'Asia/Makassar' },
    { cancelCutoffMinutes: 60, bookingGraceMinutes: 15, reminderMinutes: 30, requireActiveMembership: true, timeZone: 'Asia/Makassar' },
  ],
  ['a reminder sooner than 15 minutes', { reminderMinutes: 5 }, {}],
  ['a grace past four hours', { bookingGraceMinutes: 241 }, {}],
  ['a grace as text', { bookingGraceMinutes: '15' }, {}],
  ['the gate as text', { requireActiveMembership: 'true' }, {}],
  ['a zone Intl does not know', { timeZone: 'Asia/Atlantis' }, {}],
  ['a zone of another kind', { timeZone: 7 }, {}],
])('%s', (_what, fields, expected) => {
  // Compares the whole result: a row expecting `{}` demands every default, and a row with changes
  // demands that nothing else moved.
  expect(readBookingSettings(fields)).toEqual({ ...DEFAULTS, ...expected });
});
