import type { AuthUser } from '../../core/services/auth_service';
import type { DocumentSnapshot, Fields } from '../../core/services/document_database';
import { gateDecision, type GateDecision, type GateEntry } from './sign_in_gate';

const verified: AuthUser = { uid: 'u1', email: 'a@ironvale.test', emailVerified: true, staff: false };
const unverified: AuthUser = { ...verified, emailVerified: false };
const staff: AuthUser = { ...verified, staff: true };
const unverifiedStaff: AuthUser = { ...staff, emailVerified: false };

function member(data: Fields | undefined): DocumentSnapshot {
  return { id: 'u1', path: 'users/u1', exists: () => data !== undefined, data: () => data };
}

const complete = member({ status: 'aktif', isProfileComplete: true });
const incomplete = member({ status: 'aktif', isProfileComplete: false });
const noDocument = member(undefined);
const go = (path: string): GateDecision => ({ kind: 'go', path } as GateDecision);
const inactive = (then: string | null): GateDecision => ({ kind: 'refuse', message: 'Akun kamu tidak aktif.', then } as GateDecision);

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
  expect(gateDecision(entry, account, document)).toEqual(decision);
});
