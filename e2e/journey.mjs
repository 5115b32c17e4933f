// Helpers for journeys: one browser per file, a fresh phone per test, sign-in through the app.
import { after, before } from 'node:test';

import { launchBrowser, newPhone } from './browser.mjs';

export const BASE_URL = process.env.E2E_BASE_URL;
export const DEMO_PASSWORD = 'ironvale123';

/** Call at the top of a journey file; returns a function that opens a fresh phone. */
export function phoneOpener() {
  let browser;
  const phones = [];
  before(async () => {
    if (!BASE_URL) throw new Error('Run the journeys through `npm run test:e2e`.');
    browser = await launchBrowser();
  });
  after(async () => {
    for (const phone of phones) await phone.context.close().catch(() => {});
    await browser?.close();
  });
  return async (options) => {
    const phone = await newPhone(browser, BASE_URL, options);
    phones.push(phone);
    return phone;
  };
}

/** Path of the page's current address. */
export function pathOf(page) {
  return new URL(page.url()).pathname;
}

/** Waits until the address shows `path`. */
export async function waitForPath(page, path, timeout = 10_000) {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}
