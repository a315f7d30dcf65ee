/*
 * Drives the served app in Chromium through four separate stories: onboarding a business,
 * importing a photographed price list, a guest's visit to a storefront, and staff granting a
 * profile frame. Each story opens its own browser session before its test and closes it
 * afterwards, while the test takes its pages from that session. Accounts are made through the
 * screens, and records that the screens do not create are seeded on the server before the page
 * that needs them is opened or reloaded. The helpers between the stories work on a page handed to
 * them: some act on it, others measure it and return plain values for the test to judge. Steps
 * within a story depend on one another, so their order matters.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fillAccessAndEmail,
  fillProfileAndCreate,
  registerSignedInPerson,
  waitForWelcome,
  type NewAccount,
} from './support/accounts';
import { expectAccessible } from './support/accessibility-audit';
import { registerBakeryOwnerIntoEditor } from './support/bakery-owner';
import { openBrowser, type BrowserSession } from './support/browser';
import { fixturePhoto } from './support/goods-form';
import { seedAsServer } from './support/seed';

const owner: NewAccount = {
  phone: '064 301 101',
  password: 'tajna-lozinka',
  email: 'kod.mostarca@example.ba',
  publicName: 'Ćevabdžinica Kod Mostarca Vlasnik',
};

/**
 * Opens the named field and picks one option. The option is looked up on the page rather than
 * inside the field, and matched exactly because role names otherwise match by substring, so a
 * longer label containing the same words would also fit.
 */
