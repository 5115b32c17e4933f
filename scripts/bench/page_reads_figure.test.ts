/*
 * Checks the verdicts and wording of the two page-read figures on readings made by hand, so no
 * browser or emulator takes part. Small builders turn a time and a document count into a reading,
 * and the "Booking Saya" tests pass these with one shared budget and pair of sizes.
 */
import { classDaysFigure, myBookingsFigures } from './page_reads_figure.mjs';

const strip = ['classes/a', 'classes/b', 'classes/c'];

test.each([
  ['each class of the nine days once', ['classes/a', 'classes/b', 'classes/c'], true, 'pass'],
  ['fewer (a day not opened yet stays unread)', ['classes/a'], true, 'pass'],
  ['a day read again', ['classes/a', 'classes/b', 'classes/c', 'classes/a'], true, 'FAIL'],
  ['the classes and the member document besides', ['classes/a', 'classes/b', 'classes/c', 'users/u'], true, 'FAIL'],
  ['a page that never stopped reading', ['classes/a'], false, 'FAIL'],
])('the Class tab: %s', (_, documents, settled, verdict) => {
  expect(classDaysFigure({ documents, settled }, strip).verdict).toBe(verdict);
});

test('the Class tab figure names what was sent again and what else', () => {
  // Two of the three documents are classes but only one is distinct, hence one sent again.
  expect(classDaysFigure({ documents: ['classes/a', 'classes/a', 'users/u'], settled: true }, strip).figure).toBe(
    '3 documents (1 of the 3 classes, 1 sent again; others: users 1)',
  );
});

const reading = (ms: number, documents: number, settled = true) => ({ ms, documents: Array.from({ length: documents }, (_, i) => `class_bookings/b${i}`), settled });
/**
 * A null history means "Riwayat" is no tab of its own; one such run is enough to leave the history
 * figure out.
 */
const opening = (ms: number, documents: number, settled = true) => ({ ...reading(ms, documents, settled), history: null });
const budget = { documents: 25, ratio: 1.3 };
const sizes = { heavy: 500, light: 10 };

// Documents are judged by the largest opening, time by the median ratio: a single 26 fails the
// budget of 25, and 450/300 with 500/300 gives about 1.58, over 1.3. With no openings the largest
// count is -Infinity, so only the check on the number of openings fails the documents.
test.each([
  ['few documents, as fast', [opening(300, 20), opening(320, 25)], [opening(290, 20), opening(300, 20)], 'pass', 'pass'],
  ['one opening of the long history over the budget', [opening(300, 20), opening(300, 26)], [opening(290, 20), opening(300, 20)], 'FAIL', 'pass'],
  ['the long history slower', [opening(450, 20), opening(500, 20)], [opening(300, 20), opening(300, 20)], 'pass', 'FAIL'],
  ['a page that never stopped reading', [opening(300, 20, false)], [opening(300, 20)], 'FAIL', 'pass'],
  ['no opening at all', [], [], 'FAIL', 'FAIL'],
])('"Booking Saya": %s', (_, heavy, light, documents, time) => {
  const figures = myBookingsFigures({ heavy, light }, sizes, budget);
  expect(figures.documents.verdict).toBe(documents);
  expect(figures.time.verdict).toBe(time);
});

test('the "Booking Saya" figures: the most documents of each member, the paired ratio of the times', () => {
  const figures = myBookingsFigures({ heavy: [opening(450, 50), opening(500, 48)], light: [opening(300, 20), opening(250, 20)] }, sizes, budget);
  expect(figures.documents.figure).toBe('50 documents (500 bookings) / 20 (10)');
  // The pairs give 450/300 = 1.5 and 500/250 = 2, whose median is 1.75.
  expect(figures.time.figure).toMatch(/^1\.75x \(/);
});

test('"Riwayat" as a tab of its own: its first page beside the opening, on the page itself: none', () => {
  const withTab = (ms: number, documents: number, history: number) => ({ ...reading(ms, documents), history: reading(ms, history) });
  const tabbed = myBookingsFigures({ heavy: [withTab(300, 3, 25)], light: [withTab(300, 2, 7)] }, sizes, budget);
  expect(tabbed.documents.figure).toBe('3 documents (500 bookings) / 2 (10)');
  // The tab's 25 documents are not added to the opening's 3.
  expect(tabbed.history?.figure).toBe('25 documents (500 bookings) / 7 (10); 1.00x (1.00-1.00)');
  expect(myBookingsFigures({ heavy: [opening(300, 50)], light: [opening(300, 20)] }, sizes, budget).history).toBeNull();
});
