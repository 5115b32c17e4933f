import type { AuthUser } from '@/core/services/auth_service';
import type { DocumentSnapshot } from '@/core/services/document_database';
import type { RoutePath } from '@/routes/app_router';

// The sign-in gate: where an account goes, from the account and its member document. Three screens
// ask it (the splash at every start, the login, the verification page's "Sudah verifikasi?") and
// differ in three places, each a column of ENTRIES below.

export type GateEntry = 'splash' | 'login' | 'verification';

export type GateDecision =
  /** The member document is needed next: read `users/{uid}` and ask again with it. */
  | { kind: 'readMember' }
  | { kind: 'go'; path: RoutePath }
  /** Sign the account out, show the message, then move to `then` (or stay on the page). */
  | { kind: 'refuse'; message: string; then: RoutePath | null }
  /** Nothing to do but tell the member. */
  | { kind: 'tell'; message: string };

type EntryRules = {
  /** Nobody signed in, or the address is not verified yet. */
  unverified: GateDecision;
  /** Verified, but no member document. */
  noDocument: GateDecision;
  /** Where a complete, active member goes. */
  complete: RoutePath;
  /** Where a refused (not "aktif") member ends. */
  afterRefusal: RoutePath | null;
};

const NOT_VERIFIED = 'Email belum diverifikasi. Silakan cek inbox Anda!';
export const INACTIVE = 'Akun kamu tidak aktif.';

const ENTRIES: Record<GateEntry, EntryRules> = {
  splash: {
    unverified: { kind: 'go', path: '/verify-email' },
    noDocument: { kind: 'go', path: '/complete-profile' },
    complete: '/main',
    afterRefusal: '/login',
  },
  login: {
    unverified: { kind: 'go', path: '/verify-email' },
    noDocument: { kind: 'refuse', message: 'Data user tidak ditemukan. Hubungi admin!', then: null },
    complete: '/main',
    afterRefusal: null,
  },
  verification: {
    unverified: { kind: 'tell', message: NOT_VERIFIED },
    noDocument: { kind: 'go', path: '/complete-profile' },
    // The verification page leads a complete member to the home tab alone, not to the member area.
    complete: '/home',
    afterRefusal: '/login',
  },
};

/**
 * The gate's decision. A verified staff account goes to the staff area from every entry. Only `status` "aktif" admits (a missing or null status counts as ""), and
 * only the boolean true completes a profile.
 */
export function gateDecision(entry: GateEntry, account: AuthUser | null, member?: DocumentSnapshot): GateDecision {
  const rules = ENTRIES[entry];
  if (!account) return entry === 'verification' ? rules.unverified : { kind: 'go', path: '/login' };
  if (!account.emailVerified) return rules.unverified;
  // The front desk works in the staff area, whatever member document the account may also have.
  if (account.staff) return { kind: 'go', path: '/staff' };
  if (!member) return { kind: 'readMember' };
  const data = member.data();
  if (!member.exists() || !data) return rules.noDocument;
  if ((data.status ?? '') !== 'aktif') return { kind: 'refuse', message: INACTIVE, then: rules.afterRefusal };
  return { kind: 'go', path: data.isProfileComplete === true ? rules.complete : '/complete-profile' };
}

/** How old the device's member card may be for the gate to let its account in without a signal. */
export const OFFLINE_CARD_DAYS = 7;
const OFFLINE_CARD_MAX_AGE_MS = OFFLINE_CARD_DAYS * 24 * 60 * 60 * 1000;

/** What the device kept of the member card, as far as the gate reads it. */
export type KeptCard = { uid: string; readAt: number; gate: string };

export type OfflineGateDecision =
  /** The member area in offline mode, on the device's card. */
  | { kind: 'goOffline'; path: '/main' }
  /** Today's "cannot check the account" message with its retry. */
  | { kind: 'cannotCheck' };

/**
 * The gate when the service cannot be reached (never after a refusal: a refused account is signed
 * out and its card removed). Only the start's gate lets in offline, only the kept sign-in's own
 * account, only on a card read within the last 7 days on which the gate itself sent the account to
 * the member area. A card dated after `now` (a clock set back) proves nothing and lets nobody in.
 */
export function offlineGateDecision(entry: GateEntry, account: AuthUser | null, card: KeptCard | null, now: number): OfflineGateDecision {
  const cannotCheck = { kind: 'cannotCheck' } as const;
  if (entry !== 'splash' || !account || !account.emailVerified || account.staff || !card) return cannotCheck;
  if (card.uid !== account.uid || card.gate !== '/main') return cannotCheck;
  const age = now - card.readAt;
  if (!(age >= 0 && age <= OFFLINE_CARD_MAX_AGE_MS)) return cannotCheck;
  return { kind: 'goOffline', path: '/main' };
}

/** Where the gate sent the account with this member document, as the card keeps it. */
export function gateOfCard(account: AuthUser | null, member: DocumentSnapshot): string {
  const decision = gateDecision('splash', account, member);
  return decision.kind === 'go' ? decision.path : decision.kind;
}
