/*
 * Holds classIdsOf to its contract: usable ids come back once each in first-seen order, and
 * unusable data throws before settleClass settles a class.
 */
import { HttpsError } from 'firebase-functions/v2/https';

import { MOST_CLASSES_PER_CALL } from '@/domain/server/settle_request';

import { classIdsOf } from './index';

describe("the callable's class ids", () => {
  test('usable ids pass, each once, in their order', () => {
    expect(classIdsOf({ classIds: ['yoga-1', 'hiit_2', 'yoga-1'] })).toEqual(['yoga-1', 'hiit_2']);
  });

  test.each([
    ['no data', null],
    ['no list', { classIds: 'yoga-1' }],
    ['an empty list', { classIds: [] }],
    ['too many', { classIds: Array.from({ length: MOST_CLASSES_PER_CALL + 1 }, (_, i) => `c${i}`) }],
    ['a number', { classIds: [7] }],
    ['a path', { classIds: ['yoga/../users'] }],
    ['an id Firestore keeps for itself', { classIds: ['__x__'] }],
  ])('%s is refused as an invalid argument', (_case, data) => {
    // objectContaining alone would accept another kind of error with this code, so the class is
    // checked too.
    expect(() => classIdsOf(data)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(() => classIdsOf(data)).toThrow(HttpsError);
  });
});
