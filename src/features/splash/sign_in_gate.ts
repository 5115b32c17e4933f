import type { DocumentSnapshot } from '../../core/services/document_database';

export type GateDestination = '/main' | '/complete-profile' | 'inactive';

/**
 * Where a verified member goes after the member document was read: only `status` "aktif"
 * admits (a missing or null status counts as ""), and only the boolean true completes a profile.
 */
export function gateDestination(member: DocumentSnapshot): GateDestination {
  const data = member.data();
  if (member.exists() && data) {
    const status = data.status ?? '';
    if (status !== 'aktif') return 'inactive';
    if (data.isProfileComplete === true) return '/main';
  }
  return '/complete-profile';
}
