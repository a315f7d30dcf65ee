/*
 * Checks the pure list operations behind the offer editor: moving, duplicating, removing and
 * toggling offers, plus the labels drawn from them. Offers are built from plain maps, and results
 * are compared mostly by id order or exact text. A move takes two steps, first finding the
 * neighbour's index in the whole list and then passing that index to the move.
 */
import { describe, expect, it } from 'vitest';
import { BusinessTemplate } from '../../core/business/business-templates';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import {
  businessOfferCardSubtitle,
  businessOfferCopyTitle,
  businessOfferNeighborInSection,
  businessOfferPriceLabel,
  businessOfferSectionNames,
  duplicateBusinessOffer,
  moveBusinessOffer,
  offerTitleInitial,
  removeBusinessOffer,
  toggleBusinessOffer,
} from './business-offer-list';

/**
 * The extra fields are spread last, so a case can override any default. Without overrides the
 * price is 500 minor units, shown as 5 KM.
 */
function offer(id: string, section: string, fields: Record<string, unknown> = {}): BusinessEditorOffer {
  return BusinessEditorOffer.fromMap({
    id,
    title: `Stavka ${id}`,
    section,
    priceMode: 'fixed',
    priceMinor: 500,
    ...fields,
  });
}

const ids = (offers: readonly BusinessEditorOffer[]): string[] => offers.map((item) => item.id);

describe('moving within a group', () => {
  // The groups are interleaved on purpose: the A offers sit at indexes 0 and 2 with B between
  // them, so a position in the group differs from a position in the list.
  const list = [offer('a1', 'A'), offer('b1', 'B'), offer('a2', 'A')];

  it('moving the first A down passes the B between: B, A(2nd), A(1st)', () => {
    const first = list[0]!;
    const target = businessOfferNeighborInSection(list, first, 1);
    expect(target).toBe(2);
    // The offer is taken out and put in at index 2, so b1 and a2 each shift up by one. Swapping
    // the two A offers would give a2, b1, a1 instead.
    expect(ids(moveBusinessOffer(list, first, target))).toEqual(['b1', 'a2', 'a1']);
  });

  it('the first of a group cannot move up, the last cannot move down', () => {
    expect(businessOfferNeighborInSection(list, list[0]!, -1)).toBe(-1);
    expect(businessOfferNeighborInSection(list, list[1]!, -1)).toBe(-1);
    expect(businessOfferNeighborInSection(list, list[2]!, 1)).toBe(-1);
    // An offer that is not in the list has no neighbour either, even though its section matches.
    expect(businessOfferNeighborInSection(list, offer('x', 'A'), 1)).toBe(-1);
  });

  it('sections that differ by surrounding blanks are different groups', () => {
    // Stored sections are trimmed when read; one made in memory may still carry blanks.
    const spaced = [offer('a1', 'A'), new BusinessEditorOffer({ ...offer('a2', 'A'), section: ' A ' })];
    expect(businessOfferNeighborInSection(spaced, spaced[0]!, 1)).toBe(-1);
  });

  it('never changes the given list', () => {
    // The list is shared by the tests of this group, so a move that changed it in place would also
    // upset the others.
    moveBusinessOffer(list, list[0]!, 2);
    expect(ids(list)).toEqual(['a1', 'b1', 'a2']);
  });
});

