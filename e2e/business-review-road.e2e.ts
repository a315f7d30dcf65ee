/*
 * Follows one business review through the browser: it is written for a completed enquiry, answered
 * by the owner, hidden by a moderator and then restored. The owner and moderator keep their pages
 * open through the story, while the public view is checked on a newly opened storefront page after
 * each change. The customer acts from Node through the review service, with no page of their own.
 * Business, enquiry and role records are seeded on the server, the ones tied to a person after
 * that person has an account, because they carry the new id.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { connectNodeBackend } from '../scripts/seed-node-backend';
import { createUserWithEmailAndPassword } from '../src/platform/backend/auth';
import { getFunctions } from '../src/platform/backend/functions';
import { callableFunctionsRegion } from '../src/services/backend-callable-functions';
import { BusinessReviewService } from '../src/services/business-review-service';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const businessId = 'biz_review_road01';
const slug = 'frizerski-salon-ocjena';
const businessName = 'Frizerski salon Ocjena';
/**
 * The review and the answer are held here because the same texts are both entered and searched for
 * on the customer, owner and staff sides.
 */
const comment = 'Brzo, uredno i tačno kako smo se dogovorili.';
const answer = 'Hvala vam, vidimo se opet!';

/**
 * The customer signed in from Node, acting through the app's own review service: the road is about
 * what the owner and the staff do with a review, so the customer's review is written the short way.
 */
async function asNewCustomer<T>(
  baseUrl: string,
  email: string,
  act: (uid: string, service: BusinessReviewService) => Promise<T>,
): Promise<T> {
  const backend = connectNodeBackend(baseUrl);
  try {
    // The new account's id is passed to the callback, which needs it to seed records that belong
    // to this customer.
    const { user } = await createUserWithEmailAndPassword(backend.connection.auth, email, 'tajna-lozinka');
    const functions = getFunctions(backend.connection.functions.transport, callableFunctionsRegion);
    // The await keeps the connection open until the callback has settled. Returning the bare
    // promise would let the finally block close the backend while its calls were still running.
    return await act(user.uid, new BusinessReviewService({ functions: () => functions }));
  } finally {
    // Closes on failure too, so a rejected review does not leave a connection behind.
    await backend.close();
  }
}

