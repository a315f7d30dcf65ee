/*
 * Takes one reported sale listing through its whole moderation life, with the owner, a visitor and
 * a moderator each signed in on a page of their own. The listing is seeded on the server, and from
 * then on control passes between the pages: the visitor's report feeds the moderator's queue, the
 * decision reaches the owner as a notice, and the owner's appeal leads to the restoring. Each step
 * waits for what another page has just caused, so the order of the steps is part of the test. One
 * browser session, opened before the test and closed after it, serves all three pages.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { expectAccessible } from './support/accessibility-audit';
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

/**
 * Both sides use this string: it seeds the listing, and it finds the listing in the sale lane and
 * in the moderator's queue.
 */
const title = 'Ručna kosilica s košarom za travu';
const listingId = 'moderation-e2e-kosilica';

describe('a report decided in the moderation console, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('B reports, a moderator hides the listing, A appeals, the moderator restores it', async () => {
    const owner = await session.newPage();
    // Registration comes before seeding because the uid it returns becomes the listing's userId
    // and ownerProfileId. That ties the listing to the account on this page, where the notice is
    // expected later.
    const ownerUid = await registerSignedInPerson(owner, '063 714 201', 'Vlasnik Kosilice');
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, {
        title,
        price: 120,
        userId: ownerUid,
        ownerProfileId: ownerUid,
        cityLabel: 'Kanton Sarajevo - Sarajevo',
      }),
    ]);

    const visitor = await session.newPage();
    await registerSignedInPerson(visitor, '063 714 202', 'Prijavilac Kosilice');
    await openFromSaleLane(visitor, title);
    await reportOpenListing(visitor, 'Ista kosilica je već prodana.');

    // The moderator opens the queue from the staff hub of the profile tab.
    const moderator = await session.newPage();
    await openReportQueueAsModerator(moderator, session.baseUrl, '063 714 203', 'Moderatorka Selma');
    await moderator.getByRole('button', { name: title }).waitFor();
    await expectAccessible(moderator, 'the moderation queue');
    await moderator.getByRole('button', { name: title }).click();
    await moderator.getByRole('heading', { name: 'Pregled prijave' }).waitFor();
    await moderator.getByText('Ista kosilica je već prodana.').first().waitFor();
    await moderator.getByText('Oglas je trenutno aktivan').waitFor();
    await expectAccessible(moderator, 'the report detail');
    await moderator.getByRole('button', { name: 'Sakrij oglas' }).click();
    // The reason given here is looked for again on the owner's notification card, so the two texts
    // have to change together.
    await confirmDecision(moderator, 'Sakrij', 'Oglas je već prodan');
    await moderator.getByText('Oglas je sakriven', { exact: true }).waitFor();
    await moderator.getByText('Prijava je već obrađena. Ispod možete vidjeti posljednju odluku.').waitFor();

    // B no longer finds it in the lane.
    await visitor.goBack();
    // The wait for 'detached' also succeeds when nothing matches yet. Waiting for the selected tab
    // first makes sure the lane is on screen before the title's absence counts.
    await visitor.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
    await saleLane(visitor).getByText(title).waitFor({ state: 'detached', timeout: 15_000 });

    // A learns of the decision and appeals it.
    await owner.getByRole('button', { name: /^Obavijesti i zadaci 1$/ }).click();
    await owner.getByRole('heading', { name: 'Obavijesti', exact: true }).waitFor();
    // Filtering by the moderator's reason picks the card about this decision, and the appeal
    // button is then looked up inside that card.
    const notice = owner.getByTestId('notification-card').filter({ hasText: 'Oglas je već prodan' });
    await notice.getByRole('button', { name: 'Uloži žalbu' }).click();
    const appeal = owner.getByRole('dialog');
    await appeal
      .getByRole('textbox', { name: 'Obrazloženje žalbe' })
      .fill('Kosilica nije prodana, oglas je i dalje tačan.');
    await appeal.getByRole('button', { name: 'Pošalji žalbu' }).click();
    await owner.getByText('Žalba je poslana. Uprava je odmah dobila obavijest.').waitFor();

    // The moderator finds the report among the resolved ones and restores the listing.
    await moderator.getByRole('button', { name: 'Nazad' }).click();
    await moderator.getByRole('heading', { name: 'Moderacija prijava' }).waitFor();
    await moderator.getByRole('tab', { name: 'Riješene' }).click();
    await moderator.getByRole('button', { name: title }).click();
    await moderator.getByRole('heading', { name: 'Pregled prijave' }).waitFor();
    await moderator.getByRole('button', { name: 'Vrati oglas' }).click();
    await confirmDecision(moderator, 'Vrati', 'Žalba je opravdana');
    // The same sentence was shown before the listing was hidden. Its return on the report shows
    // that the second decision undid the first.
    await moderator.getByText('Oglas je trenutno aktivan').waitFor();

    // B finds it again.
    await visitor.reload();
    // A reload starts the app afresh, so the lane is opened again before the title is looked for.
    await openSaleLane(visitor);
    await saleLane(visitor).getByText(title).waitFor({ timeout: 15_000 });

    for (const page of [owner, visitor, moderator]) await page.context().close();
  }, 180_000);
});
