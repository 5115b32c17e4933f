import type { DocumentDatabase, Fields } from '@/core/services/document_database';
import { heldBy, memberCard, phonePath, registryEntry } from '@/core/services/member_record';
import { memberCardPath, memberPath } from '@/domain/paths';

// A registration tried again: only the registration's own pages need this, so it stays out of the
// first load with them.

/** A member document left by a registration: its profile not complete yet, and not deactivated by the desk. */
export function isUnfinishedRegistration(fields: Fields): boolean {
  return fields.isProfileComplete !== true && fields.status === 'aktif';
}

export type RegistrationNumberChange = 'changed' | 'phoneTaken' | 'notRegistration';

/**
 * A registration tried again with another number before the profile is complete: the member
 * document takes the new number, its card with it, the new number claimed and the old one
 * released, in one transaction. Another member's number is refused ("phoneTaken"), and so is any
 * document that is no unfinished registration (complete, deactivated, gone), with nothing written.
 */
export async function changeRegistrationNumber(db: DocumentDatabase, uid: string, phone: string): Promise<RegistrationNumberChange> {
  return db.runTransaction(async (tx) => {
    const member = await tx.get(memberPath(uid));
    const fields = member.data();
    if (!fields || !isUnfinishedRegistration(fields)) return 'notRegistration';
    const previous = fields.phone;
    if (previous === phone) return 'changed';
    const claim = await tx.get(phonePath(phone));
    const previousClaim = typeof previous === 'string' ? await tx.get(phonePath(previous)) : null;
    if (claim.exists() && !heldBy(claim, uid)) return 'phoneTaken';
    tx.update(memberPath(uid), { phone });
    tx.set(memberCardPath(uid), memberCard({ ...fields, phone }));
    if (!claim.exists()) tx.set(phonePath(phone), registryEntry(phone, uid));
    if (previousClaim && heldBy(previousClaim, uid)) tx.delete(previousClaim.path);
    return 'changed';
  });
}
