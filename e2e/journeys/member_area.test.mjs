/*
 * Walks a signed-in member through the tabs of "/main": the home tab with its carousel and QR
 * code, an unknown tab in the address, the profile and two placeholder tabs. Every test starts
 * with openMemberArea, which signs in through the browser's storage instead of the login form.
 * selectedTabs reads the tab bar back, so comparing it with a list of one name proves both that
 * this tab is selected and that the others are not. Screenshots are taken along the way, after
 * pageAtRest, and stay in the artifacts folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';

import { pageAtRest } from '../axe.mjs';
import { decodeQr, phoneOpener, waitForPath } from '../journey.mjs';

const phone = phoneOpener();
const MEMBER_UID = 'demoActiveMember0001';
const ARTIFACTS = 'e2e/artifacts';
// Runs once as the module loads, before any screenshot; with recursive set, a folder that already
// exists is no error.
mkdirSync(ARTIFACTS, { recursive: true });

/** A returning demo member: the local backend keeps the session of an earlier run in the browser's storage. */
async function openMemberArea(page) {
  await page.goto('/login');
  await page.waitForFunction(() => localStorage.getItem('ironvale.meta/seeded') !== null);
  // localStorage belongs to the origin of the loaded page, so the login page has to be open before
  // the session can be written; the next load then starts with it.
  await page.evaluate((id) => localStorage.setItem('ironvale.auth/session', id), MEMBER_UID);
  await page.goto('/main');
  await waitForPath(page, '/main');
  await page.getByText('Halo, Rina Wulandari!').waitFor();
}

/**
 * Asks the five tabs in turn and returns the selected names in the order of the list. A tab
 * without aria-selected counts as not selected, while a missing tab makes getAttribute time out
 * instead of being passed over.
 */
async function selectedTabs(page) {
  const names = ['Home', 'Class', 'Cek Harga', 'Trainer', 'Profile'];
  const selected = [];
  for (const name of names) {
    if ((await page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected')) === 'true') selected.push(name);
  }
  return selected;
}

test('"/main" opens the home tab with "Home" selected; the hero carousel swipes and follows its dots', async () => {
  const { page, errors } = await phone();
  await openMemberArea(page);
  assert.deepEqual(await selectedTabs(page), ['Home']);
  await page.getByText('KEANGGOTAAN AKTIF').waitFor();
  await page.getByText('Hero 1 dari 3').waitFor();
  // The entrance fade ends before the picture of the screen is taken.
  await pageAtRest(page);
  await page.screenshot({ path: `${ARTIFACTS}/home.png` });

  const hero = page.getByLabel('Hero', { exact: true });
  const box = await hero.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
  // carousel first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await page.getByText('Hero 2 dari 3').waitFor();

  const started = Date.now();
  await page.getByRole('button', { name: 'Hero 3', exact: true }).click();
  await page.getByText('Hero 3 dari 3').waitFor();
  // Takes the first element inside the hero whose content is over 10 pixels wider than itself.
  // Keeping the handle makes the wait and the measurement below look at the same element.
  const scroller = await hero.evaluateHandle((element) => [...element.querySelectorAll('*')].find((node) => node.scrollWidth > node.clientWidth + 10));
  // The smooth scroll ends on the third page; the assertion below says where it stopped if it did not.
  await page.waitForFunction((node) => Math.abs(node.scrollLeft - 2 * node.clientWidth * 0.92) < 2, scroller, { timeout: 5000 }).catch(() => {});
  // One page is 0.92 of the visible width, so the third page starts two such steps in: at a width
  // of 400 a page is 368 and the target 736, give or take 2 pixels.
  const scrolled = await scroller.evaluate((node) => ({ left: node.scrollLeft, page: node.clientWidth * 0.92 }));
  assert.ok(Math.abs(scrolled.left - 2 * scrolled.page) < 2, `third page at ${scrolled.left}, expected ${2 * scrolled.page}`);
  // Covers the time from the click to the end of the scroll, so a wait above that used up its
  // whole timeout fails here too.
  assert.ok(Date.now() - started < 5000);
  assert.deepEqual(errors, []);
});

test('"/main?tab=bogus" opens the home tab, never a blank page', async () => {
  const { page, errors } = await phone();
  await openMemberArea(page);
  await page.goto('/main?tab=bogus');
  await page.getByText('Halo, Rina Wulandari!').waitFor();
  assert.deepEqual(await selectedTabs(page), ['Home']);
  // The request is cleared once the tab is chosen: the address holds no stale tab.
  await page.waitForURL((url) => url.pathname === '/main' && url.search === '');
  // count() looks once without waiting; the greeting has appeared by now, so the page is drawn.
  assert.equal(await page.getByText('Terjadi kesalahan.').count(), 0);
  assert.deepEqual(errors, []);
});

test('the member QR code on the home tab reads back exactly the user id', async () => {
  const { page, errors } = await phone();
  await openMemberArea(page);
  const qr = page.getByLabel('qr code', { exact: true });
  await qr.scrollIntoViewIfNeeded();
  await pageAtRest(page);
  const size = await qr.boundingBox();
  // Layout can give fractions of a pixel; 159.6 still passes as 160.
  assert.equal(Math.round(size.width), 160);
  assert.equal(Math.round(size.height), 160);
  const decoded = await decodeQr(page, qr);
  // Checked on its own so that an unreadable picture is reported as such, not as a failed read of
  // its data.
  assert.ok(decoded, 'no QR code found in the picture');
  assert.equal(decoded.data, MEMBER_UID);
  await page.getByText('PROMO TERBARU').scrollIntoViewIfNeeded();
  await page.getByText('Promo 1 dari 2').waitFor();
  await pageAtRest(page);
  await page.screenshot({ path: `${ARTIFACTS}/home_bottom.png` });
  assert.deepEqual(errors, []);
});

test('"Profile" shows the member\'s figures; "Cek Harga" and "Trainer" show their placeholders above the bar', async () => {
  const { page, errors } = await phone();
  await openMemberArea(page);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  for (const text of ['Rina Wulandari', '58 kg', '165 cm', '29 th', 'Hidup Sehat', 'Keanggotaan Aktif', 'Logout']) {
    // A text may stand in more than one place, and waitFor fails on several matches; first()
    // settles for one.
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  assert.deepEqual(await selectedTabs(page), ['Profile']);
  await pageAtRest(page);
  await page.screenshot({ path: `${ARTIFACTS}/profile.png` });
  await page.getByText('Ironvale Gym • 2025').scrollIntoViewIfNeeded();
  await pageAtRest(page);
  await page.screenshot({ path: `${ARTIFACTS}/profile_bottom.png` });

  for (const [name, text] of [
    ['Cek Harga', 'Cek Harga Screen'],
    ['Trainer', 'Trainer Screen'],
  ]) {
    await page.getByRole('tab', { name, exact: true }).click();
    await page.getByText(text, { exact: true }).waitFor();
    assert.deepEqual(await selectedTabs(page), [name]);
    // The bar must stay whole under a placeholder, with all five tabs still on offer.
    assert.equal(await page.getByRole('tab').count(), 5);
  }
  // The pill's animations have ended.
  await pageAtRest(page);
  await page.screenshot({ path: `${ARTIFACTS}/trainer.png` });

  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByText('Halo, Rina Wulandari!').waitFor();
  assert.deepEqual(errors, []);
});
