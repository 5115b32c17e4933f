/*
 * Measures the contrast of colour pairs listed in one table, in both looks. Each side of a pair is
 * a function of the palette, so the same row serves either look: the background is resolved first,
 * the foreground is flattened onto it, and the ratio is held to the bound of the pair's kind. The
 * high-contrast palette has to pass in every row, the default one only in its text rows that are
 * not marked `design`. The remaining tests pin the default brand colours and compare the two
 * palettes token by token.
 */
import { Hct } from '@material/material-color-utilities';

import { AA_LARGE, AA_TEXT, contrastRatio, over, shownOver } from './contrast';
import { colors, type ColorToken, highContrastColors, type Palette, withAlpha } from './tokens';

// The text and glyph pairs the screens draw, each as its colour over what lies beneath it. "text" is
// under 24 px (under 18.66 px bold), "large" above that; glyphs need 3:1. `design` marks the pairs
// that the gym's design fixes, which the default look keeps as they are.

type Pick = (palette: Palette) => string;
/**
 * `where` is both the title of the row's test and the key by which the brand test finds its row,
 * so that label cannot be reworded in one place alone. `bg` must resolve to an opaque "#RRGGBB",
 * since the contrast functions throw on anything else.
 */
type Pair = { where: string; fg: Pick; bg: Pick; kind: 'text' | 'large' | 'glyph'; design?: true };

/**
 * The lookup waits until a palette is handed in; reading the colour here would tie the row to one
 * look.
 */
const token =
  (name: ColorToken): Pick =>
  (palette) =>
    palette[name];
/** A token at an opacity over another (a tint, a translucent card). */
const tint =
  (name: ColorToken, alpha: number, under: ColorToken): Pick =>
  (palette) =>
    over(palette[name], alpha, palette[under]);
/**
 * The result stays an "rgba(...)" string that `ratioOf` later mixes with the row's own background.
 * It therefore fits only as a foreground: as a background it would be refused as not #RRGGBB.
 * `tint`, which names what lies beneath it, mixes at once and can be a background.
 */
const translucent =
  (name: ColorToken, alpha: number): Pick =>
  (palette) =>
    withAlpha(palette[name], alpha);

/**
 * The three helpers differ only in the kind they pass on, which decides the bound in `least`.
 * Leaving `design` out keeps it undefined, and for text and large rows that adds the check in the
 * default look.
 */
const text = (where: string, fg: ColorToken | Pick, bg: ColorToken | Pick, design?: true): Pair => pair(where, fg, bg, 'text', design);
const large = (where: string, fg: ColorToken | Pick, bg: ColorToken | Pick, design?: true): Pair => pair(where, fg, bg, 'large', design);
const glyph = (where: string, fg: ColorToken | Pick, bg: ColorToken | Pick, design?: true): Pair => pair(where, fg, bg, 'glyph', design);
/**
 * A string is taken as a token name and wrapped in `token`; a function passes through unchanged. A
 * fixed colour such as '#FFFFFF' therefore has to come inside a function, as in the hero row, or
 * it would be looked up as a token.
 */
function pair(where: string, fg: ColorToken | Pick, bg: ColorToken | Pick, kind: Pair['kind'], design?: true): Pair {
  return { where, fg: typeof fg === 'string' ? token(fg) : fg, bg: typeof bg === 'string' ? token(bg) : bg, kind, design };
}

/**
 * Each of these five gives two rows below: the colour as text on its own 20% tint, and `onBrand`
 * text on the full colour.
 */
const TYPE_COLOURS: ColorToken[] = ['brand', 'success', 'orange', 'purple', 'textFaint'];
const TILE_COLOURS: ColorToken[] = ['brand', 'brandLight', 'orange', 'purple'];

/**
 * A row without the final `true` is a promise about the default look too, unless it is a glyph.
 * Opacities over 255 are eight-bit alphas: 0x1a / 255 is 26 / 255, about 0.10, and 0x26 / 255 is
 * 38 / 255, about 0.15.
 */
