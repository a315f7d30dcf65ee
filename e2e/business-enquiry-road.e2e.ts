/*
 * Plays one enquiry through both of its sides, with the customer and the owner in separate browser
 * contexts of a shared browser. The owner's account is registered first and its uid goes into the
 * seeded business records, which make the storefront reachable without going through the editor.
 * Control then passes back and forth: the customer writes, the owner answers and completes, the
 * customer confirms and reviews. Each side sees the other's step after pressing refresh or opening
 * a page, so the steps can't be reordered.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { registerSignedInPerson } from './support/accounts';
import { expectAccessible } from './support/accessibility-audit';
import { openBrowser, type BrowserSession, withPushExplanationSeen } from './support/browser';
import { seedAsServer } from './support/seed';

/**
 * The id and the slug tie the three seeded records together; the storefront address and the record
 * paths are built from these same constants, so a change here carries through the test.
 */
const businessId = 'biz_upit_road01';
const slug = 'cvjecara-upitnik';
const businessName = 'Cvjećara Upitnik';

describe('an enquiry from a customer to a business and back, in two browsers', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  // A context has its own cookies and storage, so two calls give two people who stay signed in
  // side by side. The time zone is fixed so that the result doesn't depend on the machine running
  // the test.
  async function phone(): Promise<Page> {
    const context = await withPushExplanationSeen(
      await session.browser.newContext({
        baseURL: session.baseUrl,
        viewport: { width: 390, height: 844 },
        timezoneId: 'Europe/Sarajevo',
      }),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    return page;
  }

  it('a customer sends "Opći upit", the owner answers and completes it, the customer confirms and reviews', async () => {
    // The owner's published business, as publication leaves it.
    const owner = await phone();
    // Registration has to come before the seeding, since the business record names its owner by
    // this uid.
    const ownerUid = await registerSignedInPerson(owner, '062 555 474', 'Vlasnica Upitnika');
    // The slug record leads from the address to the business id, and the directory entry repeats
    // the slug, name, category and publication flags of the business record. Keep the repeated
    // values equal when editing one of them.
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `business_slugs/${slug}`, fields: { businessId, active: true } },
      {
        kind: 'set',
        path: `businesses/${businessId}`,
        fields: {
          ownerUid,
          name: businessName,
          slug,
          categoryId: 'home/florist',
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
          categoryId: 'home/florist',
          primaryLocation: { displayLabel: 'Mostar' },
        },
      },
    ]);

    // The customer writes from the storefront and lands in "Moji upiti".
    const customer = await phone();
    await registerSignedInPerson(customer, '062 555 473', 'Kupac Upitnika');
    await customer.goto(`/b/${slug}`);
    await customer.getByRole('heading', { name: businessName }).waitFor();
    await customer.getByRole('button', { name: 'Pošalji upit' }).click();
    await customer.getByRole('heading', { name: 'Pošalji upit' }).waitFor();
    await customer.getByRole('combobox', { name: 'Šta vam treba?' }).getByText('Opći upit').waitFor();
    await customer
      .getByRole('textbox', { name: 'Opišite šta vam treba' })
      .fill('Trebam buket ruža za subotu.');
    await customer
      .getByRole('textbox', { name: 'Kada vam odgovara? (opcionalno)' })
      .fill('petak poslije 16h');
    await customer.getByRole('button', { name: 'Pošalji upit' }).click();
    await customer.getByText(`${businessName} će vidjeti vaš upit u svom poslovnom inboxu.`).waitFor();
    await customer.getByRole('button', { name: 'Moji upiti' }).click();
    await customer.getByRole('heading', { name: 'Moji upiti' }).waitFor();
    // The test doesn't know the enquiry's id, so the card is matched by its prefix. A locator is
    // resolved anew at each use, which lets the same variable serve after refreshes; it relies on
    // this customer having a single enquiry, because two matches would fail as ambiguous.
    const card = customer.locator('[data-testid^="customer-business-enquiry-"]');
    await card.getByText('Poslano').waitFor();
    await card.getByText('Čeka odgovor biznisa').waitFor();
    await expectAccessible(customer, 'Moji upiti');

    // The owner opens "Upiti kupaca" from "Moj biznis", answers and saves "Završeno".
    await owner.getByRole('tab', { name: 'Profil' }).click();
    await owner.getByRole('button', { name: /Moj biznis/ }).click();
    await owner.getByRole('heading', { name: businessName }).waitFor();
    // The label carries the count, so this click also checks that the one enquiry sent above is
    // counted as active.
    await owner.getByRole('button', { name: 'Otvori 1 aktivni upit' }).click();
    await owner.getByRole('heading', { name: 'Upiti kupaca' }).waitFor();
    await owner.getByText('petak poslije 16h').waitFor();
    await expectAccessible(owner, 'Upiti kupaca');
    await owner.getByRole('button', { name: 'Kupac Upitnika' }).click();
    const editor = owner.getByRole('dialog', { name: 'Kupac Upitnika' });
    await editor.getByText('Željeno vrijeme: petak poslije 16h').waitFor();
    await editor.getByRole('combobox', { name: 'Status' }).click();
    // The option is looked up from the page and not from the dialog, so it is found even when the
    // open list is drawn outside the dialog's element.
    await owner.getByRole('option', { name: 'Završeno' }).click();
    await editor.getByText('Nakon čuvanja kupac će potvrditi je li posao zaista završen.').waitFor();
    await editor.getByRole('textbox', { name: 'Odgovor kupcu' }).fill('Može, buket je spreman u subotu.');
    await editor.getByRole('button', { name: 'Sačuvaj' }).click();
    // The completed enquiry has left the list of new ones; the "Završeno" button then brings up
    // the list that holds it.
    await owner.getByText('Nema novih upita.').waitFor();
    await owner.getByRole('button', { name: 'Završeno' }).click();
    await owner.getByText('Čeka potvrdu kupca').waitFor();

    // The customer reads the answer and confirms; the owner sees the confirmation.
    await customer.getByRole('button', { name: 'Osvježi upite' }).click();
    await card.getByText('Može, buket je spreman u subotu.').waitFor();
    // Without the exact match, a longer text on the card containing the same word would also
    // count.
    await card.getByText('Završeno', { exact: true }).waitFor();
    await customer.getByTestId('confirm-business-completion').click();
    await customer.getByText('Završetak je potvrđen.').waitFor();
    await card.getByText('Potvrdili ste da je posao završen.').waitFor();
    await owner.getByRole('button', { name: 'Osvježi' }).click();
    await owner.getByText('Kupac potvrdio završetak').waitFor();

    // The confirmed completion opens the review form; a saved review thanks the customer.
    await card.getByRole('button', { name: 'Ocijeni biznis' }).click();
    await customer.getByTestId('business-overall-star-5').click();
    await customer.getByTestId('business-badge-professional').click();
    await customer.getByTestId('business-badge-on_time').click();
    await customer.getByTestId('business-review-comment').fill('Buket je bio savršen i stigao na vrijeme.');
    await customer.getByRole('button', { name: 'Objavi ocjenu' }).click();
    await card.getByText('Ocjena je poslana. Hvala što pomažete drugim ljudima.').waitFor();
    await customer.goto(`/b/${slug}`);
    // One review with five stars gives an average of 5 / 1, shown as 5.0 with a count of 1. The
    // text may stand in several places on the storefront, hence the first match.
    await customer.getByText('5.0 · 1 provjerena ocjena').first().waitFor();
    await customer.getByText('Buket je bio savršen i stigao na vrijeme.').first().waitFor();
    await customer.context().close();
    await owner.context().close();
  }, 180_000);
});
