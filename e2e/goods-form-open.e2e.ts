/*
 * Registers a new user through the wizard at a phone-sized viewport, opens the sale form,
 * publishes a listing without photos and waits for it on the main screen. The steps share one page
 * and build on each other: the form's location check relies on the profile that registration made,
 * and the last wait relies on the title filled in earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility-audit';
import { registerThroughWizard, waitForMainScreen, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { fillSaleForm, openSaleForm, publishSale } from './support/goods-form';

describe('the sale form in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('opens from the sale lane for a signed-in user on the profile location, and publishes a listing without photos', async () => {
    const page = await session.newPage({ width: 360, height: 780 });
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(page, {
      phone: '062 555 404',
      password: 'tajna-lozinka',
      email: 'prodaja-forma@example.ba',
      publicName: 'Prodaja Forma',
    });

    const form = await openSaleForm(page);
    await form.getByRole('heading', { name: 'Nova objava', level: 1 }).waitFor();
    await form.getByText('Dodaj prodaju').waitFor();
    await form.getByText('Lokacija iz profila').waitFor();
    // Polled because textContent reads the element once, and the location may still be filling in
    // when its label is already visible.
    await expect
      .poll(() => form.getByTestId('goods-form-profile-location').textContent())
      .toContain('Banja Luka');
    await expectAccessible(page, 'sale form');

    await fillSaleForm(form, {
      title: 'Golf 4 dizel',
      description: 'Uredno održavan, prvi vlasnik.',
      category: 'Vozila › Automobili',
      price: '4500',
    });
    await publishSale(form);

    // The form closes after the create and the sale lane shows the new listing.
    await form.waitFor({ state: 'detached' });
    await waitForMainScreen(page);
    // The title may appear in more than one element, and a Playwright locator that matches several
    // makes waitFor throw, hence first().
    await page.getByText('Golf 4 dizel').first().waitFor();
    await page.context().close();
  });
});