const PAIRS: Pair[] = [
  // Sign-in pages and forms.
  text('button label on the brand colour', 'onBrand', 'brand', true),
  text('"Buat akun" and "Lupa Password?"', 'link', 'page', true),
  text('"Belum punya akun?"', 'textMuted', 'page', true),
  text('titles and texts of the sign-in pages', 'text', 'page'),
  text('field error', 'danger', 'surface'),
  text('field error on the page', 'danger', 'page'),
  glyph('field icon', 'brand', 'surface', true),
  text('field label', 'textSubtle', 'surface'),
  glyph('frame of an outlined field', 'outlineStrong', 'surface'),
  text('text button of the theme', 'accent', 'surface'),
  text('"Coba Lagi"', 'onAccent', 'accent'),
  text('profile form title', translucent('shadow', 0.867), 'brandSurface', true),
  text('profile form error on its card', 'dangerOnBrand', 'brandSurface'),
  text('"Simpan Profil"', 'onBrand', 'textStrong'),
  // Home.
  large('greeting on the header', 'onBrand', 'brand', true),
  large('greeting where the header turns light', 'onBrand', 'brandLight', true),
  text('welcome line', translucent('onBrand', 0.9), 'brand', true),
  text('welcome line where the header turns light', translucent('onBrand', 0.9), 'brandLight', true),
  text('membership card', 'onBrand', tint('brand', 0.9, 'page'), true),
  text('membership card, light end', 'onBrand', tint('brandLight', 0.9, 'page'), true),
  text('"KODE MEMBER ANDA"', 'brand', 'surface', true),
  text('QR hint', 'textMuted', 'surface'),
  text('section headings', 'text', 'page'),
  text('feature label', 'textBody', 'page'),
  text('"Coming Soon"', 'textSecondary', 'surfaceMuted'),
  ...TILE_COLOURS.map((name) => glyph(`feature glyph in ${name}`, name, tint(name, 0x1a / 255, 'page'), true)),
  // The picture may be as light as white.
  text('hero position over its picture', 'onBrand', (palette) => shownOver(palette.pictureScrim, '#FFFFFF'), true),
  text('promo position', 'textSecondary', 'page'),
  // Class tab and card.
  large('class tab title on its app bar', 'text', 'brandSurface'),
  text('selected day', 'onBrand', 'brand', true),
  text('weekday of a day', 'brand', 'surface', true),
  text('date of a day', 'textNumber', 'surface'),
  text('class title and coach', 'textDark', 'surface'),
  text('time and places', 'textMuted', 'surface'),
  glyph('time and places glyphs', 'textMuted', 'surface'),
  text('level', 'textSecondary', 'surface'),
  ...TYPE_COLOURS.map((name) => text(`type chip in ${name}`, name, tint(name, 0.2, 'surface'), true)),
  ...TYPE_COLOURS.map((name) => text(`"Detail" on ${name}`, 'onBrand', name, true)),
  text('"Penuh" chip', 'alert', tint('alert', 0.13, 'surface'), true),
  glyph('no classes that day', 'textFaint', 'brandTint'),
  // Class detail.
  text('name, category and stats', 'text', 'brandTint'),
  glyph('category glyph', 'category', 'brandTint'),
  glyph('duration glyph', 'slateLight', 'brandTint'),
  glyph('level glyph and star', 'rating', 'brandTint'),
  glyph('calories glyph', 'calories', 'brandTint'),
  text('rating figure', 'ratingText', 'brandTint'),
  text('votes', 'textSecondary', 'brandTint'),
  text('selected tab', 'onBrand', 'navy'),
  text('other tabs', 'slateMid', 'surface', true),
  text('time chip', 'text', 'surfaceMuted'),
  text('instructor in the time chip', 'slate', 'surfaceMuted'),
  text('"Slot Tersedia"', 'success', 'successTint', true),
  glyph('free places glyph', 'successSoft', 'successTint', true),
  text('"Kelas Penuh"', 'alert', 'alertTint', true),
  glyph('full class glyph', 'alertSoft', 'alertTint', true),
  text('booking button', 'onBrand', 'brand', true),
  text('waitlist button', 'slateDark', 'surface'),
  text('description and coach biography', 'textBody', 'brandTint'),
  text('coach biography', 'textSecondary', 'brandTint'),
  // Profile.
  text('telephone number', 'textSecondary', 'brandTint', true),
  text('e-mail address', 'textFaint', 'brandTint', true),
  glyph('avatar placeholder', 'onBrandSoft', 'brand', true),
  text('figures', 'onBrand', 'brand', true),
  text('figure labels', 'onBrandSoft', 'brand', true),
  text('active membership', 'success', 'surface', true),
  text('inactive membership', 'alert', 'surface', true),
  text('membership subtitle', 'textMuted', 'surface'),
  text('menu rows', translucent('shadow', 0.87), 'surface', true),
  glyph('menu glyph', 'brand', 'surface', true),
  text('"Logout"', 'logout', 'surface', true),
  glyph('row arrow', 'chevron', 'surface', true),
  text('footer', 'textFaint', 'brandTint', true),
  // Bottom bar.
  text('selected item', 'brand', tint('brand', 0x26 / 255, 'surface'), true),
  glyph('other items', 'textFaint', 'surface', true),
  // Bookings, account security, the legal texts, dialogs.
  text('booking details', 'textMuted', 'surface'),
  text('booking note', 'danger', 'alertTint'),
  text('account security explanation', 'textSecondary', 'brandTint'),
  text('legal text', 'textBody', 'page'),
  text('link in a legal text', 'link', 'page', true),
  text('dialog text', 'textBody', 'surface'),
  text('staff tab', 'textMuted', 'surface'),
  text('staff tab, selected', 'navy', 'surface'),
  text('staff search hint', 'textSecondary', 'page'),
  text('staff: a membership note, a check-in time', 'textMuted', 'surface'),
  text('staff: a valid membership', 'successText', 'surface'),
  text('staff: a lapsed membership', 'danger', 'surface'),
  text('staff: member details', 'textSecondary', 'surface'),
  text('staff: button label', 'onBrand', 'navy'),
  large('staff: initials', 'onBrand', 'navy'),
  glyph('load failure', 'textFaint', 'page'),
];

