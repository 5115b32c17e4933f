import { AuthError } from './auth_service';
import { DatabaseRefusal } from './database_refusal';
import { failureOf, isAccountGone, isOffline } from './failure';

// Errors as the two backends raise them: the Firebase SDK's carry `code` and a text form that names
// the rules' line; the local backend's the same codes.
const firestore = (code: string) => Object.assign(new Error(`[code=${code}]: evaluation error at L153:24`), { name: 'FirebaseError', code });

test.each<[unknown, ReturnType<typeof failureOf>]>([
  [new AuthError('wrong-password'), { kind: 'auth', code: 'wrong-password' }],
  [firestore('permission-denied'), { kind: 'refused', code: 'permission-denied' }],
  [new DatabaseRefusal('taken'), { kind: 'refused', code: 'already-exists' }],
  [firestore('unavailable'), { kind: 'network' }],
  [firestore('aborted'), { kind: 'refused', code: 'aborted' }],
  [firestore('data-loss'), { kind: 'unknown' }],
  [new Error('plain'), { kind: 'unknown' }],
  [{ code: 42 }, { kind: 'unknown' }],
  [null, { kind: 'unknown' }],
])('failure kind of %p', (error, kind) => {
  expect(failureOf(error)).toEqual(kind);
});

test.each<[unknown, boolean]>([
  [new AuthError('user-token-expired'), true],
  [new AuthError('user-not-found'), true],
  [new AuthError('user-disabled'), true],
  [new AuthError('no-current-user'), true],
  [new AuthError('network-request-failed'), false],
  [firestore('not-found'), false],
])('an account gone: %p is %s', (error, gone) => {
  expect(isAccountGone(error)).toBe(gone);
});

// Only a service out of reach lets the gate fall back on the device's card: every answer of the
// service, refusals and timeouts included, is no lack of network.
test.each<[unknown, boolean]>([
  [new AuthError('network-request-failed'), true],
  [firestore('unavailable'), true],
  [firestore('deadline-exceeded'), false],
  [firestore('permission-denied'), false],
  [new AuthError('user-disabled'), false],
  [new AuthError('user-token-expired'), false],
  [new AuthError('internal-error'), false],
  [new AuthError('unavailable'), false],
  [{ code: 'network-request-failed' }, false],
  [new Error('unavailable'), false],
  [null, false],
])('offline: %p is %s', (error, offline) => {
  expect(isOffline(error)).toBe(offline);
});
