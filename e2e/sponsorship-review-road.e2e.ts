/*
 * Follows one sponsorship request through three roles: the owner spends a seeded package on a
 * notice, a moderator sends it back with a reason, and an admin sees the change and grants another
 * benefit. Each person has a page of their own, and the server carries the request from one to the
 * next. Accounts are registered first and given roles or benefits by server writes afterwards,
 * because those documents are keyed by the uid that registration returns. The three pages stay
 * open until the end.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

/**
 * Also the text by which the owner's lane and the moderator's queue are searched, so it must stay
 * distinct from other listings' titles.
 */
const noticeTitle = 'Ljetna škola gitare za početnike';
const noticeId = 'sponsorship-e2e-gitara';
/**
 * Used later inside a regular expression without escaping, so it must stay free of pattern
 * characters.
 */
const ownerName = 'Vlasnica Gitare';

describe('a sponsorship request reviewed by staff, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('the owner applies a package, a moderator rejects it, an admin sees it back and grants a benefit', async () => {
    const owner = await session.newPage();
    owner.setDefaultTimeout(15_000);
    const ownerUid = await registerSignedInPerson(owner, '061 863 401', ownerName);
    // Nothing sells packages yet: the account holds one as the server grants it.
    await seedAsServer(session.baseUrl, [
      feedListingWrite(noticeId, Date.now() + 5_000, {
        type: 'oglas',
        typeCanonical: 'oglas',
        categoryId: 'dogadjaji',
        title: noticeTitle,
        userId: ownerUid,
        ownerProfileId: ownerUid,
        city: 'Mostar',
      }),
      {
        kind: 'set',
        path: `entitlement_accounts/${ownerUid}`,
        fields: { inventory: { sponsored_oglas_7d: 1 } },
      },
    ]);

    await owner.getByRole('tab', { name: 'Oglasi' }).click();
    // Searches within the one lane, so the same title shown elsewhere on the page can't make the
    // match ambiguous.
    await owner.getByTestId('marketplace-lane-oglasi').getByText(noticeTitle).click();
    await owner.getByRole('heading', { name: noticeTitle }).waitFor();
    await owner.getByRole('button', { name: 'Više radnji' }).click();
    await owner.getByTestId('listing-actions-sheet').getByText('Istakni objavu').click();
    const benefits = owner.getByTestId('listing-entitlement-activation-sheet');
    const sponsorship = benefits.getByTestId('entitlement-row-sponsored_oglas_7d');
    // Matches the single package seeded above; activation would have nothing to spend if the
    // account were still empty.
    await sponsorship.getByText('1 dostupno').waitFor();
    await sponsorship.getByRole('button', { name: 'Aktiviraj' }).click();
    // Waiting for this message makes sure that the request has been sent before the moderator
    // looks for it in the queue.
    await owner.getByText('Oglas je poslan na pregled. Paket počinje tek nakon odobrenja.').waitFor();

    // A moderator opens the queue from the staff hub and sends the request back with a reason.
    const moderator = await session.newPage();
    moderator.setDefaultTimeout(15_000);
    // The account starts as an ordinary member, and its role is written next under the returned
    // uid. The staff hub is opened after that write, so the role is already in place.
    const moderatorUid = await registerSignedInPerson(moderator, '061 863 402', 'Moderator Sponzorstava');
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `roles/${moderatorUid}`, fields: { role: 'moderator' } },
    ]);
    await moderator.getByRole('tab', { name: 'Profil' }).click();
    await moderator.getByRole('button', { name: /Administracija/ }).click();
    await moderator.getByRole('button', { name: /Sponzorisani oglasi/ }).click();
    await moderator.getByRole('heading', { name: 'Sponzorisani oglasi' }).waitFor();
    // Picks the request by the notice's title, so the steps below act on this card even if the
    // queue holds others.
    const card = moderator.getByRole('listitem').filter({ hasText: noticeTitle });
    // The seven days match the seeded package and Mostar is the city of the seeded listing, so the
    // card must join both sources.
    await card.getByText('7 dana · cijela BiH · Mostar').waitFor();
    await expectAccessible(moderator, 'the sponsored notice queue');
    await card.getByRole('button', { name: 'Vrati' }).click();
    const dialog = moderator.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Razlog' }).fill('Termin škole nije naveden u opisu.');
    await dialog.getByRole('button', { name: 'Vrati paket' }).click();
    await moderator.getByText('Zahtjev je odbijen, a paket vraćen vlasniku.').waitFor();
    // Expects the queue to be empty after this one decision, so a request left pending on the same
    // server by another test would break the step.
    await moderator.getByText('Sve je pregledano').waitFor();

    // An admin finds the owner on the benefits screen: the package is back, and one more is granted.
    const admin = await session.newPage();
    admin.setDefaultTimeout(15_000);
    const adminUid = await registerSignedInPerson(admin, '061 863 403', 'Administrator Pogodnosti');
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `roles/${adminUid}`, fields: { role: 'admin' } },
    ]);
    await admin.getByRole('tab', { name: 'Profil' }).click();
    await admin.getByRole('button', { name: /Administracija/ }).click();
    await admin.getByRole('button', { name: /Paketi i pogodnosti/ }).click();
    await admin.getByRole('heading', { name: 'Paketi i pogodnosti' }).waitFor();
    // Searches by uid instead of by name, since a uid belongs to one account while names may
    // repeat.
    await admin.getByRole('textbox', { name: '@korisničko ime, ime ili ID' }).fill(ownerUid);
    await admin.getByRole('button', { name: 'Pretraži' }).click();
    // The pattern lets the button's name hold more than the owner's name, such as further account
    // details.
    await admin.getByRole('button', { name: new RegExp(ownerName) }).click();
    await admin.getByRole('heading', { name: `Nalog · ${ownerName}` }).waitFor();
    const changes = admin.getByRole('region', { name: 'Posljednje promjene' });
    // The rejection must appear in the owner's history, which ties the moderator's decision to
    // this account.
    await changes.getByRole('listitem').filter({ hasText: 'Sponzorstvo nije odobreno' }).waitFor();
    await expectAccessible(admin, 'the benefits screen');
    const premium = admin.getByRole('group', { name: 'Premium objava 30 dana' });
    // The seed gave the owner a sponsorship package and no premium listing, so this balance starts
    // at 0 and the grant below must bring it to 1.
    await premium.getByText('Stanje: 0').waitFor();
    await premium.getByRole('button', { name: 'Dodijeli' }).click();
    const reason = admin.getByRole('dialog');
    await reason.getByRole('textbox', { name: 'Razlog' }).fill('Izvinjenje za odbijeno sponzorstvo');
    // The group behind the dialog has a button of the same name, so the click is scoped to the
    // dialog.
    await reason.getByRole('button', { name: 'Dodijeli' }).click();
    await admin.getByText('Pogodnost je dodijeljena.').waitFor();
    await premium.getByText('Stanje: 1').waitFor();
    // The reason typed in the dialog must come back as a history entry, which shows that it was
    // saved with the grant.
    await changes.getByRole('listitem').filter({ hasText: 'Izvinjenje za odbijeno sponzorstvo' }).waitFor();

    // The loop variable stands for each person's page in turn; closing its context ends that
    // person's browser session.
    for (const page of [owner, moderator, admin]) await page.context().close();
  }, 180_000);
});
