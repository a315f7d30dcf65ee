import type { Page } from 'playwright-core';

/** The bell's accessible name carries its count in brackets, none at zero. */
export async function bellCount(page: Page): Promise<number> {
  const label =
    (await page.getByRole('button', { name: /^Obavijesti i zadaci/ }).getAttribute('aria-label')) ?? '';
  const match = /\((\d+)\)$/.exec(label);
  return match === null ? 0 : Number(match[1]);
}

/** Polls the bell until its count passes `accept` or 20 s have gone; answers the last count. */
export async function waitForBell(page: Page, accept: (count: number) => boolean): Promise<number> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const count = await bellCount(page);
    if (accept(count) || Date.now() > deadline) return count;
    await page.waitForTimeout(250);
  }
}

/** From the main screen: opens a sale listing's card in its lane and its conversation with the owner. */
export async function openSaleListingConversation(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Prodaja' }).click();
  await page.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
  await page.locator('[data-testid="marketplace-lane-prodaja"]').getByText(title).click();
  await page.getByRole('heading', { name: title }).waitFor();
  await page.getByTestId('listing-message-button').click();
  await page.getByRole('tab', { name: title, selected: true }).waitFor();
}
