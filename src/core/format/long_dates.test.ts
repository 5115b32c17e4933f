/*
 * Pins the exact Indonesian wording of both long date texts, which comes from the platform's Intl
 * data.
 */
import { dayAndTimeText, longDayText } from './long_dates';

test.each([
  [new Date(2026, 11, 21), 'Senin, 21 Desember 2026'],
  [new Date(2027, 0, 3), 'Minggu, 3 Januari 2027'],
  [new Date(2025, 7, 5, 23, 59), 'Selasa, 5 Agustus 2025'],
])('%s reads "%s"', (date, text) => {
  expect(longDayText(date)).toBe(text);
});

// Midnight must read 00.00, which the h23 hour cycle ensures.
test.each([
  [new Date(2026, 11, 20, 13, 45), 'Minggu, 20 Desember pukul 13.45'],
  [new Date(2027, 0, 4, 7, 5), 'Senin, 4 Januari pukul 07.05'],
  [new Date(2026, 11, 20, 0, 0), 'Minggu, 20 Desember pukul 00.00'],
])('%s as a time of reading is "%s"', (date, text) => {
  expect(dayAndTimeText(date)).toBe(text);
});
