/*
 * Starts the app on a Privacy page that throws while it draws, and checks what is shown in its
 * place, what the error sink receives and what "Muat Ulang" does. The tests share one switch and
 * one report list: each test begins with the page broken and no reports, and may mend the page
 * midway. The stack passed to renderApp decides which pages lie below the broken one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type ErrorReport, setErrorSink } from '@/core/services/logger';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend } from '@/test_support/test_backend';

// The privacy page stands in for any page that throws while it draws, as long as `mockBroken.now` says so.
const mockBroken = { now: false };
// Jest lifts this call above the imports, so the factory may use outer variables only when their
// names begin with "mock", and it fetches Text itself. The switch is read at each drawing, not
// here.
jest.mock('@/features/legal/screens/privacy_screen', () => ({
  PrivacyScreen() {
    if (mockBroken.now) throw new Error('Element type is invalid');
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>Isi kebijakan</Text>;
  },
}));

let reports: ErrorReport[];
let restoreSink: () => void;

beforeEach(() => {
  mockBroken.now = true;
  reports = [];
  restoreSink = setErrorSink((report) => reports.push(report));
  // React itself also writes a caught render error to the console.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  restoreSink();
  jest.restoreAllMocks();
});

test('a page that throws shows "Terjadi kesalahan." with "Muat Ulang", and the fault reaches the logger', async () => {
  await renderApp(await createTestBackend(), [{ name: 'Login' }, { name: 'Privacy' }]);
  expect(await screen.findByText('Terjadi kesalahan.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Muat Ulang' })).toBeEnabled();
  expect(stackNames()).toEqual(['Login', 'Privacy']);
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({ where: 'page Privacy', error: expect.objectContaining({ message: 'Element type is invalid' }) });
  expect(reports[0]?.componentStack).toContain('PrivacyScreen');
  // The error's own text stays off the screen.
  expect(screen.queryByText(/Element type/)).toBeNull();
});

test('"Muat Ulang" draws the page anew once it no longer throws', async () => {
  await renderApp(await createTestBackend(), [{ name: 'Privacy' }]);
  await screen.findByText('Terjadi kesalahan.');
  // Mended before the press, because the press itself draws the page again.
  mockBroken.now = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Muat Ulang' }));
  expect(await screen.findByText('Isi kebijakan')).toBeTruthy();
  expect(screen.queryByText('Terjadi kesalahan.')).toBeNull();
  expect(reports).toHaveLength(1);
});

test('a page that still throws on "Muat Ulang" shows the failure again and reports it again', async () => {
  await renderApp(await createTestBackend(), [{ name: 'Privacy' }]);
  await screen.findByText('Terjadi kesalahan.');
  await fireEvent.press(screen.getByRole('button', { name: 'Muat Ulang' }));
  expect(await screen.findByText('Terjadi kesalahan.')).toBeTruthy();
  // One report for each mounting that threw: the first, and the one after the press.
  expect(reports).toHaveLength(2);
});
