/*
 * Runs the place list and its two lookups over the registry that JsonLoader loads, so the expected
 * names, ids and counts depend on that data. The entries are built once before the tests with the
 * bs labels, and the tests only read them. They cover searching by typed text, the ids an entry
 * hands on, and finding the entry that fits a set of ids.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { EntityNode } from '../../models/entity-node';
import { JsonLoader } from '../../services/json-loader';
import {
  buildLocationEntries,
  entryForLocation,
  locationResults,
  type MarketplaceLocationEntry,
} from './marketplace-location-entries';

let entries: readonly MarketplaceLocationEntry[] = [];
let registry: readonly EntityNode[] = [];

beforeAll(async () => {
  registry = await new JsonLoader().loadOpcine();
  entries = buildLocationEntries(registry, (label) => label.bs);
});

/**
 * Reads entries at call time, so it is of use only inside a test: until beforeAll has finished,
 * the list is empty.
 */
const labels = (text: string) => locationResults(entries, text).map((entry) => entry.label);

describe('the location filter picker over the shipped registry', () => {
  it('lists entities, cantons and regions in registry order for an empty or blank key', () => {
    const first = locationResults(entries, '');
    expect(first).toHaveLength(8);
    expect(first.every((entry) => entry.selection.opcinaId === null)).toBe(true);
    expect(first.map((entry) => entry.label).slice(0, 3)).toEqual([
      'Federacija Bosne i Hercegovine',
      'Unsko-sanski kanton',
      'Posavski kanton',
    ]);
    // Spaces and dashes alone must normalise to an empty key; otherwise they would be looked up as
    // text and the default list would not appear.
    expect(labels(' -- ')).toEqual(first.map((entry) => entry.label));
  });

  it.each([
    // Latin, Latin without diacritics, Cyrillic, an id, an alias.
    ['Bihać', 'Bihać'],
    ['bihac', 'Bihać'],
    ['Бихаћ', 'Bihać'],
    ['Челинац', 'Čelinac'],
    ['celinac', 'Čelinac'],
    ['banja_luka', 'Banjalučka regija'],
    ['Banjaluka', 'Banja Luka'],
    ['Брчко', 'Brčko distrikt BiH'],
  ])('finds a place typed as %s', (typed, label) => {
    // Checks for membership and not an exact list, because the key is also looked up in parents,
    // ids and aliases and can match further places.
    expect(labels(typed)).toContain(label);
  });

  it('finds the municipalities of a canton by its name, within eight results', () => {
    const results = locationResults(entries, 'Tuzlanski');
    expect(results).toHaveLength(8);
    // The canton leads because it is built ahead of its municipalities and filtering keeps that
    // order. The municipalities match through the canton name in their subtitle.
    expect(results[0]?.kind).toBe('canton');
    expect(results.slice(1).every((entry) => entry.subtitle.startsWith('Tuzlanski kanton · '))).toBe(true);
    expect(labels('xyzzy')).toEqual([]);
  });

  it('yields every level of a choice: a region municipality has no canton, an entity only itself', () => {
    const celinac = locationResults(entries, 'celinac')[0];
    expect(celinac?.selection).toEqual({
      entityId: 'rs',
      cantonId: null,
      regionId: 'banja_luka',
      opcinaId: 'celinac',
    });
    expect(celinac?.subtitle).toBe('Banjalučka regija · Republika Srpska');
    expect(entries[0]?.selection).toEqual({
      entityId: 'fbih',
      cantonId: null,
      regionId: null,
      opcinaId: null,
    });
  });

  it('names the lane location after canonical matching, and none for levels that do not agree', () => {
    // Levels left null must be null in the entry too, so fbih with tuzlanski finds the canton
    // itself and not one of its municipalities.
    const ids = { entityId: null, cantonId: null, regionId: null, opcinaId: null };
    expect(entryForLocation(entries, { ...ids, entityId: 'fbih', cantonId: 'tuzlanski' })?.label).toBe(
      'Tuzlanski kanton',
    );
    // Aliases of the ids still name the place.
    expect(
      entryForLocation(entries, { ...ids, entityId: 'Federacija BiH', cantonId: 'USK', opcinaId: 'Bihać' })
        ?.label,
    ).toBe('Bihać');
    expect(entryForLocation(entries, { ...ids, entityId: 'atlantida' })).toBeNull();
    // Bihać belongs to another canton, as the USK case above shows, so no single entry agrees on
    // all levels and no partial match is returned.
    expect(
      entryForLocation(entries, { ...ids, entityId: 'fbih', cantonId: 'tuzlanski', opcinaId: 'bihac' }),
    ).toBeNull();
  });
});
