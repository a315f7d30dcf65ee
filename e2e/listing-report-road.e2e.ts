/*
 * Takes one listing from a visitor's report to a moderator's decision and on to the owner's notice
 * of it. The owner and the visitor use browser pages, while the moderator acts through a backend
 * client in Node. The visitor reports twice to show that the second report isn't counted, and
 * stays on the listing while it is hidden. Going back then shows the card leaving the lane. The
 * reason given by the moderator is the text later looked for in the owner's notice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectNodeBackend } from '../scripts/seed-node-backend';
import { createUserWithEmailAndPassword } from '../src/platform/backend/auth';
import { getFunctions, httpsCallable } from '../src/platform/backend/functions';
import { callableFunctionsRegion } from '../src/services/backend-callable-functions';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { readListingCounts, seedAsServer } from './support/seed';
import { saleLane } from './support/moderation-road';

const title = 'Stona lampa s mesinganim postoljem';
const listingId = 'report-e2e-lampa';

/** A moderator outside the browser: an account whose role the test seeding route sets. */
async function hideAsModerator(baseUrl: string, reason: string): Promise<void> {
  const backend = connectNodeBackend(baseUrl);
  // The client is closed in finally, so a failed sign-up, seeding or call doesn't leave its
  // connection open.
  try {
    const { user } = await createUserWithEmailAndPassword(
      backend.connection.auth,
      'moderator.prijava@example.ba',
      'tajna-lozinka',
    );
    // The uid is known only once the account exists, and the role has to be stored before
    // moderateListing is called in its name.
    await seedAsServer(baseUrl, [{ kind: 'set', path: `roles/${user.uid}`, fields: { role: 'moderator' } }]);
    const functions = getFunctions(backend.connection.functions.transport, callableFunctionsRegion);
    await httpsCallable(functions, 'moderateListing')({ listingId, action: 'hide', reason });
  } finally {
    await backend.close();
  }
}

describe('reporting a listing and a moderator hiding it, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('counts a visitor’s report once, and the hidden listing leaves the lane but stays the owner’s', async () => {
    const owner = await session.newPage();
    const ownerUid = await registerSignedInPerson(owner, '062 555 841', 'Vlasnik Lampe');
    // The report count is seeded as 0, so a 1 further down stands for exactly one counted report.
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, {
        title,
        price: 75,
        userId: ownerUid,
        ownerProfileId: ownerUid,
        cityLabel: 'Kanton Sarajevo - Sarajevo',
        stats: { schemaVersion: 1, viewCount: 0, favoriteCount: 0, reportCount: 0 },
      }),
    ]);

    const visitor = await session.newPage();
    await registerSignedInPerson(visitor, '062 555 842', 'Prijavilac Lampe');
    await visitor.getByRole('tab', { name: 'Prodaja' }).click();
    await saleLane(visitor).getByText(title).click();
    await visitor.getByRole('heading', { name: title }).waitFor();
    // Stops after pressing send and leaves the outcome to the caller, because the two calls end
    // differently: the first closes the sheet, the second keeps it open with a message.
    const report = async (): Promise<void> => {
      await visitor.getByRole('button', { name: 'Više radnji' }).click();
      await visitor.getByText('Prijavi objavu').click();
      const sheet = visitor.getByTestId('report-sheet');
      await sheet.getByRole('heading', { name: 'Prijavi objavu' }).waitFor();
      await sheet.getByRole('textbox', { name: 'Dodatno (opcionalno)' }).fill('Traži uplatu prije dogovora.');
      await sheet.getByRole('button', { name: 'Pošalji prijavu' }).click();
    };
    await report();
    await visitor.getByText('Hvala! Prijava je poslana.').waitFor();
    // The second report opens the same sheet again, so the first one must be gone before that.
    await visitor.getByTestId('report-sheet').waitFor({ state: 'detached' });
    // The stored count may trail the message on screen, so it is read repeatedly until it reaches
    // 1.
    await expect.poll(async () => (await readListingCounts(session.baseUrl, listingId)).reportCount).toBe(1);

    await report();
    await visitor.getByText('Već ste poslali prijavu za ovo.').waitFor();
    // The refused report leaves the sheet open, and it has to be dismissed before the visitor can
    // go back.
    await visitor.getByTestId('report-sheet').getByRole('button', { name: 'Otkaži' }).click();
    // A single read is enough here: the count was already 1 before the second report, so polling
    // for 1 would pass just as quickly.
    expect((await readListingCounts(session.baseUrl, listingId)).reportCount).toBe(1);

    await hideAsModerator(session.baseUrl, 'Sumnja na prevaru');
    await visitor.goBack();
    await visitor.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
    // Nothing reloads the page, so the card has to leave the lane by itself within 15 seconds.
    await saleLane(visitor).getByText(title).waitFor({ state: 'detached', timeout: 15_000 });

    // The owner learns of the decision and still opens the listing from it.
    await owner.getByRole('button', { name: /^Obavijesti i zadaci 1$/ }).click();
    await owner.getByRole('heading', { name: 'Obavijesti', exact: true }).waitFor();
    // The title goes into the pattern unescaped, which works because it holds no characters with a
    // special meaning in a regular expression.
    const notice = owner.getByRole('button', { name: new RegExp(`Objava „${title}“ je sakrivena`) });
    await notice.getByText('Sumnja na prevaru').waitFor();
    await notice.click();
    // The heading shows that the owner can still open the listing after it was hidden from the
    // lane.
    await owner.getByRole('heading', { name: title }).waitFor();
    await owner.context().close();
    await visitor.context().close();
  }, 150_000);
});
