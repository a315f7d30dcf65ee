/*
 * Checks that the receiver of a review can answer it and report it a single time, and that its
 * author then reads the answer. Both people register through the app, but the review is written
 * straight to the backend, because its ids are built from their uids. From there the test works
 * through the pages alone, first the receiver's and then the author's.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { Timestamp } from '../src/platform/backend/firestore';
import type { WriteSpec } from '../src/platform/backend/document-core/protocol';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

/** B's published review of A after their confirmed sale, as the server stores it and its copy on A's profile. */
function publishedReview(aUid: string, bUid: string): { readonly id: string; readonly writes: WriteSpec[] } {
  // The ids are put together from the parties: with uids a1 and b1 the interaction is
  // sale_ocjenel1_a1_b1 and the review sale_ocjenel1_a1_b1_b1. The reviewer's uid comes last, so
  // the two sides of one sale would get different review ids.
  const interactionId = `sale_ocjenel1_${aUid}_${bUid}`;
  const id = `${interactionId}_${bUid}`;
  // Two minutes back, so the review already lies in the past when the pages read it.
  const time = Timestamp.fromMillis(Date.now() - 120_000);
  const fields = {
    interactionId,
    listingId: 'ocjenel1',
    listingTitle: 'Ocjenjivi bicikl Rog',
    listingOwnerId: aUid,
    kind: 'sale',
    reviewerId: bUid,
    reviewerName: 'Bakir Ocjenjuje',
    reviewerRole: 'buyer',
    targetUserId: aUid,
    targetUserName: 'Alma Odgovara',
    targetRole: 'seller',
    reputationLane: 'provider',
    overallRating: 5,
    rating: 5,
    dimensionRatings: { communication: 5, reliability: 4 },
    badgeIds: [],
    comment: 'Bicikl kao na slikama, dogovor ispoštovan.',
    publicationState: 'published',
    responseText: '',
    createdAt: time,
    updatedAt: time,
    publishedAt: time,
  };
  // Both documents take the same fields object, so the stored review and the profile's copy cannot
  // differ at the start.
  return {
    id,
    writes: [
      { kind: 'set', path: `reviews/${id}`, fields },
      { kind: 'set', path: `users/${aUid}/reviews/${id}`, fields },
    ],
  };
}

async function openOwnReviews(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Ocjene' }).click();
  await page.getByRole('heading', { name: 'Ocjene', exact: true }).waitFor();
}

/**
 * Needs the list with this review's card on screen and no sheet covering it. It returns once the
 * comment label is in the dialog, so a caller can press the sheet's buttons straight away.
 */
async function openReviewSheet(page: Page, reviewId: string): Promise<void> {
  await page.getByTestId(`review-card-${reviewId}`).click();
  await page.getByRole('dialog').getByText('Komentar').waitFor();
}

describe('answering and reporting a received review in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('A answers and reports B’s review once, and B reads the answer among the reviews he wrote', async () => {
    const alma = await session.newPage();
    alma.setDefaultTimeout(15_000);
    const almaUid = await registerSignedInPerson(alma, '063 717 401', 'Alma Odgovara');
    const bakir = await session.newPage();
    bakir.setDefaultTimeout(15_000);
    const bakirUid = await registerSignedInPerson(bakir, '063 717 402', 'Bakir Ocjenjuje');
    const review = publishedReview(almaUid, bakirUid);
    // Seeding has to wait for both registrations, since the paths and fields contain both uids.
    await seedAsServer(session.baseUrl, review.writes);

    await openOwnReviews(alma);
    await openReviewSheet(alma, review.id);
    await alma.getByRole('button', { name: 'Odgovori' }).click();
    await alma.getByRole('textbox', { name: 'Odgovor' }).fill('Hvala, vozite ga u zdravlju!');
    await alma.getByRole('button', { name: 'Objavi odgovor' }).click();
    await alma.getByText('Odgovor je objavljen.').waitFor();

    // The same report is sent twice. The first round must be accepted and the second told that
    // this review was already reported, so the order of the two messages matters. Each round opens
    // the sheet from its card again.
    for (const message of ['Prijava je poslana administratoru.', 'Ovu ocjenu ste već prijavili.']) {
      await openReviewSheet(alma, review.id);
      await alma.getByRole('button', { name: 'Prijavi' }).click();
      await alma.getByRole('heading', { name: 'Prijaviti ocjenu?' }).waitFor();
      await alma.getByRole('button', { name: 'Pošalji prijavu' }).click();
      await alma.getByText(message).waitFor();
    }

    await openOwnReviews(bakir);
    // His profile opens on the reviews page, and the one he wrote is listed behind this button.
    // The card carries the same review id there, so the same helper opens it.
    await bakir.getByRole('button', { name: 'Poslane' }).click();
    await bakir.getByRole('heading', { name: 'Poslane ocjene' }).waitFor();
    await openReviewSheet(bakir, review.id);
    const sheet = bakir.getByRole('dialog');
    // The exact match is needed because a plain text match also accepts longer texts that contain
    // this word, such as the answer button's label.
    await sheet.getByText('Odgovor', { exact: true }).waitFor();
    await sheet.getByText('Hvala, vozite ga u zdravlju!').waitFor();
  }, 180_000);
});