async function pickPlace(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Reads the labels now shown in the three place fields, in a fixed order whatever order the reads
 * finish in, so two results can be compared directly. A field that is not on the screen gives an
 * empty string instead of an error.
 */
async function shownPlace(page: Page): Promise<string[]> {
  const fields = ['Entitet', 'Kanton', 'Općina / grad'];
  return Promise.all(
    fields.map(async (field) => {
      const box = page.getByRole('combobox', { name: field });
      // The count comes first because it answers at once, while reading the text of a missing
      // field would wait until the timeout.
      return (await box.count()) === 0 ? '' : ((await box.textContent()) ?? '').trim();
    }),
  );
}

/** Whether a message is shown clear of the button that was pressed, so the bar never hides it. */
async function shownApart(page: Page, message: string, button: Locator): Promise<boolean> {
  const bar = page.getByText(message, { exact: true });
  // Boxes can be measured once the message is visible; before that its bounding box would be null
  // and the check would report failure too early.
  await bar.waitFor();
  const [barBox, buttonBox] = await Promise.all([bar.boundingBox(), button.boundingBox()]);
  // A box that cannot be measured counts as not clear, so a vanished message or button fails the
  // caller's assertion instead of passing it.
  if (barBox === null || buttonBox === null) return false;
  // The strict comparisons let edges touch. A message from x 0 to 300 beside a button starting at
  // 300 does not overlap across, because 300 < 300 is false.
  const overlapsAcross = barBox.x < buttonBox.x + buttonBox.width && buttonBox.x < barBox.x + barBox.width;
  const overlapsDown = barBox.y < buttonBox.y + buttonBox.height && buttonBox.y < barBox.y + barBox.height;
  // Rectangles cover each other only when they overlap on both axes, so a message directly above
  // the button overlaps across, not down, and still counts as clear.
  return !(overlapsAcross && overlapsDown);
}

/** The onboarding draft the phone keeps for the signed-in owner. */
async function storedOnboarding(page: Page): Promise<string> {
  // Runs inside the page, where the storage lives. Keys are matched by a fragment, so text before
  // or after it does not matter, and the values of all matching keys are joined. With no draft
  // stored yet the result is empty, which a polling caller simply tries again.
  return page.evaluate(() =>
    Object.keys(globalThis.localStorage)
      .filter((key) => key.includes('business_onboarding.v1.'))
      .map((key) => globalThis.localStorage.getItem(key) ?? '')
      .join('\n'),
  );
}

describe('a business owner whose screens tell the truth, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('keeps the place picked on the onboarding over a reload', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);
    // This account is built step by step instead of through a ready helper because the business
    // purpose has to be chosen between the access step and the profile step.
    await fillAccessAndEmail(page, owner, { automaticLogin: true });
    await page.getByTestId('registration-purpose-business').click();
    await fillProfileAndCreate(page, owner);
    await page.getByRole('button', { name: 'Postavi moj biznis' }).click();
    await page.getByRole('heading', { name: 'Kakav biznis pravimo?' }).waitFor();
    await page.getByRole('button', { name: 'Hrana i ugostiteljstvo' }).click();
    await expectAccessible(page, 'onboarding: kind');
    await page.getByTestId('business-onboarding-primary').click();
    // Going on without a name: the refusal shows clear of the wizard's buttons.
    await page.getByLabel('Naziv biznisa').waitFor();
    await page.getByTestId('business-onboarding-primary').click();
    expect(
      await shownApart(page, 'Unesite naziv biznisa.', page.getByTestId('business-onboarding-primary')),
    ).toBe(true);
    await page.getByLabel('Naziv biznisa').fill('Ćevabdžinica Kod Mostarca');
    await page.getByRole('combobox', { name: 'Kategorija' }).click();
    await page.getByRole('option', { name: 'Pekara', exact: true }).click();
    await page.getByTestId('business-onboarding-primary').click();
    await page.getByRole('heading', { name: 'Gdje vas kupci mogu pronaći?' }).waitFor();

    // The place is picked from the widest area to the narrowest, and the later fields are
    // addressed only after the earlier choice has been made.
    await pickPlace(page, 'Entitet', 'Federacija Bosne i Hercegovine');
    await pickPlace(page, 'Kanton', 'Kanton Sarajevo');
    await pickPlace(page, 'Općina / grad', 'Centar Sarajevo');
    await expectAccessible(page, 'onboarding: place and contacts');
    // Taken before the reload, these labels are the expected value afterwards. The draft must also
    // have reached storage before reloading, which the poll below waits for.
    const picked = await shownPlace(page);
    // Guards the later comparison: without it, three empty labels before the reload would equal
    // three empty labels after it, and a lost place would pass.
    expect(picked.every((label) => label !== '')).toBe(true);
    // The wizard stores a change a moment after the last one.
    await expect.poll(() => storedOnboarding(page)).toContain('centar_sarajevo');
    // The wizard has its own address: a reload reopens it on the step it was on.
    await page.reload();
    await page.getByRole('heading', { name: 'Gdje vas kupci mogu pronaći?' }).waitFor();
    // Polled because the heading can appear before the restored labels are filled in.
    await expect.poll(() => shownPlace(page)).toEqual(picked);
    await page.getByTestId('business-onboarding-primary').click();
    await page.getByRole('heading', { name: 'Ovako će vas ljudi vidjeti' }).waitFor();
    await expectAccessible(page, 'onboarding: preview');
    await page.close();
  }, 120_000);
});

/**
 * A second account with its own phone and email, kept apart from the onboarding owner's.
 */
const photoOwner: NewAccount = {
  phone: '064 301 102',
  password: 'tajna-lozinka',
  email: 'sogan.dolma.vlasnik@example.ba',
  publicName: 'Vlasnik Sogan Dolme',
};
const photoBusinessName = 'Pekara Sogan Dolma';

/**
 * Puts one fixture picture into the logo or cover area: opens the area's sheet, chooses the
 * gallery and confirms the framing. It returns right after the confirming click, so the caller has
 * to wait for the sign that the picture is in place.
 */
async function addBrandImage(page: Page, area: string, sheet: string): Promise<void> {
  await page.getByTestId(area).click();
  // The wait starts before the click that opens the chooser and is awaited after it. Started later
  // it could miss the event; awaited here it would block the very click that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: sheet })
    .getByRole('button', { name: /Galerija/ })
    .click();
  await (await chooser).setFiles([fixturePhoto('listing-photo-blue.jpg')]);
  await page.getByRole('button', { name: 'Sačuvaj prikaz' }).click();
}

