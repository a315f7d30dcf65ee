import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectNodeBackend, type NodeBackendConnection } from '../scripts/seed-node-backend';
import { createUserWithEmailAndPassword } from '../src/platform/backend/auth';
import { getFunctions, httpsCallable } from '../src/platform/backend/functions';
import { callableFunctionsRegion } from '../src/services/backend-callable-functions';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const businessId = 'biz_commercial_e2e_cvjecara';
const businessName = 'Cvjećara Ljiljan';
const businessPhone = '+387 33 771 905';
const businessEmail = 'cvjecara.ljiljan@example.ba';

interface OwnedRequest {
  readonly kind: string;
  readonly status: string;
  readonly requestVersion: number;
}

/**
 * The owner outside the browser: the business hub does not open the help screen yet, so the owner
 * sends and reads requests through the same callables that screen uses.
 */
async function ownerAccount(baseUrl: string): Promise<{
  readonly backend: NodeBackendConnection;
  call(name: string, data: object): Promise<Record<string, unknown>>;
}> {
  const backend = connectNodeBackend(baseUrl);
  const { user } = await createUserWithEmailAndPassword(
    backend.connection.auth,
    'vlasnica.cvjecare@example.ba',
    'tajna-lozinka',
  );
  await seedAsServer(baseUrl, [
    {
      kind: 'set',
      path: `businesses/${businessId}`,
      fields: {
        ownerUid: user.uid,
        name: businessName,
        contactPhone: businessPhone,
        contactEmail: businessEmail,
      },
    },
  ]);
  const functions = getFunctions(backend.connection.functions.transport, callableFunctionsRegion);
  return {
    backend,
    call: async (name, data) =>
      (await httpsCallable<object, Record<string, unknown>>(functions, name)(data)).data,
  };
}

describe('a commercial support request worked by staff, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('the owner asks for help with the price list, an admin records the contact and closes it', async () => {
    const owner = await ownerAccount(session.baseUrl);
    try {
      await owner.call('requestBusinessCommercialSupport', {
        businessId,
        kind: 'catalog_help',
        note: 'Imam PDF cjenovnik sa 80 stavki.',
        operationId: `business_help_${Date.now() * 1000}`,
      });

      const admin = await session.newPage();
      admin.setDefaultTimeout(15_000);
      const adminUid = await registerSignedInPerson(admin, '061 863 951', 'Administrator Zahtjeva');
      await seedAsServer(session.baseUrl, [
        { kind: 'set', path: `roles/${adminUid}`, fields: { role: 'admin' } },
      ]);
      await admin.getByRole('tab', { name: 'Profil' }).click();
      await admin.getByRole('button', { name: /Administracija/ }).click();
      await admin.getByRole('button', { name: /Poslovni zahtjevi/ }).click();
      await admin.getByRole('heading', { name: 'Poslovni zahtjevi' }).waitFor();
      const key = `${businessId}_catalog_help`;
      const card = admin.getByTestId(`business-commercial-card-${key}`);
      await card.getByRole('heading', { name: businessName }).waitFor();
      await card.getByText('Pomozite mi s cjenovnikom').waitFor();
      await card.getByText('Imam PDF cjenovnik sa 80 stavki.').waitFor();
      await card.getByText(businessPhone).waitFor();
      await card.getByText(businessEmail).waitFor();
      await card.getByText('Čeka odgovor TAVELKO tima').waitFor();
      await expectAccessible(admin, 'the commercial request queue');

      await card.getByRole('button', { name: 'Kontaktiran' }).click();
      const contactDialog = admin.getByRole('dialog');
      await contactDialog.getByRole('textbox', { name: 'Interna bilješka' }).fill('ok');
      await contactDialog.getByRole('button', { name: 'Zabilježi kontakt' }).click();
      await contactDialog.getByText('Napišite barem 3 znaka za trag obrade.').waitFor();
      await contactDialog
        .getByRole('textbox', { name: 'Interna bilješka' })
        .fill('Nazvala vlasnicu u utorak.');
      await contactDialog.getByRole('button', { name: 'Zabilježi kontakt' }).click();
      await admin.getByText('Zabilježeno je da je biznis kontaktiran.').waitFor();
      await card.getByText('Kontakt je uspostavljen').waitFor();
      await card.getByText('Nazvala vlasnicu u utorak.').waitFor();
      expect(await card.getByRole('button', { name: 'Kontaktiran' }).count()).toBe(0);

      const mine = async () =>
        ((await owner.call('getMyBusinessCommercialRequests', { businessId })).requests ??
          []) as OwnedRequest[];
      expect(await mine()).toEqual([expect.objectContaining({ kind: 'catalog_help', status: 'contacted' })]);

      await card.getByRole('button', { name: 'Zatvori' }).click();
      const closeDialog = admin.getByRole('dialog');
      await closeDialog.getByRole('textbox', { name: 'Interna bilješka' }).fill('Cjenovnik je uvezen.');
      await closeDialog.getByRole('button', { name: 'Zatvori zahtjev' }).click();
      await admin.getByText('Zahtjev je zatvoren.').waitFor();
      await card.waitFor({ state: 'detached' });

      // The owner's request reads closed, and the same kind may be asked again.
      expect(await mine()).toEqual([
        expect.objectContaining({ kind: 'catalog_help', status: 'closed', requestVersion: 1 }),
      ]);
      const again = await owner.call('requestBusinessCommercialSupport', {
        businessId,
        kind: 'catalog_help',
        note: '',
        operationId: `business_help_${Date.now() * 1000}`,
      });
      expect(again.request).toMatchObject({ status: 'pending', requestVersion: 2 });
      await admin.getByRole('button', { name: 'Osvježi' }).click();
      await card.getByText('Čeka odgovor TAVELKO tima').waitFor();
    } finally {
      await owner.backend.close();
    }
  });
});
