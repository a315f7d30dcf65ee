import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillAccessAndEmail, fillProfileAndCreate, signedInUid } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';

/** The editor's working copy on the phone, as the draft store keeps it for the user. */
async function storedEditorDraft(page: Page): Promise<string> {
  return page.evaluate(() => {
    const keys = Object.keys(globalThis.localStorage).filter((key) => key.includes('business_editor.v1.'));
    return keys.map((key) => globalThis.localStorage.getItem(key) ?? '').join('\n');
  });
}

describe('a new business owner in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('creates a private draft from the registration, edits hours and the offer, and keeps them over a reload', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Napravi nalog' }).waitFor();
    await fillAccessAndEmail(
      page,
      {
        phone: '062 555 911',
        password: 'tajna-lozinka',
        email: 'Pekara.Sunce@Example.ba',
        publicName: 'Pekara Sunce Vlasnik',
      },
      { automaticLogin: true },
    );
    await page.getByTestId('registration-purpose-business').click();
    await fillProfileAndCreate(page, {
      phone: '062 555 911',
      password: 'tajna-lozinka',
      email: 'Pekara.Sunce@Example.ba',
      publicName: 'Pekara Sunce Vlasnik',
    });
    await page.getByRole('button', { name: 'Postavi moj biznis' }).click();
    expect(await signedInUid(page)).not.toBe('');

    // The wizard: kind, identity, place and contacts carried over from the registration, preview.
    await page.getByRole('heading', { name: 'Kakav biznis pravimo?' }).waitFor();
    await page.getByRole('button', { name: 'Hrana i ugostiteljstvo' }).click();
    await page.getByTestId('business-onboarding-primary').click();
    await page.getByLabel('Naziv biznisa').fill('Pekara Sunce');
    await page.getByRole('combobox', { name: 'Kategorija' }).click();
    await page.getByRole('option', { name: 'Pekara', exact: true }).click();
    await page.getByTestId('business-onboarding-primary').click();
    await page.getByRole('heading', { name: 'Gdje vas kupci mogu pronaći?' }).waitFor();
    expect(await page.getByLabel('E-mail za kupce').inputValue()).toBe('pekara.sunce@example.ba');
    await page.getByTestId('business-onboarding-primary').click();
    await page.getByRole('heading', { name: 'Ovako će vas ljudi vidjeti' }).waitFor();
    await page.getByTestId('business-onboarding-primary').click();
    await page.getByText('Privatni nacrt je spreman').waitFor();
    await page.getByTestId('business-continue-editor').click();

    // The editor: Monday to Saturday 07:00–20:00 with the quick range, and one offer.
    await page.getByRole('heading', { name: 'Uredi poslovnu stranicu' }).waitFor();
    await page.getByTestId('business-hours-section').getByText('Radno vrijeme').click();
    await page.getByTestId('business-hours-apply-Pon–sub').click();
    await page.getByTestId('business-add-offer').click();
    await page.getByTestId('business-offer-title').locator('input').fill('Kifla');
    await page.getByRole('textbox', { name: 'Kategorija proizvoda ili usluge' }).fill('Pekarski');
    await page
      .getByRole('button', { name: /^Odaberi .*Pekarski proizvodi/ })
      .first()
      .click();
    await page.getByRole('textbox', { name: 'Cijena', exact: true }).fill('0,5');
    await page.getByTestId('business-save-offer').click();
    await page.getByTestId('business-offers-section').getByText('Kifla').waitFor();
    const completion = await page.getByTestId('business-editor-completion').textContent();
    await expect.poll(async () => (await storedEditorDraft(page)).includes('Kifla')).toBe(true);

    // A reload reopens the editor at its address, on the working copy the phone keeps; Back leaves
    // it for the main screen, and the copy stays on the phone with the hours and the offer.
    await page.reload();
    await page.getByRole('heading', { name: 'Uredi poslovnu stranicu' }).waitFor();
    await expect.poll(() => page.getByTestId('business-editor-completion').textContent()).toBe(completion);
    await page.goBack();
    await page.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
    const stored = await storedEditorDraft(page);
    expect(stored).toContain('Kifla');
    expect(stored).toContain('Pekara Sunce');
    // Monday to Saturday from 07:00 (minute 420) to 20:00 (minute 1200).
    expect(stored).toMatch(/420[^0-9][\s\S]*1200[^0-9]/);
    expect(completion).toMatch(/Privatni nacrt · \d+% spremno/);

    // "Moj biznis" in the profile tab opens the hub on the stored draft; "Uredi" reopens the editor.
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: /Moj biznis/ }).click();
    await page.getByRole('heading', { name: 'Pekara Sunce' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Uredi' }).click();
    await page.getByRole('heading', { name: 'Uredi poslovnu stranicu' }).waitFor();
    expect(await page.getByTestId('business-editor-completion').textContent()).toBe(completion);
    // With offers the section starts folded.
    await page.getByTestId('business-offers-section').getByRole('button').first().click();
    await page.getByTestId('business-offers-section').getByText('Kifla').waitFor();
  }, 180_000);
});
