/*
 * Drives a seller, a buyer and a signed-out guest through one long chain of marketplace screens
 * and has each stop checked for accessibility. The stages depend on each other: the seller's uid
 * goes into the seeded listing, the buyer writes about that listing, and a seeded deal then ties
 * both uids together. Accessibility errors collect in a shared array that is turned into one
 * thrown error at the very end. Navigation steps are not caught, so a screen that fails to appear
 * ends the run at once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { Timestamp } from '../src/platform/backend/document-core/values';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedSaleAwaitingBuyer } from './support/deal-road';
import { openSaleForm } from './support/goods-form';
import { seedAsServer } from './support/seed';
import { openSaleLane } from './support/moderation-road';

const title = 'Stolica za ljuljanje od bukve';
const listingId = 'people-audit-stolica';
const sellerName = 'Prodavačica Stolice';

// Every screen is audited before the test fails, so one run names all that fall short.
const failures: string[] = [];
/**
 * Turns a rejected audit into an entry in `failures`, so the caller carries on to the next screen.
 * Passing `within` narrows the audit; left out, an empty options object goes through instead of a
 * key holding undefined.
 */
async function audit(page: Page, screen: string, within?: string): Promise<void> {
  try {
    await expectAccessible(page, screen, within === undefined ? {} : { within });
  } catch (error) {
    failures.push(String(error));
  }
}

