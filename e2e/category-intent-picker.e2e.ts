/*
 * Fills the title in the publishing form and follows it into the category search box, through
 * taking the suggestion and back to changing it. One browser session serves the suite, and the
 * test closes the context of its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type BrowserSession } from './support/browser';

describe('the category picker on the shipped category tree', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('suggests a place for the typed title, takes it, and offers to change it', async () => {
    const page = await session.newPage();
    await page.goto('/#gallery');
    const section = page.getByRole('region', { name: 'Objava' });
    await section.getByRole('textbox', { name: 'Naslov', exact: true }).fill('Golf 4 dizel');
    const search = section.getByRole('textbox', { name: 'Pretražite kategoriju ili podkategoriju' });
    // Nothing is typed into the search box itself: its text comes from the title. inputValue()
    // does not wait for that, so the check polls.
    await expect.poll(() => search.inputValue()).toBe('Golf 4 dizel');

    await section.getByRole('button', { name: 'Odaberi Vozila › Automobili' }).click();
    await expect.poll(() => search.inputValue()).toBe('');
    await expect.poll(() => section.getByText('Odabrano').isVisible()).toBe(true);

    await section.getByRole('button', { name: 'Promijeni' }).click();
    await expect.poll(() => search.inputValue()).toBe('Golf 4 dizel');
    await page.context().close();
  });
});
