/*
 * Follows three seeded listings of one owner through the owner's own list, a visitor's saved list
 * and the owner's public list. The owner registers first, since the listings carry that uid, and
 * deactivates the tyres before the visitor arrives. The visitor saves the other two, removes one
 * again, and reaches the owner's listings through the one still saved. The counts build on each
 * other, so the steps can't be reordered freely: three listings less one deactivated leaves two on
 * the public list.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { Timestamp } from '../src/platform/backend/document-core/values';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const benchTitle = 'Drvena klupa za dvorište';
const turntableTitle = 'Stari gramofon Tesla';
const tyresTitle = 'Zimske gume 205/55 R16 komplet';

describe('the owner’s listings, the saved listings and a seller’s listings, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('lets A pause a listing from Moje objave, B save and unsave listings and browse A’s active ones', async () => {
    const owner = await session.newPage();
    const ownerUid = await registerSignedInPerson(owner, '062 555 981', 'Vlasnik Klupe');
    // A single reading spaces the listings by whole seconds: the bench gets now + 3000 ms, the
    // turntable now + 2000 and the tyres now + 1000. refreshedAt repeats the same value for each.
    const now = Date.now();
    await seedAsServer(
      session.baseUrl,
      (
        [
          ['pages-e2e-klupa', benchTitle, 3],
          ['pages-e2e-gramofon', turntableTitle, 2],
          ['pages-e2e-gume', tyresTitle, 1],
        ] as const
      ).map(([id, title, order]) =>
        feedListingWrite(id, now + order * 1_000, {
          type: 'prodaja',
          title,
          price: 150,
          priceType: 'fixed',
          userId: ownerUid,
          ownerProfileId: ownerUid,
          cityLabel: 'Kanton Sarajevo - Ilidža',
          isActive: true,
          refreshedAt: Timestamp.fromMillis(now + order * 1_000),
        }),
      ),
    );

    await owner.getByRole('tab', { name: 'Profil' }).click();
    await owner.getByRole('button', { name: 'Moje objave' }).click();
    // All three listings must be counted before one is deactivated, so that the later inactive
    // count starts from a complete list.
    await owner.getByText('Ukupno: 3', { exact: true }).waitFor();
    const tyres = owner.getByTestId('managed-listing-card-pages-e2e-gume');
    await tyres.getByRole('button', { name: 'Upravljaj objavom' }).click();
    const sheet = owner.getByTestId('listing-actions-sheet');
    await sheet.getByText('Deaktiviraj objavu').click();
    // Role names match as substrings, so without the dialog's scope 'Deaktiviraj' could also match
    // the sheet's 'Deaktiviraj objavu'.
    await owner
      .getByRole('dialog', { name: 'Deaktivirati objavu?' })
      .getByRole('button', { name: 'Deaktiviraj' })
      .click();
    await owner.getByText('Objava je deaktivirana.').waitFor();
    await owner.getByText('Neaktivne 1', { exact: true }).waitFor();
    await owner.getByTestId('my-listings-filter-inactive').click();
    await tyres.getByText('Neaktivno').waitFor();
    // A wait for detached also passes when the card was never there, so the tyres are awaited
    // first to show that the list has content.
    await owner.getByTestId('managed-listing-card-pages-e2e-klupa').waitFor({ state: 'detached' });

    const visitor = await session.newPage();
    await registerSignedInPerson(visitor, '062 555 982', 'Posjetilac Klupe');
    for (const title of [benchTitle, turntableTitle]) {
      await visitor.getByRole('tab', { name: 'Prodaja' }).click();
      await visitor.locator('[data-testid="marketplace-lane-prodaja"]').getByText(title).click();
      await visitor.getByRole('heading', { name: title }).waitFor();
      await visitor.getByRole('button', { name: 'Sačuvaj objavu' }).click();
      // The button stops offering to save once the listing is saved. Going back before that could
      // leave the page with the save still unfinished.
      await visitor.getByRole('button', { name: 'Sačuvaj objavu' }).waitFor({ state: 'detached' });
      // The next round starts by clicking a lane tab, so each round has to end back on the lanes.
      await visitor.goBack();
    }

    await visitor.getByRole('tab', { name: 'Profil' }).click();
    await visitor.getByRole('button', { name: 'Sačuvane' }).click();
    await visitor.getByText('2 sačuvanih objava', { exact: true }).waitFor();
    await visitor.getByTestId('favorite-listing-pages-e2e-klupa').waitFor();
    await visitor
      .getByTestId('favorite-listing-pages-e2e-gramofon')
      .getByRole('button', { name: 'Ukloni iz sačuvanih' })
      .click();
    await visitor.getByText('Objava je uklonjena iz sačuvanih.').waitFor();
    // The count falls from 2 to 1, which leaves the bench as the saved listing that the next step
    // opens.
    await visitor.getByText('1 sačuvana objava', { exact: true }).waitFor();
    await visitor.getByTestId('favorite-listing-pages-e2e-gramofon').waitFor({ state: 'detached' });

    await visitor
      .getByTestId('favorite-listing-pages-e2e-klupa')
      .getByRole('button', { name: benchTitle })
      .click();
    await visitor.getByRole('heading', { name: benchTitle }).waitFor();
    await visitor.getByRole('button', { name: 'Više radnji' }).click();
    await visitor.getByTestId('listing-actions-sheet').getByText('Ostale objave korisnika').click();
    await visitor.getByRole('heading', { name: 'Objave profila' }).waitFor();
    await visitor.getByText('2 aktivnih objava na profilu', { exact: true }).waitFor();
    await visitor.getByTestId('seller-listing-pages-e2e-klupa').waitFor();
    await visitor.getByTestId('seller-listing-pages-e2e-gramofon').waitFor();
    // Checked after both active cards have appeared, so the tyres are missing from a filled list
    // and not from one still loading.
    await visitor.getByTestId('seller-listing-pages-e2e-gume').waitFor({ state: 'detached' });

    await owner.context().close();
    await visitor.context().close();
  }, 180_000);
});
