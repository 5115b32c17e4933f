/*
 * Renders Startup with lists of steps and compares what is on screen with the order in which the
 * steps ran. Three tests pass hand-written steps; the fonts test takes the list from
 * createStartupSteps and replaces only the font load and the connection. Arrays record the runs,
 * so a retry shows up as repeated entries. Where a step must stay unfinished while the screen is
 * examined, the test keeps its promise's resolver and calls it later.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setBackendForTests } from './core/services/backend';
import { Startup } from './main';
import { createStartupSteps, type StartupStep } from './startup';
import { createTestBackend } from './test_support/test_backend';

// Once started, the app itself runs on a local backend of the test's own.
beforeEach(async () => setBackendForTests(await createTestBackend()));

test('steps run in order, each after the one before, and nothing is drawn until all are done', async () => {
  const order: string[] = [];
  let finishBackend: () => void = () => {};
  const steps: StartupStep[] = [
    { name: 'platform', run: async () => void order.push('platform') },
    { name: 'backend', run: () => new Promise<void>((resolve) => (finishBackend = () => (order.push('backend'), resolve()))) },
    { name: 'dates', run: async () => void order.push('dates') },
  ];
  await render(<Startup steps={steps} />);
  await waitFor(() => expect(order).toEqual(['platform']));
  expect(screen.toJSON()).toBeNull();
  // The held step records 'backend' before it resolves, so 'dates' can only come after it in the
  // list.
  finishBackend();
  await waitFor(() => expect(order).toEqual(['platform', 'backend', 'dates']));
});

test('a failed step shows an Indonesian error with a retry that runs from the failed step on', async () => {
  const runs: string[] = [];
  let backendFails = true;
  const steps: StartupStep[] = [
    { name: 'platform', run: async () => void runs.push('platform') },
    {
      name: 'backend',
      run: async () => {
        runs.push('backend');
        if (backendFails) throw new Error('offline');
      },
    },
    { name: 'dates', run: async () => void runs.push('dates') },
  ];
  await render(<Startup steps={steps} />);
  expect(await screen.findByText('Aplikasi gagal dimulai')).toBeTruthy();
  expect(screen.getByText('Tidak dapat terhubung ke layanan Ironvale Gym. Periksa koneksi internet kamu.')).toBeTruthy();
  // The step reads this flag when it runs, so it has to change before the press.
  backendFails = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  // The failure was at index 1, so the retry begins there: 'backend' appears twice, 'platform'
  // once.
  await waitFor(() => expect(runs).toEqual(['platform', 'backend', 'backend', 'dates']));
});

test('the fonts load while the backend starts, and a failed load is tried again by the retry', async () => {
  const events: string[] = [];
  let fontLoads = 0;
  const steps = createStartupSteps({
    loadFonts: async () => {
      fontLoads += 1;
      events.push(`fonts ${fontLoads}`);
      if (fontLoads === 1) throw new Error('font file unreadable');
    },
    connect: async () => void events.push('backend'),
  });
  await render(<Startup steps={steps} />);
  expect(await screen.findByText('Tampilan aplikasi tidak dapat disiapkan.')).toBeTruthy();
  // The first load has already failed when 'backend' is recorded: the platform step does not await
  // the fonts, and the rejection surfaces only in the last step.
  expect(events).toEqual(['fonts 1', 'backend']);
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('Ironvale')).toBeTruthy();
  // The failed load was forgotten when it was reported, so the retried fonts step calls loadFonts
  // again, without a second 'backend'.
  expect(events).toEqual(['fonts 1', 'backend', 'fonts 2']);
});

test("a step's work left for after the first frame does not hold the app back; its failure shows the step's error and the retry runs the step again", async () => {
  const events: string[] = [];
  let dataMissing = true;
  let release: () => void = () => {};
  const steps: StartupStep[] = [
    { name: 'platform', run: async () => void events.push('platform') },
    {
      name: 'dates',
      run: async () => void events.push('dates confirmed'),
      settle: async () => {
        events.push('dates loading');
        // Each run of settle makes a new promise and points release at it, so a release only ends
        // the latest run.
        await new Promise<void>((resolve) => (release = resolve));
        if (dataMissing) throw new Error('no month names');
        events.push('dates loaded');
      },
    },
  ];
  await render(<Startup steps={steps} />);
  // The app is on screen while the data is still loading.
  expect(await screen.findByText('Ironvale')).toBeTruthy();
  await waitFor(() => expect(events).toEqual(['platform', 'dates confirmed', 'dates loading']));
  release();
  expect(await screen.findByText('Data tanggal bahasa Indonesia tidak tersedia di perangkat ini.')).toBeTruthy();

  dataMissing = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('Ironvale')).toBeTruthy();
  // The retry repeats both run and settle of 'dates'. Waiting for the second 'dates loading' also
  // ensures that release belongs to the new promise.
  await waitFor(() => expect(events).toEqual(['platform', 'dates confirmed', 'dates loading', 'dates confirmed', 'dates loading']));
  await act(async () => release());
  expect(events.at(-1)).toBe('dates loaded');
  expect(screen.queryByText('Aplikasi gagal dimulai')).toBeNull();
  expect(screen.getByText('Ironvale')).toBeTruthy();
});
