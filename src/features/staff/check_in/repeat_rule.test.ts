/*
 * Checks repeatsLastCheckIn at a fixed NOW, with stored check-ins placed a chosen number of
 * seconds from it. The cases cover both sides of the window, a changed verdict, no earlier
 * check-in and an unreadable time.
 */
import { type Fields, Timestamp } from '@/core/services/document_database';

import { repeatsLastCheckIn } from './repeat_rule';

const NOW = new Date(Date.UTC(2026, 11, 20, 3, 0, 0));
/**
 * A negative number stamps the check-in after NOW: -20 gives 20 s ahead.
 */
const secondsAgo = (seconds: number) => Timestamp.fromMillis(NOW.getTime() - seconds * 1000);
const last = (seconds: number, allowed: boolean): Fields => ({ userId: 'u1', staffId: 's1', at: secondsAgo(seconds), allowed });

describe('the one-minute repeat rule', () => {
  // The columns are label, last check-in, new verdict and expected answer. 59.9 s is 59,900 ms,
  // below 60,000; exactly 60 s is not.
  test.each<[string, Fields | null, boolean, boolean]>([
    ['no check-in yet', null, true, false],
    ['allowed 5 s ago, allowed again', last(5, true), true, true],
    ['allowed 59.9 s ago', last(59.9, true), true, true],
    ['allowed exactly 60 s ago', last(60, true), true, false],
    ['allowed 2 minutes ago', last(120, true), true, false],
    ['refused 10 s ago, refused again', last(10, false), false, true],
    ['refused 10 s ago, allowed now (membership extended meanwhile)', last(10, false), true, false],
    ['allowed 10 s ago, refused now (account just set nonaktif)', last(10, true), false, false],
    ['stamped 20 s ahead of a slow desk clock', last(-20, true), true, true],
    ['stamped 90 s ahead of a slow desk clock', last(-90, true), true, false],
    ['a check-in whose time is not a timestamp', { ...last(5, true), at: '2026-12-20T03:00:00Z' }, true, false],
  ])('%s', (_, previous, allowed, repeat) => {
    expect(repeatsLastCheckIn(previous, allowed, NOW)).toBe(repeat);
  });
});
