import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InteractionKind, InteractionSource } from '../src/models/interaction-record';
import { Timestamp } from '../src/platform/backend/firestore';
import { newInteractionDocument } from '../src/services/interaction-service';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerSignedInPerson, waitForMainScreen } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { waitForBell } from './support/deal-road';
import { seedAsServer } from './support/seed';

const title = 'Gorski bicikl Scott';
const listingId = 'router-e2e-bicikl';

describe('a deal notification opens through the destination router, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('the asked buyer opens the confirmation from the centre and confirms; the bell follows the server', async () => {
    const seller = await session.newPage();
    seller.setDefaultTimeout(15_000);
    const sellerUid = await registerSignedInPerson(seller, '062 555 821', 'Alfa Ruter');
    const buyer = await session.newPage();
    buyer.setDefaultTimeout(15_000);
    const buyerUid = await registerSignedInPerson(buyer, '062 555 822', 'Bravo Ruter');
    const conversationId = `${listingId}_${buyerUid}_${sellerUid}`;
    const dealId = `sale_${listingId}_${sellerUid}_${buyerUid}`;
    const deal = newInteractionDocument({
      kind: InteractionKind.sale,
      listingId,
      listingTitle: title,
      listingPrimaryImage: '',
      ownerId: sellerUid,
      ownerName: 'Alfa Ruter',
      counterpartyId: buyerUid,
      counterpartyName: 'Bravo Ruter',
      counterpartyAccountType: 'individual',
      initiatorId: sellerUid,
      source: InteractionSource.conversation,
      conversationId,
      requestedCloseListing: false,
      confirmationRequestedFrom: buyerUid,
    });
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, { title, price: 450, userId: sellerUid }),
      {
        kind: 'set',
        path: `conversations/${conversationId}`,
        fields: {
          participants: [buyerUid, sellerUid],
          buyerUserId: buyerUid,
          sellerUserId: sellerUid,
          listingId,
        },
      },
      {
        kind: 'set',
        path: `interactions/${dealId}`,
        fields: { ...deal, createdAt: Timestamp.now(), updatedAt: Timestamp.now() },
      },
    ]);

    // The trigger's notification and the confirmation action it opens both reach the bell.
    const before = await waitForBell(buyer, (count) => count >= 1);
    expect(before).toBeGreaterThanOrEqual(1);

    await buyer.getByRole('button', { name: /^Obavijesti i zadaci/ }).click();
    await buyer.getByRole('button', { name: /traži potvrdu završene razmjene/ }).click();
    await buyer.getByRole('heading', { name: 'Potvrdite završenu razmjenu' }).waitFor();
    await buyer.getByRole('button', { name: 'Potvrdi', exact: true }).click();
    await buyer.getByRole('dialog').getByRole('button', { name: 'Potvrdi', exact: true }).click();
    await buyer.getByRole('heading', { name: 'Ocijenite iskustvo' }).waitFor();

    // Back through the rating form, the status page and the centre to the main screen.
    const back = buyer.getByRole('button', { name: 'Nazad', exact: true });
    await back.click();
    await back.click();
    await buyer.getByRole('heading', { name: 'Obavijesti', exact: true }).waitFor();
    await back.click();
    await waitForMainScreen(buyer);
    // Tapping the card marked the confirmation notice read; confirming closes the confirmation
    // action and opens the rating step with its own unread notice and action, so the bell shows 1.
    expect(await waitForBell(buyer, (count) => count === 1)).toBe(1);
  }, 180_000);
});
