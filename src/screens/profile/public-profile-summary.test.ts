/*
 * Checks the pure models behind the listings and reputation cards with plain field maps, without
 * rendering or streams. The expected texts are the literal ones a user reads, so a change of
 * wording in the models has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { OglasLifecycle } from '../../core/listing/oglas-lifecycle';
import {
  publicListingCanonicalType,
  publicListingMetricValue,
  publicListingsButtonLabel,
  publicListingsOverview,
  publicListingsSubtitle,
} from './public-listings-overview-model';
import { publicReputationSummary } from './public-reputation-summary';

/**
 * Stands in for the translator, so the assertions see the source texts unchanged.
 */
const same = (text: string): string => text;
const active = (type: string): FieldMap => ({ typeCanonical: type, status: 'active' });

describe('the listings overview', () => {
  it('marks a partial page with plus and an empty lane with an ellipsis', () => {
    // The order matters: the 20 sales and 4 services are the 24 that get counted, and the 6
    // demands come after them. That is why the demand lane below is 0 although the input has six.
    const listings = [
      ...Array.from({ length: 20 }, () => active('prodaja')),
      ...Array.from({ length: 4 }, () => active('usluga')),
      ...Array.from({ length: 6 }, () => active('potraznja')),
    ];
    const overview = publicListingsOverview(listings);
    expect(overview.hasMore).toBe(true);
    expect(overview.counts).toEqual({ prodaja: 20, potraznja: 0, oglas: 0, usluga: 4 });
    expect(publicListingMetricValue(overview.counts.prodaja, true)).toBe('20+');
    // A zero on a partial page is not a known zero, so it shows an ellipsis; on a complete page it
    // shows 0.
    expect(publicListingMetricValue(overview.counts.potraznja, true)).toBe('…');
    expect(publicListingMetricValue(0, false)).toBe('0');
    expect(publicListingsSubtitle(overview, { failed: false, waiting: false })).toBe(
      'Prikazan je najnoviji dio aktivnih objava.',
    );
    expect(publicListingsButtonLabel(overview)).toBe('Pregledaj sve objave (24+)');
  });

  it('leaves an ended notice out of the counts and the button', () => {
    const ended: FieldMap = { typeCanonical: 'oglas', status: 'closed' };
    // Confirms the fixture first: if a closed notice were publicly visible, the counts below would
    // prove nothing.
    expect(OglasLifecycle.isPubliclyVisible(ended)).toBe(false);
    const overview = publicListingsOverview([active('prodaja'), ended]);
    expect(overview.visibleCount).toBe(1);
    expect(overview.counts.oglas).toBe(0);
    expect(publicListingsButtonLabel(overview)).toBe('Pregledaj sve objave (1)');
    expect(publicListingsSubtitle(overview, { failed: false, waiting: false })).toBe(
      'Aktivne ponude, potražnje, oglasi i usluge.',
    );
  });

  // One empty overview gives three different subtitles, depending on the two flags alone.
  it('reads empty, waiting and failed states', () => {
    const empty = publicListingsOverview([]);
    expect(publicListingsButtonLabel(empty)).toBeNull();
    expect(publicListingsSubtitle(empty, { failed: false, waiting: false })).toBe(
      'Na ovom profilu trenutno nema aktivnih objava.',
    );
    expect(publicListingsSubtitle(empty, { failed: false, waiting: true })).toBe(
      'Aktivne ponude, potražnje, oglasi i usluge.',
    );
    expect(publicListingsSubtitle(empty, { failed: true, waiting: false })).toBe(
      'Aktivne objave trenutno nisu dostupne.',
    );
  });

  // The canonical field is trimmed and lowercased, and it wins over type even with an unknown
  // value such as "custom". The plain type goes through known words, so "kupovina" lands in the
  // demand lane.
  it.each<[FieldMap, string]>([
    [{ typeCanonical: ' Usluga ' }, 'usluga'],
    [{ typeCanonical: 'custom', type: 'prodaja' }, 'custom'],
    [{ type: 'kupovina' }, 'potraznja'],
    [{ type: 'Potražnja' }, 'potraznja'],
    [{ type: 'oglas' }, 'oglas'],
    [{ type: 'nesto' }, ''],
    [{}, ''],
  ])('lane of %j is %j', (data, lane) => {
    expect(publicListingCanonicalType(data)).toBe(lane);
  });
});

describe('the reputation dimension pills', () => {
  // 4.96 is there to show rounding to 5.0, and the last key to show that an unrecognised dimension
  // yields no pill.
  const averages = {
    quality: 4.2,
    communication: 4.96,
    courtesy: 5,
    descriptionAccuracy: 3.5,
    reliability: 4,
    unknown: 1,
  };

  it('shows none below three ratings', () => {
    expect(
      publicReputationSummary({ ratingCount: 2, ratingAvg: 4.5 }, same, averages).dimensionPills,
    ).toEqual([]);
  });

  it('shows at most four, in the fixed key order', () => {
    // Position decides, not the score: descriptionAccuracy gets in with 3.5 while quality is left
    // out with 4.2. Three ratings is the lowest count that shows pills.
    expect(
      publicReputationSummary({ ratingCount: 3, ratingAvg: 4.5 }, same, averages).dimensionPills,
    ).toEqual(['Komunikacija 5.0', 'Pouzdanost 4.0', 'Ljubaznost i poštovanje 5.0', 'Tačnost opisa 3.5']);
  });

  it('shows the customer side as a dash while the provider side has ratings', () => {
    // Only the provider fields are given, so the first tile, the customer side, has nothing to
    // show.
    const tiles = publicReputationSummary(
      { ratingCount: 2, ratingAvg: 4.5, providerRatingAvg: 4.5, providerRatingCount: 2 },
      same,
    ).tiles;
    expect(tiles.map((tile) => tile.value)).toEqual(['—', '4.5 ★ · 2']);
  });
});