describe('a business review answered by its owner and hidden by staff, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  /** The storefront as a fresh visitor sees it, with no cached review preview. */
  async function storefront(): Promise<Page> {
    const page = await session.newPage();
    page.setDefaultTimeout(30_000);
    await page.goto(`/b/${slug}`);
    await page.getByRole('heading', { name: businessName }).first().waitFor();
    return page;
  }

  it('a customer reviews a confirmed enquiry, the owner answers from Moj biznis, a moderator hides and restores it', async () => {
    // The owner signs in in the browser; the published salon is seeded as publication leaves it.
    const owner = await session.newPage();
    owner.setDefaultTimeout(30_000);
    const ownerUid = await registerSignedInPerson(owner, '061 874 513', 'Vlasnik Salona Ocjena');
    // Three records make the salon reachable: the slug leading to the business id, the business
    // itself with its owner, and the public directory entry.
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `business_slugs/${slug}`, fields: { businessId, active: true } },
      {
        kind: 'set',
        path: `businesses/${businessId}`,
        fields: {
          ownerUid,
          name: businessName,
          slug,
          categoryId: 'services/hair',
          publicationState: 'published',
          publicVisible: true,
        },
      },
      {
        kind: 'set',
        path: `business_directory/${businessId}`,
        fields: {
          slug,
          name: businessName,
          publicationState: 'published',
          publicVisible: true,
          categoryId: 'services/hair',
        },
      },
    ]);

    // The customer's completed enquiry, confirmed, and their review of it.
    await asNewCustomer(session.baseUrl, 'kupac.salona.ocjena@example.ba', async (uid, service) => {
      // Seeded inside the callback because the customer's id is not known earlier, and before the
      // submission because the review refers to this enquiry by its id.
      await seedAsServer(session.baseUrl, [
        { kind: 'set', path: `users/${uid}`, fields: { displayName: 'Lejla Ocjenić' } },
        {
          kind: 'set',
          path: 'business_enquiries/enq_review_road01',
          fields: {
            businessId,
            businessName,
            fromUserId: uid,
            status: 'completed',
            completionStatus: 'verified',
            reviewId: '',
          },
        },
      ]);
      // The comment is sent with spaces around it, while later steps look for the bare text. The
      // returned promise is what keeps the customer's connection open until the review is stored.
      return service.submit(businessId, 'enq_review_road01', {
        overallRating: 5,
        dimensionRatings: { quality: 5 },
        badgeIds: ['professional', 'on_time'],
        comment: `  ${comment}  `,
      });
    });

    const visitor = await storefront();
    // One review of five stars gives an average of 5.0 and a count of 1. The same line is expected
    // again after the restore.
    await visitor.getByText('5.0 · 1 provjerena ocjena').first().waitFor();
    const card = visitor.getByRole('article', { name: 'Lejla Ocjenić' });
    await card.getByText(comment).waitFor();
    // The badge sent as on_time is shown to visitors under its Bosnian label.
    await card.getByText('Na vrijeme').waitFor();
    await visitor.close();

    // The owner answers in public from "Moj biznis" → "Ocjene i javni odgovori".
    await owner.getByRole('tab', { name: 'Profil' }).click();
    await owner.getByRole('button', { name: /Moj biznis/ }).click();
    await owner.getByRole('heading', { name: businessName }).waitFor();
    await owner.getByRole('button', { name: 'Ocjene i javni odgovori' }).click();
    await owner.getByRole('heading', { name: 'Ocjene i odgovori' }).waitFor();
    // A locator is resolved anew at each use, so this one still works after the list is redrawn
    // and is used again once the review has been hidden.
    const ownerCard = owner.getByRole('article', { name: 'Lejla Ocjenić' });
    await ownerCard.getByText(comment).waitFor();
    // The answer button is looked up in the list item around the review card, which ties it to
    // this review rather than to another on the screen.
    const ownerEntry = owner.getByRole('listitem').filter({ has: ownerCard });
    await ownerEntry.getByRole('button', { name: 'Odgovori javno' }).click();
    const response = owner.getByRole('dialog');
    await response.getByText('Odgovori kupcu').waitFor();
    await response.getByTestId('business-review-response-field').fill(`  ${answer}  `);
    await response.getByRole('button', { name: 'Sačuvaj' }).click();
    await owner.getByText('Odgovor je javno sačuvan.').waitFor();
    // The button's changed label shows that the owner's list has taken in the answer, not just
    // that a success message appeared.
    await ownerEntry.getByRole('button', { name: 'Uredi odgovor' }).waitFor();
    await ownerCard.getByText(answer).waitFor();

    // A visitor reads the answer under the review.
    const answered = await storefront();
    const answeredCard = answered.getByRole('article', { name: 'Lejla Ocjenić' });
    await answeredCard.getByText('Odgovor biznisa').waitFor();
    await answeredCard.getByText(answer).waitFor();
    await answered.close();

    // A moderator hides it from the staff hub's queue with a reason.
    const moderator = await session.newPage();
    moderator.setDefaultTimeout(30_000);
    const moderatorUid = await registerSignedInPerson(moderator, '061 874 512', 'Moderator Ocjena Biznisa');
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `roles/${moderatorUid}`, fields: { role: 'moderator' } },
    ]);
    await moderator.getByRole('tab', { name: 'Profil' }).click();
    await moderator.getByRole('button', { name: /Administracija/ }).click();
    await moderator.getByRole('button', { name: /Ocjene biznisa/ }).click();
    await moderator.getByRole('heading', { name: 'Ocjene biznisa' }).waitFor();
    // Found by the customer's comment. The entry is expected to stay in the queue after hiding, as
    // the same locator later reads the last reason and restores the review.
    const entry = moderator.getByRole('listitem').filter({ hasText: comment });
    await entry.getByRole('heading', { name: businessName }).waitFor();
    await entry.getByText(answer).waitFor();
    await expectAccessible(moderator, 'the business review moderation queue');
    await entry.getByRole('button', { name: 'Sakrij' }).click();
    const hide = moderator.getByRole('dialog');
    // Two characters fall one short of the required three, so the dialog has to stay open and
    // explain. The next fill replaces this text instead of adding to it.
    await hide.getByRole('textbox', { name: 'Razlog odluke' }).fill('ab');
    await hide.getByRole('button', { name: 'Sakrij' }).click();
    await hide.getByText(/Napišite barem 3 znaka\./).waitFor();
    await hide.getByRole('textbox', { name: 'Razlog odluke' }).fill('Provjera prijave kupca');
    await hide.getByRole('button', { name: 'Sakrij' }).click();
    await moderator.getByText('Ocjena je sakrivena i uklonjena iz javnog prosjeka.').waitFor();
    await entry.getByText('Posljednji razlog: Provjera prijave kupca').waitFor();

    // The storefront's record is loaded with its heading, so its reviews section is decided by then.
    const afterHide = await storefront();
    // Both the review and the rating line must be gone, since a hidden review may not count
    // towards the public average either.
    await expectNoText(afterHide, comment);
    await expectNoText(afterHide, 'provjerena ocjena');
    await afterHide.close();

    // The owner still sees the hidden review, with the staff's reason above it.
    await owner.getByRole('button', { name: 'Osvježi' }).click();
    await owner.getByText('Sakriveno: Provjera prijave kupca').waitFor();
    // Hiding takes the review from the public page but leaves the owner's answer in the owner's
    // own list.
    await ownerCard.getByText(answer).waitFor();

    // Restored, the review is public again with the owner's answer.
    await entry.getByRole('button', { name: 'Vrati javno' }).click();
    const restore = moderator.getByRole('dialog');
    await restore.getByRole('textbox', { name: 'Razlog odluke' }).fill('Prijava nije potvrđena');
    await restore.getByRole('button', { name: 'Vrati' }).click();
    await moderator.getByText('Ocjena je vraćena i ponovo je u javnom prosjeku.').waitFor();

    const afterRestore = await storefront();
    // The original average and count return, so the restored review is counted once again and not
    // twice.
    await afterRestore.getByText('5.0 · 1 provjerena ocjena').first().waitFor();
    const restored = afterRestore.getByRole('article', { name: 'Lejla Ocjenić' });
    await restored.getByText('Odgovor biznisa').waitFor();
    await restored.getByText(answer).waitFor();
    await afterRestore.close();
    // Closing the context also closes the pages in it.
    await owner.context().close();
    await moderator.context().close();
  }, 300_000);
});

/** The page shows the text nowhere. */
async function expectNoText(page: Page, text: string): Promise<void> {
  // Counts at once without waiting, so the caller must first be sure the page has finished
  // deciding what to show. The text matches as a substring, so "provjerena ocjena" also finds the
  // full line with average and count.
  const count = await page.getByText(text).count();
  if (count !== 0) throw new Error(`"${text}" is still shown ${count} times.`);
}
