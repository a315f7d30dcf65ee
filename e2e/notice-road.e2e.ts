/*
 * Takes job notices from an empty form to the notices lane in a real browser, in two tests that
 * share one browser session but open their own pages. The helpers run in sequence: openNoticeForm
 * returns the form locator, fillJobNotice completes the form behind it, and publish presses its
 * save button. The first test follows a post and its edit on the screens of the author and of a
 * second user. The second holds the photo upload, reloads, and publishes the restored draft. Both
 * take the form leaving the page as the sign that publishing went through.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerThroughWizard, waitForMainScreen, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { fixturePhoto } from './support/goods-form';
import { readListing } from './support/seed';

const password = 'tajna-lozinka';

/** A day a little ahead as the date input takes it, and as the form shows it. */
function applicationStart(): { readonly iso: string; readonly shown: string } {
  // Both strings come from the same local calendar day, so what is typed and what is expected
  // agree. From 30 January 2025 the two added days give 2025-02-01 and 01.02.2025; getMonth counts
  // from 0, hence the + 1.
  const day = new Date(Date.now() + 2 * 86_400_000);
  const two = (value: number): string => String(value).padStart(2, '0');
  return {
    iso: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
    shown: `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`,
  };
}

/** Picks an option of the form's select with exactly this label. */
async function pick(page: Page, form: Locator, field: string, option: string): Promise<void> {
  await form.getByRole('combobox', { name: field, exact: true }).click();
  // The option is looked up on the whole page, so it is found even when the list is rendered
  // outside the form. Without exact, 'Posao' would also match 'Nudim posao', because names match
  // as substrings by default.
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * The heading is checked because the edit form carries the same test id. The returned locator is
 * resolved anew at each use, so callers can also wait on it for the form to disappear.
 */
async function openNoticeForm(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Oglasi' }).click();
  await page.getByTestId('marketplace-fab-oglasi').getByRole('button').click();
  const form = page.getByTestId('notice-form');
  await form.getByRole('heading', { name: 'Dodaj oglas', level: 1 }).waitFor();
  return form;
}

/** A job notice with one photo: posao, hibridno, applications from a date for 2 weeks. */
async function fillJobNotice(page: Page, form: Locator, title: string): Promise<void> {
  await form.getByTestId('listing-form-photo-empty').click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would block the click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Dodajte fotografije' })
    .getByRole('button', { name: /Galerija/ })
    .click();
  await (await chooser).setFiles([fixturePhoto('listing-photo-blue.jpg')]);
  await page.getByRole('button', { name: 'Sačuvaj prikaz' }).click();
  await form.getByTestId('listing-form-cover-photo').waitFor();

  await form.getByTestId('notice-form-title').fill(title);
  await form
    .getByTestId('notice-form-description')
    .fill('Tražimo iskusnog programera za rad na web aplikaciji.');
  await form.getByRole('button', { name: 'Pregledaj sve kategorije' }).click();
  await pick(page, form, 'Kategorija *', 'Posao');
  await pick(page, form, 'Subkategorija *', 'Nudim posao');
  await pick(page, form, 'Način rada', 'Hibridno');
  await form.getByTestId('notice-field-jobApplicationStartDate').click();
  // The date input is a direct child of body, outside the form. Filling it takes the ISO form,
  // while the form's own field shows day.month.year, so that field is polled until the change has
  // reached it.
  await page.locator('body > input[type="date"]').fill(applicationStart().iso);
  await expect
    .poll(() => form.getByTestId('notice-field-jobApplicationStartDate').inputValue())
    .toBe(applicationStart().shown);
  await form.getByTestId('notice-field-jobApplicationDuration').fill('2');
  await pick(page, form, 'Jedinica', 'sedmice');
  // The end of the period is awaited after both the number and its unit are entered, so the caller
  // does not publish a half-filled period.
  await form.getByTestId('notice-end-jobApplicationDuration').waitFor();
}

/**
 * Only presses the button; callers wait for the form to go away themselves. The label differs
 * between a new notice and an edit.
 */
async function publish(form: Locator, label = 'Objavi oglas'): Promise<void> {
  await form.getByTestId('notice-form-save-bar').getByRole('button', { name: label }).click();
}

describe('the notice road in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('posts a job notice that opens with its period, shows in the lanes of both users, and takes an edit', async () => {
    const title = 'Tražimo web programera';
    const reader = await session.newPage();
    reader.setDefaultTimeout(10_000);
    await reader.goto('/');
    await waitForWelcome(reader);
    await registerThroughWizard(reader, {
      phone: '062 555 491',
      password,
      email: 'oglas-citalac@example.ba',
      publicName: 'Oglas Čitalac',
    });
    // The reader is already on the notices lane before the notice exists and is not reloaded
    // later, so the card and its edited title have to arrive while the lane is open.
    await reader.getByRole('tab', { name: 'Oglasi' }).click();
    const readerLane = reader.getByTestId('marketplace-lane-oglasi');

    const page = await session.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(page, {
      phone: '062 555 492',
      password,
      email: 'oglas-autor@example.ba',
      publicName: 'Oglas Autor',
    });
    const form = await openNoticeForm(page);
    await fillJobNotice(page, form, title);
    await publish(form);
    await form.waitFor({ state: 'detached', timeout: 20_000 });

    const lane = page.getByTestId('marketplace-lane-oglasi');
    const card = lane.getByRole('button', { name: new RegExp(title) });
    await card.waitFor({ timeout: 15_000 });
    await card.click();
    await page.getByRole('heading', { name: title, level: 1 }).waitFor();
    await page.getByText(applicationStart().shown).first().waitFor();
    await page.getByText('2 sedmice').first().waitFor();

    await readerLane.getByRole('button', { name: new RegExp(title) }).waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Više radnji' }).click();
    await page.getByRole('button', { name: 'Uredi oglas' }).click();
    const editForm = page.getByTestId('notice-form');
    await editForm.getByRole('heading', { name: 'Uredi oglas', level: 1 }).waitFor();
    await editForm.getByTestId('notice-form-title').fill('Tražimo web programerku');
    await publish(editForm, 'Sačuvaj izmjene');
    await editForm.waitFor({ state: 'detached', timeout: 20_000 });
    // The old title ends in 'programera', so the card as it was before the edit cannot satisfy
    // this wait.
    await readerLane.getByRole('button', { name: /Tražimo web programerku/ }).waitFor({ timeout: 15_000 });
    await page.context().close();
    await reader.context().close();
  }, 90_000);

  it('a reload during the upload, then publishing again, creates one notice', async () => {
    const title = 'Sezonski posao na recepciji';
    const page = await session.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(
      page,
      { phone: '062 555 493', password, email: 'oglas-prekid@example.ba', publicName: 'Oglas Prekid' },
      { automaticLogin: true },
    );
    const stalled: string[] = [];
    // The route handler reads this flag at each request. While it is true the handler returns
    // without answering, which leaves the upload pending instead of failing it.
    let stalling = true;
    await page.route('**/storage/uploads', async (route) => {
      const body = route.request().postDataJSON() as { name?: unknown } | null;
      const name = typeof body?.name === 'string' ? body.name : '';
      if (stalling) {
        stalled.push(name);
        return;
      }
      await route.continue();
    });
    const form = await openNoticeForm(page);
    await fillJobNotice(page, form, title);
    await publish(form);
    await expect.poll(() => stalled.length).toBeGreaterThan(0);
    // The third part of the upload name is the notice id, as 'c' is in 'a/b/c/d'. A shorter name
    // would give an empty string, which the next line rejects before the id is used for reading.
    const reservedId = stalled[0]?.split('/')[2] ?? '';
    expect(reservedId).not.toBe('');
    // The route stays on the page across the reload, so the flag has to be cleared first for the
    // second attempt's uploads to go through.
    stalling = false;
    await page.reload();
    await waitForMainScreen(page);

    const again = await openNoticeForm(page);
    await again.getByText('Skica je vraćena').waitFor();
    expect(await again.getByTestId('notice-form-title').inputValue()).toBe(title);
    await again.getByTestId('listing-form-cover-photo').waitFor();
    await publish(again);
    await again.waitFor({ state: 'detached', timeout: 20_000 });
    // Reading by the id taken from the interrupted attempt shows that the second publish used that
    // same id. The count below then rules out a second card in the lane.
    const listing = await readListing(session.baseUrl, reservedId);
    expect(listing['title']).toBe(title);
    expect(listing['images']).toHaveLength(1);
    const lane = page.getByTestId('marketplace-lane-oglasi');
    await lane.getByRole('button', { name: new RegExp(title) }).waitFor({ timeout: 15_000 });
    expect(await lane.getByRole('button', { name: new RegExp(title) }).count()).toBe(1);
    await page.context().close();
  }, 90_000);
});