describe('duplicating', () => {
  it('inserts an unavailable copy after its source with a new id and no upload bookkeeping', () => {
    const source = offer('a1', 'A', {
      imageLocalPath: 'business_drafts/x.jpg',
      imageUploadedLocalPath: 'business_drafts/x.jpg',
      imageStoragePath: 'business_media/u/b/offer/x.jpg',
    });
    const next = duplicateBusinessOffer([source, offer('b1', 'B')], source, 5, 1_700_000_000_000);
    expect(next).not.toBeNull();
    const copy = next![1]!;
    // The timestamp passed in has 13 digits, so the id needs more digits than the time alone
    // supplies.
    expect(copy.id).toMatch(/^offer_\d{16,}$/);
    expect(copy.title).toBe('Stavka a1 (kopija)');
    expect(copy.available).toBe(false);
    expect(copy.imageUploadedLocalPath).toBe('');
    // The copy keeps pointing at the same uploaded picture; only the record of which local file
    // was uploaded is cleared.
    expect(copy.imageStoragePath).toBe(source.imageStoragePath);
    expect(copy.isValid).toBe(true);
    expect(businessOfferCardSubtitle(copy)).toBe('A · 5 KM · Nedostupno');
  });

  it('does nothing at the limit', () => {
    const list = [offer('a1', 'A'), offer('a2', 'A')];
    // The third argument is the limit: two offers at a limit of 2 give null, while removing one
    // first leaves room and the copy brings the list back to two.
    expect(duplicateBusinessOffer(list, list[0]!, 2, 0)).toBeNull();
    expect(duplicateBusinessOffer(removeBusinessOffer(list, list[1]!), list[0]!, 2, 0)).toHaveLength(2);
  });

  it('two copies in the same millisecond get different ids', () => {
    const list = [offer('a1', 'A')];
    const first = duplicateBusinessOffer(list, list[0]!, 9, 5)!;
    // The second call gets the list that already holds the first copy, with the same source and
    // the same time 5. Three distinct ids means the source and both copies all differ.
    const second = duplicateBusinessOffer(first, list[0]!, 9, 5)!;
    expect(new Set(ids(second)).size).toBe(3);
  });

  // The suffix takes 9 UTF-16 units, leaving 160 - 9 = 151 for the title. An emoji takes two
  // units: after 150 letters it would be split at 151 and is dropped whole, while after 149 it
  // ends exactly at 151 and stays.
  it.each([
    ['a 160-character title', 'x'.repeat(160), `${'x'.repeat(151)} (kopija)`],
    ['trailing blanks after the cut', `${'x'.repeat(150)} yy`, `${'x'.repeat(150)} (kopija)`],
    ['an emoji across the cut', `${'x'.repeat(150)}😀`, `${'x'.repeat(150)} (kopija)`],
    ['an emoji that fits', `${'x'.repeat(149)}😀`, `${'x'.repeat(149)}😀 (kopija)`],
  ])('cuts %s on whole characters', (_case, title, expected) => {
    const copy = businessOfferCopyTitle(title);
    expect(copy).toBe(expected);
    expect(copy.length).toBeLessThanOrEqual(160);
  });
});

describe('offer cards', () => {
  // Prices are in hundredths, and the decimals appear only when they are not zero: 1250 gives
  // 12.50, 300 gives 3.
  it.each([
    [{ priceMode: 'fixed', priceMinor: 1250, unitCode: 'piece' }, '12.50 KM / komad'],
    [{ priceMode: 'from', priceMinor: 300 }, 'od 3 KM'],
    [{ priceMode: 'range', priceMinor: 500, maximumPriceMinor: 850 }, '5–8.50 KM'],
    [{ priceMode: 'free' }, 'Besplatno'],
    [{ priceMode: 'quote', unitCode: 'night' }, 'Po dogovoru / noćenje'],
  ])('labels the price of %j as %s', (fields, label) => {
    expect(businessOfferPriceLabel(offer('a1', 'A', fields))).toBe(label);
  });

  it('counts options and takes the first whole character as the initial', () => {
    const withOptions = offer('a1', 'Jelovnik', {
      options: [{ id: 'opt1', kind: 'variant', title: 'Mala', priceMinor: 0 }],
    });
    expect(businessOfferCardSubtitle(withOptions)).toBe('Jelovnik · 5 KM · 1 opcija');
    expect(offerTitleInitial('čevapi')).toBe('Č');
    // This emoji is a thumb plus a skin tone, two code points in four UTF-16 units, so taking the
    // first unit or code point would break it.
    expect(offerTitleInitial('👍🏽 dobro')).toBe('👍🏽');
    expect(offerTitleInitial('')).toBe('');
  });

  it('toggling flips availability of that offer only', () => {
    const list = [offer('a1', 'A'), offer('a2', 'A')];
    const next = toggleBusinessOffer(list, list[0]!);
    expect(next.map((item) => item.available)).toEqual([false, true]);
  });

  it('offers each group name once, blanks dropped, the title first', () => {
    const names = businessOfferSectionNames(
      'Jelovnik',
      BusinessTemplate.restaurant,
      [offer('a1', ' Pića '), offer('a2', '  ')],
      offer('a3', 'Deserti'),
    );
    expect(names[0]).toBe('Jelovnik');
    expect(names).toContain('Pića');
    expect(names).toContain('Deserti');
    // Equal sizes prove there are no duplicates, whatever names the template contributes; beyond
    // the title coming first, the order is left open.
    expect(new Set(names).size).toBe(names.length);
    expect(names.every((name) => name.trim() !== '')).toBe(true);
  });
});
