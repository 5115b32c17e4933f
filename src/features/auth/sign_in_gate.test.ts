/*
 * Checks the sign-in decisions as tables, without rendering or a backend. The first table covers
 * the online gate, which turns an entry point, an account and a member document into one decision.
 * The second covers the gate without a signal, which has only the card kept on the device and the
 * current time. The last checks what the online result leaves on such a card, which is what the
 * offline gate later reads.
 */
import type { AuthUser } from '@/core/services/auth_service';
import type { DocumentSnapshot, Fields } from '@/core/services/document_database';

import { type GateDecision, gateDecision, type GateEntry, gateOfCard, type KeptCard, type OfflineGateDecision, offlineGateDecision } from './sign_in_gate';

/**
 * The other accounts are spread from this one, so each differs only in the flags it names and a
 * changed decision can be traced to that flag.
 */
const verified: AuthUser = { uid: 'u1', email: 'a@ironvale.test', emailVerified: true, staff: false };
const unverified: AuthUser = { ...verified, emailVerified: false };
const staff: AuthUser = { ...verified, staff: true };
const unverifiedStaff: AuthUser = { ...staff, emailVerified: false };

/**
 * Builds a minimal snapshot. Passing undefined gives a document that was read but does not exist,
 * which is not the same as having no snapshot at all.
 */
function member(data: Fields | undefined): DocumentSnapshot {
  return { id: 'u1', path: 'users/u1', exists: () => data !== undefined, data: () => data };
}

const complete = member({ status: 'aktif', isProfileComplete: true });
const incomplete = member({ status: 'aktif', isProfileComplete: false });
const noDocument = member(undefined);
/**
 * These helpers keep the table rows short. The cast is needed because path is typed as a plain
 * string here, so a mistyped path shows up as a failing row and not as a type error.
 */
const go = (path: string): GateDecision => ({ kind: 'go', path }) as GateDecision;
/**
 * The then value is where the refused member is sent afterwards. The login entry expects null,
 * since the member is already on that screen; splash and verification expect '/login'.
 */
const inactive = (then: string | null): GateDecision => ({ kind: 'refuse', message: 'Akun kamu tidak aktif.', then }) as GateDecision;

// Each row: entry, account, member document, decision. The differences between the three entries
// are the rows where the same account and document lead elsewhere.
test.each<[GateEntry, string, AuthUser | null, DocumentSnapshot | undefined, GateDecision]>([
  ['splash', 'nobody signed in', null, undefined, go('/login')],
  ['splash', 'unverified', unverified, undefined, go('/verify-email')],
  ['splash', 'verified, before the read', verified, undefined, { kind: 'readMember' }],
  ['splash', 'no member document', verified, noDocument, go('/complete-profile')],
  ['splash', 'complete', verified, complete, go('/main')],
  ['splash', 'incomplete', verified, incomplete, go('/complete-profile')],
  ['splash', 'nonaktif', verified, member({ status: 'nonaktif', isProfileComplete: true }), inactive('/login')],
  ['splash', 'no status', verified, member({ isProfileComplete: true }), inactive('/login')],
  ['splash', 'status null', verified, member({ status: null, isProfileComplete: true }), inactive('/login')],
  ['splash', 'isProfileComplete as text', verified, member({ status: 'aktif', isProfileComplete: 'true' }), go('/complete-profile')],
  ['login', 'unverified', unverified, undefined, go('/verify-email')],
  ['login', 'no member document', verified, noDocument, { kind: 'refuse', message: 'Data user tidak ditemukan. Hubungi admin!', then: null }],
  ['login', 'complete', verified, complete, go('/main')],
  ['login', 'incomplete', verified, incomplete, go('/complete-profile')],
  ['login', 'nonaktif', verified, member({ status: 'nonaktif' }), inactive(null)],
  ['verification', 'nobody signed in', null, undefined, { kind: 'tell', message: 'Email belum diverifikasi. Silakan cek inbox Anda!' }],
  ['verification', 'still unverified', unverified, undefined, { kind: 'tell', message: 'Email belum diverifikasi. Silakan cek inbox Anda!' }],
  ['verification', 'no member document', verified, noDocument, go('/complete-profile')],
  ['verification', 'complete', verified, complete, go('/home')],
  ['verification', 'incomplete', verified, incomplete, go('/complete-profile')],
  ['verification', 'nonaktif', verified, member({ status: 'nonaktif' }), inactive('/login')],
  ['splash', 'staff, no member document needed', staff, undefined, go('/staff')],
  ['login', 'staff', staff, undefined, go('/staff')],
  ['verification', 'staff', staff, undefined, go('/staff')],
  ['login', 'staff with a complete member document', staff, complete, go('/staff')],
  ['splash', 'staff, address not verified', unverifiedStaff, undefined, go('/verify-email')],
  ['verification', 'staff, address still not verified', unverifiedStaff, undefined, { kind: 'tell', message: 'Email belum diverifikasi. Silakan cek inbox Anda!' }],
])('%s, %s', (entry, _case, account, document, decision) => {
  // An undefined document means it has not been read: a verified member on splash then gets
  // 'readMember', while a snapshot without data gives '/complete-profile'. Staff rows are decided
  // without a document, but an unverified address comes first even for them.
  expect(gateDecision(entry, account, document)).toEqual(decision);
});

