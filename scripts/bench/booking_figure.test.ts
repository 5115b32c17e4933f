/*
 * Checks the two pure steps of the booking bench without a browser or emulator: sorting a request
 * URL into a kind, then turning the per-booking tallies into a table row and a verdict. The
 * tallies are written by hand, so the steps are tested apart.
 */
import { bookingFigure, requestKind } from './booking_figure.mjs';

const base = 'http://127.0.0.1:19821';
const db = '/v1/projects/demo-ironvale-bench/databases/(default)/documents';

// Only the path decides: the query is dropped, and a REST call is told by the name after its last
// colon.
test.each([
  [`${base}/google.firestore.v1.Firestore/Listen/channel?VER=8&database=projects%2Fp&RID=1`, 'Listen'],
  [`${base}/google.firestore.v1.Firestore/Write/channel?SID=abc&RID=rpc&TYPE=xmlhttp`, 'Write'],
  [`${base}${db}:batchGet`, 'batchGet'],
  [`${base}${encodeURI(db)}:commit`, 'commit'],
  [`${base}/v1/projects/p/databases/(default)/documents/classes:runQuery`, 'runQuery'],
  [`${base}/`, 'other'],
])('%s is a %s request', (url, kind) => {
  expect(requestKind(url)).toBe(kind);
});

test('bookings of one shape give one count; differing ones the median and each count of a kind', () => {
  const same = bookingFigure([
    { ms: 500, byKind: { Listen: 4, batchGet: 2, commit: 1 } },
    { ms: 260, byKind: { Listen: 4, batchGet: 2, commit: 1 } },
    { ms: 280, byKind: { Listen: 4, batchGet: 2, commit: 1 } },
  ]);
  expect(same.figure).toBe('7 requests (Listen 4, batchGet 2, commit 1), median 280 ms');
  expect(same.note).toContain('requests: 7, 7, 7; ms: 500, 260, 280');

  // The totals are 7, 9 and 7, hence median 7. A kind missing from a booking counts as 0, so Write
  // reads 0/1/0.
  const differing = bookingFigure([
    { ms: 300, byKind: { Listen: 4, batchGet: 2, commit: 1 } },
    { ms: 310, byKind: { Listen: 5, batchGet: 2, commit: 1, Write: 1 } },
    { ms: 320, byKind: { Listen: 4, batchGet: 2, commit: 1 } },
  ]);
  expect(differing.figure).toBe('median 7 requests (Listen 4/5/4, batchGet 2, commit 1, Write 0/1/0), median 310 ms');
});

// The limit is strict and applies to the median: 6, 7, 6 gives 6 and passes, 7, 6, 7 gives 7 and
// fails. An empty run fails on its length.
test.each([
  ['seven requests each', [7, 7, 7], 'FAIL'],
  ['six requests each', [6, 6, 6], 'pass'],
  ['six but for one renewed back channel', [6, 7, 6], 'pass'],
  ['seven but for one', [7, 6, 7], 'FAIL'],
  ['no booking', [], 'FAIL'],
])('a booking must take fewer than seven requests: %s', (_, counts, verdict) => {
  expect(bookingFigure(counts.map((n) => ({ ms: 300, byKind: { Listen: n } }))).verdict).toBe(verdict);
});
