/*
 * Checks a seller's public profile from both sides: a visitor reads it, blocks, unblocks and
 * reports her, and she then opens the same page as her own preview. The listing, the sale count
 * and the answered review are written to the backend once both uids are known. Both people reach
 * the profile through the listing's seller card, so the differences in what they see come from who
 * is signed in.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WriteSpec } from '../src/platform/backend/document-core/protocol';
import { Timestamp } from '../src/platform/backend/firestore';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

/**
 * This title is also how the tests find the listing in the lane and recognise its page, so the
 * seed and the navigation share it.
 */
const title = 'Javnoprofilni gramofon Tesla';
const listingId = 'public-profile-e2e-gramofon';
const almaName = 'Alma Profilna';
const bakirName = 'Bakir Posjetilac';

/** A's listing, her first confirmed sale on her profile, and B's published review of it with A's answer. */
function seeded(aUid: string, bUid: string): WriteSpec[] {
  // With uids a1 and b1 the interaction id is "sale_", the listing id, then "_a1_b1", and the
  // review id adds another "_b1" for the reviewer.
  const interactionId = `sale_${listingId}_${aUid}_${bUid}`;
  const reviewId = `${interactionId}_${bUid}`;
  const time = Timestamp.fromMillis(Date.now() - 120_000);
  const review = {
    interactionId,
    listingId,
    listingTitle: title,
    listingOwnerId: aUid,
    kind: 'sale',
    reviewerId: bUid,
    reviewerName: bakirName,
    reviewerRole: 'buyer',
    targetUserId: aUid,
    targetUserName: almaName,
    targetRole: 'seller',
    reputationLane: 'provider',
    overallRating: 5,
    rating: 5,
    dimensionRatings: { communication: 5 },
    badgeIds: [],
    comment: 'Gramofon radi besprijekorno.',
    publicationState: 'published',
    responseText: 'Hvala, uživajte u pločama!',
    createdAt: time,
    updatedAt: time,
    publishedAt: time,
  };
  // The counters have to agree with the single seeded review: one rating of 5 gives a count of 1
  // and an average of 5, both overall and in the provider lane. The merge list names the same five
  // fields, so that the rest of the user document made by registration is kept. A counter added to
  // the fields has to be added to that list as well.
  return [
    feedListingWrite(listingId, Date.now() + 5_000, {
      title,
      price: 180,
      userId: aUid,
      ownerProfileId: aUid,
      username: almaName,
      cityLabel: 'Kanton Sarajevo - Sarajevo',
      // The owner's listings are read newest refresh first.
      refreshedAt: Timestamp.fromMillis(Date.now()),
    }),
    {
      kind: 'set',
      path: `users/${aUid}`,
      fields: {
        completedSaleCount: 1,
        ratingCount: 1,
        ratingAvg: 5,
        providerRatingCount: 1,
        providerRatingAvg: 5,
      },
      mergeFields: [
        'completedSaleCount',
        'ratingCount',
        'ratingAvg',
        'providerRatingCount',
        'providerRatingAvg',
      ],
    },
    { kind: 'set', path: `reviews/${reviewId}`, fields: review },
    { kind: 'set', path: `users/${aUid}/reviews/${reviewId}`, fields: review },
  ];
}

/**
 * Starts from a page where the tabs can be reached. Waiting for the listing's heading makes sure
 * its page is open before the seller card is pressed.
 */
async function openSellerProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Prodaja' }).click();
  await page.locator('[data-testid="marketplace-lane-prodaja"]').getByText(title).click();
  await page.getByRole('heading', { name: title }).waitFor();
  await page.getByTestId('listing-seller-card').click();
}

/**
 * The menu is opened anew for each entry, because the entry for blocking gives way to the one for
 * unblocking.
 */
async function safetyMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Sigurnost profila' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

