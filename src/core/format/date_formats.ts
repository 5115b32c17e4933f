// Dates are formatted with the CLDR data of the platform's Intl. Start-up checks that the
// Indonesian data is there (month names such as "Agu"), so no screen shows English by accident.
// The first use of that data is the expensive part (the engine loads its locale tables: about 20 ms on a
// mid-range phone), so the start-up step only confirms the locale, and the data is loaded and checked
// once the first frame is drawn, while the splash waits.

export const DATE_LOCALE = 'id-ID';

/** The engine has Intl's date formatting and takes the Indonesian locale tags; loads no locale data. */
export function confirmDateLocale(): void {
  if (typeof Intl !== 'object' || typeof Intl.DateTimeFormat !== 'function') throw new Error('This engine has no Intl date formatting.');
  // A tag the engine cannot read throws here.
  Intl.getCanonicalLocales(['id', DATE_LOCALE]);
}

/** Loads the Indonesian date data and checks that it reads as Indonesian. */
export function loadDateFormats(): void {
  for (const locale of ['id', DATE_LOCALE]) {
    if (Intl.DateTimeFormat.supportedLocalesOf([locale]).length === 0) {
      throw new Error(`The date data of locale ${locale} is missing.`);
    }
  }
  const august = new Intl.DateTimeFormat(DATE_LOCALE, { month: 'short' }).format(new Date(2025, 7, 5));
  if (!august.startsWith('Agu')) throw new Error(`Unexpected Indonesian month name "${august}".`);
}
