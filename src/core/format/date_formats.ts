// Dates are formatted with the CLDR data of the platform's Intl. Start-up checks that the
// Indonesian data is there (month names such as "Agu"), so no screen shows English by accident.

export const DATE_LOCALE = 'id-ID';

export function loadDateFormats(): void {
  for (const locale of ['id', DATE_LOCALE]) {
    if (Intl.DateTimeFormat.supportedLocalesOf([locale]).length === 0) {
      throw new Error(`The date data of locale ${locale} is missing.`);
    }
  }
  const august = new Intl.DateTimeFormat(DATE_LOCALE, { month: 'short' }).format(new Date(2025, 7, 5));
  if (!august.startsWith('Agu')) throw new Error(`Unexpected Indonesian month name "${august}".`);
}
