import { longDayText } from './long_dates';

test.each([
  [new Date(2026, 11, 21), 'Senin, 21 Desember 2026'],
  [new Date(2027, 0, 3), 'Minggu, 3 Januari 2027'],
  [new Date(2025, 7, 5, 23, 59), 'Selasa, 5 Agustus 2025'],
])('%s reads "%s"', (date, text) => {
  expect(longDayText(date)).toBe(text);
});
