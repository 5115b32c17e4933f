/*
 * Renders the app bar inside the providers it depends on and checks what a user meets: buttons
 * found by role and name, the title as a heading, and the ground and title colour of each look.
 * `renderBar` hands one palette to both the app's context and Paper's theme, so the bar's own
 * styles and Paper's parts follow the same look.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperTheme } from '@/core/theme/app_theme';
import { PaletteProvider } from '@/core/theme/palette';
import { colors, highContrastColors, type Palette } from '@/core/theme/tokens';

import { AppBar, type AppBarLook } from './app_bar';

/**
 * With initial metrics the safe-area provider renders its children at once, without waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderBar(bar: React.ReactElement, palette: Palette = colors) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaletteProvider palette={palette}>
        <PaperProvider theme={paperTheme(palette)}>{bar}</PaperProvider>
      </PaletteProvider>
    </SafeAreaProvider>,
  );
}

test('the back arrow and the actions are buttons by their names, 48 dp each, that do what they say', async () => {
  const pressed: string[] = [];
  await renderBar(
    <AppBar
      look="surface"
      title="Ironvale Gym Staff"
      back={{ label: 'Kembali', onPress: () => pressed.push('back') }}
      actions={[
        { icon: 'image-multiple', label: 'Galeri', onPress: () => pressed.push('gallery') },
        { icon: 'logout', label: 'Keluar', onPress: () => pressed.push('logout') },
      ]}
    />,
  );
  // Each press is awaited before the next, so `pressed` fills in the order of these names and a
  // button wired to another's handler shows up as a misplaced word.
  for (const name of ['Kembali', 'Galeri', 'Keluar']) await fireEvent.press(screen.getByRole('button', { name }));
  expect(pressed).toEqual(['back', 'gallery', 'logout']);
  // Paper draws each button inside a container, which takes the target's size.
  const targets = screen.getAllByTestId('icon-button-container-outer-layer');
  // One back arrow and two actions; the count also keeps the loop below from passing on an empty
  // list.
  expect(targets).toHaveLength(3);
  for (const target of targets) expect(target).toHaveStyle({ width: 48, height: 48 });
});

test('a title given a level is the heading of that level', async () => {
  await renderBar(<AppBar look="surface" titleSize="medium" heading={2} title="Tambah Kelas" />);
  // With `heading` set, the bar hands `Appbar.Content` its own `Text` element, which has to carry
  // the level itself.
  expect(screen.getByRole('header', { name: 'Tambah Kelas' })).toHaveProp('aria-level', 2);
});

test("without a level the title is Paper's own heading, and a bar without back or actions has no button", async () => {
  await renderBar(<AppBar look="clear" title="Buat Akun" />);
  expect(screen.getByRole('header', { name: 'Buat Akun' })).toBeTruthy();
  // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
  expect(screen.queryByRole('button')).toBeNull();
});

// Each look's ground and title colour, in either palette: what the screens drew before they shared the bar.
const LOOKS: [look: AppBarLook, ground: (palette: Palette) => string, title: (palette: Palette) => string][] = [
  ['clear', () => 'transparent', (p) => p.text],
  ['brand', (p) => p.brandSurface, (p) => p.text],
  ['surface', (p) => p.surface, (p) => p.text],
  ['raised', (p) => p.surface, (p) => p.textStrong],
];

describe.each([
  ['default', colors],
  ['high-contrast', highContrastColors],
])('in the %s look', (_, palette) => {
  // `highContrastColors` overrides none of the tokens in this table, so both palettes expect the
  // same colours: #97CCDD under the brand bar, for example.
  test.each(LOOKS)('the %s bar', async (look, ground, title) => {
    await renderBar(<AppBar look={look} title="Jadwal Kelas" />, palette);
    expect(screen.getByTestId('appbar-header-root-layer')).toHaveStyle({ backgroundColor: ground(palette) });
    expect(screen.getByText('Jadwal Kelas')).toHaveStyle({ color: title(palette) });
  });
});
