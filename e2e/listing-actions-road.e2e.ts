/*
 * Follows the actions sheet of a listing's detail screen for its owner and for a visitor. The
 * owner hides a sale listing and brings it back, then reads the sponsorship figures of a second
 * listing; the visitor opens the sale listing and must not be offered the owner's actions. The
 * order matters: the visitor finds the listing in the lane because the owner has made it active
 * again. Both listings are seeded under the owner's uid, so he has to be registered first.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

/**
 * The title is how both people find the listing on the screen, so it should stay unlike the titles
 * other tests put on the shared server.
 */
const saleTitle = 'Ugaona sofa na razvlačenje';
const saleId = 'actions-e2e-sofa';
const noticeTitle = 'Besplatna radionica keramike';
const noticeId = 'actions-e2e-radionica';

describe('the listing actions sheet from the detail screen, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('lets the owner deactivate and reactivate, read his sponsorship results, and a visitor only report and browse', async () => {
    const owner = await session.newPage();
    const ownerUid = await registerSignedInPerson(owner, '062 555 971', 'Vlasnik Sofe');
    // The uid makes him the owner, which decides what the sheet offers. The ranking times lie 5
    // and 4 seconds ahead, which puts both listings before those ranked at the present moment.
    await seedAsServer(session.baseUrl, [
      feedListingWrite(saleId, Date.now() + 5_000, {
        title: saleTitle,
        price: 320,
        userId: ownerUid,
        ownerProfileId: ownerUid,
        cityLabel: 'Kanton Sarajevo - Sarajevo',
      }),
      // Sponsorship and its counts are the server's: seeded as the placement events would write them.
      feedListingWrite(noticeId, Date.now() + 4_000, {
        type: 'oglas',
        typeCanonical: 'oglas',
        categoryId: 'dogadjaji',
        title: noticeTitle,
        userId: ownerUid,
        ownerProfileId: ownerUid,
        sponsorshipStatus: 'active',
        stats: { schemaVersion: 1, impressionCount: 37, clickCount: 9 },
      }),
    ]);

    await owner.getByRole('tab', { name: 'Prodaja' }).click();
    await owner.locator('[data-testid="marketplace-lane-prodaja"]').getByText(saleTitle).click();
    await owner.getByRole('heading', { name: saleTitle }).waitFor();
    // Looked up anew on each use, so the same locator serves every time the sheet opens, for the
    // sofa and later for the workshop.
    const sheet = owner.getByTestId('listing-actions-sheet');
    await owner.getByRole('button', { name: 'Više radnji' }).click();
    await sheet.getByText('Deaktiviraj objavu').click();
    await owner
      .getByRole('dialog', { name: 'Deaktivirati objavu?' })
      .getByRole('button', { name: 'Deaktiviraj' })
      .click();
    await owner.getByText('Objava je deaktivirana.').waitFor();
    // The sheet has to be gone before it is opened again; otherwise the next steps could read the
    // old one with its former status.
    await sheet.waitFor({ state: 'detached' });

    await owner.getByRole('button', { name: 'Više radnji' }).click();
    // Reopening the sheet checks the new status itself, where the message above tells only that
    // the action was reported as done.
    await sheet.getByTestId('listing-status-pill').getByText('Sakriveno').waitFor();
    await sheet.getByText('Ponovo aktiviraj').click();
    await owner
      .getByRole('dialog', { name: 'Aktivirati objavu?' })
      .getByRole('button', { name: 'Aktiviraj' })
      .click();
    await owner.getByText('Objava je aktivirana.').waitFor();
    await owner.getByRole('button', { name: 'Više radnji' }).click();
    await sheet.getByTestId('listing-status-pill').getByText('Aktivno').waitFor();
    // The sheet was opened a third time just to read the status. It is closed here because it
    // would lie over the page during the next steps.
    await owner.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await owner.goBack();
    await owner.getByRole('tab', { name: 'Oglasi' }).click();
    await owner.getByTestId('marketplace-lane-oglasi').getByText(noticeTitle).click();
    await owner.getByRole('heading', { name: noticeTitle }).waitFor();
    await owner.getByRole('button', { name: 'Više radnji' }).click();
    // The line is both the status and the way in: pressing it opens the results.
    await sheet.getByText('Sponzorisani oglas · Aktivno širom BiH').click();
    const results = owner.getByRole('dialog', { name: 'Rezultati sponzorstva' });
    // Exact matching matters for such short texts: a plain search for 9 would also accept any text
    // that contains that digit.
    await results.getByText('37', { exact: true }).waitFor();
    await results.getByText('9', { exact: true }).waitFor();
    await results.getByRole('button', { name: 'U redu' }).click();

    // Registered only now, when the sofa is active again, with a phone number of his own.
    const visitor = await session.newPage();
    await registerSignedInPerson(visitor, '062 555 972', 'Posjetilac Sofe');
    await visitor.getByRole('tab', { name: 'Prodaja' }).click();
    await visitor.locator('[data-testid="marketplace-lane-prodaja"]').getByText(saleTitle).click();
    await visitor.getByRole('heading', { name: saleTitle }).waitFor();
    await visitor.getByRole('button', { name: 'Više radnji' }).click();
    const visitorSheet = visitor.getByTestId('listing-actions-sheet');
    // These three waits also prove that the sheet is filled. Without them the checks for absent
    // actions below would pass on a sheet that had not opened yet.
    await visitorSheet.getByText('Pogledaj profil prodavača').waitFor();
    await visitorSheet.getByText('Ostale objave korisnika').waitFor();
    await visitorSheet.getByText('Prijavi objavu').waitFor();
    // Waiting for `detached` succeeds when no such element exists, so this requires the action to
    // be missing from the document and not merely hidden.
    await visitorSheet.getByText('Deaktiviraj objavu').waitFor({ state: 'detached' });
    await visitorSheet.getByText('Obriši objavu').waitFor({ state: 'detached' });
    await owner.context().close();
    await visitor.context().close();
  }, 150_000);
});
