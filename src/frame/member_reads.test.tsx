import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { QUERY_LIMITS } from '@/core/config/query_limits';
import { limit, where } from '@/core/services/document_database';
import { classDateText, stripDays } from '@/features/class/date_strip';
import { countingDatabase } from '@/test_support/counting_database';
import { renderApp } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

// What a member's usual visit costs in reads at the document port: the app opened with the sign-in
// kept, home, the Class tab on three days, the profile and home again. The member document is read
// once (by the start's gate, whose answer home takes), the gallery once, each day's classes once,
// the gym's booking settings once: the tabs shown again read nothing.

const tab = (name: string) => screen.getByRole('tab', { name });
const dayCells = () => screen.getAllByRole('tab').filter((cell) => /, /.test(String(cell.props.accessibilityLabel)));

async function homeShown() {
  expect(await screen.findByText('Halo, Rina Wulandari!')).toBeTruthy();
  expect(await screen.findByText('Hero 1 dari 3')).toBeTruthy();
}

async function dayShown(index: number) {
  await waitFor(() => {
    expect(dayCells()[index]!.props.accessibilityState?.selected).toBe(true);
    expect(screen.queryByLabelText('Memuat kelas')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Detail / }).length).toBeGreaterThan(0);
  });
}

test('a visit of home, three days of classes, the profile and home again reads each document once', async () => {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  // What the visit shows, asked of the database beside the app's reads.
  const gallery = (await backend.db.query('gallery', where('isActive', true), limit(QUERY_LIMITS.shownGallery))).size;
  let classes = 0;
  for (const day of stripDays().slice(0, 3)) classes += (await backend.db.query('classes', where('date', classDateText(day)))).size;
  const counting = countingDatabase(backend.db);
  await renderApp({ ...backend, db: counting.db });
  await homeShown();

  await fireEvent.press(tab('Class'));
  await dayShown(0);
  for (const day of [1, 2]) {
    await fireEvent.press(dayCells()[day]!);
    await dayShown(day);
  }
  await fireEvent.press(tab('Profile'));
  expect(await screen.findByText('58 kg')).toBeTruthy();
  await fireEvent.press(tab('Home'));
  await homeShown();

  // Before the query layer the same visit read 28 documents: the member 4 times, the gallery twice.
  // The gym's booking settings, which the class cards read the time by, once. The bell's live count
  // of unread entries, kept while the tabs change, once (an empty answer counts as one read).
  expect(counting.reads.byCollection).toEqual({ users: 1, gallery, classes, gym_settings: 1, notifications: 1 });
  expect(counting.reads.total).toBe(21);
});
