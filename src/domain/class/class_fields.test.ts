/*
 * Checks how class documents, whose fields may be missing or of an unexpected kind, become the
 * texts and numbers of the schedule card and the detail page. The small readers for numbers,
 * capitals, colours and labels are tested first, then `cardFields` and `detailFields`, which are
 * built on them.
 */
import { type FieldValue, Timestamp } from '@/core/services/document_database';

import { capitalize, cardFields, detailFields, initialsAvatarUrl, typeColor, typeLabel, wholeNumber } from './class_fields';

describe('wholeNumber reads every stored kind as a whole number', () => {
  // Numbers are cut towards zero, but a text must spell a whole number in full: 45.9 gives 45
  // while '12.5' gives 0. Hex is accepted, '0x1F' being 16 + 15 = 31, and twenty nines are too
  // large to be held exactly, so they give 0.
  test.each<[FieldValue | undefined, number]>([
    [null, 0],
    [undefined, 0],
    [45, 45],
    [-3, -3],
    [45.9, 45],
    [-2.7, -2],
    [0.4, 0],
    [-0.4, 0],
    ['45', 45],
    ['  45\n', 45],
    ['+7', 7],
    ['-12', -12],
    ['0x1F', 31],
    ['-0x10', -16],
    ['', 0],
    ['12.5', 0],
    ['dua', 0],
    ['4 5', 0],
    ['0x', 0],
    ['99999999999999999999', 0],
    [true, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [new Timestamp(1, 0), 0],
    [{ n: 1 }, 0],
    [[1], 0],
  ])('%p gives %p', (value, expected) => {
    // `toBe` tells -0 from 0, so the row of -0.4 fails if the cut leaves a negative zero.
    expect(wholeNumber(value)).toBe(expected);
  });
});

test.each([
  ['', ''],
  ['yoga', 'Yoga'],
  ['hIIT', 'HIIT'],
  ['Yoga', 'Yoga'],
  ['1st', '1st'],
])('capitalize(%p) is %p', (text, expected) => {
  expect(capitalize(text)).toBe(expected);
});

// The match is case-sensitive, so 'Regular' is an unknown type with the fallback colour and its
// own name as label. 'toString' is there because plain objects inherit a member of that name,
// which must not pass for a known type.
test.each([
  ['regular', '#97CCDD', 'Reguler'],
  ['functional', '#4CAF50', 'Functional'],
  ['special', '#FF9800', 'Special Class'],
  ['bundling', '#9C27B0', 'Bundling'],
  ['Regular', '#9E9E9E', 'Regular'],
  ['yoga', '#9E9E9E', 'Yoga'],
  ['aquatic', '#9E9E9E', 'Aquatic'],
  ['toString', '#9E9E9E', 'ToString'],
  ['', '#9E9E9E', ''],
])('the type %p has the colour %p and the label %p', (type, color, label) => {
  expect(typeColor(type)).toBe(color);
  expect(typeLabel(type)).toBe(label);
});

describe('the class card', () => {
  // Rows name only the fields they check. The title falls back from the name to the capitalised
  // type and then to "-", while a missing type still takes the colour and label of 'regular'.
  // `full` compares the text form with "0", so 0 and '0' count as full but '0.0' does not.
  test.each<[string, Record<string, FieldValue>, Partial<ReturnType<typeof cardFields>>]>([
    ['a named class', { className: 'Yoga Flow', type: 'functional' }, { title: 'Yoga Flow', typeLabel: 'Functional', typeColor: '#4CAF50' }],
    ['no name, type yoga', { type: 'yoga' }, { title: 'Yoga', typeLabel: 'Yoga', typeColor: '#9E9E9E' }],
    ['an empty name falls back to the type', { className: '', type: 'special' }, { title: 'Special', typeLabel: 'Special Class' }],
    ['no name, no type', {}, { title: '-', typeLabel: 'Reguler', typeColor: '#97CCDD' }],
    ['no name, null type', { className: null, type: null }, { title: '-', typeLabel: 'Reguler' }],
    ['a name of another kind shows its text form', { className: 42 }, { title: '42' }],
    ['missing coach, time, slots', {}, { coach: '-', time: '-', slots: '-', full: false }],
    ['slots 12', { slots: 12 }, { slots: '12', full: false }],
    ['slots as the text "12"', { slots: '12' }, { slots: '12', full: false }],
    ['slots 0', { slots: 0 }, { slots: '0', full: true }],
    ['slots as the text "0"', { slots: '0' }, { slots: '0', full: true }],
    ['slots as the text "0.0"', { slots: '0.0' }, { slots: '0.0', full: false }],
    ['slots 2.5', { slots: 2.5 }, { slots: '2.5', full: false }],
    ['an empty level leaves the line out', { level: '' }, { level: '' }],
    ['a missing level leaves the line out', { level: null }, { level: '' }],
    ['a level', { level: 'Pemula' }, { level: 'Pemula' }],
    ['no picture', { imageUrl: null }, { imageUrl: '' }],
    ['a picture', { imageUrl: 'https://img.test/a.jpg' }, { imageUrl: 'https://img.test/a.jpg' }],
  ])('%s', (_, data, expected) => {
    expect(cardFields(data)).toMatchObject(expected);
  });

  test('a stored fractional 0.0 arrives in JavaScript as the number 0 and so reads "0" with the chip', () => {
    // Firestore keeps 0.0 as a double, but a JavaScript number cannot carry the difference.
    expect(cardFields({ slots: 0.0 })).toMatchObject({ slots: '0', full: true });
  });
});

describe('the detail page', () => {
  const base = 'https://avatars.test';

  test('a class without any field shows every fallback', () => {
    // The whole object is compared, so a new field without an expected fallback fails here. A
    // missing coach becomes "-" before the avatar address is built, hence `name=-`.
    expect(detailFields({}, base)).toEqual({
      name: 'Tanpa Nama',
      category: '-',
      duration: '-',
      level: '-',
      calories: '-',
      imageUrl: '',
      coach: '-',
      description: '-',
      rating: '',
      votes: '',
      date: '-',
      slots: 0,
      waitlist: 0,
      time: '-',
      instructor: '-',
      longDescription: 'Tidak ada deskripsi tambahan kelas ini.',
      coachPhotoUrl: 'https://avatars.test/api/?name=-',
      coachBio: 'Instruktur berpengalaman di bidangnya.',
    });
  });

  // The value is made whole first and must then be at least 1: 45.9 reads as 45, while 0.9 becomes
  // 0 and shows "-".
  test.each<[FieldValue, string]>([
    [45, '45 Menit'],
    [45.9, '45 Menit'],
    ['45', '45 Menit'],
    [1, '1 Menit'],
    [0, '-'],
    [0.9, '-'],
    [-5, '-'],
    ['empat puluh', '-'],
    [null, '-'],
  ])('duration %p reads %p, and the same value as calories reads the same with " Cal"', (value, expected) => {
    const fields = detailFields({ duration: value, calorieBurn: value }, base);
    expect(fields.duration).toBe(expected);
    expect(fields.calories).toBe(expected === '-' ? '-' : expected.replace(' Menit', ' Cal'));
  });

  // Only a stored number counts as a rating, so the text '4.5' shows nothing, unlike the votes
  // below, where '12' is read as 12.
  test.each<[FieldValue, string]>([
    [4.5, '4.50'],
    [5, '5.00'],
    [4.567, '4.57'],
    ['4.5', ''],
    [0, ''],
    [-1, ''],
    [null, ''],
  ])('rating %p shows %p', (rating, expected) => {
    expect(detailFields({ rating }, base).rating).toBe(expected);
  });

  test.each<[FieldValue, string]>([
    [0, ''],
    [null, ''],
    [12, '12 Votes'],
    ['12', '12 Votes'],
    [12.7, '12 Votes'],
  ])('votes %p show %p', (votes, expected) => {
    expect(detailFields({ votes }, base).votes).toBe(expected);
  });

  // A negative count is passed on as it is, not raised to 0.
  test.each<[FieldValue | undefined, number]>([
    [3, 3],
    ['3', 3],
    [2.9, 2],
    [0, 0],
    [undefined, 0],
    [-1, -1],
  ])('slots %p count as %p', (slots, expected) => {
    expect(detailFields(slots === undefined ? {} : { slots }, base).slots).toBe(expected);
  });

  test('the coach photo is used when there is one, otherwise the initials avatar with the name encoded', () => {
    expect(detailFields({ coach: 'Sari Putri', coachPhotoUrl: 'https://img.test/sari.jpg' }, base).coachPhotoUrl).toBe('https://img.test/sari.jpg');
    // Without the encoding, the "&" would end the name and begin another query parameter.
    expect(detailFields({ coach: 'Sari Putri & Co' }, base).coachPhotoUrl).toBe('https://avatars.test/api/?name=Sari%20Putri%20%26%20Co');
    // An empty photo address counts as no photo.
    expect(detailFields({ coach: 'Andi', coachPhotoUrl: '' }, base).coachPhotoUrl).toBe(initialsAvatarUrl(base, 'Andi'));
  });

  // The number is not turned into the text "12", as the card would do.
  test('a header picture address that is not a text shows no picture', () => {
    expect(detailFields({ imageUrl: 12 }, base).imageUrl).toBe('');
  });
});
