import { mainTabOf } from './app_router';

// The member area's tab comes from a move of the app or from the address (`/main?tab=…`), which anyone
// can type: only the bar's own tabs are taken as they are.
test.each<[unknown, string]>([
  ['home', 'home'],
  ['class', 'class'],
  ['priceCheck', 'priceCheck'],
  ['trainer', 'trainer'],
  ['profile', 'profile'],
  [undefined, 'home'],
  ['', 'home'],
  ['bogus', 'home'],
  ['Class', 'home'],
  ['toString', 'home'],
  [['class'], 'home'],
  [2, 'home'],
])('the tab asked as %p is %s', (asked, tab) => {
  expect(mainTabOf(asked)).toBe(tab);
});
