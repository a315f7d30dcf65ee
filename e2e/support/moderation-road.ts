import type { Locator, Page } from 'playwright-core';
import { registerSignedInPerson } from './accounts';
import { seedAsServer } from './seed';

/** The sale lane's list, where a seeded sale listing shows. */
export function saleLane(page: Page): Locator {
  return page.locator('[data-testid="marketplace-lane-prodaja"]');
}

export async function openSaleLane(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Prodaja' }).click();
  await page.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
}

/** Opens the listing titled `title` from the sale lane and waits for its detail page. */
export async function openFromSaleLane(page: Page, title: string): Promise<void> {
  await openSaleLane(page);
  await saleLane(page).getByText(title).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

/** Reports the listing whose detail page is open, with an optional note, and waits for the thanks. */
export async function reportOpenListing(page: Page, note = ''): Promise<void> {
  await page.getByRole('button', { name: 'Više radnji' }).click();
  await page.getByText('Prijavi objavu').click();
  const sheet = page.getByTestId('report-sheet');
  if (note !== '') await sheet.getByRole('textbox', { name: 'Dodatno (opcionalno)' }).fill(note);
  await sheet.getByRole('button', { name: 'Pošalji prijavu' }).click();
  await page.getByText('Hvala! Prijava je poslana.').waitFor();
}

/**
 * Registers a person on `page`, makes them a moderator through the test seeding route and opens
 * the report queue from the staff hub of the profile tab.
 */
export async function openReportQueueAsModerator(
  page: Page,
  baseUrl: string,
  phone: string,
  name: string,
): Promise<void> {
  const uid = await registerSignedInPerson(page, phone, name);
  await seedAsServer(baseUrl, [{ kind: 'set', path: `roles/${uid}`, fields: { role: 'moderator' } }]);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: /Administracija/ }).click();
  await page.getByRole('button', { name: /Moderacija prijava/ }).click();
  await page.getByRole('heading', { name: 'Moderacija prijava' }).waitFor();
}

/** Confirms the open decision dialog, with its note where one is given. */
export async function confirmDecision(page: Page, confirmLabel: string, note: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  if (note !== '') await dialog.getByRole('textbox').fill(note);
  await dialog.getByRole('button', { name: confirmLabel }).click();
  await dialog.waitFor({ state: 'detached' });
}