/** A printed price list drawn by the page's own canvas, as PNG bytes. */
async function drawnPriceList(page: Page, lines: readonly string[]): Promise<Buffer> {
  // The drawing happens in the page, and the PNG comes back as base64 because evaluate returns
  // serialized values, which a Blob does not survive.
  const base64 = await page.evaluate(async (given) => {
    // The height grows with the list: two lines give 120 + 2 * 90 = 300 pixels, with baselines at
    // 110 and 200, so the last line keeps room below it.
    const canvas = new OffscreenCanvas(1000, 120 + given.length * 90);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas.');
    // A new canvas is transparent, so the white sheet has to be painted before the black text to
    // give it a paper background.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000000';
    context.font = '46px sans-serif';
    given.forEach((line, index) => context.fillText(line, 60, 110 + index * 90));
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let binary = '';
    // Built one byte at a time, since spreading a large picture into a single call could exceed
    // the argument limit. Each byte becomes one character of at most 255, the range btoa accepts.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, lines);
  return Buffer.from(base64, 'base64');
}

/**
 * Hands the import an in-memory file. Name and type are whatever the caller claims, independent of
 * the bytes, which lets a test present plain text as a PNG.
 */
async function choosePhoto(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('business-import-pick-photo').click();
  await (await chooser).setFiles([{ name, mimeType, buffer }]);
}

describe('a business owner importing a photographed price list, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('reads the photo with the real recognizer, refuses a text file, and readiness names what is missing', async () => {
    const page = await session.newPage();
    page.setDefaultTimeout(30_000);
    // Collects uncaught page exceptions from before registration onwards. The test ends by
    // requiring the list to be empty, so an error that leaves the screens working still fails it.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await registerBakeryOwnerIntoEditor(page, photoOwner, photoBusinessName);

    // Everything publication asks for, so only the imported rows can keep the page back.
    await page.getByRole('heading', { name: 'Uredi poslovnu stranicu' }).waitFor();
    await page.getByTestId('business-brand-section').getByText('Izgled stranice').click();
    await addBrandImage(page, 'business-logo-box', 'Dodajte logo');
    // Waiting for the adjust button shows the logo has been taken before the cover's sheet is
    // opened.
    await page.getByRole('button', { name: 'Podesi logo' }).first().waitFor();
    await addBrandImage(page, 'business-cover-area', 'Dodajte naslovnu fotografiju');
    await page.getByRole('button', { name: 'Podesi naslovnu fotografiju' }).first().waitFor();
    await page.getByTestId('business-hours-section').getByText('Radno vrijeme').click();
    await page.getByTestId('business-hours-apply-Pon–sub').click();
    await page.getByTestId('business-add-offer').click();
    // The test id sits on an element around the input, and fill needs the input itself.
    await page.getByTestId('business-offer-title').locator('input').fill('Kifla sogandolmska');
    await page.getByRole('textbox', { name: 'Kategorija proizvoda ili usluge' }).fill('Pekarski');
    await page
      .getByRole('button', { name: /^Odaberi .*Pekarski proizvodi/ })
      .first()
      .click();
    await page.getByRole('textbox', { name: 'Cijena', exact: true }).fill('0,5');
    await page.getByTestId('business-save-offer').click();
    await page.getByTestId('business-offers-section').getByText('Kifla sogandolmska').waitFor();
    await page.getByTestId('business-save-and-close').click();
    // The editor must be gone before the reload, otherwise the reload could interrupt the save.
    await page.getByTestId('business-save-and-close').waitFor({ state: 'detached' });
    await page.reload();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: /Moj biznis/ }).click();
    await page.getByRole('heading', { name: photoBusinessName }).waitFor();
    // The fully ready state is the baseline: the later drop in the percentage can then be put down
    // to the imported rows.
    await expect.poll(() => page.getByTestId('business-home-state').textContent()).toMatch(/100% spremno/);
    await expectAccessible(page, 'hub');

    // A text file named like a picture is refused at once, and the buttons come back.
    await page.getByRole('button', { name: 'Uvezi cjenovnik' }).click();
    await page.getByTestId('business-import-pick-photo').waitFor();
    await expectAccessible(page, 'import');
    // The bytes spell out a believable price list, so the refusal has to come from the content not
    // being a picture, not from a lack of items.
    await choosePhoto(page, 'cjenovnik.png', 'image/png', Buffer.from('Ćevapi 12 KM\nKafa 2 KM\n'));
    await page.getByText('Fotografija je prazna ili se ne može otvoriti.').waitFor();
    await expect.poll(() => page.getByTestId('business-import-pick-photo').isEnabled()).toBe(true);

    // A drawn price list, read in the served app with its real content policy and engine.
    const picture = await drawnPriceList(page, ['Klepe sogandolmske 9,50 KM', 'Japrak sogandolmski 11 KM']);
    // The space and the accented letter in the file name are deliberate input: the same name is
    // expected back unchanged in the loaded message.
    await choosePhoto(page, 'Cjenovnik Ćevapi.png', 'image/png', picture);
    // Recognition gets its own two-minute limit, as it may outlast the page's 30-second default.
    await page
      .getByText('Pronađene su 2 stavke. Provjerite naziv, grupu i cijenu prije uvoza.')
      .waitFor({ timeout: 120_000 });
    await page.getByText('Učitano: Cjenovnik Ćevapi.png').waitFor();
    await page.getByText('Klepe sogandolmske', { exact: true }).waitFor();
    // The drawn "9,50" and "11" come back as 9.50 and 11.00, which shows the amounts were read as
    // numbers and formatted, not copied as text.
    await page.getByText('9.50 KM').waitFor();
    await page.getByText('11.00 KM').waitFor();
    await page.getByTestId('business-import-category-notice').waitFor();
    await expectAccessible(page, 'import review');
    // Either one or two rows may lack a category, so the test does not depend on how many the
    // import could place by itself.
    expect(await page.getByTestId('business-import-category-notice').textContent()).toMatch(
      /^[12] stavki nema kategoriju; dodajte je prije objave\.$/,
    );

    // Imported without a category: the hub is no longer ready and says which offers hold it back.
    await page.getByRole('button', { name: /^Uvezi odabrano/ }).click();
    await page.getByText(/^Dodano: \d\. Pregledajte ponudu prije objave\.$/).waitFor();
    // Two digits must directly follow the separator, so "100% spremno" does not match and the poll
    // waits until readiness has really fallen.
    await expect
      .poll(() => page.getByTestId('business-home-state').textContent())
      .toMatch(/PRIVATNI NACRT · \d\d% spremno/);
    // Matched exactly because the name is also the start of the confirming button's label.
    await page.getByRole('button', { name: 'Objavi', exact: true }).click();
    const publish = page.getByRole('button', { name: 'Objavi ovu verziju' });
    await publish.click();
    // The message lists offers by name; the shortened stem fits both imported rows, whose endings
    // differ.
    const refusal = page.getByText(
      /^Prije objave dodajte: kategoriju za svaku dostupnu stavku ponude \(.*sogandolms.*\)\.$/,
    );
    // The full sentence is read from the screen because the clearance check finds its message by
    // exact text, and the list of offers is not fixed in advance.
    const refusalText = (await refusal.textContent()) ?? '';
    // The refusal leads back to the hub, and shows clear of the hub's own buttons.
    expect(
      await shownApart(page, refusalText, page.getByRole('button', { name: 'Objavi', exact: true })),
    ).toBe(true);
    expect(pageErrors).toEqual([]);
    await page.close();
  }, 300_000);
});

