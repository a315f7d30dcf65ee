import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fillAccessAndEmail,
  fillProfileAndCreate,
  waitForWelcome,
  type NewAccount,
} from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';

const owner: NewAccount = {
  phone: '064 301 101',
  password: 'tajna-lozinka',
  email: 'kod.mostarca@example.ba',
  publicName: 'Ćevabdžinica Kod Mostarca Vlasnik',
};

async function pickPlace(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function shownPlace(page: Page): Promise<string[]> {
  const fields = ['Entitet', 'Kanton', 'Općina / grad'];
  return Promise.all(
    fields.map(async (field) => {
      const box = page.getByRole('combobox', { name: field });
      return (await box.count()) === 0 ? '' : ((await box.textContent()) ?? '').trim();
    }),
  );
}

/** The onboarding draft the phone keeps for the signed-in owner. */
async function storedOnboarding(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(globalThis.localStorage)
      .filter((key) => key.includes('business_onboarding.v1.'))
      .map((key) => globalThis.localStorage.getItem(key) ?? '')
      .join('\n'),
  );
}

describe('a business owner whose screens tell the truth, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('keeps the place picked on the onboarding over a reload', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);
    await fillAccessAndEmail(page, owner, { automaticLogin: true });
    await page.getByTestId('registration-purpose-business').click();
    await fillProfileAndCreate(page, owner);
    await page.getByRole('button', { name: 'Postavi moj biznis' }).click();
    await page.getByRole('heading', { name: 'Kakav biznis pravimo?' }).waitFor();
    await page.getByRole('button', { name: 'Hrana i ugostiteljstvo' }).click();
    await page.getByTestId('business-onboarding-primary').click();
    await page.getByLabel('Naziv biznisa').fill('Ćevabdžinica Kod Mostarca');
    await page.getByRole('combobox', { name: 'Kategorija' }).click();
    await page.getByRole('option', { name: 'Pekara', exact: true }).click();
    await page.getByTestId('business-onboarding-primary').click();
    await page.getByRole('heading', { name: 'Gdje vas kupci mogu pronaći?' }).waitFor();

    await pickPlace(page, 'Entitet', 'Federacija Bosne i Hercegovine');
    await pickPlace(page, 'Kanton', 'Kanton Sarajevo');
    await pickPlace(page, 'Općina / grad', 'Centar Sarajevo');
    const picked = await shownPlace(page);
    expect(picked.every((label) => label !== '')).toBe(true);
    // The wizard stores a change a moment after the last one.
    await expect.poll(() => storedOnboarding(page)).toContain('centar_sarajevo');
    // A reload drops the page stack; the profile's business entry resumes the wizard.
    await page.reload();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: /Moj biznis/ }).click();
    await page.getByRole('button', { name: 'Postavi moj biznis' }).click();
    await page.getByRole('heading', { name: 'Gdje vas kupci mogu pronaći?' }).waitFor();
    await expect.poll(() => shownPlace(page)).toEqual(picked);
    await page.close();
  }, 120_000);
});
