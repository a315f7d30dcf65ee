/*
 * Follows a listing from a visitor's report through a moderator's hiding and restoring it, and
 * checks what the owner is shown at each stage. Owner, visitor and moderator keep separate pages
 * open throughout, and the server passes the decisions between them. The report has to come before
 * the moderator opens the queue, and the owner's page has to load again after a decision to show
 * it. The reason typed when hiding is later the key by which the owner's notice is found.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import {
  confirmDecision,
  openFromSaleLane,
  openReportQueueAsModerator,
  openSaleLane,
  reportOpenListing,
  saleLane,
} from './support/moderation-road';
import { seedAsServer } from './support/seed';

const title = 'Hrastova vrtna klupa s naslonom';
const listingId = 'staff-hold-e2e-klupa';

describe('a listing staff hid, as its owner sees it, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('names the listing in the notice, offers no reactivation, and shows again once restored', async () => {
    const owner = await session.newPage();
    const ownerUid = await registerSignedInPerson(owner, '064 201 101', 'Vlasnica Klupe');
    // The listing is written under the owner's uid, so it can be seeded only after registration;
    // both owner fields carry that uid.
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, {
        title,
        price: 260,
        userId: ownerUid,
        ownerProfileId: ownerUid,
        cityLabel: 'Kanton Sarajevo - Sarajevo',
      }),
    ]);
    await openFromSaleLane(owner, title);

    const visitor = await session.newPage();
    await registerSignedInPerson(visitor, '064 201 102', 'Prijavilac Klupe');
    await openFromSaleLane(visitor, title);
    // Gives the moderator a case to open; the queue lists reports, and the listing is reached
    // there by its title.
    await reportOpenListing(visitor);

    const moderator = await session.newPage();
    await openReportQueueAsModerator(moderator, session.baseUrl, '064 201 103', 'Moderator Klupe');
    await moderator.getByRole('button', { name: title }).click();
    await moderator.getByRole('heading', { name: 'Pregled prijave' }).waitFor();
    await moderator.getByRole('button', { name: 'Sakrij oglas' }).click();
    // This reason is matched again in the owner's notice below, so the two texts must change
    // together.
    await confirmDecision(moderator, 'Sakrij', 'Fotografije nisu od ove klupe');
    await moderator.getByText('Oglas je sakriven', { exact: true }).waitFor();

    // The owner's sheet offers no way back, only the appeal's road.
    const sheet = owner.getByTestId('listing-actions-sheet');
    // The detail page read the listing when it opened; a reload reads the decision.
    await owner.reload();
    await owner.getByRole('heading', { name: title }).waitFor();
    await owner.getByRole('button', { name: 'Više radnji' }).click();
    await sheet.getByText('Objavu je sakrila Uprava. Žalbu možete uložiti iz obavijesti.').waitFor();
    // The count is taken at once, without waiting; it means something because the staff note above
    // has already appeared, so the sheet is drawn.
    expect(await sheet.getByText('Ponovo aktiviraj').count()).toBe(0);
    await owner.keyboard.press('Escape');
    // Waits until the sheet has left the page, so closing it is finished before the next
    // navigation.
    await sheet.waitFor({ state: 'detached' });

    // The notice names the decision and the listing, and offers the appeal.
    await owner.goto('/');
    // The anchored pattern asks for a count of exactly one: a label ending in 10 or 2 would not
    // match, so a second notice would fail here.
    await owner.getByRole('button', { name: /^Obavijesti i zadaci 1$/ }).click();
    await owner.getByRole('heading', { name: 'Obavijesti', exact: true }).waitFor();
    // Filters the cards by the moderator's reason, then checks the title and the appeal within
    // that same card.
    const notice = owner
      .getByTestId('notification-card')
      .filter({ hasText: 'Fotografije nisu od ove klupe' });
    await notice.getByText(`Objava „${title}“ je sakrivena`).waitFor();
    await notice.getByRole('button', { name: 'Uloži žalbu' }).waitFor();

    // Staff restore it: it shows again, for the owner and for others.
    await moderator.getByRole('button', { name: 'Vrati oglas' }).click();
    await confirmDecision(moderator, 'Vrati', 'Fotografije su provjerene');
    await moderator.getByText('Oglas je trenutno aktivan').waitFor();
    // The visitor stands for the public and the owner for the account concerned; both load the app
    // anew and must find the listing in the sale lane.
    for (const page of [visitor, owner]) {
      await page.goto('/');
      await openSaleLane(page);
      await saleLane(page).getByText(title).waitFor({ timeout: 15_000 });
    }
    await saleLane(owner).getByText(title).click();
    await owner.getByRole('heading', { name: title }).waitFor();
    await owner.getByRole('button', { name: 'Više radnji' }).click();
    // Offering deactivation shows that the listing counts as active again. With the sheet drawn,
    // the count of zero below proves the hold note is gone.
    await sheet.getByText('Deaktiviraj objavu').waitFor();
    expect(await sheet.getByTestId('listing-staff-hold-note').count()).toBe(0);

    for (const page of [owner, visitor, moderator]) await page.context().close();
  }, 180_000);
});
