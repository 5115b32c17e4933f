/** The card of a member just registered: contact and status, everything else not there yet. */
export function registeredCard(email: string, phone: string | null) {
  return { email, phone, name: null, nameKey: null, status: 'aktif', isActive: null, expiredAt: null, photoUrl: null };
}
