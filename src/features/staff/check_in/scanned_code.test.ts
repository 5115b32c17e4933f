/*
 * Checks memberUidFromScan with two tables: scans that give a uid, and scans that must give null.
 * Both use the same prefix, so an address on another host or scheme is taken as plain text and
 * fails on its characters.
 */
import { memberUidFromScan } from './scanned_code';

const PREFIX = 'https://ironvale.example/member/';

describe('reading a scanned member code', () => {
  // The prefix ends in a slash, so cutting it off leaves the bare uid; trimming comes first, or
  // leading spaces would hide the prefix.
  test.each([
    ['the bare uid of the home tab', 'demoActiveMember0001', 'demoActiveMember0001'],
    ['a Firebase uid', 'Xq3hV9kLm2PzR8sT1uW4yA6bC0d2', 'Xq3hV9kLm2PzR8sT1uW4yA6bC0d2'],
    ['the member-page address of qrData', `${PREFIX}demoActiveMember0001`, 'demoActiveMember0001'],
    ['white space around the text', `  ${PREFIX}abc_DEF-123\n`, 'abc_DEF-123'],
    ['underscores at one end only', '__abc', '__abc'],
    ['three underscores', '___', '___'],
  ])('%s gives the uid', (_, scanned, uid) => {
    expect(memberUidFromScan(scanned, PREFIX)).toBe(uid);
  });

  // Four underscores are refused though three pass: a reserved id starts and ends with two, and
  // three cannot hold both pairs.
  test.each([
    ['an empty text', ''],
    ['the prefix alone', PREFIX],
    ['a path into another collection', 'users/demoActiveMember0001'],
    ['a climb out of the collection', '../users/abc'],
    ['another host', 'https://elsewhere.example/member/demoActiveMember0001'],
    ['the address over plain http', 'http://ironvale.example/member/demoActiveMember0001'],
    ['the address with a query', `${PREFIX}demoActiveMember0001?x=1`],
    ['a deeper path', `${PREFIX}demoActiveMember0001/edit`],
    ['a URL-encoded slash', `${PREFIX}abc%2Fdef`],
    ['a uid with a space inside', 'demo Active'],
    ['a uid longer than 128 characters', 'a'.repeat(129)],
    ['a Wi-Fi code', 'WIFI:S:IronvaleGuest;T:WPA;P:rahasia;;'],
    ['an id Firestore keeps for itself', '__x__'],
    ['the shortest such id', '____'],
    ['such an id in the member-page address', `${PREFIX}__name__`],
  ])('%s is refused', (_, scanned) => {
    expect(memberUidFromScan(scanned, PREFIX)).toBeNull();
  });
});
