/*
 * Checks that page addresses and shown pages agree in both directions: typing an address opens its
 * page, and moving about updates the address. A member and a business owner are registered once
 * and keep their tabs for the whole suite, while staff and visitors get fresh contexts. The
 * largest test runs a shared table of addresses, with the owner's real business id put in by
 * rowFor, and gathers failures through landsOn. The rest cover import, search, Back and forward,
 * unavailable pages, sign-in on the way and storefront links.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../src/platform/backend/firestore';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { addressSeed, pageAddressCases, type PageAddressCase } from '../src/test-support/page-address-cases';
import {
  registerSignedInPerson,
  signInWithPhone,
  waitForMainScreen,
  waitForWelcome,
} from './support/accounts';
import { registerBakeryOwnerIntoEditor } from './support/bakery-owner';
import { openBrowser, withPushExplanationSeen, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

/**
 * Used to register the member before the tests and again to sign the same account in from a
 * visitor's browser.
 */
const memberPhone = '064 401 101';
const hiddenListingId = 'address-hidden-listing';
const othersConversationId = 'address-others-conversation';

/**
 * Each call makes a new browser context, so people signed in here do not share storage or a
 * session. The caller closes the context, or leaves it to the closing of the session.
 */
async function freshPage(session: BrowserSession): Promise<Page> {
  const context = await withPushExplanationSeen(
    await session.browser.newContext({ baseURL: session.baseUrl, viewport: { width: 390, height: 844 } }),
  );
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  return page;
}

/** Types an address into the open tab's address bar: a navigation within the loaded page. */
async function typeAddress(page: Page, address: string): Promise<void> {
  // Addresses start with '#', so from the root path only the hash changes and the running app has
  // to react without a new load.
  await page.goto(`/${address}`);
}

const hashOf = (page: Page): string => new URL(page.url()).hash;

const ownerAccount = {
  phone: '067 201 101',
  password: 'tajna-lozinka',
  email: 'vlasnik.adresa.uvoz@example.ba',
  publicName: 'Vlasnik Adrese',
};

