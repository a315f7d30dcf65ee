/*
 * Takes a service from its form into the lane, out of it and back, watched by a second user. The
 * reader signs in first and keeps the lane open without reloading, so each change there has to
 * arrive by itself. The author then publishes, opens the service from the lane and edits its
 * availability twice from the detail screen. After the publishing and after each edit the reader's
 * lane is checked, and each check builds on the state the one before has confirmed.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { registerThroughWizard, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { fixturePhoto } from './support/goods-form';

const password = 'tajna-lozinka';

/**
 * Chooses an option by exact names, so a field or option whose name merely contains the text is
 * not taken. The option is searched for on the page, since its list need not sit inside the form.
 */
async function pick(page: Page, form: Locator, field: string, option: string): Promise<void> {
  await form.getByRole('combobox', { name: field, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * The button's name is the label followed by a dash or by a digit, as in "Do —" or "Do 16:00".
 * Requiring a space and one of these after the label keeps "Do" from matching a longer name such
 * as "Dostupnost".
 */
async function pickTime(page: Page, form: Locator, label: string, time: string): Promise<void> {
  await form.getByRole('button', { name: new RegExp(`^${label} (—|\\d)`) }).click();
  // The time input is a direct child of body, outside the form, so it is looked up on the page.
  // fill takes the time as hours and minutes on a 24-hour clock.
  await page.locator('body > input[type="time"]').fill(time);
}

/**
 * Must be called with the page on the service's detail screen, where the menu is. It returns once
 * the form is gone, so a second call can start from the same screen.
 */
async function saveEdit(page: Page, availability: string): Promise<void> {
  await page.getByRole('button', { name: 'Više radnji' }).click();
  await page.getByRole('button', { name: 'Uredi uslugu' }).click();
  const form = page.getByTestId('service-form');
  await form.getByRole('heading', { name: 'Uredi uslugu', level: 1 }).waitFor();
  await pick(page, form, 'Dostupnost', availability);
  await form.getByTestId('service-form-save-bar').getByRole('button', { name: 'Sačuvaj izmjene' }).click();
  await form.waitFor({ state: 'detached', timeout: 20_000 });
}

describe('the service road in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('publishes a service with a price, a weekly schedule and a photo; pausing it takes it out of the lane and availability brings it back', async () => {
    const title = 'Vodoinstalater za hitne popravke';
    const reader = await session.newPage();
    reader.setDefaultTimeout(10_000);
    await reader.goto('/');
    await waitForWelcome(reader);
    await registerThroughWizard(reader, {
      phone: '062 555 495',
      password,
      email: 'usluga-citalac@example.ba',
      publicName: 'Usluga Čitalac',
    });
    await reader.getByRole('tab', { name: 'Usluge' }).click();
    // Locators look the element up at each use, so this one serves for all the later checks on the
    // reader's page.
    const readerLane = reader.getByTestId('marketplace-lane-usluge');

    const page = await session.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(page, {
      phone: '062 555 494',
      password,
      email: 'usluga-autor@example.ba',
      publicName: 'Usluga Autor',
    });
    await page.getByRole('tab', { name: 'Usluge' }).click();
    await page.getByTestId('marketplace-fab-usluge').getByRole('button').click();
    const form = page.getByTestId('service-form');
    await form.getByRole('heading', { name: 'Ponudi uslugu', level: 1 }).waitFor();

    await form.getByTestId('service-form-title').fill(title);
    await form
      .getByTestId('service-form-description')
      .fill('Popravke cijevi, slavina i bojlera, brzo i uredno.');
    await form.getByRole('button', { name: 'Pregledaj sve kategorije' }).click();
    await pick(page, form, 'Kategorija *', 'Majstorske usluge');
    await pick(page, form, 'Subkategorija *', 'Vodoinstalater');
    await pick(page, form, 'Način cijene', 'Fiksna cijena');
    await form.getByLabel('Cijena (KM)').fill('40');
    // The schedule choice comes before the days and times, because those fields belong to the
    // weekly schedule.
    await pick(page, form, 'Dostupnost', 'Fiksni sedmični raspored');
    await form.getByRole('button', { name: 'Pon', exact: true }).click();
    await form.getByRole('button', { name: 'Sri', exact: true }).click();
    await pickTime(page, form, 'Od', '08:00');
    await pickTime(page, form, 'Do', '16:00');
    await form.getByTestId('listing-form-photo-add').click();
    // The listener is set up before the click that opens the chooser and is not awaited yet.
    // Awaiting it here would block, since the click comes later, and starting it after the click
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('dialog', { name: 'Dodajte portfolio fotografije' })
      .getByRole('button', { name: /Galerija/ })
      .click();
    await (await chooser).setFiles([fixturePhoto('listing-photo-blue.jpg')]);
    // The photo step has its own confirmation, which has to be given before the form can be
    // published.
    await page.getByRole('button', { name: 'Sačuvaj prikaz' }).click();
    await form.getByTestId('service-form-save-bar').getByRole('button', { name: 'Objavi uslugu' }).click();
    await form.waitFor({ state: 'detached', timeout: 20_000 });

    const lane = page.getByTestId('marketplace-lane-usluge');
    // A pattern matches the title anywhere in the button's name, so the rest of the card's text
    // doesn't matter. The title holds no characters with a special meaning in a pattern; a new one
    // would have to keep to that.
    const card = lane.getByRole('button', { name: new RegExp(title) });
    await card.waitFor({ timeout: 15_000 });
    await card.click();
    await page.getByRole('heading', { name: title, level: 1 }).waitFor();
    await page.getByText('Sedmični raspored').first().waitFor();

    // Seeing the card here first gives the later 'detached' check its meaning: the card must go
    // away, not merely be absent from the start.
    await readerLane.getByRole('button', { name: new RegExp(title) }).waitFor({ timeout: 15_000 });

    // The owner edits it from the detail screen: unavailable leaves the lane, available today returns.
    await saveEdit(page, 'Privremeno nedostupan');
    await readerLane
      .getByRole('button', { name: new RegExp(title) })
      .waitFor({ state: 'detached', timeout: 15_000 });
    // The second edit changes nothing but the availability, so the card's return is down to that
    // field alone.
    await saveEdit(page, 'Dostupan danas');
    await readerLane.getByRole('button', { name: new RegExp(title) }).waitFor({ timeout: 15_000 });
    await reader.context().close();
    await page.context().close();
  }, 90_000);
});
