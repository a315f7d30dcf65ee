import { afterAll, beforeAll, describe, it } from 'vitest';
import { registerSignedInPerson } from './support/accounts';
import { seedSaleAwaitingBuyer } from './support/deal-road';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const title = 'Bicikl Scott Scale 970';
const listingId = 'push-e2e-bicikl';
const testPushDelivered = ['Testna obavijest je poslana na telefon.', 'Obavijesti stižu na ovaj uređaj.'];
const testPushOutcomes = [
  ...testPushDelivered,
  'Ovaj telefon još nije spreman primati obavijesti.',
  'Obavijest nije isporučena.',
  'Testna obavijest nije poslana.',
];

describe('a push reaching the open app, in Chromium with notifications allowed', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('keeps quiet hours the user saved and sends a test push to this browser', async () => {
    const context = await session.browser.newContext({
      baseURL: session.baseUrl,
      viewport: { width: 390, height: 844 },
      permissions: ['notifications'],
    });
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await registerSignedInPerson(page, '062 555 872', 'Amar Mirnisati');
    await page.waitForFunction(() => localStorage.getItem('messaging.installation.token.v1') !== null);

    const openSettings = async (): Promise<void> => {
      await page.getByRole('button', { name: /^Obavijesti i zadaci/ }).click();
      await page.getByRole('button', { name: 'Postavke obavijesti' }).click();
      await page.getByText('Pametne obavijesti').waitFor();
    };
    await openSettings();
    const quietHours = page.getByLabel('Ne ometaj me noću');
    if (await quietHours.isChecked()) await quietHours.uncheck();
    await quietHours.check();
    await page.getByRole('button', { name: /^Od/ }).waitFor();
    await page.getByRole('button', { name: 'Sačuvaj postavke' }).click();
    await page.getByText('Postavke obavijesti su sačuvane.').waitFor();

    await page.getByRole('button', { name: 'Pošalji testnu obavijest' }).click();
    // Registration and the callable may each take their full time limit on a loaded machine, so the
    // wait covers them; any outcome ends it, and a failure names the one shown. The push itself can
    // reach the open page before the callable answers, and its bar then replaces the confirmation.
    const shown = await page
      .waitForFunction(
        (outcomes) => outcomes.find((text) => document.body.innerText.includes(text)) ?? null,
        testPushOutcomes,
        { timeout: 45_000 },
      )
      .then((handle) => handle.jsonValue());
    if (shown === null || !testPushDelivered.includes(shown)) {
      throw new Error(`the test push was not delivered: ${shown}`);
    }

    // The saved settings come back from the account after a reload, which reopens the settings
    // page its address names.
    await page.reload();
    await page.getByText('Pametne obavijesti').waitFor();
    await page.getByRole('button', { name: /^Od/ }).waitFor();
    if (!(await quietHours.isChecked())) throw new Error('quiet hours were not kept');
    await context.close();
  }, 120_000);

  it('shows a deal awaiting this user as a message bar whose "Pogledaj" opens the deal', async () => {
    const context = await session.browser.newContext({
      baseURL: session.baseUrl,
      viewport: { width: 390, height: 844 },
      permissions: ['notifications'],
    });
    const buyer = await context.newPage();
    buyer.setDefaultTimeout(20_000);
    const buyerUid = await registerSignedInPerson(buyer, '062 555 871', 'Lejla Pushić');
    const sellerUid = 'push-e2e-seller';
    // Quiet hours off, so the push goes out whatever the hour the test runs at.
    await seedAsServer(session.baseUrl, [
      {
        kind: 'set',
        path: `users/${buyerUid}/pushSettings/preferences`,
        fields: { quietHoursEnabled: false },
      },
    ]);
    // The main screen registered this browser for push once it activated the user.
    await buyer.waitForFunction(() => localStorage.getItem('messaging.installation.token.v1') !== null);
    await buyer.waitForTimeout(1000);

    await seedSaleAwaitingBuyer(session.baseUrl, {
      listingId,
      title,
      price: 900,
      seller: { uid: sellerUid, name: 'Mirza Prodaje' },
      buyer: { uid: buyerUid, name: 'Lejla Pushić' },
    });

    await buyer.getByRole('button', { name: 'Pogledaj' }).click();
    await buyer.getByRole('heading', { name: 'Potvrdite završenu razmjenu' }).waitFor();
    await context.close();
  });
});