/** Registers a business owner through the onboarding; answers the id of the business set up. */
async function registerOwner(page: Page): Promise<string> {
  await registerBakeryOwnerIntoEditor(page, ownerAccount, 'Pekara Adresa Uvoza');
  await page.waitForURL(/#\/uredi-biznis\/[A-Za-z0-9_-]+$/);
  // '#/uredi-biznis/abc' splits into '#', 'uredi-biznis' and 'abc', so index 2 is the id. The wait
  // above guarantees that it is there.
  const businessId = hashOf(page).split('/')[2] ?? '';
  // Saved and closed, so the owner is back on the main screen with nothing left unsaved.
  await page.getByTestId('business-save-and-close').click();
  await page.getByTestId('business-save-and-close').waitFor({ state: 'detached' });
  return businessId;
}

/** A row as the browser sees it: an owner's row names the business the owner set up. */
function rowFor(row: PageAddressCase, businessId: string): PageAddressCase {
  // Other viewers' rows pass through as they are. For an owner the seeded id is swapped in both
  // the name and the address of a copy, so the shared table is not altered.
  if (row.viewer !== 'owner') return row;
  return {
    ...row,
    routeName: row.routeName.replace(addressSeed.businessId, businessId),
    address: row.address.replace(addressSeed.businessId, businessId),
  };
}

/**
 * Answers false instead of throwing, so one page that does not open does not end the run over the
 * table. The text or heading may occur more than once, and the last in document order is the one
 * awaited.
 */
async function landsOn(page: Page, row: PageAddressCase): Promise<boolean> {
  try {
    const landed =
      row.landsOnText === true
        ? page.getByText(row.lands, { exact: true })
        : page.getByRole('heading', { name: row.lands, exact: true });
    await landed.last().waitFor({ timeout: 10_000 });
    return true;
  } catch {
    return false;
  }
}

describe('page addresses in Chromium', () => {
  let session: BrowserSession;
  // These tabs and the business id are shared by the tests, which run in order. A tab starts each
  // test wherever the previous one left it, so tests navigate before they check.
  let member: Page;
  let owner: Page;
  let businessId: string;
  beforeAll(async () => {
    session = await openBrowser();
    // Seeded before anyone registers, so the records exist when the first page loads. The
    // conversation lists two other people as participants, which is what makes it closed to the
    // member later.
    await seedAsServer(session.baseUrl, [
      feedListingWrite(addressSeed.listingId, Date.now(), {
        title: addressSeed.listingTitle,
        price: 300,
        userId: addressSeed.sellerId,
      }),
      feedListingWrite(hiddenListingId, Date.now() - 1000, {
        title: 'Sakriveni ormar',
        userId: addressSeed.sellerId,
        moderationStatus: 'hidden',
      }),
      {
        kind: 'set',
        path: `conversations/${othersConversationId}`,
        fields: {
          participants: [addressSeed.sellerId, 'address-third-person'],
          buyerUserId: 'address-third-person',
          sellerUserId: addressSeed.sellerId,
        },
      },
      {
        kind: 'set',
        path: `externalBetaFeedback/${addressSeed.feedbackReportId}`,
        fields: { category: 'bug', message: 'Pretraga adresa ne radi', createdAt: Timestamp.now() },
      },
      {
        kind: 'set',
        path: `appErrorReports/${addressSeed.appErrorReportId}`,
        fields: { area: 'Adresa stranice', exceptionType: 'TimeoutError', createdAt: Timestamp.now() },
      },
      {
        kind: 'set',
        path: `users/${addressSeed.sellerId}`,
        fields: { displayName: addressSeed.sellerName, username: addressSeed.sellerName },
      },
    ]);
    member = await freshPage(session);
    await registerSignedInPerson(member, memberPhone, 'Clan Adresa');
    owner = await freshPage(session);
    // The id exists only after the onboarding, so table rows are adapted inside the test and not
    // when the tests are declared.
    businessId = await registerOwner(owner);
  }, 180_000);
  afterAll(async () => {
    await session.close();
  });

  it('opens every page of the table at its address, and a reload lands there again', async () => {
    const staff = await freshPage(session);
    const staffUid = await registerSignedInPerson(staff, '064 401 102', 'Osoblje Adresa');
    // The role document is keyed by the user's id, so it can be written only once the account
    // exists.
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `roles/${staffUid}`, fields: { role: 'admin' } },
    ]);
    const missed: string[] = [];
    const viewers = { member, staff, owner };
    for (const row of pageAddressCases.map((each) => rowFor(each, businessId))) {
      const page = viewers[row.viewer];
      await typeAddress(page, row.address);
      // The address is compared only after the page has landed, since before that it may still be
      // changing. A row can add one entry for opening and one for the reload.
      if (!(await landsOn(page, row))) missed.push(`${row.page}: opened`);
      else if (hashOf(page) !== row.address) missed.push(`${row.page}: address ${hashOf(page)}`);
      await page.reload();
      if (!(await landsOn(page, row))) missed.push(`${row.page}: reloaded`);
      else if (hashOf(page) !== row.address) missed.push(`${row.page}: reloaded address ${hashOf(page)}`);
    }
    // Comparing the whole list with an empty one reports every missed page in a single run.
    expect(missed).toEqual([]);
    await staff.context().close();
  }, 600_000);

  it('stores the rows of an import reopened by its address in its business, whose editor shows them', async () => {
    await owner.goto('/');
    await waitForMainScreen(owner);
    await typeAddress(owner, `#/uvoz-cjenovnika/${businessId}`);
    // After the reload the address alone has to tell the import which business it belongs to.
    await owner.reload();
    // Of the two lines only the second has a price, so one item is found: the import button shows
    // 1 and the message reports 1 added.
    await owner.getByLabel('Tekst menija ili cjenovnika').fill('Kiosk\nBurek adresni 4 KM');
    await owner.getByRole('button', { name: 'Pronađi stavke' }).click();
    await owner.getByRole('button', { name: 'Uvezi odabrano (1)' }).click();
    await owner.getByText('Dodano: 1. Pregledajte ponudu prije objave.').waitFor();
    // The locator is resolved at each use, so it still works after the editor is reloaded below.
    const offers = owner.getByTestId('business-offers-section');
    // With offers the section starts folded.
    await offers.getByRole('button').first().click();
    await offers.getByText('Burek adresni').waitFor();
    await expect.poll(() => hashOf(owner)).toBe(`#/uredi-biznis/${businessId}`);
    // Stored in the business: a reload of the editor reads it again.
    await owner.reload();
    await offers.getByRole('button').first().click();
    await offers.getByText('Burek adresni').waitFor();
  }, 120_000);

  it('keeps the directory search in the address as it is typed, and a reload searches it again', async () => {
    await typeAddress(member, '#/biznisi');
    const field = member.getByRole('textbox', { name: 'Šta tražiš i gdje?' });
    await field.fill('cvjećara Đurđa');
    // The hash holds the percent-encoded text, so the expected value is encoded too: the space
    // becomes %20 and 'ć' becomes %C4%87. Polling allows for the address following the typing with
    // a delay.
    await expect.poll(() => hashOf(member)).toBe(`#/biznisi/${encodeURIComponent('cvjećara Đurđa')}`);
    await member.reload();
    await expect.poll(() => field.inputValue()).toBe('cvjećara Đurđa');
    await field.fill('');
    // Emptying the field removes the search part together with its slash, which leaves the plain
    // directory address.
    await expect.poll(() => hashOf(member)).toBe('#/biznisi');
  }, 120_000);

  it('opens a typed listing and profile address over what is shown, and Back returns there', async () => {
    await member.goto('/');
    await waitForMainScreen(member);
    await typeAddress(member, `#/oglas/${addressSeed.listingId}`);
    await member.getByRole('heading', { name: addressSeed.listingTitle }).waitFor();
    await typeAddress(member, `#/profil/${addressSeed.sellerId}`);
    await member.getByRole('heading', { name: 'Profil korisnika' }).waitFor();

    // The listing lies under the profile and the main screen under the listing, so two steps back
    // pass through both. The main screen has an empty hash.
    await member.goBack();
    await member.getByRole('heading', { name: addressSeed.listingTitle }).waitFor();
    await expect.poll(() => hashOf(member)).toBe(`#/oglas/${addressSeed.listingId}`);
    await member.goBack();
    await waitForMainScreen(member);
    await expect.poll(() => hashOf(member)).toBe('');
  }, 120_000);

  it('keeps Back and forward with the pages opened by address', async () => {
    await member.goto('/');
    await waitForMainScreen(member);
    await typeAddress(member, '#/obavijesti');
    await member.getByText('Obavijesti', { exact: true }).first().waitFor();
    await typeAddress(member, `#/oglas/${addressSeed.listingId}`);
    await member.getByRole('heading', { name: addressSeed.listingTitle }).waitFor();

    await member.goBack();
    await expect.poll(() => hashOf(member)).toBe('#/obavijesti');
    // count() does not wait, so it is asked only after the address has settled on the
    // notifications page.
    expect(await member.getByRole('heading', { name: addressSeed.listingTitle }).count()).toBe(0);
    // Forward to the closed listing is undone: the bar never names a page that is not shown.
    await member.goForward();
    await expect.poll(() => hashOf(member)).toBe('#/obavijesti');
    expect(await member.getByRole('heading', { name: addressSeed.listingTitle }).count()).toBe(0);
    await member.goBack();
    await waitForMainScreen(member);
    await expect.poll(() => hashOf(member)).toBe('');
  }, 120_000);

  // A hidden listing and one that does not exist give the same message, so the viewer cannot tell
  // them apart. 'Sakriveni ormar' in the absent texts is the seeded title of the hidden one.
  it.each([
    ['a made-up listing id', 'nema-takve-objave-1'],
    ['a listing staff have hidden, opened by someone else', hiddenListingId],
  ])(
    'says %s is no longer available, with none of the detail',
    async (_case, listingId) => {
      await typeAddress(member, `#/oglas/${listingId}`);
      await member.getByText('Objava više nije dostupna.').waitFor();
      // The absence checks follow the message, because a page that is still loading would also
      // count 0 for each of them.
      for (const absent of ['Bez naziva', 'POKLANJAM', 'Sakriveni ormar']) {
        expect(await member.getByText(absent).count()).toBe(0);
      }
      for (const action of ['Poruka', 'Pozovi']) {
        expect(await member.getByRole('button', { name: action }).count()).toBe(0);
      }
      // Going back leaves the member's tab ready for the next case.
      await member.getByRole('button', { name: 'Nazad' }).click();
    },
    120_000,
  );

  // Each row gives the name for the test title, the address to type and the message to expect. The
  // last row uses a conversation that does exist but does not include the member, while the others
  // use made-up ids.
  it.each([
    ['a made-up profile', '#/profil/nema-takvog-korisnika', 'Profil nije dostupan'],
    ['the comments of a made-up listing', '#/komentari/nema-takve-objave', 'Objava više nije dostupna.'],
    ['a made-up deal', '#/razmjena/nema-takve-razmjene', 'Evidencija više nije dostupna.'],
    [
      "the owner's page of a business not the viewer's",
      '#/link-biznisa/nema-takvog-biznisa',
      'Ovaj biznis vam nije dostupan.',
    ],
    [
      "the editor of a business not the viewer's",
      '#/uredi-biznis/nema-takvog-biznisa',
      'Ovaj biznis vam nije dostupan.',
    ],
    [
      'a conversation of other people',
      `#/razgovor/${addressSeed.sellerId}/${othersConversationId}`,
      'Razgovor više nije dostupan.',
    ],
  ])(
    'says %s is not available',
    async (_case, address, text) => {
      await typeAddress(member, address);
      await member.getByText(text).waitFor();
      // Pages underneath may keep their own Back button, so the last one in document order is
      // pressed.
      await member.getByRole('button', { name: 'Nazad' }).last().click();
    },
    120_000,
  );

  it('tells a member at a staff address that the staff pages are not available', async () => {
    await typeAddress(member, '#/administracija-prijave');
    await member.getByText('Administracija nije dostupna').waitFor();
    // The refusal has to hold on a fresh load as well as on a move within the running app.
    await member.reload();
    await member.getByText('Administracija nije dostupna').waitFor();
  }, 120_000);

  it('asks a visitor at a conversation address to sign in, then opens that conversation', async () => {
    const visitor = await freshPage(session);
    await visitor.goto(`/#/razgovor/${addressSeed.sellerId}`);
    await waitForWelcome(visitor);
    // The visitor's context starts signed out, and the account is the member registered before the
    // tests. The address typed before signing in has to survive the sign-in and still name the
    // conversation.
    await signInWithPhone(visitor, memberPhone, 'tajna-lozinka');
    await visitor.getByText(addressSeed.sellerName, { exact: true }).first().waitFor();
    await expect.poll(() => hashOf(visitor)).toBe(`#/razgovor/${addressSeed.sellerId}`);
    await visitor.context().close();
  }, 120_000);

  it('hands out a storefront link that opens the storefront in a fresh browser and stays on reload', async () => {
    // The two records point at each other: the slug leads to 'biz_adresa01', and that entry
    // carries the slug 'pekara-adresa' used in the link.
    await seedAsServer(session.baseUrl, [
      {
        kind: 'set',
        path: 'business_slugs/pekara-adresa',
        fields: { businessId: 'biz_adresa01', active: true },
      },
      {
        kind: 'set',
        path: 'business_directory/biz_adresa01',
        fields: {
          slug: 'pekara-adresa',
          publicationState: 'published',
          publicVisible: true,
          categoryId: 'food/bakery',
          name: 'Pekara Adresa',
          primaryLocation: { displayLabel: 'Tuzla', address: 'Titova 1' },
        },
      },
    ]);
    // Runs at the start of each new document, before the page's own scripts, so the app finds the
    // replacement clipboard. The array is put on globalThis so that later evaluate calls can read
    // what was copied, and it starts empty with each document.
    await member.addInitScript(() => {
      const copied: string[] = [];
      Reflect.set(globalThis, 'copiedTexts', copied);
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: (text: string) => (copied.push(text), Promise.resolve()) },
      });
    });
    // A new document, so the stand-in clipboard is in place.
    await member.goto('/#/biznisi');
    // If the tab is already on the root path, the goto above changes only the hash and the init
    // script does not run; the reload forces a new document.
    await member.reload();
    await member.getByText('Pekara Adresa').first().click();
    await member.getByRole('heading', { name: 'Pekara Adresa' }).waitFor();
    await expect.poll(() => new URL(member.url()).pathname).toBe('/b/pekara-adresa');
    await member.getByRole('button', { name: 'Kopiraj link' }).click();
    // Copying finishes some time after the click, so the list is polled before its first entry is
    // read. Exactly one entry also shows that a single press copies once.
    await expect
      .poll(() => member.evaluate(() => (Reflect.get(globalThis, 'copiedTexts') as string[]).length))
      .toBe(1);
    const link = await member.evaluate(() => (Reflect.get(globalThis, 'copiedTexts') as string[])[0] ?? '');
    expect(new URL(link).pathname).toBe('/b/pekara-adresa');

    const visitor = await freshPage(session);
    // Only the path of the link is used, and it resolves against the test server's base address
    // whatever host the link names.
    await visitor.goto(new URL(link).pathname);
    await visitor.getByRole('heading', { name: 'Pekara Adresa' }).waitFor();
    await visitor.reload();
    await visitor.getByRole('heading', { name: 'Pekara Adresa' }).waitFor();
    // The storefront is addressed by path and not by hash, so the reload requests that path from
    // the server and has to stay on it.
    expect(new URL(visitor.url()).pathname).toBe('/b/pekara-adresa');
    await visitor.context().close();
  }, 120_000);
});
