/*
 * Follows two users through a handle change, its undo and a profile edit, each on a page of their
 * own. The steps form one chain: B's checks depend on which handle A holds at that moment, and B's
 * final search depends on the name A has saved. Waiting for a visible text or button after an
 * action keeps the two pages in step.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerInNewPhone } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';

describe('changing a handle and editing the profile in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  const newUser = (phone: string, email: string, publicName: string): Promise<Page> =>
    registerInNewPhone(session.browser, session.baseUrl, { phone, email, publicName });

  // Starts where the tab bar can be reached and ends on the handle page. The expression matches
  // part of the button's name, so other text in that name does not matter. The exact heading keeps
  // longer headings that contain the same words from matching.
  async function openHandleSettings(page: Page): Promise<void> {
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Uredi profil' }).click();
    await page.getByRole('heading', { name: 'Uredi profil' }).waitFor();
    await page.getByRole('button', { name: /Jedinstveno korisničko ime za pretragu profila\./ }).click();
    await page.getByRole('heading', { name: 'Korisničko ime', exact: true }).waitFor();
  }

  // Filling replaces what the field held, so B can try a second handle without clearing the first.
  async function typeHandle(page: Page, handle: string): Promise<void> {
    await page.getByRole('textbox', { name: 'Korisničko ime', exact: true }).fill(handle);
  }

  it('A changes the handle, B can take neither, A undoes and edits the profile, B finds the new name', async () => {
    const alfa = await newUser('062 555 771', 'alfa-ime@example.ba', 'Vesnaalfa');
    const bravo = await newUser('062 555 772', 'bravo-ime@example.ba', 'Vesnabravo');

    await openHandleSettings(alfa);
    // The handle can stand in more than one place, and waiting on a locator with several matches
    // throws, so one is picked.
    await alfa.getByText('@vesnaalfa', { exact: true }).last().waitFor();
    await typeHandle(alfa, 'vesna.nova');
    await alfa.getByText('Korisničko ime je dostupno.').waitFor();
    await alfa.getByRole('button', { name: 'Promijeni ime' }).click();
    // A fresh account keeps no former handle: the sheet says it becomes free.
    await alfa.getByText('@vesnaalfa nakon promjene postaje slobodno.').waitFor();
    // The change takes two steps: the first button shows what happens to the old handle, and this
    // one carries the change out.
    await alfa.getByRole('button', { name: 'Potvrdi novo ime' }).click();
    await alfa.getByText('Korisničko ime je sigurno promijenjeno.').waitFor();
    await alfa.getByText('Sljedeća promjena').waitFor();

    // B looks after A's success message, since until then the new handle might still be free.
    await openHandleSettings(bravo);
    await typeHandle(bravo, 'vesna.nova');
    await bravo.getByText('Ovo korisničko ime nije dostupno.').waitFor();
    // The state is read at once, without waiting, so it is polled until the button follows the
    // answer of the check.
    await expect.poll(() => bravo.getByRole('button', { name: 'Promijeni ime' }).isDisabled()).toBe(true);

    // The undo is confirmed by a second button too, and the old handle has to be back on A's page
    // before B tries it.
    await alfa.getByRole('button', { name: 'Poništi' }).click();
    await alfa.getByRole('button', { name: 'Vrati' }).click();
    await alfa.getByText('Prethodno korisničko ime je vraćeno.').waitFor();
    await alfa.getByText('@vesnaalfa', { exact: true }).last().waitFor();

    // B's check now finds the handle A took back.
    await typeHandle(bravo, 'vesnaalfa');
    await bravo.getByText('Ovo korisničko ime nije dostupno.').waitFor();

    await alfa.getByRole('button', { name: 'Nazad' }).click();
    await alfa.getByRole('heading', { name: 'Uredi profil' }).waitFor();
    // The profile tab behind the editor shows the handle too, but is not drawn.
    await alfa.getByText('@vesnaalfa', { exact: true }).filter({ visible: true }).first().waitFor();
    await alfa.getByRole('textbox', { name: 'Ime profila' }).fill('Vesna Planinka');
    await alfa.getByRole('textbox', { name: 'Kratak opis' }).fill('Prodajem planinarsku opremu.');
    // The wait for the file chooser starts before the clicks that open it, because an event fired
    // earlier would be missed. It is awaited further down, once the gallery has been chosen.
    const chooser = alfa.waitForEvent('filechooser');
    await alfa.getByRole('button', { name: 'Promijeni fotografiju' }).click();
    await alfa.getByRole('button', { name: /Galerija/ }).click();
    await (
      await chooser
    ).setFiles({
      name: 'avatar.png',
      mimeType: 'image/png',
      buffer: readFileSync('e2e/fixtures/listing-photo-red.png'),
    });
    // Saving the framing comes before saving the profile; the button for adjusting it shows that
    // the picture was taken over into the editor.
    await alfa.getByRole('button', { name: 'Sačuvaj prikaz' }).click();
    await alfa.getByRole('button', { name: 'Podesi prikaz' }).waitFor();
    await alfa.getByRole('button', { name: 'Sačuvaj promjene' }).click();
    // This button belongs to the profile tab, so seeing it means the editor has closed. B's search
    // must come after that, or it could run before the new name is stored.
    await alfa.getByRole('button', { name: 'Uredi profil' }).waitFor();

    // B is still on the handle page, two levels deep: one step back leads to the editor and the
    // next to the tabs.
    await bravo.getByRole('button', { name: 'Nazad' }).click();
    await bravo.getByRole('button', { name: 'Nazad' }).click();
    await bravo.getByRole('tab', { name: 'Prodaja' }).click();
    // Later lookups stay inside this lane, so controls with the same name elsewhere on the page
    // are not matched.
    const lane = bravo.locator('[data-testid="marketplace-lane-prodaja"]');
    await lane.getByRole('button', { name: 'Pretraži prodaju' }).click();
    await lane.getByRole('searchbox', { name: 'Pretraži prodaju' }).fill('Vesna Planinka');
    await lane.getByRole('button', { name: 'Korisnici' }).click();
    await bravo.getByRole('button', { name: /Vesna Planinka/ }).waitFor();

    await alfa.context().close();
    await bravo.context().close();
  }, 180_000);
});