/**
 * The lowest contrast of the storefront hero's texts against the pixels behind them, with the
 * cover painted in one colour: each text is hidden, the screen under its box is photographed and
 * every pixel is compared with the text's own colour.
 */
async function heroTextContrast(page: Page, coverColour: string): Promise<number> {
  const hero = page.getByTestId('business-public-cover-frame');
  // The cover and everything inside it get the same inline background. The shorthand also replaces
  // gradients and background images, and a later call simply overwrites the colour of the one
  // before.
  await hero.evaluate((frame, colour) => {
    const cover = frame.firstElementChild;
    if (!(cover instanceof HTMLElement)) throw new Error('No cover.');
    for (const element of [cover, ...cover.querySelectorAll<HTMLElement>('*')]) {
      element.style.background = colour;
    }
  }, coverColour);
  const texts = hero.locator('h2, p, span').filter({ hasText: /\S/ });
  let lowest = Number.POSITIVE_INFINITY;
  for (const text of await texts.all()) {
    // The ink colour is read as computed by the browser, while the text is still in its normal
    // state.
    const colour = await text.evaluate((element) => getComputedStyle(element).color);
    const box = await text.boundingBox();
    // Texts without a box cannot be photographed, and those inside a chip are left out of the
    // measurement.
    if (box === null || (await text.evaluate((element) => element.closest('.MuiChip-root') !== null)))
      continue;
    // Visibility hides the letters but keeps their space, so the box measured above still frames
    // the right pixels. Removing the element from the layout would shift its neighbours.
    await text.evaluate((element) => {
      (element as HTMLElement).style.visibility = 'hidden';
    });
    const shot = await page.screenshot({ clip: box });
    // Clearing the inline value brings the text back before the next one is measured.
    await text.evaluate((element) => {
      (element as HTMLElement).style.visibility = '';
    });
    const contrast = await page.evaluate(
      async ([base64, ink]) => {
        const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('No canvas.');
        context.drawImage(bitmap, 0, 0);
        const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        // Turns an sRGB channel into linear light: 0 stays 0 and 255 becomes 1. Values up to 10
        // take the straight part, because 10 / 255 is about 0.039, and 11 already takes the curve.
        const channel = (value: number) => {
          const c = value / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (r: number, g: number, b: number) =>
          0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
        // Picks the numbers out of the computed colour, so "rgb(16, 16, 24)" gives 16, 16 and 24.
        const [r = 0, g = 0, b = 0] = (ink.match(/\d+/g) ?? []).map(Number);
        const inkLuminance = luminance(r, g, b);
        let worst = Number.POSITIVE_INFINITY;
        // Pixels are stored as four values each, red, green, blue and alpha, hence the step of
        // four.
        for (let index = 0; index < pixels.length; index += 4) {
          const under = luminance(pixels[index] ?? 0, pixels[index + 1] ?? 0, pixels[index + 2] ?? 0);
          // The lighter side is always on top, so the ratio is the same for dark on light and
          // light on dark. White against black gives 1.05 / 0.05 = 21, and equal colours give 1.
          const ratio = (Math.max(under, inkLuminance) + 0.05) / (Math.min(under, inkLuminance) + 0.05);
          worst = Math.min(worst, ratio);
        }
        return worst;
      },
      [shot.toString('base64'), colour] as const,
    );
    lowest = Math.min(lowest, contrast);
  }
  return Math.round(lowest * 100) / 100;
}

describe('a guest on a storefront, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('is asked to sign in before sending an enquiry, not told to check the connection', async () => {
    const businessId = 'biz_gost_upit01';
    const slug = 'cvjecara-gostinjska';
    const name = 'Cvjećara Gostinjska';
    // Shared by the business record and its directory entry, so the two cannot disagree.
    const published = {
      slug,
      name,
      publicationState: 'published',
      publicVisible: true,
      categoryId: 'home/florist',
    };
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `business_slugs/${slug}`, fields: { businessId, active: true } },
      { kind: 'set', path: `businesses/${businessId}`, fields: { ownerUid: 'vlasnik_gost01', ...published } },
      {
        kind: 'set',
        path: `business_directory/${businessId}`,
        fields: published,
      },
    ]);
    const page = await session.newPage();
    await page.goto(`/b/${slug}`);
    await page.getByRole('heading', { name }).waitFor();
    await expectAccessible(page, 'storefront');
    await page.getByRole('button', { name: 'Pošalji upit' }).click();
    await page
      .getByTestId('business-enquiry-sign-in')
      .getByText('Prijavite se da biste poslali upit.')
      .waitFor();
    await page.getByTestId('business-enquiry-sign-in').getByRole('button', { name: 'Prijava' }).waitFor();
    // Counting does not wait, so this absence means something only after the sign-in prompt above
    // has appeared.
    expect(await page.getByText(/provjerite vezu/).count()).toBe(0);

    // The hero's name, place and rating over a light and a dark cover, measured where they sit.
    const measured: Record<string, number> = {};
    // The covers are measured one after another because they repaint the same page.
    for (const cover of ['#ffffff', '#f3e9c8', '#101018'])
      measured[cover] = await heroTextContrast(page, cover);
    console.info(`Storefront hero text, lowest contrast by cover: ${JSON.stringify(measured)}`);
    // 4.5 to 1 is the WCAG AA minimum for normal-sized text. The assertion yields just true or
    // false, so the figures logged above tell which cover fell short.
    expect(Object.values(measured).every((contrast) => contrast >= 4.5)).toBe(true);
    await page.close();
  }, 120_000);
});

