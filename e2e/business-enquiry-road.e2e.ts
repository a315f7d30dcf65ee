import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectNodeBackend, type NodeBackendConnection } from '../scripts/seed-node-backend';
import { BusinessEnquiryStatus } from '../src/models/business/business-enquiry-status';
import { createUserWithEmailAndPassword } from '../src/platform/backend/auth';
import { getFunctions } from '../src/platform/backend/functions';
import { callableFunctionsRegion } from '../src/services/backend-callable-functions';
import { BusinessEnquiryService } from '../src/services/business-enquiry-service';
import { registerThroughWizard, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession, withPushExplanationSeen } from './support/browser';
import { seedAsServer } from './support/seed';

const businessId = 'biz_upit_road01';
const slug = 'cvjecara-upitnik';

describe('an enquiry from a customer to a business and back, in Chromium', () => {
  let session: BrowserSession;
  let owner: NodeBackendConnection;
  let ownerEnquiries: BusinessEnquiryService;

  beforeAll(async () => {
    session = await openBrowser();
    // The owner answers through the same enquiry service the inbox uses, signed in as the owner.
    owner = connectNodeBackend(session.baseUrl);
    const { user } = await createUserWithEmailAndPassword(
      owner.connection.auth,
      'vlasnik.cvjecare.upitnik@example.ba',
      'tajna-lozinka',
    );
    const functions = getFunctions(owner.connection.functions.transport, callableFunctionsRegion);
    ownerEnquiries = new BusinessEnquiryService({ functions: () => functions });
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `business_slugs/${slug}`, fields: { businessId, active: true } },
      {
        kind: 'set',
        path: `businesses/${businessId}`,
        fields: { ownerUid: user.uid, name: 'Cvjećara Upitnik' },
      },
      {
        kind: 'set',
        path: `business_directory/${businessId}`,
        fields: {
          slug,
          name: 'Cvjećara Upitnik',
          publicationState: 'published',
          publicVisible: true,
          categoryId: 'home/florist',
          primaryLocation: { displayLabel: 'Mostar' },
        },
      },
    ]);
  });
  afterAll(async () => {
    await owner.close();
    await session.close();
  });

  it('sends "Opći upit" from the storefront, reads the answer in "Moji upiti", confirms the completion and reviews the business', async () => {
    const context = await withPushExplanationSeen(
      await session.browser.newContext({
        baseURL: session.baseUrl,
        viewport: { width: 390, height: 844 },
        timezoneId: 'Europe/Sarajevo',
      }),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(page, {
      phone: '062 555 473',
      password: 'tajna-lozinka',
      email: 'kupac.cvjecare.upitnik@example.ba',
      publicName: 'Kupac Upitnika',
    });

    await page.goto(`/b/${slug}`);
    await page.getByRole('heading', { name: 'Cvjećara Upitnik' }).waitFor();
    await page.getByRole('button', { name: 'Pošalji upit' }).click();
    await page.getByRole('heading', { name: 'Pošalji upit' }).waitFor();
    await expect
      .poll(() => page.getByRole('combobox', { name: 'Šta vam treba?' }).textContent())
      .toBe('Opći upit');
    await page.getByRole('textbox', { name: 'Opišite šta vam treba' }).fill('Trebam buket ruža za subotu.');
    await page.getByRole('textbox', { name: 'Kada vam odgovara? (opcionalno)' }).fill('petak poslije 16h');
    await page.getByRole('button', { name: 'Pošalji upit' }).click();
    await page.getByText('Cvjećara Upitnik će vidjeti vaš upit u svom poslovnom inboxu.').waitFor();
    await page.getByRole('button', { name: 'Moji upiti' }).click();
    await page.getByRole('heading', { name: 'Moji upiti' }).waitFor();
    const card = page.locator('[data-testid^="customer-business-enquiry-"]');
    await card.getByText('Poslano').waitFor();
    await card.getByText('Čeka odgovor biznisa').waitFor();

    // The owner's side: the enquiry is new, then answered and completed.
    const inbox = await ownerEnquiries.loadPage(businessId, null, BusinessEnquiryStatus.newRequest);
    expect(inbox.items.map((item) => [item.fromName, item.kind, item.preferredTime])).toEqual([
      ['Kupac Upitnika', 'general', 'petak poslije 16h'],
    ]);
    const [received] = inbox.items;
    if (received === undefined) throw new Error('The inbox holds no enquiry.');
    await ownerEnquiries.update(
      received,
      BusinessEnquiryStatus.completed,
      'Može, buket je spreman u subotu.',
      '',
      null,
    );
    const completed = await ownerEnquiries.loadPage(businessId, null, BusinessEnquiryStatus.completed);
    expect(completed.items.map((item) => item.completionStatus)).toEqual(['pending_customer']);

    await page.getByRole('button', { name: 'Osvježi upite' }).click();
    await card.getByText('Može, buket je spreman u subotu.').waitFor();
    await card.getByText('Završeno', { exact: true }).waitFor();
    await page.getByTestId('confirm-business-completion').click();
    await page.getByText('Završetak je potvrđen.').waitFor();
    await card.getByText('Potvrdili ste da je posao završen.').waitFor();
    await card.getByRole('button', { name: 'Ocijeni biznis' }).waitFor();

    const verified = await ownerEnquiries.loadPage(businessId, null, BusinessEnquiryStatus.completed);
    expect(verified.items.map((item) => item.completionStatus)).toEqual(['verified']);

    // The confirmed completion opens the review form; a saved review thanks the customer.
    await card.getByRole('button', { name: 'Ocijeni biznis' }).click();
    await page.getByTestId('business-overall-star-5').click();
    await page.getByTestId('business-badge-professional').click();
    await page.getByTestId('business-badge-on_time').click();
    await page.getByTestId('business-review-comment').fill('Buket je bio savršen i stigao na vrijeme.');
    await page.getByRole('button', { name: 'Objavi ocjenu' }).click();
    await card.getByText('Ocjena je poslana. Hvala što pomažete drugim ljudima.').waitFor();
    expect(await card.getByRole('button', { name: 'Ocijeni biznis' }).count()).toBe(0);

    await page.goto(`/b/${slug}`);
    await page.getByText('5.0 · 1 provjerena ocjena').first().waitFor();
    await page.getByText('Buket je bio savršen i stigao na vrijeme.').first().waitFor();
    await context.close();
  }, 120_000);
});
