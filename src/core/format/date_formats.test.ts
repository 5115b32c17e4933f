/*
 * Swaps the global Intl for poorer engines to show which faults the cheap start-up check catches
 * and which only the load finds.
 */
import { confirmDateLocale, loadDateFormats } from './date_formats';

const realIntl = globalThis.Intl;
// Runs after a failed test too, so a fake Intl never reaches the next one.
afterEach(() => {
  globalThis.Intl = realIntl;
});

test('an engine with the Indonesian date data passes both the start-up check and the load', () => {
  expect(() => confirmDateLocale()).not.toThrow();
  expect(() => loadDateFormats()).not.toThrow();
});

test.each([
  ['no Intl at all', undefined],
  ['Intl without date formatting', { getCanonicalLocales: realIntl.getCanonicalLocales }],
])('an engine with %s is refused by the start-up check', (_, intl) => {
  globalThis.Intl = intl as unknown as typeof Intl;
  expect(() => confirmDateLocale()).toThrow();
});

test('date data that does not read as Indonesian is refused when it loads', () => {
  // An engine that knows the tag but formats in English (its Indonesian data left out).
  class EnglishOnly extends realIntl.DateTimeFormat {
    /**
     * Drops the requested locale, so August comes out as "Aug".
     */
    constructor(_locale?: string | string[], options?: Intl.DateTimeFormatOptions) {
      super('en-US', options);
    }
  }
  // Inherits the real getCanonicalLocales, and supportedLocalesOf claims every tag, so only the
  // month name can fail.
  globalThis.Intl = Object.create(realIntl, { DateTimeFormat: { value: Object.assign(EnglishOnly, { supportedLocalesOf: (l: string[]) => l }) } });
  expect(() => confirmDateLocale()).not.toThrow();
  expect(() => loadDateFormats()).toThrow(/Unexpected Indonesian month name "Aug"/);
});
