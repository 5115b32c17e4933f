import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { QUERY_LIMITS } from '@/core/config/query_limits';
import { LIVE_GRACE_MS } from '@/core/query/live_queries';
import { limit, where } from '@/core/services/document_database';
import { classDateText, stripDays } from '@/features/class/date_strip';
import { countingDatabase } from '@/test_support/counting_database';
import { renderApp } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

// What the Class tab costs in reads at the document port over a member's visit: every day of the
// strip, back to today, another tab for longer than a minute and the Class tab again. Each day's
// classes are read once: a visited day's live query stays live while the member is signed in.

const tab = (name: string) => screen.getByRole('tab', { name });
const dayCells = () => screen.getAllByRole('tab').filter((cell) => /, /.test(String(cell.props.accessibilityLabel)));

async function dayShown(index: number, date: string, expected: Map<string, number>) {
  await waitFor(() => {
    expect(dayCells()[index]!.props.accessibilityState?.selected).toBe(true);
    expect(screen.queryByLabelText('Memuat kelas')).toBeNull();
    const cards = screen.queryAllByRole('button', { name: /^Detail / }).length;
    if (expected.get(date) === 0) expect(screen.getByText('Tidak ada kelas di tanggal ini')).toBeTruthy();
    else expect(cards).toBeGreaterThan(0);
  });
}

afterEach(() => jest.useRealTimers());

test('the nine days, today again, another tab for over a minute and the Class tab again read each day once', async () => {
  jest.useFakeTimers({ advanceTimers: true });
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  // Each day's classes as the database answers them; a day without any costs one read, as on Firestore.
  const sizes = new Map<string, number>();
  for (const day of stripDays()) {
    const date = classDateText(day);
    sizes.set(date, (await backend.db.query('classes', where('date', date), limit(QUERY_LIMITS.classesOfADay))).size);
  }
  const expected = [...sizes.values()].reduce((sum, size) => sum + Math.max(1, size), 0);
  const dates = [...sizes.keys()];
  const counting = countingDatabase(backend.db);
  await renderApp({ ...backend, db: counting.db });
  expect(await screen.findByText('Halo, Rina Wulandari!')).toBeTruthy();

  await fireEvent.press(tab('Class'));
  await dayShown(0, dates[0]!, sizes);
  for (let day = 1; day < dates.length; day++) {
    await fireEvent.press(dayCells()[day]!);
    await dayShown(day, dates[day]!, sizes);
  }
  await fireEvent.press(dayCells()[0]!);
  await dayShown(0, dates[0]!, sizes);
  expect(counting.reads.byCollection.classes).toBe(expected);

  await fireEvent.press(tab('Profile'));
  expect(await screen.findByText('58 kg')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(LIVE_GRACE_MS + 1000));
  await fireEvent.press(tab('Class'));
  await dayShown(0, dates[0]!, sizes);
  for (const day of [3, 8]) {
    await fireEvent.press(dayCells()[day]!);
    await dayShown(day, dates[day]!, sizes);
  }

  expect(counting.reads.byCollection.classes).toBe(expected);
  expect(backend.activeListenerCount?.()).toBe(dates.length);
  // The gym's booking settings, which the cards read the time by: once, and once more after the
  // minute they stay fresh, when the tab is shown again.
  expect(counting.reads.byCollection.gym_settings).toBe(2);
});
