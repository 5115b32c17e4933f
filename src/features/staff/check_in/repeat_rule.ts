import type { Fields } from '@/core/services/document_database';
import { readCheckIn } from '@/domain/check_in/check_in_record';

// A code held in front of the camera is read again and again, and a member may show it twice. The
// same member with the same verdict within a minute of their last check-in is the same visit: it is
// not recorded again. A different verdict (the membership was just extended at the desk) is a new
// check-in.
//
// `at` is the server's time and `now` the desk's clock; a desk clock that runs a little fast or
// slow must not turn every scan into a repeat, so the minute counts both ways.

export const REPEAT_WINDOW_MS = 60_000;

/** Whether a scan with this verdict at `now` repeats the member's last check-in (or null: none yet). */
export function repeatsLastCheckIn(last: Fields | null, allowed: boolean, now: Date): boolean {
  const stored = last ? readCheckIn(last) : null;
  if (!stored?.at || stored.allowed !== allowed) return false;
  return Math.abs(now.getTime() - stored.at.toMillis()) < REPEAT_WINDOW_MS;
}