describe('a public profile in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('B reads A’s profile from her listing, blocks, unblocks and reports her; A sees her own preview', async () => {
    const alma = await session.newPage();
    alma.setDefaultTimeout(15_000);
    const almaUid = await registerSignedInPerson(alma, '063 717 411', almaName);
    const bakir = await session.newPage();
    bakir.setDefaultTimeout(15_000);
    const bakirUid = await registerSignedInPerson(bakir, '063 717 412', bakirName);
    await seedAsServer(session.baseUrl, seeded(almaUid, bakirUid));

    await openSellerProfile(bakir);
    await bakir.getByRole('heading', { name: 'Profil korisnika' }).waitFor();
    const hero = bakir.getByTestId('public-identity-hero');
    await hero.getByText(almaName).waitFor();
    await bakir.getByText('Dostignuća', { exact: true }).waitFor();
    await bakir
      .getByRole('button', { name: /Prva prodaja/ })
      .first()
      .waitFor();
    // The group limits the search to the sales figure, and the exact match keeps a number such as
    // 10 from passing for the seeded 1.
    await bakir.getByRole('group', { name: 'Prodaja' }).getByText('1', { exact: true }).waitFor();
    await bakir.getByText('Iskustva korisnika').waitFor();
    await bakir.getByText('Gramofon radi besprijekorno.').click();
    await bakir.getByRole('dialog').getByText('Hvala, uživajte u pločama!').waitFor();
    await bakir.keyboard.press('Escape');
    // The dialog has to be gone before the next clicks, which it would otherwise cover.
    await bakir.getByRole('dialog').waitFor({ state: 'detached' });

    // A locator looks the button up again at each use, so this one serves before the block, during
    // it and after it.
    const message = bakir.getByRole('button', { name: 'Poruka' });
    expect(await message.isEnabled()).toBe(true);
    await safetyMenu(bakir, 'Blokiraj korisnika');
    await bakir.getByText(`Blokirati ${almaName}?`).waitFor();
    // Names match by part and without regard to case unless exact is set, so the plain word would
    // also fit longer labels such as the menu's entry for blocking.
    await bakir.getByRole('button', { name: 'Blokiraj', exact: true }).click();
    await bakir.getByText('Korisnik je blokiran.').waitFor();
    // Polled because the success message and the button's new state need not arrive in the same
    // moment.
    await expect.poll(() => message.isDisabled()).toBe(true);
    await safetyMenu(bakir, 'Odblokiraj');
    await bakir.getByText('Korisnik je odblokiran.').waitFor();
    // Blocking asks first, while unblocking takes effect straight from the menu, so the question
    // must not have come up.
    expect(await bakir.getByText(`Blokirati ${almaName}?`).count()).toBe(0);
    await expect.poll(() => message.isEnabled()).toBe(true);

    // The first report is accepted and the second is told that one was already sent. After the
    // second the sheet stays open, which is why it is cancelled below.
    for (const answer of ['Hvala! Prijava je poslana.', 'Već ste poslali prijavu za ovo.']) {
      await safetyMenu(bakir, 'Prijavi korisnika');
      const sheet = bakir.getByTestId('report-sheet');
      await sheet.getByRole('button', { name: 'Pošalji prijavu' }).click();
      await bakir.getByText(answer).waitFor();
    }
    await bakir.getByTestId('report-sheet').getByRole('button', { name: 'Otkaži' }).click();

    await openSellerProfile(alma);
    await alma.getByRole('heading', { name: 'Javni prikaz profila' }).waitFor();
    await alma.getByTestId('public-identity-hero').getByText(almaName).waitFor();
    // A count is read at once, so it proves absence only on a page that has loaded; the waits for
    // the heading and the hero come first for that reason. Her own preview offers neither the
    // safety menu nor the message button.
    expect(await alma.getByRole('button', { name: 'Sigurnost profila' }).count()).toBe(0);
    expect(await alma.getByRole('button', { name: 'Poruka' }).count()).toBe(0);
  }, 180_000);
});
