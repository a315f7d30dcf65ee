import type { Page } from 'playwright-core';
import { fillAccessAndEmail, fillProfileAndCreate, waitForWelcome, type NewAccount } from './accounts';

/**
 * Registers a business owner from the welcome screen and walks the onboarding of a bakery with
 * the given name to its private draft, ending in the editor.
 */
export async function registerBakeryOwnerIntoEditor(
  page: Page,
  account: NewAccount,
  businessName: string,
): Promise<void> {
  await page.goto('/');
  await waitForWelcome(page);
  await fillAccessAndEmail(page, account, { automaticLogin: true });
  await page.getByTestId('registration-purpose-business').click();
  await fillProfileAndCreate(page, account);
  await page.getByRole('button', { name: 'Postavi moj biznis' }).click();
  await page.getByRole('heading', { name: 'Kakav biznis pravimo?' }).waitFor();
  await page.getByRole('button', { name: 'Hrana i ugostiteljstvo' }).click();
  await page.getByTestId('business-onboarding-primary').click();
  await page.getByLabel('Naziv biznisa').fill(businessName);
  await page.getByRole('combobox', { name: 'Kategorija' }).click();
  await page.getByRole('option', { name: 'Pekara', exact: true }).click();
  await page.getByTestId('business-onboarding-primary').click();
  await page.getByRole('heading', { name: 'Gdje vas kupci mogu pronaći?' }).waitFor();
  await page.getByTestId('business-onboarding-primary').click();
  await page.getByRole('heading', { name: 'Ovako će vas ljudi vidjeti' }).waitFor();
  await page.getByTestId('business-onboarding-primary').click();
  await page.getByText('Privatni nacrt je spreman').waitFor();
  await page.getByTestId('business-continue-editor').click();
}

/** From the profile tab, "Moj biznis": the owner's hub of the named business. */
export async function openBusinessHub(page: Page, businessName: string): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: /Moj biznis/ }).click();
  await page.getByRole('heading', { name: businessName }).waitFor();
}
