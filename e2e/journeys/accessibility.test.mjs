/*
 * Checks the app's screens with axe and, beside it, the landmarks, headings and titles that
 * assistive technology relies on. Findings are gathered per screen and compared with an empty
 * object at the end, so an axe finding on one screen does not keep the later ones from being
 * looked at. Before axe runs, a text of the screen must be there and the page must be at rest,
 * since colours are judged as they are drawn. Code that calls window.axe directly needs an earlier
 * axeViolations call on the same document, which is what injects it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { axeViolations, describeViolations, pageAtRest } from '../axe.mjs';
import { phoneOpener } from '../journey.mjs';
import { SCREENS, withSession } from '../screens.mjs';

/**
 * Registers the hooks that launch the browser and close the phones, so it is called once, at the
 * top level and outside any test.
 */
const phone = phoneOpener();

// Both looks: the default one may fall short only on the design's own colour pairs (brand_pairs.json),
// the high-contrast one (the browser asks for more contrast) nowhere.
for (const contrast of ['no-preference', 'more']) {
  // One phone visits the screens in the order of the list, so what one screen leaves in the
  // browser is there for the next.
  test(`axe finds no serious violation on any screen, colour contrast included (contrast: ${contrast})`, async () => {
    const { page } = await phone();
    await page.emulateMedia({ contrast });
    const found = {};
    for (const screen of SCREENS) {
      await screen.open(page);
      await page.getByText(screen.ready).first().waitFor();
      await pageAtRest(page);
      const violations = await axeViolations(page, { brandPairsAllowed: contrast === 'no-preference' });
      const h1 = await page.locator('h1').filter({ visible: true }).count();
      if (h1 !== 1) violations.push({ id: 'one-h1', nodes: [{ html: `${h1} visible h1` }] });
      if ((await page.getByRole('main').filter({ visible: true }).count()) !== 1) violations.push({ id: 'one-main', nodes: [{ html: 'main region' }] });
      if (violations.length > 0) found[screen.name] = describeViolations(violations);
      // An optional printout for studying the findings; it adds nothing to what the test asserts.
      // All four impacts are asked for and the brand pairs are not left out, so it lists more than
      // the test fails on.
      if (process.env.AXE_SURVEY) {
        const all = await axeViolations(page, { impacts: ['critical', 'serious', 'moderate', 'minor'] });
        console.log(JSON.stringify({ contrast, screen: screen.name, rules: Object.fromEntries(all.map((v) => [`${v.id}(${v.impact})`, v.nodes.length])) }));
        for (const v of all.filter((x) => x.id !== 'color-contrast')) for (const n of v.nodes) console.log('NODE', screen.name, v.id, n.html);
        for (const n of all.find((v) => v.id === 'color-contrast')?.nodes ?? []) {
          const d = n.any.find((c) => c.id === 'color-contrast')?.data ?? {};
          // The replace keeps the text of a simple element: <div dir="auto">Kelas</div> prints as
          // Kelas. Markup cut off before its closing tag does not match and is printed as it
          // starts, up to 40 characters.
          console.log('PAIR', contrast, screen.name, d.fgColor, d.bgColor, d.contrastRatio, d.fontSize, d.fontWeight, n.html.replace(/.*>([^<]*)<.*/s, '$1').slice(0, 40));
        }
        // Texts whose contrast axe could not decide are in its incomplete results, which
        // axeViolations does not return, so axe is run once more for them. With a single rule
        // asked for, the first entry is the only one.
        const undecided = await page.evaluate(async () => {
          const { incomplete } = await window.axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['incomplete'] });
          return (incomplete[0]?.nodes ?? []).map(
            (n) => `${n.any[0]?.data?.messageKey ?? '?'} ${n.any[0]?.data?.fgColor ?? ''} ${n.html.replace(/.*>([^<]*)<.*/s, '$1').slice(0, 40)}`,
          );
        });
        for (const line of undecided) console.log('UNDECIDED', contrast, screen.name, line);
      }
    }
    assert.deepEqual(found, {});
  });
}

