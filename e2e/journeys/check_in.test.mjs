import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { launchBrowser, newPhone } from '../../scripts/browser/browser.mjs';
import { axeViolations, describeViolations } from '../axe.mjs';
import { writeQrVideo } from '../fake_camera.mjs';
import { BASE_URL, signIn, waitForPath } from '../journey.mjs';

// The front desk's scanner with a camera: Chromium's fake camera plays a video of a member's QR
// code, made here, and the staff member checks the member in from the check-in tab. Headless
// Chromium on Linux has no BarcodeDetector, so this also runs the app's own reader.

const MEMBER_PAGE_PREFIX = 'https://ironvale.example/member/';
const videos = mkdtempSync(join(tmpdir(), 'ironvale-camera-'));
const browsers = [];
after(async () => {
  for (const browser of browsers) await browser.close().catch(() => {});
  rmSync(videos, { recursive: true, force: true });
});

/** A desk whose camera sees `code`, staff signed in through the login, on the check-in tab. */
async function deskFacing(code, name) {
  if (!BASE_URL) throw new Error('Run the journeys through `npm run test:e2e`.');
  const video = join(videos, `${name}.y4m`);
  writeQrVideo(video, code);
  const browser = await launchBrowser({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  browsers.push(browser);
  const desk = await newPhone(browser, BASE_URL, { viewport: { width: 800, height: 1000 }, desktop: true });
  await desk.context.grantPermissions(['camera']);
  const { page } = desk;
  await signIn(page, 'staff@ironvale.test');
  await waitForPath(page, '/staff');
  await page.getByRole('tab', { name: 'Check-in', selected: true }).waitFor();
  return desk;
}

/** Milliseconds from `start` (the camera told to scan again, the code in front of it) until the verdict `headline` shows. */
async function timeToVerdict(page, start, headline) {
  const begun = performance.now();
  await start();
  await page.getByTestId('check-in-result').getByText(headline, { exact: true }).waitFor({ timeout: 15_000 });
  return performance.now() - begun;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

test('the camera reads an active member\'s code: "Boleh masuk" with the name; shown again, "Sudah check-in"', async () => {
  const { page, errors } = await deskFacing('demoActiveMember0001', 'active');
  assert.equal(await page.evaluate(() => 'BarcodeDetector' in globalThis), false, 'this Chromium has a barcode reader of its own');
  const result = page.getByTestId('check-in-result');
  await result.getByText('Boleh masuk', { exact: true }).waitFor({ timeout: 15_000 });
  const times = [];
  await result.getByText('Rina Wulandari', { exact: true }).waitFor();
  assert.equal(await page.getByRole('alert').getAttribute('aria-label'), 'Boleh masuk. Rina Wulandari');
  const onGreen = await axeViolations(page, { brandPairsAllowed: true });
  assert.deepEqual(onGreen, [], describeViolations(onGreen));
  for (let scan = 0; scan < 5; scan++) {
    // The desk takes a moment before the next member. expo-camera drops a reading identical to the one
    // it reported less than 500 ms before (the same code, held still), which a desk never notices.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const next = page.getByRole('button', { name: 'Scan berikutnya' });
    times.push(await timeToVerdict(page, () => next.click(), 'Boleh masuk'));
    await result.getByText('Sudah check-in', { exact: true }).waitFor();
  }
  console.log(`check-in: scan to verdict, median of ${times.length}: ${Math.round(median(times))} ms (${times.map(Math.round).join(', ')})`);
  assert.ok(median(times) < 3000, `scan to verdict took ${median(times)} ms`);
  assert.deepEqual(errors, []);
});

test('an expired member is refused at the door; extended by 3 months on the member page, let in, and their home tab says so', async () => {
  const { page, errors } = await deskFacing(`${MEMBER_PAGE_PREFIX}demoExpired000000006`, 'expired');
  const result = page.getByTestId('check-in-result');
  await result.getByText('Tidak boleh masuk', { exact: true }).waitFor({ timeout: 15_000 });
  await result.getByText('Dewi Lestari', { exact: true }).waitFor();
  await result.getByText('Keanggotaan tidak aktif', { exact: true }).waitFor();
  const onRed = await axeViolations(page, { brandPairsAllowed: true });
  assert.deepEqual(onRed, [], describeViolations(onRed));
  // The focus is on the way on, so the desk's keyboard goes on with Enter: the verdict goes, and the
  // code still in front of the camera brings a new one.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Scan berikutnya', null, { timeout: 5000 });
  const shown = await result.elementHandle();
  await page.keyboard.press('Enter');
  await page.waitForFunction((element) => !element.isConnected, shown);
  await result.getByText('Tidak boleh masuk', { exact: true }).waitFor({ timeout: 15_000 });

  // At the desk: the Member tab finds her, and the membership is extended by 3 months from today.
  await page.getByRole('button', { name: 'Scan berikutnya' }).click();
  const tracks = await page.evaluateHandle(() => /** @type {MediaStream} */ (/** @type {HTMLVideoElement} */ (document.querySelector('video')).srcObject).getVideoTracks());
  assert.deepEqual(await tracks.evaluate((list) => list.map((track) => track.readyState)), ['live']);
  await page.getByRole('tab', { name: 'Member' }).click();
  // Leaving the tab stops the camera itself, not only its picture.
  await page.waitForFunction((list) => list.every((track) => track.readyState === 'ended'), tracks);
  await page.getByLabel('Cari member', { exact: true }).fill('expired@ironvale.test');
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  await page.getByRole('button', { name: 'Dewi Lestari, expired@ironvale.test' }).click();
  await page.getByRole('button', { name: 'Perpanjang 3 bulan' }).click();
  const ends = await page.evaluate(() => {
    const today = new Date();
    const end = new Date(today.getFullYear(), today.getMonth() + 3, 1);
    end.setDate(Math.min(today.getDate(), new Date(end.getFullYear(), end.getMonth() + 1, 0).getDate()));
    const month = new Intl.DateTimeFormat('id', { month: 'short' }).format(end);
    return { page: `${end.getDate()} ${month} ${end.getFullYear()}`, home: `${String(end.getDate()).padStart(2, '0')} ${month} ${end.getFullYear()}` };
  });
  await page.getByText(`Aktif sampai ${ends.page}`, { exact: true }).first().waitFor();

  // Back at the door, the same code now lets her in, as a new check-in.
  await page.getByRole('tab', { name: 'Check-in' }).click();
  await result.getByText('Boleh masuk', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await result.getByText('Sudah check-in', { exact: true }).count(), 0);

  // The member signs in on the same device and sees the new end on the home tab.
  await page.getByRole('button', { name: 'Scan berikutnya' }).click();
  await page.getByRole('button', { name: 'Keluar' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Keluar' }).click();
  await waitForPath(page, '/login');
  await signIn(page, 'expired@ironvale.test');
  await waitForPath(page, '/main');
  await page.getByText('KEANGGOTAAN AKTIF', { exact: true }).waitFor();
  await page.getByText(`Berlaku sampai: ${ends.home}`, { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});
