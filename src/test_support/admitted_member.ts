import type { DocumentDatabase } from '@/core/services/document_database';
import { memberPath } from '@/domain/paths';

/**
 * The member document of an account the sign-in gate admits, as much of it as booking reads: status
 * "aktif" and a complete profile. For the contract suite, which runs without the rules.
 */
export async function admitMember(db: DocumentDatabase, uid: string): Promise<void> {
  await db.set(memberPath(uid), { status: 'aktif', isProfileComplete: true });
}
