/*
 * Pins how rushFigure judges rounds of simultaneous bookings and how proxyHolds judges the delay
 * those rounds ran behind. The cases start from one good round and change a few fields by spread,
 * so a FAIL can be traced to them.
 */
import { proxyHolds, rushFigure } from './rush_figure.mjs';

const get = { direct: 30, proxied: 330 };
/**
 * The counts add up to 40 requests, 25 booked and 15 full; the altered rounds below keep that sum,
 * so only the outcomes shift.
 */
const round = { booked: 25, full: 15, alreadyBooked: 0, otherRefusal: 0, failed: 0, failures: {}, consistent: true, times: [400, 900, 1200], wallMs: 2100 };
const expected = { booked: 25, full: 15, delayMs: 150 };

test.each([
  ['every round as expected', [round, round], get, 'pass'],
  ['a round where one failed while a place was left', [round, { ...round, booked: 24, failed: 1, failures: { 'failed-precondition': 1 } }], get, 'FAIL'],
  ['a round where one failed instead of being told "full"', [{ ...round, full: 14, failed: 1, failures: { 'failed-precondition': 1 } }], get, 'FAIL'],
  ['a round where one more was told "full" than the class lacked', [{ ...round, booked: 24, full: 16 }], get, 'FAIL'],
  ['a round refused for another reason', [{ ...round, full: 14, otherRefusal: 1, failures: { 'refused: akun kamu tidak aktif': 1 } }], get, 'FAIL'],
  ['a round told "already booked"', [{ ...round, full: 14, alreadyBooked: 1 }], get, 'FAIL'],
  ['a class whose places taken are not its bookings', [{ ...round, consistent: false }], get, 'FAIL'],
  ['no round at all', [], get, 'FAIL'],
  ['a proxy that held nothing', [round], { direct: 30, proxied: 35 }, 'FAIL'],
])('%s', (_, rounds, getTimes, verdict) => {
  expect(rushFigure({ get: getTimes, rounds }, expected).verdict).toBe(verdict);
});

test('the figure names each round, and the note the failures by code and the proxy check', () => {
  // The second round has 11 + 0 + 29 = 40 outcomes, and the figure joins the rounds with a slash
  // in their order.
  const { figure, note } = rushFigure({ get, rounds: [round, { ...round, booked: 11, full: 0, failed: 29, failures: { 'failed-precondition': 29 } }] }, expected);
  expect(figure).toBe('25/11 booked, 15/0 full, 0/29 failed');
  expect(note).toContain('11 booked, 0 full, 29 failed (29 failed-precondition)');
  expect(note).toContain('30 ms straight to the emulator, 330 ms through the proxy');
  expect(note).not.toContain('does not count');
});

// The proxy adds 300, 250, 170 and 470 ms in turn: two delays of 150 ms pass, somewhat less is
// tolerated, but about one or three are not.
test.each([
  [{ direct: 30, proxied: 330 }, true],
  [{ direct: 30, proxied: 280 }, true],
  [{ direct: 30, proxied: 200 }, false],
  [{ direct: 30, proxied: 500 }, false],
])('a get of %o holds a 150 ms proxy: %s', (times, holds) => {
  expect(proxyHolds(times, 150)).toBe(holds);
});
