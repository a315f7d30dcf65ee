/*
 * Takes a confirmed sale through a dispute and its annulment by an administrator, then checks that
 * the listing is active again and that both participants are told. The recorded sale, the closed
 * listing and the staff role are seeded as server writes; the confirmation, the dispute and the
 * decision go through the interface. The order matters: the buyer confirms before the listing is
 * marked as sold, and the administrator has the role before the dispute is filed. The reason and
 * the note typed along the way are read back later as proof that they were kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedSaleAwaitingBuyer, waitForBell } from './support/deal-road';
import { readListing, seedAsServer } from './support/seed';

const title = 'Kajak na napuhavanje za dvoje';
const listingId = 'dispute-e2e-kajak';
/**
 * Typed into the annulment dialog and looked for again in the settled dispute.
 */
const note = 'Kupac je dokazao da kajak nije predat.';

describe('a disputed deal annulled in the staff console, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('B disputes a confirmed deal; an admin annuls it and the listing is active again', async () => {
    const seller = await session.newPage();
    seller.setDefaultTimeout(15_000);
    const sellerUid = await registerSignedInPerson(seller, '065 812 301', 'Sanel Prodaje');
    const buyer = await session.newPage();
    buyer.setDefaultTimeout(15_000);
    const buyerUid = await registerSignedInPerson(buyer, '065 812 302', 'Lejla Kupuje');
    // Both accounts must exist first, because the sale stores their uids. The returned id serves
    // twice: as the path of the interaction document and in the deal's address.
    const { dealId } = await seedSaleAwaitingBuyer(session.baseUrl, {
      listingId,
      title,
      price: 250,
      seller: { uid: sellerUid, name: 'Sanel Prodaje' },
      buyer: { uid: buyerUid, name: 'Lejla Kupuje' },
    });

    // B confirms the deal from the notification.
    await buyer.getByRole('button', { name: /^Obavijesti i zadaci/ }).click();
    await buyer.getByRole('button', { name: /traži potvrdu završene razmjene/ }).click();
    await buyer.getByRole('heading', { name: 'Potvrdite završenu razmjenu' }).waitFor();
    await buyer.getByRole('button', { name: 'Potvrdi', exact: true }).click();
    await buyer.getByRole('dialog').getByRole('button', { name: 'Potvrdi', exact: true }).click();
    // The rating form shows that the confirmation has gone through, so the updates below land on a
    // confirmed deal. They set isActive to false, which means that the true polled for at the end
    // has to come from a later write.
    await buyer.getByRole('heading', { name: 'Ocijenite iskustvo' }).waitFor();
    // The deal closed the listing, as the owner's wish to close it on confirmation would.
    await seedAsServer(session.baseUrl, [
      {
        kind: 'update',
        path: `listings/${listingId}`,
        fieldUpdates: { status: 'sold', isActive: false },
      },
      { kind: 'update', path: `interactions/${dealId}`, fieldUpdates: { listingClosed: true } },
    ]);

    // An administrator, told of disputes as staff.
    const admin = await session.newPage();
    admin.setDefaultTimeout(15_000);
    const adminUid = await registerSignedInPerson(admin, '065 812 303', 'Admin Nermina');
    // The role is keyed by uid, so the account comes first. It is written before the dispute so
    // that this person already counts as staff when the dispute is announced; the page picks the
    // role up with its reload further down.
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `roles/${adminUid}`, fields: { role: 'admin' } },
    ]);

    // B disputes it.
    await buyer.goto(`/#/razmjena/${dealId}`);
    // The fragment alone would not load a new document; the reload makes the app open the deal
    // from its address.
    await buyer.reload();
    await buyer.getByRole('button', { name: 'Ospori ovu evidenciju' }).click();
    const disputeDialog = buyer.getByRole('dialog');
    await disputeDialog.getByRole('textbox').fill('Kajak nikad nije predat.');
    // The page's own button also begins with "Ospori", and names match in part by default, so the
    // search is kept inside the dialog.
    await disputeDialog.getByRole('button', { name: 'Ospori' }).click();
    // The dialog closing is the sign that the dispute was taken, and the administrator's queue is
    // opened only after it.
    await disputeDialog.waitFor({ state: 'detached' });

    // The admin opens "Sporovi" from the staff hub, then the dispute.
    await admin.reload();
    await admin.getByRole('tab', { name: 'Profil' }).click();
    await admin.getByRole('button', { name: /Administracija/ }).click();
    await admin.getByRole('button', { name: /Sporovi/ }).click();
    await admin.getByRole('heading', { name: 'Admin sporovi' }).waitFor();
    await admin.getByText('Osporio/la: Lejla Kupuje').waitFor();
    await expectAccessible(admin, 'the dispute queue');
    await admin.getByRole('button', { name: title }).click();
    await admin.getByRole('heading', { name: 'Pregled spora' }).waitFor();
    await admin.getByText('Razmjena je osporena').waitFor();
    // The reason may be shown in more than one place, and a wait accepts a single match, so the
    // last one is taken.
    await admin.getByText('Kajak nikad nije predat.').last().waitFor();
    await expectAccessible(admin, 'the dispute detail');

    await admin.getByRole('button', { name: 'Poništi evidenciju' }).click();
    const dialog = admin.getByRole('dialog');
    // The field's label calls the note mandatory, so it is filled before the decision is pressed.
    await dialog.getByRole('textbox', { name: 'Obavezna admin napomena' }).fill(note);
    await dialog.getByRole('button', { name: 'Poništi', exact: true }).click();
    await admin.getByText('Evidencija je poništena i spor je zatvoren.').waitFor();
    await admin.getByRole('heading', { name: 'Admin sporovi' }).waitFor();
    // The queue is empty only if no other dispute is open on the same backend, so this check
    // relies on the test having that backend's disputes to itself.
    await admin.getByText('Nema otvorenih sporova').waitFor();

    // The staff notification of the dispute now opens the settled dispute with its note. The
    // reload reopens the console the address names; Back from it leads to the main screen.
    await admin.reload();
    await admin.getByRole('heading', { name: 'Admin sporovi' }).waitFor();
    await admin.getByRole('button', { name: 'Nazad' }).click();
    await waitForBell(admin, (count) => count > 0);
    await admin.getByRole('button', { name: /^Obavijesti i zadaci/ }).click();
    // The same notification that announced the dispute is used after the decision: it must lead to
    // the dispute in its settled state, although the queue no longer lists it.
    await admin
      .getByRole('button', { name: /je osporio završenu razmjenu/ })
      .first()
      .click();
    await admin.getByRole('heading', { name: 'Pregled spora' }).waitFor();
    await admin.getByText('Spor je riješen').waitFor();
    await admin.getByText('Admin odluka').waitFor();
    await admin.getByText(note).waitFor();

    // The listing is active again, and both participants are told.
    await expect
      .poll(async () => (await readListing(session.baseUrl, listingId))['isActive'], { timeout: 20_000 })
      .toBe(true);
    // The seller's page has not been touched since registration and the buyer's was left on the
    // deal, so both are brought to the main screen and loaded afresh before their bells are read.
    for (const page of [seller, buyer]) {
      await page.goto('/');
      await page.reload();
      await waitForBell(page, (count) => count > 0);
      await page.getByRole('button', { name: /^Obavijesti i zadaci/ }).click();
      await page.getByText('Spor je riješen. Evidencija je poništena.').first().waitFor();
    }
    // Each page has a context of its own, and closing it ends that person's session before the
    // browser itself is closed.
    for (const page of [seller, buyer, admin]) await page.context().close();
  }, 240_000);
});
