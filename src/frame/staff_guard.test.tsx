import { screen, waitFor } from '@testing-library/react-native';

import { STAFF_PAGES } from '@/routes/staff_pages';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

// The navigator's one guard over the staff pages: each shows to an account with its role and to nobody
// else, who finds no such page at the same address, as at a mistyped one.

type StaffPage = keyof typeof STAFF_PAGES;

/** What each staff page shows once drawn: every page of STAFF_PAGES needs one. */
const DRAWN: Record<StaffPage, () => Promise<unknown>> = {
  Staff: () => screen.findByRole('tab', { name: 'Check-in', selected: true }),
  StaffGallery: () => screen.findByRole('button', { name: 'Tambah Gambar' }),
};
const drawnNow: Record<StaffPage, () => unknown> = {
  Staff: () => screen.queryByRole('tab', { name: 'Check-in' }),
  StaffGallery: () => screen.queryByRole('button', { name: 'Tambah Gambar' }),
};

const WHO = [
  { who: 'a staff account', email: DEMO.staff.email, role: 'staff' },
  { who: 'an active member', email: DEMO.active.email, role: null },
  { who: 'a lapsed member', email: DEMO.inactive.email, role: null },
  { who: 'an unverified account', email: DEMO.unverified.email, role: null },
  { who: 'an account without a member document', email: DEMO.noDocument.email, role: null },
  { who: 'nobody signed in', email: null, role: null },
] as const;

const cases = WHO.flatMap((account) =>
  (Object.keys(STAFF_PAGES) as StaffPage[]).map((page) => {
    const shown = account.role === STAFF_PAGES[page];
    return { ...account, page, shown, sees: shown ? 'the page' : 'no such page' };
  }),
);

test.each(cases)('$who opening $page sees $sees', async ({ email, page, shown }) => {
  const backend = await createTestBackend();
  if (email) await backend.auth.signIn(email, DEMO_PASSWORD);
  await renderApp(backend, [{ name: page }]);
  if (shown) {
    expect(await DRAWN[page]()).toBeTruthy();
    expect(screen.queryByText('Halaman tidak ditemukan')).toBeNull();
  } else {
    expect(await screen.findByText('Halaman tidak ditemukan')).toBeTruthy();
    expect(drawnNow[page]()).toBeNull();
  }
  // Either way the page keeps its place, and with it its address.
  await waitFor(() => expect(stackNames()).toEqual([page]));
});
