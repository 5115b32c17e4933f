import { screen } from '@testing-library/react-native';

import { renderApp } from '@/test_support/render_app';
import { createTestBackend } from '@/test_support/test_backend';

// The two texts of content/, rendered as the app shows them: headings a screen reader can find, and
// their paragraphs and list items as text.

test.each([
  ['Privacy', 'Kebijakan Privasi', ['Data yang kami simpan', 'Siapa yang dapat melihat data kamu', 'Berapa lama data disimpan', 'Hak kamu dan cara menghapus data']],
  ['Terms', 'Syarat & Ketentuan', ['Akun', 'Booking kelas', 'Kesehatan dan keselamatan']],
] as const)('%s: the title and its sections as headings', async (page, title, sections) => {
  await renderApp(await createTestBackend(), [{ name: page }]);
  await screen.findByText('Berlaku sejak 21 Desember 2026.');
  const headings = screen.getAllByRole('header').map((node) => node.props.children);
  const texts = headings.flat(3).filter((part): part is string => typeof part === 'string');
  // The app bar's title and the text's own first heading.
  expect(texts.filter((text) => text === title).length).toBeGreaterThanOrEqual(2);
  for (const section of sections) expect(texts).toContain(section);
});

test('the privacy text says how to delete the account, in paragraphs and list items with their emphasis', async () => {
  await renderApp(await createTestBackend(), [{ name: 'Privacy' }]);
  expect(await screen.findByText(/^Menghapus akun dan data kamu: di/)).toBeTruthy();
  expect(screen.getByText('Profil › Keamanan Akun › Hapus Akun')).toBeTruthy();
  expect(screen.getByText(/^Aplikasi ini tidak memakai iklan/)).toBeTruthy();
  // Markdown's own marks are never shown.
  expect(screen.queryByText(/\*\*|^## /)).toBeNull();
});
