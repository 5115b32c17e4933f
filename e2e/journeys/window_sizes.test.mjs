/*
 * Opens the app's screens at a desktop and a phone window size and measures the controls drawn on
 * them. Each test walks SCREENS in order on one page: open, wait for the ready text, let the page
 * rest, take a screenshot, measure. Offenders are gathered by screen name and asserted after the
 * loop, so a single run reports all the failing screens.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';

import { axeViolations, describeViolations, pageAtRest } from '../axe.mjs';
import { phoneOpener } from '../journey.mjs';
import { SCREENS } from '../screens.mjs';

const phone = phoneOpener();
const ARTIFACTS = 'e2e/artifacts/sizes';
mkdirSync(ARTIFACTS, { recursive: true });

// The app's column on a wide window (COLUMN_MAX_WIDTH in the page scaffold).
const COLUMN = 560;

/** The visible controls a member can use, each with its name and drawn box. */
function controls(page) {
  // The callback runs inside the page, where this module's variables don't exist and from where
  // DOM nodes can't be handed back; hence the last step keeps only a name and two numbers.
  return page.evaluate(() =>
    [...document.querySelectorAll('button, input, textarea, [role="button"], [role="tab"], [role="menuitem"], a[href]')]
      .map((node) => ({ node, box: node.getBoundingClientRect() }))
      .filter(({ node, box }) => box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden' && !node.closest('[aria-hidden="true"]'))
      .map(({ node, box }) => ({ name: node.getAttribute('aria-label') ?? node.textContent?.trim().slice(0, 30), width: box.width, height: box.height })),
  );
}

test('at 1280×800 every screen keeps its controls within the centred column, and axe finds nothing serious; screenshots of each', async () => {
  const { page, errors } = await phone({ viewport: { width: 1280, height: 800 }, desktop: true });
  const tooWide = {};
  const axeFound = {};
  for (const screen of SCREENS) {
    await screen.open(page);
    await page.getByText(screen.ready).first().waitFor();
    await pageAtRest(page);
    await page.screenshot({ path: `${ARTIFACTS}/${screen.name}_1280x800.png` });
    // Compares the drawn width alone: 560 passes, 561 is reported.
    const wide = (await controls(page)).filter((control) => control.width > COLUMN);
    if (wide.length > 0) tooWide[screen.name] = wide;
    const violations = await axeViolations(page, { brandPairsAllowed: true });
    if (violations.length > 0) axeFound[screen.name] = describeViolations(violations);
  }
  assert.deepEqual(tooWide, {});
  assert.deepEqual(axeFound, {});
  assert.deepEqual(errors, []);
});

test('at 360×640 every control a finger can touch is at least 48 high and 48 wide; screenshots of each', async () => {
  const { page, errors } = await phone({ viewport: { width: 360, height: 640 } });
  const small = {};
  for (const screen of SCREENS) {
    await screen.open(page);
    await page.getByText(screen.ready).first().waitFor();
    await pageAtRest(page);
    await page.screenshot({ path: `${ARTIFACTS}/${screen.name}_360x640.png` });
    // Half a pixel is allowed for fractional layout: 47.6 passes as 48, 47.4 does not. One short
    // side is enough, so a 200 by 40 button is listed.
    const tiny = (await controls(page)).filter((control) => control.height < 47.5 || control.width < 47.5);
    if (tiny.length > 0) small[screen.name] = tiny;
  }
  assert.deepEqual(small, {});
  assert.deepEqual(errors, []);
});
