import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { readListingCounts, seedAsServer } from './support/seed';

const title = 'Drvena komoda s tri ladice';
const listingId = 'road-e2e-komoda';

function saleLane(page: Page) {
  return page.locator('[data-testid="marketplace-lane-prodaja"]');
}

async function openFromSaleLane(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Prodaja' }).click();
  await page.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
  await saleLane(page).getByText(title).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

describe('the listing detail page, road-tested in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('keeps a favourite across a reload, counted once, and the owner pauses the listing out of the lane', async () => {
    const owner = await session.newPage();
    const ownerUid = await registerSignedInPerson(owner, '062 555 501', 'Vlasnik Komode');
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, {
        title,
        price: 180,
        userId: ownerUid,
        cityLabel: 'Kanton Sarajevo - Sarajevo',
        stats: { schemaVersion: 1, viewCount: 0, favoriteCount: 0 },
      }),
    ]);

    const visitor = await session.newPage();
    await registerSignedInPerson(visitor, '062 555 502', 'Posjetilac Komode');
    await openFromSaleLane(visitor);
    await visitor.getByRole('button', { name: 'Sačuvaj objavu' }).click();
    await visitor.getByRole('button', { name: 'Ukloni iz sačuvanih' }).waitFor();
    await expect.poll(async () => (await readListingCounts(session.baseUrl, listingId)).favorites).toBe(1);

    // The detail page has an address of its own: the reload lands on the same listing.
    await visitor.reload();
    await expect.poll(() => new URL(visitor.url()).hash).toBe(`#/oglas/${listingId}`);
    await visitor.getByRole('button', { name: 'Ukloni iz sačuvanih' }).waitFor();
    expect(await visitor.getByRole('button', { name: 'Sačuvaj objavu' }).count()).toBe(0);
    expect((await readListingCounts(session.baseUrl, listingId)).favorites).toBe(1);
    await visitor.goBack();
    await saleLane(visitor).getByText(title).waitFor();

    // The owner pauses it from the actions sheet; both lanes lose it.
    await openFromSaleLane(owner);
    await owner.getByRole('button', { name: 'Više radnji' }).click();
    await owner.getByText('Deaktiviraj objavu').click();
    await owner.getByRole('button', { name: 'Deaktiviraj', exact: true }).click();
    await owner.getByText('Objava je deaktivirana.').waitFor();
    await owner.goBack();
    await owner.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
    await saleLane(owner).getByText(title).waitFor({ state: 'detached', timeout: 10_000 });
    await saleLane(visitor).getByText(title).waitFor({ state: 'detached', timeout: 10_000 });
    await owner.context().close();
    await visitor.context().close();
  }, 120_000);
});
