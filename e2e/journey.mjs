// Helpers for journeys: one browser per file, a fresh phone per test, sign-in through the app.
import { after, afterEach, before } from 'node:test';

import jsQR from 'jsqr';

import { launchBrowser, newPhone } from '../scripts/browser/browser.mjs';

export const BASE_URL = process.env.E2E_BASE_URL;
export const DEMO_PASSWORD = 'ironvale123';

/**
 * `value`, a setting named `name` that e2e/run.mjs gives the journeys (`npm run test:e2e`); a journey
 * run without it says so.
 * @param {string | undefined} value
 * @param {string} name
 */
export function runSetting(value, name) {
  if (!value) throw new Error(`${name} is not set: run the journeys through \`npm run test:e2e\`.`);
  return value;
}

/** Call at the top of a journey file; returns a function that opens a fresh phone. */
export function phoneOpener() {
  let browser;
  const phones = [];
  before(async () => {
    if (!BASE_URL) throw new Error('Run the journeys through `npm run test:e2e`.');
    browser = await launchBrowser();
  });
  // A test's phones close when it ends: each holds a renderer of its own, and with four files at a time
  // keeping all of theirs open to the end, a busy machine ran short of memory and the kernel killed one.
  afterEach(async () => {
    for (const phone of phones.splice(0)) await phone.context.close().catch(() => {});
  });
  after(async () => {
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

/**
 * Fills the profile form (the completion or "Atur Akun") with a member of 29, 160 cm and 52 kg, and saves it.
 * Only the visible page's fields count: pages below the top one stay in the document, hidden.
 */
export async function fillProfileForm(page, { name, phone }) {
  const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field('Nama Lengkap').fill(name);
  await field('Umur').fill('29');
  await field('Nomor Telepon (+62...)').fill(phone);
  for (const [label, option] of [
    ['Jenis Kelamin', 'Perempuan'],
    ['Golongan Darah', 'O'],
    ['Tujuan Utama', 'Hidup Sehat'],
  ]) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.getByRole('menuitem', { name: option, exact: true }).click();
  }
  await field('Tinggi Badan (cm)').fill('160');
  await field('Berat Badan (kg)').fill('52');
  await page.getByRole('button', { name: 'Simpan Profil', exact: true }).click();
}

/** Signs in through the login screen as the member would. */
export async function signIn(page, email) {
  await page.goto('/login');
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Decodes the QR code drawn on the page: a screenshot of it, read back through a canvas, then jsQR. */
export async function decodeQr(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  // A code drawn mid-fade (the home tab fades in) reads lighter: wait until it shows at full opacity.
  await locator.evaluate(
    (node) =>
      new Promise(
        /** @param {(value?: unknown) => void} resolve */ (resolve) => {
          const check = () => {
            let opacity = 1;
            for (let element = node; element; element = element.parentElement) opacity *= Number(getComputedStyle(element).opacity);
            if (opacity >= 1) resolve();
            else requestAnimationFrame(check);
          };
          check();
        },
      ),
  );
  const png = await locator.screenshot();
  const image = await page.evaluate(async (base64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${base64}`;
    await img.decode();
    // A scanner sees the white card around the code; give the reader the same quiet zone.
    const pad = 40;
    const canvas = document.createElement('canvas');
    canvas.width = img.width + 2 * pad;
    canvas.height = img.height + 2 * pad;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser draws no 2D canvas');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(img, pad, pad);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, pixels: Array.from(data) };
  }, png.toString('base64'));
  // The picture exactly as drawn: no clean-up before the reader, as a scanner at the door gets none.
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height);
}
