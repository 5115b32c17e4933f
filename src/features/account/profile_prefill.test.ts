/*
 * Checks how stored member values become the form's texts, including values of the wrong kind.
 */
import { Timestamp } from '@/core/services/document_database';

import { profileFormOf } from './profile_prefill';

// `status` and `isActive` are given but not expected back: toEqual would fail if the form carried
// them.
test('a completed profile reads back as the form typed it', () => {
  expect(
    profileFormOf({
      name: 'Rina Wulandari',
      age: 29,
      phone: '081234567890',
      gender: 'Perempuan',
      height: 165,
      weight: 58,
      bloodType: 'O',
      diseaseHistory: '',
      experience: 'Yoga dua tahun',
      goal: 'Hidup Sehat',
      status: 'aktif',
      isActive: true,
    }),
  ).toEqual({
    name: 'Rina Wulandari',
    age: '29',
    phone: '081234567890',
    gender: 'Perempuan',
    height: '165',
    weight: '58',
    bloodType: 'O',
    diseaseHistory: '',
    experience: 'Yoga dua tahun',
    goal: 'Hidup Sehat',
  });
});

// 58.5 is not a whole number and starts empty, while ' 58 ' is text and is only trimmed.
test.each([
  ['missing', undefined, ''],
  ['null', null, ''],
  ['a fraction', 58.5, ''],
  ['digits kept as text', ' 58 ', '58'],
  ['a timestamp', Timestamp.fromMillis(0), ''],
  ['a map', { kg: 58 }, ''],
])('a weight that is %s starts as %p', (_label, weight, shown) => {
  // The missing case leaves the key out altogether, unlike null, which is stored.
  expect(profileFormOf(weight === undefined ? {} : { weight }).weight).toBe(shown);
});

test.each([
  ['a number', 42],
  ['a list', ['Rina']],
  ['a flag', true],
])('a name that is %s starts empty', (_label, name) => {
  expect(profileFormOf({ name }).name).toBe('');
});
