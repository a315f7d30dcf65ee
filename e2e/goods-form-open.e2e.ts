import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility-audit';
import { registerThroughWizard, waitForMainScreen, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';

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

    await page.getByTestId('marketplace-fab-prodaja').getByRole('button').click();
    const form = page.getByTestId('goods-form-prodaja');
    await form.getByRole('heading', { name: 'Nova objava', level: 1 }).waitFor();
    await form.getByText('Dodaj prodaju').waitFor();
    await form.getByText('Lokacija iz profila').waitFor();
    await expect
      .poll(() => form.getByTestId('goods-form-profile-location').textContent())
      .toContain('Banja Luka');
    await expectAccessible(page, 'sale form');

    await form.getByTestId('goods-form-title').fill('Golf 4 dizel');
    await form.getByTestId('goods-form-description').fill('Uredno održavan, prvi vlasnik.');
    await form.getByRole('button', { name: 'Odaberi Vozila › Automobili' }).click();
    await form.getByRole('button', { name: 'Fiksna cijena' }).click();
    await form.getByLabel('Cijena (KM)').fill('4500');
    await form.getByTestId('goods-form-save-bar').getByRole('button', { name: 'Objavi prodaju' }).click();

    // The form closes after the create and the sale lane shows the new listing.
    await form.waitFor({ state: 'detached' });
    await waitForMainScreen(page);
    await page.getByText('Golf 4 dizel').first().waitFor();
    await page.context().close();
  });
});