/**
 * The background is used twice, as what the foreground is mixed with and as the other side of the
 * ratio. Half-transparent black on white is thus measured as #808080, giving 1.05 / 0.266, about
 * 3.95, and not the 21 of solid black.
 */
function ratioOf(entry: Pair, palette: Palette): number {
  const bg = entry.bg(palette);
  return contrastRatio(shownOver(entry.fg(palette), bg), bg);
}

/**
 * Large text and glyphs share the bound of 3, so a ratio of 4.4 passes for them and fails for a
 * `text` row, which needs 4.5.
 */
const least = (entry: Pair) => (entry.kind === 'text' ? AA_TEXT : AA_LARGE);

// `design` plays no part here: the pairs excused in the default look must pass in this one. `as
// const` keeps each row a tuple, so that `entry` is typed as a Pair and not as a string or a Pair.
test.each(PAIRS.map((entry) => [entry.where, entry] as const))('high-contrast look: %s passes AA', (_, entry) => {
  expect(ratioOf(entry, highContrastColors)).toBeGreaterThanOrEqual(least(entry));
});

/**
 * Glyph rows drop out even without the `design` mark, so the frame of an outlined field, for one,
 * is measured in the high-contrast look only.
 */
const OWN_TEXT = PAIRS.filter((entry) => !entry.design && entry.kind !== 'glyph');
test.each(OWN_TEXT.map((entry) => [entry.where, entry] as const))('default look: %s passes AA', (_, entry) => {
  expect(ratioOf(entry, colors)).toBeGreaterThanOrEqual(least(entry));
});

// The row is found by its exact label; with another label `find` gives undefined and `ratioOf`
// throws.
test("the design's own pairs are the default look's, and the brand pair still reads 1.75:1 there", () => {
  const login = PAIRS.find((entry) => entry.where === 'button label on the brand colour')!;
  // Cutting to two decimals accepts ratios from 1.75 up to, but not including, 1.76. That is below
  // even the bound for large text, which is why the row depends on its `design` mark.
  expect(Math.floor(ratioOf(login, colors) * 100) / 100).toBe(1.75);
  expect(colors.brand).toBe('#97CCDD');
  expect(colors.link).toBe('#6BAEC3');
});

/**
 * `Hct.fromInt` takes an ARGB integer, so an opaque alpha byte goes in front: '#97CCDD' is read as
 * 0xff97ccdd.
 */
const hct = (hex: string) => Hct.fromInt(Number.parseInt(`ff${hex.slice(1)}`, 16));

test('the high-contrast look keeps each hue and only darkens it; the glyphs on the brand colour only get whiter', () => {
  const changed = (Object.keys(colors) as ColorToken[]).filter((name) => colors[name] !== highContrastColors[name]);
  // Two identical palettes would leave the loop with nothing to check, and the test would pass
  // without proving anything.
  expect(changed.length).toBeGreaterThan(0);
  for (const name of changed) {
    // Colours drawn on the brand colour are judged over it; all others over white.
    const under = name.startsWith('onBrand') ? highContrastColors.brand : '#FFFFFF';
    // Both looks' values are laid over the same colour, so a difference in tone comes from the
    // token itself and not from a brand colour that changed beneath it.
    const shown = (value: string) => hct(shownOver(value, under));
    const [from, to] = [shown(colors[name]), shown(highContrastColors[name])];
    // Tone runs from 0 for black to 100 for white. At equal tones `darker` is false, which passes
    // for an `onBrand` token but fails for the others.
    const darker = to.tone < from.tone;
    // The name sits in both objects so that a failure shows which token broke the rule.
    expect({ name, moved: name.startsWith('onBrand') ? !darker : darker }).toEqual({ name, moved: true });
    // Greys have no hue to keep.
    if (from.chroma > 8) {
      // The shorter way round the hue circle, from 0 to 180 degrees. From 350 to 10: (10 - 350 +
      // 540) % 360 is 200, less 180 is 20; a plain difference would say 340. Adding 540 also keeps
      // the left side of % positive.
      const turn = Math.abs(((to.hue - from.hue + 540) % 360) - 180);
      expect({ name, sameHue: turn < 15 }).toEqual({ name, sameHue: true });
    }
  }
});
