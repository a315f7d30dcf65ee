/*
 * Takes one account through registration, logout and sign-in, and checks the welcome page's fonts,
 * focus rings, language sheet and history on the way. The tests share a browser session, while
 * each opens its own page and closes that page's context at the end. Their order counts: the
 * wizard test creates the account held in the shared constant, and the three tests after it need
 * that account to exist, first to sign in, then to collide with its e-mail and with its phone. Run
 * alone, those three would find nothing to match.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastRatio, TavelkoColor } from '../src/theme/tavelko-color';
import { expectAccessible } from './support/accessibility-audit';
import { openBrowser, type BrowserSession } from './support/browser';
import {
  fillAccessAndEmail,
  fillProfileAndCreate,
  registerThroughWizard,
  signInWithPhone,
  waitForMainScreen,
  waitForWelcome,
  type NewAccount,
} from './support/accounts';

/**
 * The e-mail has capitals and a trailing space on purpose of the input path: registration gets it
 * untidy, and the later check compares the trimmed form. The tests below copy this record and
 * replace the fields that must differ.
 */
const amra: NewAccount = {
  phone: '061 234 567',
  password: 'tajna-lozinka',
  email: 'Amra.Hodzic@Example.ba ',
  publicName: 'Amra Hodžić',
};

/**
 * The focused control's ring colour against what it is drawn on: the backgrounds of the control's
 * ancestors laid over each other, outermost first.
 */
async function focusRingContrast(page: Page): Promise<{ readonly control: string; readonly ratio: number }> {
  // The callback runs inside the page, so it can hand back only plain data; colours travel as CSS
  // strings and are parsed on the test's side. An empty control name tells the caller that there
  // is nothing to judge at this stop.
  const { control, ring, backgrounds } = await page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement)) return { control: '', ring: '', backgrounds: [] as string[] };
    const layers: string[] = [];
    // Starts at the parent because the ring is judged against what surrounds the control, not
    // against the control's own fill. Adding at the front puts the outermost first: a button in a
    // card in the body gives html, body, card.
    for (let node = focused.parentElement; node !== null; node = node.parentElement) {
      layers.unshift(getComputedStyle(node).backgroundColor);
    }
    const style = getComputedStyle(focused);
    // Only controls count; the page's scrolling column takes focus without a ring of its own.
    if (focused.closest('button, a, input, [role="button"], [role="tab"]') !== focused)
      return { control: '', ring: '', backgrounds: layers };
    const name = focused.getAttribute('aria-label') ?? focused.textContent ?? focused.tagName;
    return {
      control: name.trim().slice(0, 40),
      ring: style.outlineStyle === 'none' ? '' : style.outlineColor,
      backgrounds: layers,
    };
  });
  // Begins with white, the canvas assumed below the page, and lays each ancestor's colour over the
  // result so far. Translucent layers need this order, since each one tints what lies under it.
  const backdrop = backgrounds.reduce(
    (under, layer) => TavelkoColor.fromCss(layer).over(under),
    TavelkoColor.white,
  );
  // A control without an outline gets ratio 0, which is below the caller's limit of 3, so a
  // missing ring is reported just like a faint one.
  return { control, ratio: ring === '' ? 0 : contrastRatio(TavelkoColor.fromCss(ring), backdrop) };
}