describe('a frame staff grant, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('is a catalogue frame the member can then wear', async () => {
    const admin = await session.newPage();
    admin.setDefaultTimeout(30_000);
    const adminUid = await registerSignedInPerson(admin, '064 301 103', 'Administratorka Okvira Selma');
    // The role is stored under the person's id, so registration has to come first.
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `roles/${adminUid}`, fields: { role: 'admin' } },
    ]);
    const member = await session.newPage();
    member.setDefaultTimeout(30_000);
    await registerSignedInPerson(member, '064 301 104', 'Nosilac Okvira Tarik');

    // Reloads the app now that the role exists, before the administration entry is looked for.
    await admin.reload();
    await admin.getByRole('tab', { name: 'Profil' }).click();
    await admin.getByRole('button', { name: /Administracija/ }).click();
    await admin.getByRole('button', { name: /^Paketi i pogodnosti/ }).click();
    await admin.getByLabel('@korisničko ime, ime ili ID').fill('Nosilac Okvira');
    await admin.getByRole('button', { name: 'Pretraži' }).click();
    await admin.getByText('Nosilac Okvira Tarik', { exact: true }).click();
    // The grant button in this group and the one in the reason dialog share a name, so each is
    // looked up within its own container.
    const frame = admin.getByRole('group', { name: 'Okvir Bosansko srce' });
    await frame.getByRole('button', { name: 'Dodijeli' }).click();
    await admin.getByRole('textbox', { name: 'Razlog' }).fill('Nagrada za pomoć');
    await admin.getByRole('dialog').getByRole('button', { name: 'Dodijeli' }).click();
    // The remove button becoming usable marks the grant as done; the member opens the wardrobe
    // only after that.
    await expect.poll(() => frame.getByRole('button', { name: 'Ukloni' }).isEnabled()).toBe(true);

    await member.getByRole('tab', { name: 'Profil' }).click();
    await member.getByRole('button', { name: 'Dostignuća i izgled' }).click();
    await member.getByRole('button', { name: /^Okviri/ }).click();
    await member.getByRole('heading', { name: 'Garderoba okvira' }).waitFor();
    const preview = member.getByTestId('frame-store-preview');
    await member.getByRole('button', { name: /^Bosansko srce/ }).click();
    // The preview must already show the chosen frame, since the button pressed next belongs to the
    // preview and not to the list.
    await expect.poll(() => preview.getAttribute('data-frame')).toBe('bosnian_heart');
    await preview.getByRole('button', { name: 'Postavi okvir' }).click();
    await member.getByText('Izgled profila je sačuvan.').waitFor();
    await preview.getByRole('button', { name: 'Opremljeno' }).waitFor();
    await admin.close();
    await member.close();
  }, 180_000);
});
