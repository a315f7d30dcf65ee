/*
 * Audits two owner screens for accessibility in a real browser: the business editor of a newly
 * registered bakery, then the reviews page reached from the profile tab. One browser serves the
 * suite and the test takes its own page from it. The order matters, because the reviews page
 * belongs to the business that the registration and the save leave behind.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { NewAccount } from './support/accounts';
import { expectAccessible } from './support/accessibility-audit';
import { registerBakeryOwnerIntoEditor } from './support/bakery-owner';
import { openBrowser, type BrowserSession } from './support/browser';

const editorOwner: NewAccount = {
  phone: '064 901 401',
  password: 'tajna-lozinka',
  email: 'pekara.lipa.vlasnica@example.ba',
  publicName: 'Vlasnica Pekare Lipa',
};

describe('the business editor under axe-core at 390×844, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('finds nothing serious or critical on a fresh draft’s editor and its owner’s reviews', async () => {
    const page = await session.newPage();
    page.setDefaultTimeout(20_000);
    await registerBakeryOwnerIntoEditor(page, editorOwner, 'Pekara Lipa iz Tuzle');
    await page.getByRole('heading', { name: 'Uredi poslovnu stranicu' }).waitFor();
    await expectAccessible(page, 'the business editor');
    await page.getByTestId('business-save-and-close').click();
    // The save button leaving the page shows that the editor has closed; a reload before that
    // could cut the save short.
    await page.getByTestId('business-save-and-close').waitFor({ state: 'detached' });
    await page.reload();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: /Moj biznis/ }).click();
    await page.getByRole('button', { name: 'Ocjene i javni odgovori' }).click();
    await page.getByRole('heading', { name: 'Ocjene i odgovori' }).waitFor();
    // Either text ends the loading, so the audit runs on a settled page whether the list is empty
    // or could not be read.
    await page
      .getByText(/Još nema ocjena|Ocjene nije moguće učitati/)
      .first()
      .waitFor();
    await expectAccessible(page, 'the owner’s reviews');
    await page.context().close();
  }, 180_000);
});
