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
 * the paired ratios, against `budget.ratio`.
 * @param {{ heavy: { ms: number, documents: string[], settled: boolean }[], light: { ms: number, documents: string[], settled: boolean }[] }} runs
 * @param {{ heavy: number, light: number }} sizes the bookings of each member
 */
export function myBookingsFigures(runs, sizes, budget) {
  const most = (side) => Math.max(...runs[side].map((run) => run.documents.length));
  const settled = [...runs.heavy, ...runs.light].every((run) => run.settled);
  const counts = (side) => runs[side].map((run) => `${run.documents.length} (${byCollection(run.documents) || 'none'})`).join('; ');
  const spread = spreadOf(
    pairedRatios(
      runs.heavy.map((run) => run.ms),
      runs.light.map((run) => run.ms),
    ),
  );
  const heavyMost = most('heavy');
  return {
    documents: {
      figure: `${heavyMost} documents (${sizes.heavy} bookings) / ${most('light')} (${sizes.light})`,
      verdict: settled && runs.heavy.length > 0 && heavyMost <= budget.documents ? 'pass' : 'FAIL',
      note:
        `the documents the emulator sent the page from the touch on "Booking Saya" until none came for 1.5 s${settled ? '' : ' (a page never stopped reading)'}, the most of ${runs.heavy.length} openings each; ` +
        `${sizes.heavy} bookings: ${counts('heavy')}; ${sizes.light} bookings: ${counts('light')}`,
    },
    time: {
      figure: ratioWithSpread(spread),
      verdict: within(spread.median, budget.ratio),
      note:
        `from the touch on "Booking Saya" until the soonest and the latest past booking are both painted: the median of ${spread.runs} paired ratios (${sizes.heavy} bookings over ${sizes.light}), quartiles in brackets; ` +
        `${sizes.heavy}: ${runs.heavy.map((run) => Math.round(run.ms)).join(', ')} ms (median ${ms(median(runs.heavy.map((run) => run.ms)))}); ` +
        `${sizes.light}: ${runs.light.map((run) => Math.round(run.ms)).join(', ')} ms (median ${ms(median(runs.light.map((run) => run.ms)))})`,
    },
  };
}
