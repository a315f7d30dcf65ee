/*
 * Has an admin give a member the moderator role and take it back in the app, while the member's
 * own page shows the effect of both. Admin and candidate stay signed in on separate pages, so the
 * changes have to reach a running session through the server. The first admin role is written by
 * the seed, since the app needs an admin before it can make staff. The moderator total is compared
 * with a starting value read in the test, not with a fixed number.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const candidateName = 'Kandidatkinja Tima Emina';

async function openHub(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: /Administracija/ }).click();
}

/** The moderators the admin's summary counts; other roads on the same server may have added some. */
async function moderatorCount(admin: Page): Promise<number> {
  // Reads the number from the label's end: "Moderatori: 3" gives 3. A missing label gives NaN, and
  // the later wait for a label with that number would then time out.
  const label = await admin.getByLabel(/^Moderatori: \d+$/).getAttribute('aria-label');
  return Number(/\d+$/.exec(label ?? '')?.[0] ?? Number.NaN);
}

/** The admin's editor and confirmation for the candidate's first card. */
async function changeRole(admin: Page, uid: string, role: string): Promise<void> {
  // The same person can have more than one card on the screen, for example among the staff and in
  // the search results, so the first is taken.
  await admin
    .getByTestId(`staff-person-${uid}`)
    .first()
    .getByRole('button', { name: 'Upravljaj pristupom' })
    .click();
  const editor = admin.getByRole('dialog');
  await editor.getByRole('radio', { name: role }).click();
  await editor.getByRole('button', { name: 'Nastavi' }).click();
  // The dialog is looked up again after the editor's last step, since the confirmation may be a
  // different one.
  await admin.getByRole('dialog').getByRole('button', { name: 'Potvrdi' }).click();
}

describe('staff roles given and taken in the app, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('an admin makes a member a moderator, who then opens the queue, and takes it back', async () => {
    const admin = await session.newPage();
    const adminUid = await registerSignedInPerson(admin, '063 715 301', 'Administratorka Tima Lejla');
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `roles/${adminUid}`, fields: { role: 'admin' } },
    ]);
    const candidate = await session.newPage();
    const candidateUid = await registerSignedInPerson(candidate, '063 715 302', candidateName);

    await openHub(admin);
    await admin.getByRole('button', { name: /Tim i pristup/ }).click();
    await admin.getByRole('heading', { name: 'Tim i pristup' }).waitFor();
    // The admin's own card, marked as theirs, shows that the staff list has loaded before the
    // search begins.
    await admin.getByTestId(`staff-person-${adminUid}`).getByText('Vi').waitFor();
    await admin.getByRole('textbox', { name: '@korisničko ime, ime ili ID' }).fill('Kandidatkinja Tima');
    await admin.getByRole('button', { name: 'Pretraži' }).click();
    await admin.getByTestId(`staff-person-${candidateUid}`).waitFor();
    await expectAccessible(admin, 'the staff roles screen');
    // Must be read before the change: with 2 moderators at the start, the label has to reach 3
    // after the grant and return to 2 after the removal.
    const moderatorsBefore = await moderatorCount(admin);
    await changeRole(admin, candidateUid, 'Moderator');
    await admin.getByText('Moderatorski pristup je dodijeljen.').waitFor();
    // Waits for the summary as well as the message, so the total must follow the grant without a
    // reload.
    await admin.getByLabel(`Moderatori: ${String(moderatorsBefore + 1)}`).waitFor();

    // The new moderator's hub follows the role live and opens the queue.
    await openHub(candidate);
    await candidate.getByRole('button', { name: /Moderacija prijava/ }).click();
    await candidate.getByRole('heading', { name: 'Moderacija prijava' }).waitFor();
    // The queue opens on the open reports, which leaves the other tab unvisited; the refusal at
    // the end relies on that to force a new query.
    await candidate.getByRole('tab', { name: 'Otvorene', selected: true }).waitFor();

    // The candidate's page stays on the queue during the removal, so the next click there is made
    // from a screen opened with the former role.
    await changeRole(admin, candidateUid, 'Član');
    await admin.getByText('Pristup timu je uklonjen.').waitFor();
    await admin.getByLabel(`Moderatori: ${String(moderatorsBefore)}`).waitFor();

    // A new query of the queue is refused now.
    await candidate.getByRole('tab', { name: 'Riješene' }).click();
    // Has its own limit of 15 seconds, as the refusal must come back from the server before the
    // message can appear.
    await candidate.getByText('Prijave nije moguće učitati').waitFor({ timeout: 15_000 });

    for (const page of [admin, candidate]) await page.context().close();
  }, 180_000);
});