/**
 * One day in milliseconds, 86,400,000, the unit of the readAt times.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed present, so the age limits do not depend on when the tests run. Months count from zero
 * in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 6, 0);
/**
 * The default card is one that gets in: the account's own, one day old and with the gate '/main'.
 * Each row overrides one field, so a refusal can come only from that change or from the row's
 * entry or account.
 */
const card = (changes: Partial<KeptCard> = {}): KeptCard => ({ uid: 'u1', readAt: NOW - DAY, gate: '/main', ...changes });
const admitted: OfflineGateDecision = { kind: 'goOffline', path: '/main' };
const cannotCheck: OfflineGateDecision = { kind: 'cannotCheck' };

// The gate without a signal: each row is one reason the device's card is not enough.
test.each<[string, GateEntry, AuthUser | null, KeptCard | null, OfflineGateDecision]>([
  ["the account's own card of yesterday", 'splash', verified, card(), admitted],
  ['a card read exactly 7 days ago', 'splash', verified, card({ readAt: NOW - 7 * DAY }), admitted],
  ['a card read just now', 'splash', verified, card({ readAt: NOW }), admitted],
  ['a card 7 days and a second old', 'splash', verified, card({ readAt: NOW - 7 * DAY - 1000 }), cannotCheck],
  ['a card dated after now (the clock set back)', 'splash', verified, card({ readAt: NOW + 60_000 }), cannotCheck],
  ["another account's card", 'splash', verified, card({ uid: 'u2' }), cannotCheck],
  ['no card', 'splash', verified, null, cannotCheck],
  ['a card on which the gate sent the account to complete the profile', 'splash', verified, card({ gate: '/complete-profile' }), cannotCheck],
  ['a card of a refused member', 'splash', verified, card({ gate: 'refuse' }), cannotCheck],
  ['an unverified account', 'splash', unverified, card(), cannotCheck],
  ['a staff account', 'splash', staff, card(), cannotCheck],
  ['nobody signed in', 'splash', null, card(), cannotCheck],
  ['the login', 'login', verified, card(), cannotCheck],
  ['the verification page', 'verification', verified, card(), cannotCheck],
])('offline, %s: %o', (_case, entry, account, kept, decision) => {
  // NOW is passed in, which makes the limits exact. An age of 0 and one of exactly 7 days,
  // 604,800,000 ms, are admitted; 1000 ms more is refused, and so is a card dated 60,000 ms ahead.
  expect(offlineGateDecision(entry, account, kept, NOW)).toEqual(decision);
});

// The card keeps where the online gate sent the account: only a complete, active member's says "/main".
test.each<[string, AuthUser, DocumentSnapshot, string]>([
  ['complete and active', verified, complete, '/main'],
  ['incomplete', verified, incomplete, '/complete-profile'],
  ['nonaktif', verified, member({ status: 'nonaktif', isProfileComplete: true }), 'refuse'],
  ['staff', staff, complete, '/staff'],
])('the card of a member %s keeps %s', (_case, account, document, gate) => {
  // Only '/main' on a card opens the offline gate, so the other three values also settle that
  // these accounts cannot enter without a signal. The staff row uses a complete member document to
  // show that the staff flag outweighs it.
  expect(gateOfCard(account, document)).toBe(gate);
});
