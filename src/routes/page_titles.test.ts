/*
 * Checks that the text a page shows wins over its listed title, and that without either the app's
 * name stands alone.
 */
import { documentTitle } from './page_titles';

test.each([
  ['Login', undefined, 'Login · Ironvale Gym'],
  ['Register', undefined, 'Buat Akun · Ironvale Gym'],
  ['Main', 'Class', 'Class · Ironvale Gym'],
  ['Splash', undefined, 'Ironvale Gym'],
  ['NoSuchPage', undefined, 'Ironvale Gym'],
])('the window title of %s (showing %s) is "%s"', (name, shown, title) => {
  expect(documentTitle(name, shown)).toBe(title);
});
