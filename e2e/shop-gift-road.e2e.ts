/*
 * Plays one gift from end to end with two accounts: B registers and leaves, A receives two premium
 * listings by a server write and gives one away through the shop, then B signs in again and finds
 * it. The two sides meet only through the server, because B's first browser context is closed
 * before A registers and A's is closed before B returns. The order matters: B must be registered
 * before A can pick that name, and the seed needs A's uid.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { expectAccessible } from './support/accessibility-audit';
import {
  registerSignedInPerson,
  signInWithPhone,
  waitForMainScreen,
  waitForWelcome,
} from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

describe('giving a held benefit from the shop to another person, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('A gives B one of two premium listings; both inventories then count from the server', async () => {
    const phoneB = '065 731 402';
    const b = await session.newPage();
    b.setDefaultTimeout(20_000);
    await registerSignedInPerson(b, phoneB, 'Branimir Poklonić');
    // Ends B's browser session, so the last part must sign in by phone and read the gift from the
    // server.
    await b.context().close();

    const a = await session.newPage();
    a.setDefaultTimeout(20_000);
    const uidA = await registerSignedInPerson(a, '065 731 401', 'Azra Darovnica');
    // Entitlement accounts are written by the server only.
    await seedAsServer(session.baseUrl, [
      {
        kind: 'set',
        path: `entitlement_accounts/${uidA}`,
        fields: { planTier: 'free', inventory: { premium_listing_30d: 2 } },
      },
    ]);

    await a.getByRole('button', { name: 'TAVELKO Shop' }).click();
    await a.getByRole('heading', { name: 'TAVELKO Shop' }).waitFor();
    await a.getByText('Prave pogodnosti i stvarni rokovi — samo bez kartice i skidanja novca.').waitFor();
    await expectAccessible(a, 'the shop');
    for (const section of ['Vidljivost', 'Zeduvov', 'Okviri', 'Uskoro']) {
      await a.getByRole('tab', { name: section }).click();
      // The click can return before the section has switched; waiting for the selected state keeps
      // the audit off the previous section.
      await a.getByRole('tab', { name: section, selected: true }).waitFor();
      await expectAccessible(a, `the shop's section ${section}`);
    }
    await a.getByRole('button', { name: 'Moje pogodnosti' }).click();
    await a.getByRole('heading', { name: 'Moje pogodnosti' }).waitFor();
    // A locator is looked up afresh at each use, so this one constant reads ×2 here and ×1 after
    // the gift.
    const premium = a.getByTestId('inventory-item-premium_listing_30d');
    await premium.getByText('×2').waitFor();
    await expectAccessible(a, 'the inventory');

    await premium.getByRole('button', { name: 'Pokloni' }).click();
    await a.getByText('U Mojim pogodnostima: 2').waitFor();
    await expectAccessible(a, 'the gift sheet');
    await a.getByRole('textbox', { name: 'Kome šaljete?' }).fill('Branimir');
    await a.getByRole('listitem', { name: 'Branimir Poklonić' }).click();
    // The pattern fixes the quantity at one and leaves the benefit's label open; 2 held minus 1
    // given is the ×1 awaited below.
    await a.getByRole('button', { name: /^Pokloni 1 × / }).click();
    const confirm = a.getByRole('dialog', { name: 'Pošalji poklon?' });
    // Scoped to the dialog and matched exactly, since the inventory row and the gift sheet have
    // buttons that also begin with this word.
    await confirm.getByRole('button', { name: 'Pokloni', exact: true }).click();

    await a.getByText('Muštuluk! Poklon za Branimir Poklonić je poslan.').waitFor();
    await premium.getByText('×1').waitFor();
    await a.context().close();

    const signedIn = await session.newPage();
    signedIn.setDefaultTimeout(20_000);
    await signedIn.goto('/');
    await waitForWelcome(signedIn);
    await signInWithPhone(signedIn, phoneB, 'tajna-lozinka');
    await waitForMainScreen(signedIn);
    const gift = signedIn.getByRole('dialog', { name: 'Muštuluk!' });
    await gift.getByText('Azra Darovnica vam šalje poklon.').waitFor();
    await gift.getByRole('button', { name: 'Pogledaj poklon' }).click();
    await signedIn.getByRole('heading', { name: 'Moje pogodnosti' }).waitFor();
    // Nothing was seeded for B, so the count of one can come from the gift alone.
    await signedIn.getByTestId('inventory-item-premium_listing_30d').getByText('×1').waitFor();
    await signedIn.context().close();
  }, 240_000);
});
