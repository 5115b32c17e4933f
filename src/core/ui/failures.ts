import { isAuthError } from '../services/auth_service';

// A failure of a port, by what went wrong: the part of error_messages.ts that start-up needs (the
// splash and the sign-in gate ask whether the device is offline, or the account gone), kept apart
// from the sentences so that these stay out of the first piece of the web bundle.

/** What went wrong, as far as the member's sentence depends on it. */
export type Failure =
  /** The sign-in service refused, with its plain code ("wrong-password"). */
  | { kind: 'auth'; code: string }
  /** The database refused: its rules ("permission-denied"), a value taken ("already-exists"), contention. */
  | { kind: 'refused'; code: string }
  /** The database could not be reached, or did not answer in time. */
  | { kind: 'network' }
  | { kind: 'unknown' };

const NETWORK_CODES = new Set(['unavailable', 'deadline-exceeded']);
// The database said no to this write: its rules, a value taken meanwhile, data that changed under a
// transaction. Other codes (an unreadable stored entry, an internal fault) are no refusal.
const REFUSAL_CODES = new Set(['permission-denied', 'already-exists', 'failed-precondition', 'aborted']);

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  return typeof error.code === 'string' ? error.code : null;
}

export function failureOf(error: unknown): Failure {
  const code = codeOf(error);
  if (code === null) return { kind: 'unknown' };
  // The sign-in forms name their codes themselves, a lost connection included.
  if (isAuthError(error)) return { kind: 'auth', code };
  if (NETWORK_CODES.has(code)) return { kind: 'network' };
  if (REFUSAL_CODES.has(code)) return { kind: 'refused', code };
  return { kind: 'unknown' };
}

/** A refusal by the database (its rules, or a value taken meanwhile), as opposed to a lost connection. */
export function isRefusal(error: unknown): boolean {
  return failureOf(error).kind === 'refused';
}

/**
 * The service could not be reached at all: Firebase Auth's "network-request-failed", Firestore's
 * "unavailable" (the client is offline). Narrower than the network sentences: a timeout or any
 * refusal is an answer of the service, and the sign-in gate never lets an account in on it.
 */
export function isOffline(error: unknown): boolean {
  const code = codeOf(error);
  return isAuthError(error) ? code === 'network-request-failed' : code === 'unavailable';
}

// An account removed or disabled on the service is no sign-in at all.
const ACCOUNT_GONE = new Set(['user-token-expired', 'user-not-found', 'user-disabled', 'no-current-user']);

/** The kept sign-in belongs to an account the service no longer knows or admits. */
export function isAccountGone(error: unknown): boolean {
  const failure = failureOf(error);
  return failure.kind === 'auth' && ACCOUNT_GONE.has(failure.code);
}
