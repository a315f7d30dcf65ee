/*
 * Tests the listing detail page together with the lane it is opened from: saving and pausing a
 * listing, the row of related listings, and the return to the same scroll position. The three
 * tests share one browser session and its backend, so what one seeds is still stored when the next
 * runs; each therefore uses ids and titles of its own. Stored counts are read through
 * readListingCounts, so the favourite is checked in the backend as well as on the button.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../src/platform/backend/document-core/values';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { readListingCounts, seedAsServer } from './support/seed';
import { openFromSaleLane, saleLane } from './support/moderation-road';

const title = 'Drvena komoda s tri ladice';
const listingId = 'road-e2e-komoda';

describe('the listing detail page, road-tested in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('keeps a favourite across a reload, counted once, and the owner pauses the listing out of the lane', async () => {
    const owner = await session.newPage();
    const ownerUid = await registerSignedInPerson(owner, '062 555 501', 'Vlasnik Komode');
    // The listing carries the owner's uid, so the owner registers before it is seeded. The
    // favourite count starts at 0, which makes a later 1 the visitor's own.
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, {
        title,
        price: 180,
        userId: ownerUid,
        cityLabel: 'Kanton Sarajevo - Sarajevo',
        stats: { schemaVersion: 1, viewCount: 0, favoriteCount: 0 },
      }),
    ]);

    const visitor = await session.newPage();
    await registerSignedInPerson(visitor, '062 555 502', 'Posjetilac Komode');
    await openFromSaleLane(visitor, title);
    await visitor.getByRole('button', { name: 'Sačuvaj objavu' }).click();
    await visitor.getByRole('button', { name: 'Ukloni iz sačuvanih' }).waitFor();
    // The button can change before the count is stored, so the count is polled.
    await expect
      .poll(async () => (await readListingCounts(session.baseUrl, listingId)).favoriteCount)
      .toBe(1);

    // The detail page has an address of its own: the reload lands on the same listing.
    await visitor.reload();
    await expect.poll(() => new URL(visitor.url()).hash).toBe(`#/oglas/${listingId}`);
    await visitor.getByRole('button', { name: 'Ukloni iz sačuvanih' }).waitFor();
    // count() does not wait, so it is meaningful only after the other button has appeared.
    expect(await visitor.getByRole('button', { name: 'Sačuvaj objavu' }).count()).toBe(0);
    expect((await readListingCounts(session.baseUrl, listingId)).favoriteCount).toBe(1);
    await visitor.goBack();
    // The title must be seen in the visitor's lane now; otherwise its absence after the pause
    // would prove nothing.
    await saleLane(visitor).getByText(title).waitFor();

    // The owner pauses it from the actions sheet; both lanes lose it.
    await openFromSaleLane(owner, title);
    await owner.getByRole('button', { name: 'Više radnji' }).click();
    await owner.getByText('Deaktiviraj objavu').click();
    // Needs the exact match, since Deaktiviraj is also the beginning of Deaktiviraj objavu.
    await owner.getByRole('button', { name: 'Deaktiviraj', exact: true }).click();
    await owner.getByText('Objava je deaktivirana.').waitFor();
    await owner.goBack();
    await owner.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
    await saleLane(owner).getByText(title).waitFor({ state: 'detached', timeout: 10_000 });
    await saleLane(visitor).getByText(title).waitFor({ state: 'detached', timeout: 10_000 });
    await owner.context().close();
    await visitor.context().close();
  }, 120_000);

  it('shows related listings in a row whose last card is whole, and passes the audit', async () => {
    const related = ['Komoda od hrasta', 'Bijela komoda za spavaću sobu', 'Komoda sa šest ladica'];
    // The source and the three others share category and subcategory but have different sellers.
    // The row is expected to hold exactly three cards, so the source must not be listed beside
    // itself.
    await seedAsServer(session.baseUrl, [
      feedListingWrite('related-e2e-source', Date.now() + 10_000, {
        title: 'Stara komoda od oraha',
        price: 120,
        refreshedAt: Timestamp.fromMillis(Date.now()),
        userId: 'related-e2e-seller',
        categoryId: 'dom_i_basta',
        subcategoryId: 'namjestaj',
      }),
      ...related.map((relatedTitle, index) =>
        feedListingWrite(`related-e2e-${String(index)}`, Date.now() - index * 1_000, {
          title: relatedTitle,
          price: 60 + index,
          refreshedAt: Timestamp.fromMillis(Date.now() - index * 1_000),
          userId: 'related-e2e-other',
          categoryId: 'dom_i_basta',
          subcategoryId: 'namjestaj',
        }),
      ),
    ]);
    const page = await session.newPage();
    await registerSignedInPerson(page, '062 555 503', 'Posjetilac Komoda');
    await saleLane(page).getByText('Stara komoda od oraha').click();
    await page.getByRole('heading', { name: 'Stara komoda od oraha' }).waitFor();
    const section = page.getByTestId('related-listings-section');
    await section.scrollIntoViewIfNeeded();
    const cards = section.getByTestId('related-listing-card');
    await expect.poll(() => cards.count()).toBe(related.length);
    await expectAccessible(page, 'listing detail page with related listings');

    // Scrolled to its end, the row shows the last card whole: nothing of the section's rounded
    // frame cuts into its corners.
    const last = cards.last();
    await last.scrollIntoViewIfNeeded();
    // Lets the scrolling settle, since the rectangles below are measured once.
    await page.waitForTimeout(300);
    // Runs inside the page and returns one message per cut corner, so a failure names the place
    // and an empty list means the card is whole.
    const cut = await last.evaluate((card) => {
      const frame = card.closest('[data-testid="related-listings-section"]')?.firstElementChild;
      if (!(frame instanceof HTMLElement)) return ['no section frame'];
      const outer = frame.getBoundingClientRect();
      const inner = card.getBoundingClientRect();
      // CSS shrinks a radius larger than half the box to half the box.
      const cap = (radius: string, box: DOMRect): number =>
        Math.min(Number.parseFloat(radius) || 0, box.width / 2, box.height / 2);
      const frameRadius = cap(getComputedStyle(frame).borderBottomRightRadius, outer);
      // The middle of a rounded corner's arc lies r * (1 - 1/√2) in from both edges, about 4.69 px
      // for a radius of 16. That point is tested because the square corner of the box is not
      // painted.
      const cardInset = cap(getComputedStyle(card).borderBottomRightRadius, inner) * (1 - Math.SQRT1_2);
      // The card's right corners, each on its own rounding, must lie inside the frame's rounding.
      const corners = [
        { x: inner.right - cardInset, y: inner.top + cardInset, cy: outer.top + frameRadius },
        { x: inner.right - cardInset, y: inner.bottom - cardInset, cy: outer.bottom - frameRadius },
      ];
      const cx = outer.right - frameRadius;
      return corners
        .filter(({ x, y, cy }) => {
          // Only inside the frame's corner squares does the rounding matter; there the point must
          // lie within the radius of the arc's centre, with half a pixel to spare. Take a frame
          // radius of 24 and a card flush in the corner. With a card radius of 16 the distance is
          // (24 - 4.69) * √2, about 27.3, and the corner is cut; with a card radius of 24 it is
          // 24.0 and passes.
          const inCorner = x > cx && (y < outer.top + frameRadius || y > outer.bottom - frameRadius);
          return x > outer.right || (inCorner && Math.hypot(x - cx, y - cy) > frameRadius + 0.5);
        })
        .map(({ x, y }) => `card corner ${x.toFixed(1)},${y.toFixed(1)} outside the frame`);
    });
    expect(cut).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('brings the visitor back to the lane where they left it, the page kept and not drawn while behind', async () => {
    await seedAsServer(
      session.baseUrl,
      Array.from({ length: 14 }, (_, index) =>
        feedListingWrite(`kept-place-e2e-${String(index)}`, Date.now() + 5_000 - index * 1_000, {
          title: `Polica za knjige od bukve ${String(index + 1)}`,
          price: 40 + index,
          userId: 'kept-place-e2e-seller',
        }),
      ),
    );
    const page = await session.newPage({ width: 390, height: 800 });
    await registerSignedInPerson(page, '068 755 101', 'Posjetilac Polica');
    // Exact, because the titles numbered 10 to 14 also begin with this text.
    await saleLane(page).getByText('Polica za knjige od bukve 1', { exact: true }).waitFor();
    const feed = saleLane(page).getByTestId('marketplace-lazy-feed');
    await feed.evaluate((node) => node.scrollTo({ top: 700 }));
    // A feed stops scrolling at its end, so this also fails if the seeded cards do not overfill
    // the window by more than 600 px. The position actually reached is then kept as the reference.
    await expect.poll(() => feed.evaluate((node) => node.scrollTop)).toBeGreaterThan(600);
    const place = await feed.evaluate((node) => node.scrollTop);

    // A card at the middle of the feed's window, pressed where it is.
    const box = await feed.boundingBox();
    if (box === null) throw new Error('The feed is not shown.');
    // A locator's click may scroll its target into view first and so change the position under
    // test; a press at coordinates does not. Which card lies there is not known, so the next check
    // accepts the address of any listing.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/oglas\//);
    // Behind the detail page the lane is kept but not drawn.
    const laneHidden = (): Promise<boolean> =>
      feed.evaluate((node) => {
        // content-visibility is not inherited, so the computed style of the feed alone would miss
        // a hidden ancestor; the walk asks each element up to the root.
        for (let at: Element | null = node; at !== null; at = at.parentElement)
          if (getComputedStyle(at).contentVisibility === 'hidden') return true;
        return false;
      });
    await expect.poll(laneHidden).toBe(true);

    await page.goBack();
    await page.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
    await expect.poll(laneHidden).toBe(false);
    // Read once the lane is drawn again. Two pixels of difference are allowed, so a place of 700
    // accepts 698 to 702.
    expect(Math.abs((await feed.evaluate((node) => node.scrollTop)) - place)).toBeLessThanOrEqual(2);
    await page.context().close();
  }, 120_000);
});
