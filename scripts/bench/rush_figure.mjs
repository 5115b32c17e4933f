// The rush figure's pure parts: whether the latency proxy held a request as long as it should, and
// how the rounds of a rush (rush.mjs) read in the table against what they must give.
import { median, ms } from './stats.mjs';

/**
 * Whether a get through the proxy took about one round trip of the proxy more than a get straight to
 * the emulator: between 80 % and 150 % of it (a busy machine adds, a proxy that forwards at once
 * takes nothing).
 */
export function proxyHolds(get, delayMs) {
  const added = get.proxied - get.direct;
  return added >= 0.8 * 2 * delayMs && added <= 1.5 * 2 * delayMs;
}

/**
 * One rush's row. `expected`: the bookings and the "slot kelas sudah penuh" answers each round must
 * give, as many as the members together. A round holds when it gives exactly those, and every class's
 * places taken (capacity less slots) are the bookings the emulator holds for it.
 * @param {{ get: { direct: number, proxied: number }, rounds: { booked: number, full: number, alreadyBooked: number, otherRefusal: number, failed: number, failures: Record<string, number>, consistent: boolean, times: number[], wallMs: number }[] }} rush
 * @param {{ booked: number, full: number, delayMs: number }} expected
 */
export function rushFigure(rush, expected) {
  // Every member of a round has one answer: with the bookings and the "full" answers as expected, no
  // answer is left for a failure or another refusal.
  const holds = (round) => round.booked === expected.booked && round.full === expected.full && round.consistent;
  const proxyOk = proxyHolds(rush.get, expected.delayMs);
  const rounds = rush.rounds.map((round) => {
    const failures = Object.entries(round.failures).map(([why, n]) => `${n} ${why}`);
    const others = round.alreadyBooked ? [`${round.alreadyBooked} already booked`] : [];
    return `${round.booked} booked, ${round.full} full, ${round.failed} failed${[...failures, ...others].length ? ` (${[...failures, ...others].join(', ')})` : ''}${round.consistent ? '' : ', places taken != bookings'}`;
  });
  const failed = rush.rounds.map((round) => round.failed + round.otherRefusal);
  const times = rush.rounds.flatMap((round) => round.times);
  return {
    figure: `${rush.rounds.map((round) => round.booked).join('/')} booked, ${rush.rounds.map((round) => round.full).join('/')} full, ${failed.join('/')} failed`,
    verdict: rush.rounds.length > 0 && proxyOk && rush.rounds.every(holds) ? 'pass' : 'FAIL',
    note:
      `${rush.rounds.length} round${rush.rounds.length === 1 ? '' : 's'}: ${rounds.join('; ')}. ` +
      `Each booking from the touch to its answer: median ${ms(median(times))}, longest ${ms(Math.max(...times))}. ` +
      `A get of one document: ${ms(rush.get.direct)} straight to the emulator, ${ms(rush.get.proxied)} through the proxy holding each chunk ${expected.delayMs} ms each way` +
      (proxyOk ? '' : ` (not about ${2 * expected.delayMs} ms more: the proxy did not hold the requests as it should, so the figure does not count)`),
  };
}
