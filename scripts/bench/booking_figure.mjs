// The booking figure's pure parts: what a request to the Firestore emulator is, and how a few bookings
// read in the table.
import { median, ms } from './stats.mjs';

/**
 * The kind of a request to the Firestore emulator. The web SDK keeps its listeners and writes on two
 * WebChannel streams (each message and each renewed back channel is a request of its own); a
 * transaction reads with batchGet and writes with commit, plain calls of the REST surface.
 */
export function requestKind(url) {
  const path = decodeURIComponent(new URL(url).pathname);
  if (path.includes('/google.firestore.v1.Firestore/Listen/channel')) return 'Listen';
  if (path.includes('/google.firestore.v1.Firestore/Write/channel')) return 'Write';
  const call = /:(commit|batchGet|runQuery|runAggregationQuery|beginTransaction|rollback)$/.exec(path);
  return call ? call[1] : 'other';
}

/** A booking takes fewer requests than this: the median over the bookings. */
export const BOOKING_REQUESTS_BUDGET = 7;

/**
 * Each booking is `{ ms, byKind: { Listen: 4, ... } }`; the figure, the verdict and the note of the
 * table's row. The count is judged, its median over the bookings (a back channel the SDK happens to
 * renew during one booking is a request of that booking alone); the time is shown.
 */
export function bookingFigure(results) {
  const counts = results.map((r) => Object.values(r.byKind).reduce((sum, n) => sum + n, 0));
  const kinds = [...new Set(results.flatMap((r) => Object.keys(r.byKind)))];
  const split = kinds
    .map((kind) => {
      const ns = results.map((r) => r.byKind[kind] ?? 0);
      return `${kind} ${ns.every((n) => n === ns[0]) ? ns[0] : ns.join('/')}`;
    })
    .join(', ');
  const total = counts.every((n) => n === counts[0]) ? `${counts[0]}` : `median ${median(counts)}`;
  return {
    verdict: results.length > 0 && median(counts) < BOOKING_REQUESTS_BUDGET ? 'pass' : 'FAIL',
    figure: `${total} requests (${split}), median ${ms(median(results.map((r) => r.ms)))}`,
    note:
      `${results.length} bookings, each a new class; requests: ${counts.join(', ')}; ms: ${results.map((r) => Math.round(r.ms)).join(', ')}. ` +
      'Counted: every HTTP request of the page to the Firestore emulator from the tap on "Booking Sekarang" until "Booking berhasil!" is painted ' +
      '(Listen, Write: requests of the WebChannel streams, one per message sent or back channel opened; batchGet, commit: REST calls of the transaction)',
  };
}
