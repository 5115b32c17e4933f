/*
 * Reads firestore.rules as text and checks that the limits in each listed collection's `allow
 * list` are the ones `QUERY_LIMITS` names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { QUERY_LIMITS } from './query_limits';

const RULES = readFileSync(join(__dirname, '../../../firestore.rules'), 'utf8');

/** The bounds of `request.query.limit` in the `allow list` of one collection's block. */
function listLimits(collection: string): number[] {
  // A block or `allow list` that is not found leaves an empty text and so an empty list, which
  // equals no row below: the test fails rather than passing unnoticed.
  const block = new RegExp(`match /${collection}/\\{\\w+\\} \\{([\\s\\S]*?)\\n    \\}`).exec(RULES)?.[1] ?? '';
  const list = /allow list: ([\s\S]*?);/.exec(block)?.[1] ?? '';
  return [...list.matchAll(/request\.query\.limit <= (\d+)/g)].map((m) => Number(m[1])).sort((a, b) => a - b);
}

test.each([
  ['classes', [QUERY_LIMITS.classesOfADay]],
  ['class_bookings', [QUERY_LIMITS.memberBookings, QUERY_LIMITS.bookingsOfAClass]],
  ['class_waitlist', [QUERY_LIMITS.memberBookings, QUERY_LIMITS.bookingsOfAClass]],
  ['gallery', [QUERY_LIMITS.shownGallery, QUERY_LIMITS.staffGallery]],
])('the rules bound the queries of %s as the app asks', (collection, limits) => {
  expect(listLimits(collection)).toEqual([...limits].sort((a, b) => a - b));
});