describe('the people road’s screens under axe-core at 390×844, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('finds nothing serious or critical', async () => {
    const seller = await session.newPage();
    // Applies to each wait and action on this page that sets no timeout of its own; the slower
    // steps below pass 30 seconds explicitly.
    seller.setDefaultTimeout(15_000);
    const sellerUid = await registerSignedInPerson(seller, '064 201 201', sellerName);
    // Seeding has to follow the seller's registration, because the uid it returned fills both
    // `userId` and `ownerProfileId`. The title is the handle by which later steps find the listing
    // in the lane, on its detail page and on the conversation tab.
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, {
        type: 'prodaja',
        isActive: true,
        refreshedAt: Timestamp.fromMillis(Date.now() + 5_000),
        title,
        price: 140,
        userId: sellerUid,
        ownerProfileId: sellerUid,
        username: sellerName,
        cityLabel: 'Kanton Sarajevo - Sarajevo',
      }),
    ]);

    const buyer = await session.newPage();
    buyer.setDefaultTimeout(15_000);
    const buyerUid = await registerSignedInPerson(buyer, '064 201 202', 'Kupac Stolice');

    // A guest opens the seller's profile by its address, in a context that never signed in.
    const guest = await session.newPage();
    guest.setDefaultTimeout(15_000);
    // The uid in the address is the seller's, so the hero must show the seller's name before the
    // audit starts. Without that wait the audit could run on a screen still loading.
    await guest.goto(`/#/profil/${sellerUid}`);
    await guest.getByTestId('public-identity-hero').getByText(sellerName).waitFor();
    await audit(guest, 'a public profile, as a guest');
    await guest.context().close();
    await openSaleLane(buyer);
    await buyer.locator('[data-testid="marketplace-lane-prodaja"]').getByText(title).waitFor();
    await audit(buyer, 'the sale lane');
    await buyer.locator('[data-testid="marketplace-lane-prodaja"]').getByText(title).click();
    await buyer.getByRole('heading', { name: title }).waitFor();
    await audit(buyer, 'the listing detail');
    await buyer.getByTestId('listing-seller-card').click();
    await buyer.getByRole('heading', { name: 'Profil korisnika' }).waitFor();
    await buyer.getByTestId('public-identity-hero').getByText(sellerName).waitFor();
    await audit(buyer, 'a public profile, as a user');
    // Returns from the profile to the listing detail, where the message button is. Waiting for the
    // title heading keeps the next click from landing on the screen being left.
    await buyer.goBack();
    await buyer.getByRole('heading', { name: title }).waitFor();

    await buyer.getByTestId('listing-message-button').click();
    await buyer.getByRole('tab', { name: title, selected: true }).waitFor();
    await buyer.getByRole('textbox', { name: 'Poruka' }).fill('Je li stolica još dostupna?');
    await buyer.getByRole('button', { name: 'Pošalji' }).click();
    // `and` needs one element to satisfy both locators: a message bubble that is itself marked
    // confirmed. The audit therefore sees the delivered state and not a message still on its way.
    await buyer
      .getByTestId('conversation-message')
      .and(buyer.locator('[data-delivery="confirmed"]'))
      .waitFor({ timeout: 30_000 });
    await audit(buyer, 'the conversation hub');
    // Two steps back are needed, from the conversation to the listing detail and from there to the
    // lane, before the messages button in the header is used.
    await buyer.goBack();
    await buyer.getByRole('heading', { name: title }).waitFor();
    await buyer.goBack();
    // With `exact`, the accessible name must be "Poruke" and nothing more. A name carrying a
    // count, such as "Poruke 1", would not match, so this step relies on the buyer having no
    // unread count yet.
    await buyer.getByRole('button', { name: 'Poruke', exact: true }).click();
    await buyer.getByRole('heading', { name: 'Poruke' }).waitFor();
    await audit(buyer, 'the inbox');
    await buyer.goBack();

    // The exact name again excludes a count, so this must run before the deal is seeded;
    // afterwards the same button is looked up with a number behind its name.
    await buyer.getByRole('button', { name: 'Obavijesti i zadaci', exact: true }).click();
    await buyer.getByRole('heading', { name: 'Obavijesti', exact: true }).waitFor();
    await audit(buyer, 'the notification centre');
    await buyer.goBack();

    await buyer.getByRole('tab', { name: 'Profil' }).click();
    await buyer.getByRole('tab', { name: 'Profil', selected: true }).waitFor();
    await audit(buyer, 'the profile tab');

    // A deal the seller recorded waits for the buyer: the deal screen, the buyer's task and the
    // header's counts all show it.
    const { dealId } = await seedSaleAwaitingBuyer(session.baseUrl, {
      listingId: 'people-audit-komoda',
      title: 'Komoda od hrasta s tri ladice',
      price: 260,
      seller: { uid: sellerUid, name: sellerName },
      buyer: { uid: buyerUid, name: 'Kupac Stolice' },
    });
    // The id comes back from the seeding call, so the deal screen can be opened directly by its
    // address instead of through the task list.
    await buyer.goto(`/#/razmjena/${dealId}`);
    await buyer.getByRole('heading', { name: 'Potvrdite završenu razmjenu' }).waitFor();
    await audit(buyer, 'the deal screen');
    await buyer.goto('/#/na-cekanju');
    // The pattern is anchored at the start on the action and then requires the deal's title
    // further on, so a task for another deal would not satisfy the wait.
    await buyer
      .getByRole('button', { name: /^Potvrdite završetak\. .*Komoda od hrasta/ })
      .waitFor({ timeout: 30_000 });
    await audit(buyer, 'the pending actions screen');

    // The header's bell and messages badge, each with a count showing: the name carries the number.
    await seller.goto('/');
    // By now the seller has been sent the buyer's message and the buyer has a deal to confirm.
    // `\d+` demands at least one digit, so the check below cannot start on a header without its
    // count.
    await seller.getByRole('button', { name: /^Poruke \d+$/ }).waitFor({ timeout: 30_000 });
    await buyer.goto('/');
    await buyer.getByRole('button', { name: /^Obavijesti i zadaci \d+$/ }).waitFor({ timeout: 30_000 });
    for (const [page, name] of [
      [buyer, 'the header with its bell counting'],
      [seller, 'the header with its messages badge counting'],
    ] as const) {
      // `audit` has no way to pass `rules`, so the same catch and push is written out here. The
      // named axe rule compares a control's visible text with its accessible name, which is why
      // both counts had to be showing first.
      try {
        await expectAccessible(page, name, { rules: ['label-content-name-mismatch'] });
      } catch (error) {
        failures.push(String(error));
      }
    }

    // Each row holds a tab's label, the test id around its add button and the test id of the form
    // that button opens. Every round ends at the start address, so the next tab can be reached
    // without the open form in the way.
    for (const [tab, fab, form] of [
      ['Usluge', 'marketplace-fab-usluge', 'service-form'],
      ['Oglasi', 'marketplace-fab-oglasi', 'notice-form'],
    ] as const) {
      await seller.getByRole('tab', { name: tab }).click();
      await seller.getByRole('tab', { name: tab, selected: true }).waitFor();
      await seller.getByTestId(fab).getByRole('button').click();
      await seller.getByTestId(form).waitFor();
      await audit(seller, `the ${form}`);
      await seller.goto('/');
    }
    await openSaleForm(seller);
    await audit(seller, 'the goods form');
    await seller.goto('/');

    await seller.getByRole('tab', { name: 'Profil' }).click();
    await seller.getByRole('button', { name: 'Moje objave' }).click();
    // The prefix selector accepts a card with any listing id, and `first` avoids Playwright's
    // strict-mode error when several match. One visible card is enough to show that the list has
    // loaded.
    await seller.locator('[data-testid^="managed-listing-card-"]').first().waitFor();
    await audit(seller, '"Moje objave"');

    // The achievements with some of them unlocked: the journal at its address, then the collection
    // of badges from the appearance page.
    await seedAsServer(session.baseUrl, [
      {
        kind: 'update',
        path: `users/${buyerUid}`,
        fieldUpdates: {
          completedSaleCount: 12,
          completedPurchaseCount: 6,
          completedServiceCount: 3,
          createdAt: Timestamp.fromMillis(Date.now() - 800 * 24 * 3600 * 1000),
        },
      },
    ]);
    await buyer.goto('/#/dostignuca');
    await buyer.getByRole('heading', { name: 'Dostignuća', exact: true }).waitFor();
    // Waits for a named achievement in the seller family, so the journal is audited with the
    // seeded counters in effect and not in its state from before the update.
    await buyer.getByTestId('journal-family-seller').getByText('Iskusan prodavač').waitFor();
    await audit(buyer, 'the achievements journal');
    await buyer.goto('/#/izgled');
    await buyer.getByText('Značke', { exact: true }).click();
    await buyer.getByRole('heading', { name: 'Kolekcija dostignuća' }).waitFor();
    // Requires at least one tile marked as earned; a collection that had rendered with nothing
    // unlocked would time out here instead of being audited.
    await buyer.locator('[data-testid^="collection-tile-"][data-earned="true"]').first().waitFor();
    await audit(buyer, 'the achievement collection');

    // Reached after the last screen. Two recorded failures give one error with a blank line
    // between their messages; an empty array lets the test pass.
    if (failures.length > 0) throw new Error(failures.join('\n\n'));
  }, 300_000);
});
