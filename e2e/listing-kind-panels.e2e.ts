/*
 * Seeds one notice and one service under the same publisher, then opens each from its lane as a
 * newly registered visitor and checks which panels its detail page shows and in what order.
 * Opening a listing and reading the panel labels are shared helpers. The label reader takes a
 * single snapshot, so the test waits for a panel's content before calling it. The visitor has to
 * go back to the lanes after the notice, because the service is opened from the tabs again.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { expectAccessible } from './support/accessibility-audit';
import { registerThroughWizard, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

/**
 * This publisher exists only as a seeded user document and never signs in; both listings point to
 * it through userId.
 */
const owner = 'kinds-e2e-owner';

/**
 * Expects the lane tabs to be on screen, and returns once the detail page's heading shows the
 * title.
 */
async function openFromLane(page: Page, tab: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  // Waiting for the selected state keeps the click below from searching the lane that was open
  // before the switch.
  await page.getByRole('tab', { name: tab, selected: true }).waitFor();
  // The prefix match with :visible finds whichever lane is showing, so the helper needs no lane id
  // for each tab.
  await page.locator('[data-testid^="marketplace-lane-"]:visible').getByText(title).first().click();
  await page.getByRole('heading', { name: title }).waitFor();
}

/** The labels of the detail page's panels, top to bottom. */
function panelLabels(page: Page): Promise<string[]> {
  // evaluateAll doesn't wait for elements: on a page that hasn't rendered yet it gives an empty
  // array or a partial list. Labels come in document order, and sections without an aria-label are
  // left out by the selector.
  return page
    .locator('[data-testid="listing-detail-scroll"] section[aria-label]')
    .evaluateAll((sections) => sections.map((section) => section.getAttribute('aria-label') ?? ''));
}

describe('notice and service panels on the detail page in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('opens a seeded notice and a seeded service from their lanes, each with its own panels', async () => {
    // One clock reading serves both listings; the service gets it minus 1000 ms, so the two values
    // never tie.
    const rankedAt = Date.now();
    await seedAsServer(session.baseUrl, [
      {
        kind: 'set',
        path: `users/${owner}`,
        fields: { displayName: 'Udruženje Most', ratingAvg: 4.6, ratingCount: 5 },
      },
      feedListingWrite('kinds-e2e-notice', rankedAt, {
        typeCanonical: 'oglas',
        userId: owner,
        title: 'Ljetni koncert na Vrelu',
        categoryId: 'dogadjaji',
        categoryLabel: 'Događaji',
        description: 'Koncert domaćih bendova uz besplatan ulaz.',
        cityLabel: 'Kanton Sarajevo - Ilidža',
        attributes: {
          eventStartDate: '2030-06-01',
          eventOrganizer: 'Udruženje Most',
          eventVenue: 'Vrelo Bosne',
        },
      }),
      feedListingWrite('kinds-e2e-service', rankedAt - 1000, {
        typeCanonical: 'usluga',
        userId: owner,
        title: 'Hitne vodoinstalaterske popravke',
        categoryId: 'majstorske_usluge',
        categoryLabel: 'Majstorske usluge',
        servicePriceMode: 'from',
        price: 30,
        servicePriceUnit: 'hour',
        availabilityMode: 'weekdays',
        availabilityStartTime: '08:00',
        availabilityEndTime: '16:00',
        serviceDurationMinutes: 90,
        travelFeeMode: 'fixed',
        travelFee: 10,
        experienceLevel: '10_plus',
        equipment: 'Kamera za cijevi',
        cityLabel: 'Kanton Sarajevo - Sarajevo',
        attributes: { interventionType: 'urgent' },
      }),
    ]);

    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(page, {
      phone: '062 555 401',
      password: 'tajna-lozinka',
      email: 'gost.paneli@example.ba',
      publicName: 'Gost Paneli',
    });

    await openFromLane(page, 'Oglasi', 'Ljetni koncert na Vrelu');
    await page.getByText('Objavio događaj').waitFor();
    await page.getByText('Udruženje Most').first().waitFor();
    // toEqual compares length and order too, so an extra, missing or moved panel fails. The fourth
    // label may be any non-empty text.
    expect(await panelLabels(page)).toEqual([
      'Ljetni koncert na Vrelu',
      'O oglasu',
      'Objavio događaj',
      expect.stringMatching(/.+/),
      'Organizator',
    ]);
    await page.getByText('Kalendar događaja').waitFor();
    // count() answers at once, so zero means something only because the waits above have already
    // seen the page's panels.
    expect(await page.getByText('O objavi', { exact: true }).count()).toBe(0);
    await expectAccessible(page, 'notice detail page');
    // The publisher's other listings open the seller's listings page, all kinds.
    await page.getByText('Još oglasa ovog profila').click();
    await page.getByRole('heading', { name: 'Objave profila' }).waitFor();
    await page.getByText('Aktivne objave', { exact: true }).waitFor();
    // The first step back leaves the publisher's listings for the notice, and the second leaves
    // the notice for the lanes, where openFromLane can find the tabs. The heading wait in between
    // keeps the two steps from running together.
    await page.goBack();
    await page.getByRole('heading', { name: 'Ljetni koncert na Vrelu' }).waitFor();
    await page.goBack();

    await openFromLane(page, 'Usluge', 'Hitne vodoinstalaterske popravke');
    // A labelled section has the region role, which ties the publisher's name to this panel rather
    // than to any other place on the page.
    await page.getByRole('region', { name: 'Pružalac usluge' }).getByText('Udruženje Most').waitFor();
    expect(await panelLabels(page)).toEqual([
      'Hitne vodoinstalaterske popravke',
      'Pružalac usluge',
      'Cijena i uslovi',
      'Dostupnost',
      'Šta dobijate',
    ]);
    const detail = page.getByTestId('listing-detail-scroll');
    // Each text follows from a seeded field: a fixed travelFee of 10 reads 'Dolazak · 10 KM', the
    // start and end times join into '08:00–16:00', '10_plus' reads 'Više od 10 godina' and
    // 'urgent' reads 'Hitna intervencija'.
    for (const shown of ['Dolazak · 10 KM', '08:00–16:00', 'Više od 10 godina', 'Hitna intervencija']) {
      await detail.getByText(shown, { exact: true }).waitFor();
    }
    expect(await page.getByText('O objavi', { exact: true }).count()).toBe(0);
    await expectAccessible(page, 'service detail page');
    await page.getByRole('button', { name: 'Pogledaj profil' }).click();
    await page.getByText('Reputacija', { exact: true }).waitFor();
    await page.context().close();
  }, 120_000);
});
