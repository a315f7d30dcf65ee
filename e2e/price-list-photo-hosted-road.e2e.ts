/*
 * Runs the photo import of a price list through the real app while the front server sends the
 * hosted security headers, and checks that the policy blocks nothing on the way. The same header
 * object configures the server and is compared in the first test with the derived set and with an
 * actual answer. The second test registers an owner, uploads a rendered list and compares the
 * review with the printed rows. Policy reports gather from before the first navigation and are
 * judged only at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBusinessHub, registerBakeryOwnerIntoEditor } from './support/bakery-owner';
import { openBrowser, withPushExplanationSeen, type BrowserSession } from './support/browser';
import { FrontServer, RestartableBackend } from './support/front-server';
import { derivedSecurityHeaders, hostedSecurityHeaders } from './support/hosted-headers';
import { renderedPriceListPhoto } from './support/rendered-price-list-photo';

const businessName = 'Pekara Cjenovnik Vratnik';

// A plain printed list, as the recognition quality road reads every row of it.
const printed = [
  { kind: 'row', title: 'Ćevapi mala porcija', price: '10,50 KM' },
  { kind: 'row', title: 'Pljeskavica', price: '12,00 KM' },
  { kind: 'row', title: 'Burek sa sirom', price: '5 KM' },
  { kind: 'row', title: 'Sarajevska kafa', price: '2,50 KM' },
  { kind: 'row', title: 'Teleća čorba', price: '7,00 KM' },
  { kind: 'row', title: 'Porodična pizza', price: '35 KM' },
] as const;

/** A printed price as the review shows it: "10,50 KM" reads "10.50 KM". */
function shownPrice(price: string): string {
  // Only a trailing KM and one decimal comma are handled, so printed prices must carry no
  // thousands separator. A whole price gains its decimals: "5 KM" becomes "5.00 KM".
  return `${Number(price.replace(/\s*KM$/, '').replace(',', '.')).toFixed(2)} KM`;
}

/** What the page and its workers report of the security policy: violations and refused scripts. */
function watchPolicy(page: Page): string[] {
  // The caller gets this very array, and the listeners go on filling it after the function
  // returns. It therefore has to be read after the steps under test.
  const reports: string[] = [];
  const note = (text: string): void => {
    // CompileError and wasm-unsafe-eval are here because a policy that refuses WebAssembly can
    // show up as a failed compilation instead of a plain policy message.
    if (/Content Security Policy|CompileError|wasm-unsafe-eval/i.test(text)) reports.push(text);
  };
  page.on('console', (message) => note(message.text()));
  page.on('pageerror', (error) => note(String(error)));
  // Workers appear later and have consoles of their own, so a listener is attached as each one
  // starts.
  page.on('worker', (worker) => worker.on('console', (message) => note(message.text())));
  return reports;
}

describe('reading a photographed price list under the hosted site’s headers, in Chromium', () => {
  let session: BrowserSession;
  const headers = hostedSecurityHeaders();
  const backend = new RestartableBackend([], new FrontServer(headers));

  beforeAll(async () => {
    session = await openBrowser();
    await backend.open('tavelko-hosted-price-list-');
  }, 60_000);

  afterAll(async () => {
    await session?.close();
    await backend.close();
  });

  it('serves the built files with the header set the build derives from the local list', async () => {
    expect(headers).toEqual(derivedSecurityHeaders());
    const answer = await fetch(`${backend.frontUrl}/`);
    expect(answer.headers.get('content-security-policy')).toBe(headers['Content-Security-Policy']);
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });

  it('the owner picks a rendered price list in the import and gets its rows, with no policy report', async () => {
    const context = await withPushExplanationSeen(
      await session.browser.newContext({ baseURL: backend.frontUrl, viewport: { width: 390, height: 844 } }),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const reports = watchPolicy(page);
    // An init script runs before the page's own scripts on each navigation, so early violations
    // are caught too. The event is turned into a console error whose wording matches the filter in
    // watchPolicy; changing that wording would silence the check.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content Security Policy report: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    // The picture is drawn in the same browser, undistorted and at double scale, because this test
    // is about the headers and not about hard photographs.
    const photo = await renderedPriceListPhoto(session.browser, printed, {
      columns: 1,
      leaders: false,
      scale: 2,
      turnDegrees: 0,
      blurPixels: 0,
      dimmed: false,
      jpegQuality: null,
    });

    await registerBakeryOwnerIntoEditor(
      page,
      {
        phone: '067 100 201',
        password: 'tajna-lozinka',
        email: 'cjenovnik.vratnik@example.ba',
        publicName: 'Vlasnica Vratnika',
      },
      businessName,
    );
    await page.getByTestId('business-save-and-close').click();
    // The editor must be gone before the hub is opened, otherwise the next clicks could land while
    // it is still closing.
    await page.getByTestId('business-save-and-close').waitFor({ state: 'detached' });
    await openBusinessHub(page, businessName);
    await page.getByRole('button', { name: 'Uvezi cjenovnik' }).click();

    // The wait for the chooser starts before the click and is awaited after it; started later, it
    // could miss the event and run into the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('business-import-pick-photo').click();
    await (await chooser).setFiles({ name: 'cjenovnik.png', mimeType: 'image/png', buffer: photo });
    await page.getByText('Učitano: cjenovnik.png').waitFor({ timeout: 120_000 });
    const rows = page.locator('[data-testid^="business-import-row-"]');
    // Each row as the review shows it: its title first and its price last.
    const titlesAndPrices = async () =>
      (await rows.allInnerTexts()).map((text) => {
        // Blank lines are dropped first, so the last entry is real text. Whatever the row shows
        // between title and price is ignored.
        const lines = text.split('\n').filter((line) => line.trim() !== '');
        return [lines[0], lines.at(-1)];
      });
    await expect
      .poll(titlesAndPrices, { timeout: 60_000 })
      .toEqual(printed.map(({ title, price }) => [title, shownPrice(price)]));
    // Checked after the rows have arrived, so the list covers loading the engine and the reading
    // itself as well as the sign-up.
    expect(reports).toEqual([]);
    await context.close();
  }, 300_000);
});
