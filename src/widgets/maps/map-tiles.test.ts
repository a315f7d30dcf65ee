import { afterEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../../config/build-settings';
import { mapCopyrightAddress, mapTileTemplate, openStreetMapTileTemplate } from './map-tiles';

let restore = (): void => undefined;
afterEach(() => restore());

describe('mapTileTemplate', () => {
  // The third setting lacks {y} and the fourth has no http(s) scheme, so both fall back; the
  // second is accepted once its outer spaces are trimmed.
  it.each([
    ['', openStreetMapTileTemplate],
    [' http://127.0.0.1:4100/tiles/{z}/{x}/{y}.png ', 'http://127.0.0.1:4100/tiles/{z}/{x}/{y}.png'],
    ['https://tiles.example.ba/{z}/{x}.png', openStreetMapTileTemplate],
    ['javascript:{z}{x}{y}', openStreetMapTileTemplate],
  ])('reads the setting %j as %s', (setting, template) => {
    restore = overrideBuildSettings({ TAVELKO_MAP_TILE_URL: setting });
    expect(mapTileTemplate()).toBe(template);
  });
});

describe('mapCopyrightAddress', () => {
  it.each<[string, string]>([
    ['', 'https://www.openstreetmap.org/copyright'],
    ['http://127.0.0.1:4100/', 'http://127.0.0.1:4100/copyright'],
    ['javascript:alert(1)', 'https://www.openstreetmap.org/copyright'],
  ])('the data site %j credits at %s', (site, expected) => {
    restore = overrideBuildSettings({ TAVELKO_MAP_DATA_SITE: site });
    expect(mapCopyrightAddress()).toBe(expected);
  });
});
