import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectNodeBackend } from '../scripts/seed-node-backend';
import { BusinessVerificationRequest } from '../src/models/business/business-verification-request';
import { BusinessVerificationStatus } from '../src/models/business/business-verification-status';
import { createUserWithEmailAndPassword } from '../src/platform/backend/auth';
import { getFunctions, httpsCallable } from '../src/platform/backend/functions';
import { callableFunctionsRegion } from '../src/services/backend-callable-functions';
import { FirebaseBusinessVerificationService } from '../src/services/firebase-business-verification-service';
import { BusinessVerificationController } from '../src/screens/business/business-verification-controller';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const businessId = 'biz_verif_road01';
const slug = 'pekara-provjerena';
const businessName = 'Pekara Provjerena';
const published = { publicationState: 'published', publicVisible: true };

/**
 * The owner of a published business sends a verification request from their app. (Until the hub
 * opens the owner's screen in the browser, the owner's screen logic runs here, against the same
 * server, with the app's own service.)
 */
async function ownerRequestsVerification(baseUrl: string): Promise<() => Promise<void>> {
  const backend = connectNodeBackend(baseUrl);
  const { user } = await createUserWithEmailAndPassword(
    backend.connection.auth,
    'vlasnik.provjera@example.ba',
    'tajna-lozinka',
  );
  await seedAsServer(baseUrl, [
    {
      kind: 'set',
      path: `businesses/${businessId}`,
      fields: { ownerUid: user.uid, name: businessName, slug, ...published },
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
        primaryLocation: { displayLabel: 'Tuzla', address: 'Trg slobode 4' },
        ...published,
      },
    },
  ]);
  const functions = getFunctions(backend.connection.functions.transport, callableFunctionsRegion);
  const messages: string[] = [];
  const controller = new BusinessVerificationController({
    businessId,
    businessName,
    verificationStatus: BusinessVerificationStatus.unverified,
    verificationRequest: null,
    service: new FirebaseBusinessVerificationService({ functions: () => functions }),
    showMessage: (text) => messages.push(text),
  });
  controller.update({
    legalName: 'Pekara Provjerena d.o.o. Tuzla',
    registrationNumber: '4209998887776',
    registryUrl: 'https://bizreg.example.ba/subjekt/4209998887776',
    ownerNote: 'Na izlogu piše samo Pekara Provjerena.',
  });
  await controller.submit();
  expect(messages).toEqual(['Zahtjev je poslan. Vaša javna stranica ostaje nepromijenjena do pregleda.']);
  expect(controller.request.value?.status).toBe('pending');
  // What the owner's hub shows on its next load.
  return async () => {
    try {
      const { data } = await httpsCallable<object, Record<string, unknown>>(
        functions,
        'getBusinessDashboard',
      )({ businessId });
      expect(data.verificationStatus).toBe('registry_location_verified');
      expect(BusinessVerificationRequest.fromMap(data.verificationRequest).status).toBe('approved');
    } finally {
      await backend.close();
    }
  };
}

describe('business verification from request to the storefront, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('an owner asks, an admin approves with the location in the queue, and the storefront shows it', async () => {
    const checkOwnerDashboard = await ownerRequestsVerification(session.baseUrl);

    const admin = await session.newPage();
    const adminUid = await registerSignedInPerson(admin, '063 718 401', 'Administrator Provjere Haris');
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `roles/${adminUid}`, fields: { role: 'admin' } },
    ]);

    // Before the decision the storefront shows no verification.
    await admin.goto(`/b/${slug}`);
    await admin.getByRole('heading', { name: businessName }).waitFor();
    expect(await admin.getByText('Registracija i lokacija provjerene').count()).toBe(0);

    await admin.goto('/');
    await admin.getByRole('tab', { name: 'Profil' }).click();
    await admin.getByRole('button', { name: /Administracija/ }).click();
    await admin.getByRole('button', { name: /Provjera biznisa/ }).click();
    await admin.getByRole('heading', { name: 'Provjera biznisa' }).waitFor();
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
    await dialog.getByRole('combobox', { name: 'Šta je provjereno' }).click();
    await admin.getByRole('option', { name: 'Naziv, registracija i lokacija' }).click();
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
    await expect.poll(() => card.count()).toBe(0);

    await checkOwnerDashboard();

    await admin.goto(`/b/${slug}`);
    await admin.getByRole('heading', { name: businessName }).waitFor();
    await admin.getByText('Registracija i lokacija provjerene').waitFor();
    await admin
      .getByText('TAVELKO je provjerio naziv, registracioni broj i navedenu poslovnu lokaciju.')
      .waitFor();
    await admin.context().close();
  }, 180_000);
});
