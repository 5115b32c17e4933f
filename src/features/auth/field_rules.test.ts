/*
 * Fixes the behaviour of the field rules, the whole-number reader and the name capitaliser through
 * tables of input and expected result. A rule returns null for text it accepts and otherwise the
 * exact message for the field. The rows concentrate on boundaries: lengths just inside and outside
 * a limit, white space, signs, and the order in which a rule makes its tests.
 */
import { capitalizeName } from './capitalize_name';
import { ageRule, choiceRule, emailRule, heightRule, nameRule, parseWholeNumber, passwordRule, profilePhoneRule, registerPhoneRule, weightRule } from './field_rules';

// The rule asks for little more than an @ sign: a lone '@' passes, and spaces around an address do
// no harm.
test.each([
  ['member@ironvale.test', null],
  ['  member@ironvale.test  ', null],
  ['@', null],
  ['member.ironvale.test', 'Email tidak valid'],
  ['', 'Email tidak valid'],
])('e-mail %j -> %j', (text, message) => {
  expect(emailRule(text)).toBe(message);
});

// Spaces count and nothing is trimmed: '  abc ' has 2 + 3 + 1 = 6 characters and just passes.
test.each([
  ['', 'Minimal 6 karakter'],
  ['12345', 'Minimal 6 karakter'],
  ['123456', null],
  ['  abc ', null],
])('password %j -> %j', (text, message) => {
  expect(passwordRule(text)).toBe(message);
});

// The rows fit a prefix of 08, 62 or +62 followed by at least eight digits: 08 with 12345678
// passes, 08 with 1234567 is one short. Eighteen digits after +62 still pass, and a space at
// either end is refused.
test.each([
  ['', 'Nomor telepon wajib diisi'],
  ['0812345678', null],
  ['081234567', 'Format nomor tidak valid'],
  ['6281234567', null],
  ['+6281234567', null],
  ['+62812345678901234567', null],
  ['0812345', 'Format nomor tidak valid'],
  ['+63812345678', 'Format nomor tidak valid'],
  ['0812 3456 789', 'Format nomor tidak valid'],
  ['0812-3456-789', 'Format nomor tidak valid'],
  [' 0812345678', 'Format nomor tidak valid'],
  ['0812345678 ', 'Format nomor tidak valid'],
  ['581234567', 'Format nomor tidak valid'],
  ['81234567890', 'Format nomor tidak valid'],
])('registration telephone %j -> %j', (text, message) => {
  expect(registerPhoneRule(text)).toBe(message);
});

// Looser about the prefix than registration, but limited at both ends: 7 and 15 digits pass, 6 and
// 16 fail, and one leading plus is allowed.
test.each([
  ['', 'Nomor telepon wajib diisi'],
  ['1234567', null],
  ['123456789012345', null],
  ['+6281234567', null],
  ['123456', 'Format nomor telepon tidak valid'],
  ['1234567890123456', 'Format nomor telepon tidak valid'],
  ['0812 3456 789', 'Format nomor telepon tidak valid'],
  ['0812-3456-789', 'Format nomor telepon tidak valid'],
  [' 08123456789', 'Format nomor telepon tidak valid'],
  ['++6281234567', 'Format nomor telepon tidak valid'],
])('profile telephone %j -> %j', (text, message) => {
  expect(profilePhoneRule(text)).toBe(message);
});

test.each([
  ['', 'Nama wajib diisi'],
  ['   ', 'Nama wajib diisi'],
  ['Sari', null],
])('name %j -> %j', (text, message) => {
  expect(nameRule(text)).toBe(message);
});

// The rows show the order of the tests: empty, not a number, longer than three characters, below
// 1. The sign counts as a character, so '-1234' is too long before it is negative, while '-12'
// fits and fails for its value.
test.each([
  ['', 'Umur wajib diisi'],
  ['25', null],
  ['999', null],
  ['1000', 'Maksimal 3 digit'],
  ['abc', 'Umur harus berupa angka'],
  // The number test comes first, so long letters are "not a number", not "too long".
  ['abcdef', 'Umur harus berupa angka'],
  ['2.5', 'Umur harus berupa angka'],
  ['   ', 'Umur harus berupa angka'],
  // Below 1 is no age, however it is written.
  ['-12', 'Harus lebih dari 0'],
  ['0', 'Harus lebih dari 0'],
  ['-0', 'Harus lebih dari 0'],
  ['00', 'Harus lebih dari 0'],
  ['1', null],
  ['+1', null],
  ['-1234', 'Maksimal 3 digit'],
  ['+123', 'Maksimal 3 digit'],
  // White space counts towards the length as typed.
  [' 12 ', 'Maksimal 3 digit'],
  [' 12', null],
])('age %j -> %j', (text, message) => {
  expect(ageRule(text)).toBe(message);
});

// Only the empty and not-a-number messages name the field; the length and minimum messages are the
// same for both.
test('height and weight carry their own messages', () => {
  expect([heightRule(''), heightRule('x'), heightRule('1700')]).toEqual(['Tinggi wajib diisi', 'Tinggi harus berupa angka', 'Maksimal 3 digit']);
  expect([weightRule(''), weightRule('x'), weightRule('65')]).toEqual(['Berat wajib diisi', 'Berat harus berupa angka', null]);
  expect([heightRule('0'), heightRule('-5'), weightRule('0'), weightRule('-70')]).toEqual(Array(4).fill('Harus lebih dari 0'));
});

test('a drop-down needs a choice', () => {
  expect(choiceRule(null)).toBe('Wajib dipilih');
  expect(choiceRule('A')).toBeNull();
});

// Empty or unreadable text gives 0 instead of NaN. The age rule refuses such text as well as a
// typed 0.
test.each([
  ['25', 25],
  [' 7 ', 7],
  ['-3', -3],
  ['abc', 0],
  ['', 0],
])('whole number of %j is %j', (text, value) => {
  expect(parseWholeNumber(text)).toBe(value);
});

// Splitting 'sARI   dEWI' at its three spaces yields two empty words between the names; they stay
// empty, and joining restores all three spaces.
test.each([
  ['sari dewi', 'Sari Dewi'],
  ['sARI   dEWI', 'Sari   Dewi'],
  ['budi  santoso', 'Budi  Santoso'],
  ['ANA', 'Ana'],
  // A tab or line break is no word boundary.
  ['sari\tdewi', 'Sari\tdewi'],
  ["élodie o'neil", "Élodie O'neil"],
  ['', ''],
])('capitalizeName(%j) is %j', (name, expected) => {
  expect(capitalizeName(name)).toBe(expected);
});
