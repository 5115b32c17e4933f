// The benchmark's browser: the journeys' Chromium and phone (scripts/browser/browser.mjs), but requests to other
// hosts are refused by the resolver instead of Playwright's request interception, which would add a trip
// through this process to every request and so to the figures.
import { chromium } from 'playwright-core';

import { findChromium } from '../browser/browser.mjs';

export async function launchBenchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (apt-get install chromium, or set CHROMIUM_PATH).');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing leaves the machine: every name but the loopback address fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

const KNOWN_NOISE = [/is not supported on web/i];

/** A fresh phone (own storage, cold cache) with the journeys' viewport, locale and time zone. */
export async function benchPhone(browser, baseURL, { cpuSlowdown = 1 } = {}) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error' && !KNOWN_NOISE.some((re) => re.test(message.text()))) errors.push(message.text());
  });
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp, errors, close: () => context.close() };
}

/** Restores a saved localStorage before the app's scripts run, once per fresh phone. */
export function restoreStorage(saved) {
  if (localStorage.length > 0) return;
  for (const [key, value] of Object.entries(JSON.parse(saved))) localStorage.setItem(key, value);
}
