/*
 * Exercises the member area in the rendered app: which tab opens, how tabs switch, and how often
 * the database is read. A proxy around the local database counts reads, which lets the tests tell
 * a screen filled from the cache from one that read again. Most checks of the counts rely on
 * openMemberArea having waited for the greeting, so that the first reads are already counted when
 * a test begins.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DocumentDatabase } from '@/core/services/document_database';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

import { navigationRef } from './navigation';

/** The local database, counting the member reads and gallery queries that pass through the port. */
function counting(db: DocumentDatabase) {
  // One mutable object shared with the caller, so a test sees later increments without asking
  // again.
  const counts = { member: 0, gallery: 0 };
  // While held, member reads wait for `release`, so that the loading state can be seen.
  const hold: { on: boolean; release: () => void } = { on: false, release: () => {} };
  // Only get and query are replaced; any other property is handed through from the real database.
  const proxy: DocumentDatabase = new Proxy(db, {
    get(target, key, receiver) {
      if (key === 'get') {
        return (path: string) => {
          // Counted before the hold is looked at, so a read that is left waiting still shows in
          // the count.
          if (path.startsWith('users/')) counts.member++;
          if (!hold.on) return target.get(path);
          // The real read starts only on release. Each held read overwrites the release function,
          // so with two waiting only the later one can be let go.
          return new Promise((resolve) => {
            hold.release = () => resolve(target.get(path));
          });
        };
      }
      if (key === 'query') {
        return (...args: Parameters<DocumentDatabase['query']>) => {
          if (args[0] === 'gallery') counts.gallery++;
          return target.query(...args);
        };
      }
      return Reflect.get(target, key, receiver);
    },
  });
  return { proxy, counts, hold };
}

/**
 * Returns once the greeting is on screen, which means the member's data has arrived.
 */
async function openMemberArea() {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  const { proxy, counts, hold } = counting(backend.db);
  await renderApp({ ...backend, db: proxy }, [{ name: 'Main' }]);
  await screen.findByText('Halo, Rina Wulandari!');
  // Extends the counts object itself; a copy would freeze the numbers at this moment.
  return Object.assign(counts, { hold });
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The lookup throws for a missing tab, so this also requires all five items to be in the bar.
 */
const selectedTabs = () => ['Home', 'Class', 'Cek Harga', 'Trainer', 'Profile'].filter((name) => tab(name).props.accessibilityState?.selected === true);

test('the member area opens on the home tab with only "Home" selected', async () => {
  await openMemberArea();
  expect(selectedTabs()).toEqual(['Home']);
});

// The unknown name "bogus" covers the fallback to the home tab; the other rows pair each address
// name with its label.
test.each([
  { asked: 'bogus', shown: 'Home' },
  { asked: 'home', shown: 'Home' },
  { asked: 'class', shown: 'Class' },
  { asked: 'priceCheck', shown: 'Cek Harga' },
  { asked: 'trainer', shown: 'Trainer' },
  { asked: 'profile', shown: 'Profile' },
])('the tab $asked in the address opens "$shown", and the window is titled after it', async ({ asked, shown }) => {
  const params = { tab: asked };
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  await renderApp(backend, [{ name: 'Main', params }]);
  await waitFor(() => expect(selectedTabs()).toEqual([shown]));
  await waitFor(() => expect(navigationRef.getCurrentOptions()).toMatchObject({ title: shown }));
  if (shown === 'Home') expect(await screen.findByText('Halo, Rina Wulandari!')).toBeTruthy();
  expect(screen.queryByText('Terjadi kesalahan.')).toBeNull();
});

test('coming back to the home tab creates it anew from the cache: shown at once, member and gallery not read again', async () => {
  const counts = await openMemberArea();
  // The baseline: opening the area cost one read of each kind. A partial match is needed because
  // the object also carries hold.
  expect(counts).toMatchObject({ member: 1, gallery: 1 });
  await fireEvent.press(tab('Class'));
  expect(selectedTabs()).toEqual(['Class']);
  expect(screen.queryByText('Halo, Rina Wulandari!')).toBeNull();
  // From here a new read would stay pending, so the greeting below can only come from data already
  // held.
  counts.hold.on = true;
  await fireEvent.press(tab('Home'));
  // Checked right after the press without waiting, so a brief loading state would be caught too.
  expect(screen.queryByLabelText('Memuat')).toBeNull();
  expect(screen.getByText('Halo, Rina Wulandari!')).toBeTruthy();
  expect(counts).toMatchObject({ member: 1, gallery: 1 });
});

test('tapping the selected item keeps the shown tab as it is', async () => {
  const counts = await openMemberArea();
  await fireEvent.press(tab('Home'));
  expect(screen.getByText('Halo, Rina Wulandari!')).toBeTruthy();
  expect(selectedTabs()).toEqual(['Home']);
  expect(counts).toMatchObject({ member: 1, gallery: 1 });
});

test.each([
  ['Cek Harga', 'Cek Harga Screen'],
  ['Trainer', 'Trainer Screen'],
])('"%s" shows its placeholder with the bar still there', async (name, text) => {
  await openMemberArea();
  await fireEvent.press(tab(name));
  expect(screen.getByText(text)).toBeTruthy();
  expect(selectedTabs()).toEqual([name]);
  expect(screen.getAllByRole('tab')).toHaveLength(5);
});

test('the profile tab shows the figures of the member home read, without reading again', async () => {
  const counts = await openMemberArea();
  await fireEvent.press(tab('Profile'));
  expect(await screen.findByText('58 kg')).toBeTruthy();
  // Still the one read made by the home tab, so the weight came from the shared answer.
  expect(counts.member).toBe(1);
});

test("the member area reached without a sign-in (the browser's history after a sign-out) goes to the login and reads nothing", async () => {
  const backend = await createTestBackend();
  const { proxy, counts } = counting(backend.db);
  // Nobody is signed in, and the login lies beneath the member area as it would in a browser's
  // history.
  await renderApp({ ...backend, db: proxy }, [{ name: 'Login' }, { name: 'Main' }]);
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  // Checked after the stack has settled, so a read started before the redirect would be counted as
  // well.
  expect(counts.member).toBe(0);
  expect(screen.queryByText(/^Halo, /)).toBeNull();
});
