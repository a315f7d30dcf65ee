/*
 * Takes a business verification from the owner's request, through an admin's approval, to the
 * label on the public storefront. The owner registers first, because the seeded business carries
 * that person's id, and the admin's role is likewise written after registration. Owner and admin
 * work on two pages that stay open side by side, and the admin's page also serves as the
 * storefront visitor before and after the decision. Invalid input is tried once on each side
 * before the valid form is sent.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const businessId = 'biz_verif_road01';
const slug = 'pekara-provjerena';
const businessName = 'Pekara Provjerena';
/**
 * Spread into both the business and its directory entry so that their publication state agrees.
 */
const published = { publicationState: 'published', publicVisible: true };

/** A published, visible business of the owner, as publication leaves it. */
async function seedPublishedBusiness(baseUrl: string, ownerUid: string): Promise<void> {
  // One location object serves both records, so the address the owner holds and the one the public
  // sees are the same.
  const location = { displayLabel: 'Tuzla', address: 'Trg slobode 4' };
  await seedAsServer(baseUrl, [
    {
      kind: 'set',
      path: `businesses/${businessId}`,
      fields: {
        ownerUid,
        memberUids: [ownerUid],
        name: businessName,
        slug,
        template: 'food',
        categoryId: 'food/bakery',
        contactPhone: '063718402',
        primaryLocation: location,
        activeReleaseRevision: 1,
        releaseRevisions: [1],
        ...published,
      },
    },
    { kind: 'set', path: `business_slugs/${slug}`, fields: { businessId, active: true } },
    {
      kind: 'set',
      path: `business_directory/${businessId}`,
      fields: {
        slug,
        name: businessName,
        categoryId: 'food/bakery',
        verificationStatus: 'unverified',
        primaryLocation: location,
        ...published,
      },
    },
  ]);
}

/**
 * Reaches the business hub from a signed-in page and returns once its heading is visible, so the
 * caller can press the hub's buttons straight away.
 */
async function openBusinessHub(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: /Moj biznis/ }).click();
  await page.getByRole('heading', { name: 'Moj biznis' }).waitFor();
}

