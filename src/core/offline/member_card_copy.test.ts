/*
 * Checks the kept card at two levels: the text functions against literal strings, and the storage
 * functions against AsyncStorage, emptied before each test so that no card carries over. The last
 * test goes through a whole sign-out, so it connects a test backend for `auth()` and disconnects
 * it at its end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { auth, setBackendForTests } from '@/core/services/backend';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

import { keepMemberCard, type MemberCardCopy, memberCardText, parseMemberCard, readMemberCard } from './member_card_copy';

const CARD: MemberCardCopy = { uid: 'u1', name: 'Rina', isActive: true, expiry: '20 Maret 2027', readAt: 1_797_000_000_000, gate: '/main' };

beforeEach(() => AsyncStorage.clear());

// The stored `"u1"` and `null` are valid JSON, so they get past the parse and are stopped by the
// object check; only the cut text makes `JSON.parse` throw. `JSON.stringify` drops a key whose
// value is undefined, so those rows store a card without the field.
test.each<[string, string | null, MemberCardCopy | null]>([
  ['a card as written', memberCardText(CARD), CARD],
  ['nothing stored', null, null],
  ['text cut short', memberCardText(CARD).slice(0, 20), null],
  ['not an object', '"u1"', null],
  ['null', 'null', null],
  ['no read time', JSON.stringify({ ...CARD, readAt: undefined }), null],
  ['a read time as text', JSON.stringify({ ...CARD, readAt: '1797000000000' }), null],
  ['the status as text', JSON.stringify({ ...CARD, isActive: 'true' }), null],
  ['no gate', JSON.stringify({ ...CARD, gate: undefined }), null],
  ['extra fields (left out)', JSON.stringify({ ...CARD, weight: 58 }), CARD],
])('stored: %s', (_case, text, card) => {
  expect(parseMemberCard(text)).toEqual(card);
});

test("the stored text holds only the card's fields, whatever the object passed in carries", () => {
  const withHealth = { ...CARD, weight: 58, height: 165, bloodType: 'O', diseaseHistory: 'asma' } as MemberCardCopy;
  expect(Object.keys(JSON.parse(memberCardText(withHealth))).sort()).toEqual(['expiry', 'gate', 'isActive', 'name', 'readAt', 'uid']);
});

test("another account's card is none for the signed-in one", async () => {
  await keepMemberCard(CARD);
  expect(await readMemberCard('u1')).toEqual(CARD);
  expect(await readMemberCard('u2')).toBeNull();
});

test('a sign-out removes the card, whichever screen signs out', async () => {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  setBackendForTests(backend);
  // The uid has to be the signed-in account's: with `u1` the read below would give null even if
  // the card were still stored.
  await keepMemberCard({ ...CARD, uid: DEMO.active.uid });
  await auth().signOut();
  expect(await readMemberCard(DEMO.active.uid)).toBeNull();
  // Null from `readMemberCard` can also mean another account's card; an empty key list shows that
  // nothing stayed behind.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  setBackendForTests(null);
});
