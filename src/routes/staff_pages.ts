import type { AuthUser } from '@/core/services/auth_service';

import type { PageName } from './app_router';

// The pages only the gym's own people may open, and the role each needs. The navigator (src/frame/)
// wraps each of them in one guard: anyone without the role finds no such page, as at an address the
// app does not know. The database refuses them the staff's reads and writes in any case.
// This table is apart from the route table so that it stays out of the web's first load.

/**
 * The roles an account may hold beyond a member's. The app knows one today: the front desk's (`staff`,
 * the account's staff flag, on Firebase the ID token's claim `staff: true`).
 */
export type StaffRole = 'staff';

/** The staff pages by name, with the role each needs. */
export const STAFF_PAGES = {
  Staff: 'staff',
  StaffGallery: 'staff',
} as const satisfies Partial<Record<PageName, StaffRole>>;

/** The role that the page `name` needs, or null for a page open to everyone the page itself lets in. */
export function roleOfPage(name: string): StaffRole | null {
  return Object.prototype.hasOwnProperty.call(STAFF_PAGES, name) ? STAFF_PAGES[name as keyof typeof STAFF_PAGES] : null;
}

/** Whether `account` holds `role`. */
export function holdsRole(account: AuthUser | null, role: StaffRole): boolean {
  switch (role) {
    case 'staff':
      return account?.staff === true;
  }
}
