// Shared set-up of the browser journeys: Chromium from PATH or CHROMIUM_PATH, a phone viewport,
// and a fresh context (its own storage, so the local backend loads the demo data anew).
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const path = join(dir, name);
      if (existsSync(path)) return path;
    }
  }
  return null;
}

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

function chromiumPath() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH).');
  return executablePath;
}

/**
 * Chromium headless; `args` adds switches (a fake camera).
 * @param {{ args?: string[] }} [options]
 */
export async function launchBrowser({ args = [] } = {}) {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...args] });
}

/**
 * Chromium with a profile of its own in `profileDir`, as a member's browser has: Chromium installs no
 * web app from an incognito window, which every context of launchBrowser() is. Closing the context
 * closes the browser.
 */
export async function launchProfile(profileDir, baseURL) {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
}

/** Console errors that are noise of the libraries on the web, not faults of the app. */
const KNOWN_NOISE = [/is not supported on web/i];

/**
 * A phone (390×844 unless `viewport` says otherwise); `desktop` makes it a desktop window with a mouse.
 * The export's service worker is blocked unless `serviceWorkers: 'allow'`: a journey about the app's
 * pages then gets each page from the server, and only the journeys about the installed app let it run.
 * `errors`: the page's uncaught errors, console errors and policy violations; `violations`: those alone.
 */
export async function newPhone(browser, baseURL, { viewport = { width: 390, height: 844 }, desktop = false, serviceWorkers = 'block' } = {}) {
  const device = desktop ? { deviceScaleFactor: 1, isMobile: false, hasTouch: false } : { deviceScaleFactor: 2, isMobile: true, hasTouch: true };
  const context = await browser.newContext({ baseURL, viewport, ...device, locale: 'id-ID', timezoneId: 'Asia/Jakarta', serviceWorkers });
  // Nothing may leave the machine: every request outside the test server fails at once.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  /** @type {string[]} */
  const errors = [];
  // Every breach of the page's Content-Security-Policy, as the page itself hears of it; each also counts as an error.
  /** @type {string[]} */
  const violations = [];
  await context.exposeBinding('__reportPolicyViolation', (_, text) => {
    violations.push(text);
    errors.push(`CSP violation: ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__reportPolicyViolation(`${event.effectiveDirective} ${event.blockedURI || 'inline'} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error' && !KNOWN_NOISE.some((re) => re.test(message.text()))) errors.push(message.text());
  });
  return { context, page, errors, violations };
}
