/*
 * Two signed-in people share one app server here: an owner on a located phone page and an asker on
 * an ordinary one. A pending contact request is seeded between them, then the owner makes the
 * phone public and the asker turns up among those who have it. The same owner page goes on to
 * switch the exact pin on and off and opens its map sheet. The steps build on each other: the
 * request needs both uids, and the map check needs the pin saved earlier.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../src/platform/backend/firestore';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession, withPushExplanationSeen } from './support/browser';
import { seedAsServer } from './support/seed';
import { startTileServer, type RunningTileServer } from './support/tile-server';

/**
 * A phone-sized page whose browser grants the position of central Sarajevo; map tiles come from
 * the tile server on this machine and anything else outside is refused.
 */
async function locatedPage(session: BrowserSession, tiles: RunningTileServer): Promise<Page> {
  const context = await withPushExplanationSeen(
    await session.browser.newContext({
      baseURL: session.baseUrl,
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: 43.8563, longitude: 18.4131, accuracy: 25 },
      permissions: ['geolocation'],
    }),
  );
  // The route is set on the context before its page is opened, so the page's first request already
  // passes through it. Local addresses go straight on, an address the tile server can map is
  // fetched there and handed back as the answer, and a null mapping aborts the request.
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    const host = new URL(url).hostname;
    if (host === '127.0.0.1' || host === 'localhost') return route.continue();
    const tile = tiles.tileAddress(url);
    if (tile === null) return route.abort();
    return route.fulfill({ response: await route.fetch({ url: tile }) });
  });
  const page = await context.newPage();
  // Applies to each action and wait on the page; the test as a whole has 180 seconds.
  page.setDefaultTimeout(15_000);
  return page;
}

describe('the contact privacy centre and the exact pin in Chromium', () => {
  let session: BrowserSession;
  let tiles: RunningTileServer;
  beforeAll(async () => {
    session = await openBrowser();
    tiles = await startTileServer();
  });
  afterAll(async () => {
    await session.close();
    await tiles.stop();
  });

  it('a public phone answers the pending request, and the exact pin turns on from the device and off again', async () => {
    const owner = await locatedPage(session, tiles);
    const ownerUid = await registerSignedInPerson(owner, '062 555 947', 'Omer Dijeli');
    const asker = await session.newPage();
    asker.setDefaultTimeout(15_000);
    const askerUid = await registerSignedInPerson(asker, '062 555 948', 'Pina Trazi');
    const now = Date.now();
    // The request is written directly, so the asker never has to open a listing or a conversation,
    // and those ids stay empty. The path carries asker, owner and contact type in the same order
    // as the fields below. Expiry is 86,400,000 ms after now, one day, so the request is still
    // open during the run.
    await seedAsServer(session.baseUrl, [
      {
        kind: 'set',
        path: `contact_requests/contact_${askerUid}_${ownerUid}_phone`,
        fields: {
          conversationId: '',
          listingId: '',
          listingTitle: '',
          requesterId: askerUid,
          requesterName: 'Pina Trazi',
          ownerId: ownerUid,
          ownerName: 'Omer Dijeli',
          participantIds: [askerUid, ownerUid],
          contactType: 'phone',
          status: 'pending',
          alwaysShare: false,
          sharedValue: '',
          createdAt: Timestamp.fromMillis(now),
          updatedAt: Timestamp.fromMillis(now),
          respondedAt: null,
          sharedAt: null,
          expiresAt: Timestamp.fromMillis(now + 86_400_000),
        },
      },
    ]);

    await owner.getByRole('tab', { name: 'Profil' }).click();
    await owner.getByRole('button', { name: /Kontakt i privatnost/ }).click();
    await owner.getByRole('heading', { name: 'Kontakt i privatnost' }).waitFor();
    await owner.getByRole('tab', { name: 'Zahtjevi' }).click();
    await owner.getByText('1 novi zahtjev').waitFor();

    await owner.getByRole('combobox', { name: 'Telefon: ko može vidjeti' }).click();
    await owner.getByRole('option', { name: 'Javno' }).click();
    // Waits until the box itself shows the new choice before the tab changes.
    await owner.getByRole('combobox', { name: 'Telefon: ko može vidjeti' }).getByText('Javno').waitFor();
    // No approve button is pressed: choosing "Javno" alone must move the pending request to the
    // people who hold the number.
    await owner.getByRole('tab', { name: 'Imaju moj' }).click();
    const card = owner.getByTestId(`access-person-${askerUid}`);
    await card.getByText('Kontakt je podijeljen').waitFor();
    expect(await card.getByText('Pina Trazi').count()).toBe(1);

    await owner.getByRole('button', { name: /Privatnost lokacije/ }).click();
    await owner.getByRole('heading', { name: 'Privatnost lokacije' }).waitFor();
    const pinSwitch = owner.getByRole('switch', { name: 'Koristi tačnu lokaciju' });
    await pinSwitch.click();
    await owner.getByText('Uključeno. Pin je sačuvan privatno.').waitFor();
    // isChecked() reads the switch once without waiting, hence the poll.
    await expect.poll(() => pinSwitch.isChecked()).toBe(true);
    await owner.getByText('Promijeni tačan pin').waitFor();

    // Switching off turns the label from "Promijeni" back to "Postavi", although the sheet below
    // still finds coordinates to open at.
    await pinSwitch.click();
    await owner.getByText('Postavi tačan pin').waitFor();
    await expect.poll(() => pinSwitch.isChecked()).toBe(false);

    // The sheet opens at the kept pin, on tiles from this machine at zoom 12.
    await owner.getByText('Postavi tačan pin').click();
    const sheet = owner.getByRole('dialog', { name: 'Postavi tačnu lokaciju' });
    await sheet.getByTestId('exact-pin-map').waitFor();
    // Leaflet adds this class once a tile image has loaded. Waiting for one first matters because
    // the list of requested tiles is read just once afterwards.
    await expect.poll(() => sheet.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    expect(tiles.requested.some((tile) => tile.startsWith('12/'))).toBe(true);
    // The same latitude that locatedPage grants to the browser; change both together.
    expect(await sheet.getByTestId('exact-pin-map').getAttribute('data-latitude')).toBe('43.8563');
    await sheet.getByRole('button', { name: 'Otkaži' }).click();
    await sheet.waitFor({ state: 'detached' });
  }, 180_000);
});
