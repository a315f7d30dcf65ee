/*
 * Follows one person who equips a frame and picks the dark theme, then reloads to see that both
 * choices were kept. The frame has to be granted through the seeding helper after registration,
 * because the grant's path contains the new user id. From there the test walks the appearance
 * page, the frame wardrobe and the theme page, with an accessibility audit on each. The steps
 * share one page and its signed-in state, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../src/platform/backend/firestore';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson, waitForMainScreen } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

// The screen background of the "dark" theme.
const darkBackground = 'rgb(16, 14, 22)';

describe('wearing a frame and picking a theme on the appearance page, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('A equips the wolf frame he holds and turns the app dark', async () => {
    const page = await session.newPage();
    page.setDefaultTimeout(20_000);
    const uid = await registerSignedInPerson(page, '061 432 701', 'Amar Vukovac');
    // Frames are granted by the server only.
    await seedAsServer(session.baseUrl, [
      {
        kind: 'set',
        path: `users/${uid}/cosmeticFrameEntitlements/wolf_animated`,
        fields: { source: 'store', active: true, grantedAt: Timestamp.now() },
      },
    ]);

    // The grant is written before the profile is opened, so the wardrobe can show the wolf as
    // owned without a reload.
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Dostignuća i izgled' }).click();
    await page.getByRole('heading', { name: 'Dostignuća i izgled' }).waitFor();
    await page.getByText('Bez vanjskog okvira').waitFor();
    await expectAccessible(page, 'the appearance page');

    // The patterns here are anchored only at the start, so a button matches by its leading label
    // whatever text follows in its accessible name.
    await page.getByRole('button', { name: /^Okviri/ }).click();
    await page.getByRole('heading', { name: 'Garderoba okvira' }).waitFor();
    // The count is two although a single grant was seeded, so the wolf is not the only entry in
    // this person's collection.
    await page.getByRole('button', { name: 'Moji · 2' }).waitFor();
    await expectAccessible(page, 'the frame wardrobe');
    const preview = page.getByTestId('frame-store-preview');
    await page.getByRole('button', { name: /^Zmaj od Bosne/ }).click();
    // A frame outside the collection can still be previewed, but its button is disabled. Trying
    // this one first shows that selecting a frame is not enough to wear it.
    await expect
      .poll(() => preview.getByRole('button', { name: 'Nije u kolekciji' }).isDisabled())
      .toBe(true);
    await page.getByRole('button', { name: /^Vuk/ }).click();
    // Waits until the preview has moved from the dragon to the wolf, so that the next click equips
    // the intended frame.
    await expect.poll(() => preview.getAttribute('data-frame')).toBe('wolf_animated');
    await preview.getByRole('button', { name: 'Postavi okvir' }).click();
    await page.getByText('Izgled profila je sačuvan.').waitFor();
    // The button's new label is awaited besides the saved message, which shows that the preview
    // itself now treats the frame as worn.
    await preview.getByRole('button', { name: 'Opremljeno' }).waitFor();

    await page.getByRole('button', { name: 'Nazad' }).click();
    await page.getByRole('heading', { name: 'Dostignuća i izgled' }).waitFor();
    await expect
      .poll(() => page.getByTestId('appearance-preview').getAttribute('data-frame'))
      .toBe('wolf_animated');

    await page.getByRole('button', { name: /^Teme aplikacije/ }).click();
    await page.getByRole('heading', { name: 'Teme aplikacije' }).waitFor();
    await expectAccessible(page, 'the theme page');
    await page.getByRole('button', { name: /^Tamna/ }).click();
    // Every page closes down to the main screen, still on the profile tab.
    await page.getByRole('tab', { name: 'Profil', selected: true }).waitFor();
    await page.getByText('Tema Tamna je uključena.').waitFor();
    // Browsers report computed colours in rgb() form, so the expected constant has to be written
    // that way; a hex value would not match. Polling leaves time for the theme to be applied.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe(darkBackground);

    // Both choices are in the profile: after a reload the page shows the wolf and stays dark.
    await page.reload();
    // No sign-in follows the reload: reaching the main screen also shows that the session survived
    // it.
    await waitForMainScreen(page);
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe(darkBackground);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Dostignuća i izgled' }).click();
    // Exact matching keeps out longer texts that merely contain "Vuk", such as the surname
    // Vukovac, and first() is needed because the name may stand in several places.
    await page.getByText('Vuk', { exact: true }).first().waitFor();
    await expect
      .poll(() => page.getByTestId('appearance-preview').getAttribute('data-frame'))
      .toBe('wolf_animated');
    await page.context().close();
  }, 180_000);
});