describe('registration and sign-in in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('starts a fresh visitor on the welcome step, in one type family, and the phone step reads as written', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);
    await page.getByRole('button', { name: 'Prijavi se', exact: true }).waitFor();
    await expectAccessible(page, 'welcome');
    // Custom button bases (the language pill, the preview tabs, the primary actions) use the theme font.
    const buttonFonts = await page
      .locator('button')
      .evaluateAll((buttons) => [...new Set(buttons.map((button) => getComputedStyle(button).fontFamily))]);
    // The set keeps distinct families, so a single entry means that the buttons agree; one button
    // left on the browser's default font would add a second entry and fail the comparison.
    expect(buttonFonts).toEqual(['Roboto, "Noto Sans", sans-serif']);

    await page.getByRole('button', { name: 'Prijavi se', exact: true }).click();
    await page.getByRole('textbox', { name: 'Broj telefona' }).waitFor();
    // The button is found by a loose pattern, then its rendered text is compared in full, so a
    // lost space between the question and the invitation would show.
    expect(await page.getByRole('button', { name: /Nemate nalog\?/ }).innerText()).toBe(
      'Nemate nalog? Kreirajte novi',
    );
    await expectAccessible(page, 'phone step');
    await page.context().close();
  });

  it('rings keyboard focus at 3:1 or more against the dark welcome backdrop and its light card', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);
    // Tabbing starts once the button is there; earlier key presses could pass over controls that
    // had not been drawn yet.
    await page.getByRole('button', { name: 'Prijavi se', exact: true }).waitFor();
    const weak: string[] = [];
    for (let step = 0; step < 9; step += 1) {
      await page.keyboard.press('Tab');
      const { control, ratio } = await focusRingContrast(page);
      // Stops without a control name are skipped. Weak rings are collected, not thrown at once, so
      // the failure lists them together, for example "Jezik: 2.50:1"; a ratio of exactly 3 passes.
      if (control !== '' && ratio < 3) weak.push(`${control}: ${ratio.toFixed(2)}:1`);
    }
    expect(weak).toEqual([]);
    await page.context().close();
  });

  it('on a wide screen the language sheet is as wide as the app column', async () => {
    const page = await session.newPage({ width: 1280 });
    await page.goto('/');
    await waitForWelcome(page);
    await page.getByRole('button', { name: 'Jezik' }).click();
    const sheet = page.getByRole('listbox', { name: 'Jezik' });
    await sheet.waitFor();
    await expectAccessible(page, 'language sheet', { within: '.MuiDrawer-paper' });
    const column = await page.locator('main').boundingBox();
    const paper = await page.locator('.MuiDrawer-paper').boundingBox();
    // Width and left edge are both compared, because a sheet of the right width could still sit
    // beside the column.
    expect(paper?.width).toBe(column?.width);
    expect(paper?.x).toBe(column?.x);
    await page.context().close();
  });

  it('back on the welcome page leaves the app as it leaves any site', async () => {
    const page = await session.newPage();
    // Puts an entry in the history before the app. A failed load is tolerated, since the test
    // needs just the address the page ended on, which is read next.
    await page.goto('/robots.txt').catch(() => undefined);
    const before = page.url();
    await page.goto('/');
    await waitForWelcome(page);
    await page.goBack();
    // The address is polled because the history step may settle after the call returns. The dialog
    // count then shows that leaving raised no question.
    await expect.poll(() => page.url()).toBe(before);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });

  it('registers through the whole wizard, reopens signed in, and stays signed out after logout', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(page, amra, {
      automaticLogin: true,
      // Audits the wizard's steps as the helper reports them, so screens that the test itself
      // doesn't stop on are covered too.
      onStep: (step) => expectAccessible(page, step),
    });

    // A reload discards what the page held in memory, so reaching the main screen shows that the
    // sign-in was stored.
    await page.reload();
    await waitForMainScreen(page);

    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Odjavi se' }).click();
    const yes = page.getByRole('button', { name: 'Da', exact: true });
    await yes.waitFor();
    await expectAccessible(page, 'logout dialog', { within: '[role="dialog"]' });
    const box = await yes.boundingBox();
    // Keeps the button clearly wider than tall: at a height of 40 it must be wider than 60.
    expect(box!.width).toBeGreaterThan(box!.height * 1.5);
    await yes.click();
    await waitForWelcome(page);
    // The welcome step could appear after logout while a stored sign-in remained; the second
    // reload would bring that back to light.
    await page.reload();
    await waitForWelcome(page);
    await page.context().close();
  });

  it('signs the registered account in on another device with phone and password', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);

    // The same number as the registered 061 234 567, written with the country code, so both
    // spellings must lead to one account. The password is wrong at first to see the refusal.
    await signInWithPhone(page, '+387 61 234 567', 'pogresna-lozinka');
    await page.getByText('Broj ili lozinka nisu ispravni.').waitFor();
    await expectAccessible(page, 'password sign-in');
    expect(await page.getByText('phone.tavelko.app').count()).toBe(0);

    // Filling replaces the wrong password in place; the phone step isn't repeated, so the refusal
    // must have kept the number.
    await page.getByLabel('Lozinka', { exact: true }).fill(amra.password);
    await page.getByRole('button', { name: 'Prijavi se', exact: true }).click();
    await waitForMainScreen(page);
    await page.context().close();
  });

  it('a recovery e-mail of another account keeps the wizard on the e-mail step with every field', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);
    // Phone and name are new and the e-mail is inherited, which leaves the e-mail as the one field
    // that clashes.
    const account = { ...amra, phone: '061 999 000', publicName: 'Druga Amra' };
    await fillAccessAndEmail(page, account);
    await fillProfileAndCreate(page, account);
    await page.getByText('Ovaj email je već povezan s drugim nalogom.').waitFor();
    // The field is expected without the trailing space but with its capitals, since the comparison
    // trims and does not lower the case.
    await expect.poll(() => page.getByLabel('Email adresa').inputValue()).toBe(amra.email.trim());
    await page.getByRole('button', { name: 'Nastavi na profil' }).click();
    await expect.poll(() => page.getByLabel('Ime profila').inputValue()).toBe('Druga Amra');
    await page.context().close();
  });

  it('a phone that already has an account offers the password sign-in with that phone', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);
    // The reverse of the previous case: the phone is inherited and the e-mail is new, so the phone
    // causes the refusal.
    const account = { ...amra, email: 'nova.adresa@example.ba', publicName: 'Ista Amra' };
    await fillAccessAndEmail(page, account);
    await fillProfileAndCreate(page, account);
    const alert = page
      .getByRole('alert')
      .filter({ hasText: 'Ovaj broj telefona već ima nalog. Prijavite se.' });
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Prijavi se' }).click();
    await page.getByRole('heading', { name: 'Dobrodošli nazad' }).waitFor();
    // The number typed as 061 234 567 is carried over in international form, with +387 in place of
    // the leading zero; the test does not type it again.
    await page.getByText('+387 61 234 567').waitFor();
    await page.getByLabel('Lozinka', { exact: true }).fill(amra.password);
    await page.getByRole('button', { name: 'Prijavi se', exact: true }).click();
    await waitForMainScreen(page);
    await page.context().close();
  });
});
