// How the documents a page was sent (read_counter.mjs) read in the table, against their budgets: the
// Class tab through its nine days, and "Booking Saya" of a long history against a short one.
import { byCollection } from './read_counter.mjs';
import { median, ms, pairedRatios, ratioWithSpread, spreadOf, within } from './stats.mjs';

/**
 * The Class tab through the nine days and back: every document sent must be a class of those days,
 * none of them twice. `documents`: the paths sent; `strip`: the paths of the nine days' classes.
 */
export function classDaysFigure({ documents, settled, awayMs = 0 }, strip) {
  const inStrip = new Set(strip);
  const classes = documents.filter((path) => inStrip.has(path));
  const distinct = new Set(classes).size;
  const others = documents.filter((path) => !inStrip.has(path));
  return {
    figure: `${documents.length} documents (${distinct} of the ${strip.length} classes${classes.length > distinct ? `, ${classes.length - distinct} sent again` : ''}${others.length ? `; others: ${byCollection(others)}` : ''})`,
    verdict: settled && documents.length <= strip.length ? 'pass' : 'FAIL',
    note:
      `the documents the emulator sent the page from the touch on "Class" through each of the nine days and back to today` +
      `${awayMs > 0 ? `, then ${Math.round(awayMs / 1000)} s on the home tab and through the Class tab's days again` : ''}, until no document came for 1.5 s` +
      `${settled ? '' : ' (the page never stopped reading)'}; by collection: ${documents.length ? byCollection(documents) : 'none'}; the nine days hold ${strip.length} classes`,
  };
}

/**
 * "Booking Saya", `runs` pairs of openings by the heavy and the light member. The documents: the most
 * any opening of the heavy member was sent, judged against `budget.documents`; the time: the median of
 * the paired ratios, against `budget.ratio`. Where "Riwayat" is a tab of its own, its first page is
 * shown beside them (no budget).
 * @typedef {{ ms: number, documents: string[], settled: boolean }} Reading
 * @param {{ heavy: (Reading & { history: Reading | null })[], light: (Reading & { history: Reading | null })[] }} runs
 * @param {{ heavy: number, light: number }} sizes the bookings of each member
 */
export function myBookingsFigures(runs, sizes, budget) {
  const part = (/** @type {{ heavy: Reading[], light: Reading[] }} */ readings, what) => {
    const most = (side) => Math.max(...readings[side].map((reading) => reading.documents.length));
    const settled = [...readings.heavy, ...readings.light].every((reading) => reading.settled);
    const counts = (side) => readings[side].map((reading) => `${reading.documents.length} (${byCollection(reading.documents) || 'none'})`).join('; ');
    const times = (side) => readings[side].map((reading) => reading.ms);
    const spread = spreadOf(pairedRatios(times('heavy'), times('light')));
    return {
      most: most('heavy'),
      settled,
      count: readings.heavy.length,
      spread,
      documentsFigure: `${most('heavy')} documents (${sizes.heavy} bookings) / ${most('light')} (${sizes.light})`,
      documentsNote: `${what} until none came for 1.5 s${settled ? '' : ' (a page never stopped reading)'}, the most of ${readings.heavy.length} openings each; ${sizes.heavy} bookings: ${counts('heavy')}; ${sizes.light} bookings: ${counts('light')}`,
      timeNote:
        `the median of ${spread.runs} paired ratios (${sizes.heavy} bookings over ${sizes.light}), quartiles in brackets; ` +
        `${sizes.heavy}: ${times('heavy').map(Math.round).join(', ')} ms (median ${ms(median(times('heavy')))}); ` +
        `${sizes.light}: ${times('light').map(Math.round).join(', ')} ms (median ${ms(median(times('light')))})`,
    };
  };
  const opening = part(runs, 'the documents the emulator sent the page from the touch on "Booking Saya"');
  const withHistory = [...runs.heavy, ...runs.light];
  const histories = withHistory.length > 0 && withHistory.every((run) => run.history !== null);
  const history = histories
    ? part(
        { heavy: runs.heavy.map((run) => /** @type {Reading} */ (run.history)), light: runs.light.map((run) => /** @type {Reading} */ (run.history)) },
        'the documents sent from the touch on the tab "Riwayat"',
      )
    : null;
  return {
    documents: {
      figure: opening.documentsFigure,
      verdict: opening.settled && opening.count > 0 && opening.most <= budget.documents ? 'pass' : 'FAIL',
      note: opening.documentsNote,
    },
    time: {
      figure: ratioWithSpread(opening.spread),
      verdict: within(opening.spread.median, budget.ratio),
      note: `from the touch on "Booking Saya" until the soonest booking is painted: ${opening.timeNote}`,
    },
    history: history && {
      figure: `${history.documentsFigure}; ${ratioWithSpread(history.spread)}`,
      note: `${history.documentsNote}; from that touch until the latest past booking is painted: ${history.timeNote}`,
    },
  };
}
