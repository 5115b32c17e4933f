import type { ReactNode } from 'react';

import { auth } from '@/core/services/backend';
import { NotFoundScreen } from '@/features/not_found/screens/not_found_screen';
import { holdsRole, roleOfPage } from '@/routes/staff_pages';

/**
 * Around every page in the navigator: a staff page (STAFF_PAGES) shows only to an account with its role.
 * Anyone else finds no such page at its address (the not-found page, the address kept), and the page
 * itself is never drawn, so it starts none of its reads. Other pages pass through.
 */
export function StaffGuard({ page, children }: { page: string; children: ReactNode }) {
  const role = roleOfPage(page);
  if (role && !holdsRole(auth().currentUser(), role)) return <NotFoundScreen />;
  return children;
}