/** Whether axe could judge the contrast of the text `text` (a pass or a finding, not undecided). */
function contrastJudged(page, text) {
  return page.evaluate(async (wanted) => {
    // Takes the first element without child elements whose text is exactly the wanted one. Where
    // none matches, the answer is false, the same as for an undecided text.
    const shown = [...document.querySelectorAll('body *')].find((node) => node.children.length === 0 && node.textContent === wanted);
    // elementRef adds the DOM element to each result, so the text is recognised by identity and
    // not by a selector that other elements might share.
    const { passes, violations } = await window.axe.run(document, { runOnly: ['color-contrast'], elementRef: true });
    return [...passes, ...violations].some((rule) => rule.nodes.some((node) => node.element === shown));
  }, text);
}

// Messages under the fields, in both looks: on the login page axe judges their colour; on the profile form's
// brand-coloured card it cannot tell the background (it reports the texts there as undecided), so that pair is
// held in color_pairs.test.ts and here only the other rules apply.
for (const contrast of ['no-preference', 'more']) {
  test(`the forms with their field messages shown: no serious axe finding, the login's messages judged (contrast: ${contrast})`, async () => {
    const { page } = await phone();
    await page.emulateMedia({ contrast });
    const found = {};
    await page.goto('/login');
    // Pressing Login on the untouched form is what brings up the messages.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Email tidak valid').waitFor();
    await pageAtRest(page);
    const login = await axeViolations(page, { brandPairsAllowed: contrast === 'no-preference' });
    if (login.length > 0) found.Login = describeViolations(login);
    // No finding alone could also mean that axe was unable to judge the message; this tells the
    // two apart. It uses the axe that the call above put into the page.
    assert.equal(await contrastJudged(page, 'Email tidak valid'), true);
    await withSession(page, 'demoIncomplete000005');
    // This loads a new document, without the axe injected on the login page; the axeViolations
    // call below injects it again.
    await page.goto('/complete-profile');
    await page.getByRole('button', { name: 'Simpan Profil' }).click();
    await page.getByText('Wajib dipilih').first().waitFor();
    await pageAtRest(page);
    const profile = await axeViolations(page, { brandPairsAllowed: contrast === 'no-preference' });
    if (profile.length > 0) found.CompleteProfile = describeViolations(profile);
    assert.deepEqual(found, {});
  });
}

test('the look follows the browser live: asking for more contrast redraws the page shown in the darker shades', async () => {
  const { page } = await phone();
  await page.goto('/login');
  // Polls the button's computed colour, since the redraw follows the media change with some delay.
  // The wanted value must be spelled as the browser reports it, "rgb(r, g, b)" with spaces. A
  // button not yet drawn counts as not matching.
  const fillIs = (rgb) =>
    page.waitForFunction((want) => {
      const button = document.querySelector('[role="button"][aria-label="Login"]');
      return button !== null && getComputedStyle(button).backgroundColor === want;
    }, rgb);
  // The default shade is confirmed first, so that the darker one later proves a change.
  await fillIs('rgb(151, 204, 221)');
  // Typed text survives the switch: the page is redrawn, not reloaded.
  await page.getByLabel('Email').fill('rina@ironvale.test');
  await page.emulateMedia({ contrast: 'more' });
  await fillIs('rgb(50, 104, 119)');
  // The way back is tried too, so the email checked at the end has been through two redraws.
  await page.emulateMedia({ contrast: 'no-preference' });
  await fillIs('rgb(151, 204, 221)');
  assert.equal(await page.getByLabel('Email').inputValue(), 'rina@ironvale.test');
});

test('the member area has its tab as the main region and the bottom bar as navigation; headings go down from one h1', async () => {
  const { page } = await phone();
  await withSession(page, 'demoActiveMember0001');
  await page.goto('/main');
  await page.getByText('KEANGGOTAAN AKTIF').waitFor();
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('tab', { name: 'Class', exact: true }).waitFor();
  // The bar has to lie beside the main region, not inside it.
  assert.equal(await page.getByRole('main').getByRole('navigation').count(), 0);
  // The exact list in page order, so a new section heading on the home tab belongs here too. The
  // texts are read at once without waiting, which is why the membership text is awaited first.
  assert.deepEqual(await page.getByRole('heading', { level: 2 }).allInnerTexts(), ['FITUR APLIKASI', 'PROMO TERBARU']);
  // The title is polled because it may change after the tab's content shows; it has to follow the
  // tab, here and again after the switch to Class.
  await page.waitForFunction(() => document.title === 'Home · Ironvale Gym');
  await page.getByRole('tab', { name: 'Class', exact: true }).click();
  await page.waitForFunction(() => document.title === 'Class · Ironvale Gym');
});