describe('business verification from request to the storefront, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('an owner asks from the hub, an admin approves with the location, the owner and the storefront see it', async () => {
    const owner = await session.newPage();
    const ownerUid = await registerSignedInPerson(owner, '063 718 402', 'Vlasnik Provjere Senad');
    // The business must exist before the hub is opened, and it needs the id that registration has
    // just returned.
    await seedPublishedBusiness(session.baseUrl, ownerUid);

    await openBusinessHub(owner);
    await owner.getByRole('button', { name: 'Zatraži provjeru biznisa' }).click();
    await owner.getByRole('heading', { name: 'Provjera biznisa' }).waitFor();
    await owner.getByRole('heading', { name: 'Potvrdite registraciju biznisa' }).waitFor();
    // The form starts with the public business name. It is then replaced by a longer legal name,
    // so finding that one in the staff queue proves the typed value was sent.
    expect(await owner.getByTestId('business-verification-legal-name').inputValue()).toBe(businessName);
    await owner.getByTestId('business-verification-legal-name').fill('Pekara Provjerena d.o.o. Tuzla');
    await owner.getByTestId('business-verification-registration-number').fill('4209998887776');
    // A plain http link is tried first: the form has to refuse it and keep the other fields, which
    // are not filled in again before the second attempt.
    await owner.getByTestId('business-verification-registry-url').fill('http://bizreg.example.ba/subjekt');
    await owner.getByTestId('business-verification-submit').click();
    await owner.getByText('Unesite siguran https link ili ostavite prazno.').waitFor();
    await owner
      .getByTestId('business-verification-registry-url')
      .fill('https://bizreg.example.ba/subjekt/4209998887776');
    await owner.getByTestId('business-verification-note').fill('Na izlogu piše samo Pekara Provjerena.');
    await expectAccessible(owner, 'the business verification screen');
    await owner.getByTestId('business-verification-submit').click();
    await owner
      .getByText('Zahtjev je poslan. Vaša javna stranica ostaje nepromijenjena do pregleda.')
      .waitFor();
    await owner.getByRole('heading', { name: 'Zahtjev čeka pregled' }).waitFor();
    // With a request waiting, a second one cannot be sent from this screen. The count does not
    // wait, so the heading above has to appear first.
    expect(await owner.getByTestId('business-verification-submit').count()).toBe(0);

    const admin = await session.newPage();
    const adminUid = await registerSignedInPerson(admin, '063 718 401', 'Administrator Provjere Haris');
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `roles/${adminUid}`, fields: { role: 'admin' } },
    ]);

    // Before the decision the storefront shows no verification.
    await admin.goto(`/b/${slug}`);
    await admin.getByRole('heading', { name: businessName }).waitFor();
    // The label's absence here gives its presence at the end a meaning: the approval brought it,
    // not the seeded data.
    expect(await admin.getByText('Registracija i lokacija provjerene').count()).toBe(0);

    // Opens the app from its start again, now that the role is stored, to reach the administration
    // screens.
    await admin.goto('/');
    await admin.getByRole('tab', { name: 'Profil' }).click();
    await admin.getByRole('button', { name: /Administracija/ }).click();
    await admin.getByRole('button', { name: /Provjera biznisa/ }).click();
    await admin.getByRole('heading', { name: 'Provjera biznisa' }).waitFor();
    // Narrows to the list item whose heading is this business, so the details below cannot be
    // matched in another request.
    const card = admin
      .getByRole('listitem')
      .filter({ has: admin.getByRole('heading', { name: businessName }) });
    await card.getByText('Pekara Provjerena d.o.o. Tuzla').waitFor();
    await card.getByText('4209998887776').waitFor();
    await card.getByText('Na izlogu piše samo Pekara Provjerena.').waitFor();
    await card.getByRole('button', { name: 'Otvori javni registar' }).waitFor();
    await expectAccessible(admin, 'the business verification queue');

    await admin.getByTestId(`business-verification-review-${businessId}`).click();
    const dialog = admin.getByRole('dialog');
    await dialog.getByText(`Provjera: ${businessName}`).waitFor();
    // The field belongs to the dialog, but its options are looked up on the whole page, as the
    // next line does.
    await dialog.getByRole('combobox', { name: 'Šta je provjereno' }).click();
    await admin.getByRole('option', { name: 'Naziv, registracija i lokacija' }).click();
    // Two characters are one too few for a reason, so the approval has to be refused before the
    // real text is entered.
    await dialog.getByTestId('business-verification-decision-reason').fill('ok');
    await dialog.getByTestId('business-verification-approve').click();
    await dialog.getByText('Napišite barem 3 znaka za trag odluke.').waitFor();
    await dialog
      .getByTestId('business-verification-decision-reason')
      .fill('Naziv i JIB u registru, lokacija viđena na Trgu slobode.');
    await dialog.getByTestId('business-verification-approve').click();
    await admin
      .getByText('Provjera je odobrena i javna oznaka sada tačno opisuje provjerene podatke.')
      .waitFor();
    // An approved request leaves the queue. Polling allows for the list being refreshed a little
    // after the success message.
    await expect.poll(() => card.count()).toBe(0);

    // The owner's hub reloads its dashboard when the screen closes, and opens the screen again.
    await owner.getByRole('button', { name: 'Nazad' }).click();
    await owner.getByRole('button', { name: 'Registracija biznisa je provjerena' }).click();
    await owner.getByRole('heading', { name: 'Registracija i lokacija provjerene' }).waitFor();
    expect(await owner.getByTestId('business-verification-submit').count()).toBe(0);

    // Loads the storefront anew, as the earlier visit was made before the decision.
    await admin.goto(`/b/${slug}`);
    await admin.getByRole('heading', { name: businessName }).waitFor();
    await admin.getByText('Registracija i lokacija provjerene').waitFor();
    await admin
      .getByText('TAVELKO je provjerio naziv, registracioni broj i navedenu poslovnu lokaciju.')
      .waitFor();
    for (const page of [owner, admin]) await page.context().close();
  }, 180_000);
});
