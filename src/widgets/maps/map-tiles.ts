import { buildSetting } from '../../config/build-settings';

/** The public OpenStreetMap standard tiles, used when the build names no tile server. */
export const openStreetMapTileTemplate = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The tiles are OpenStreetMap data wherever they are served from, so the credit stays. */
export const openStreetMapAttribution =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a>';

/**
 * The tile address template of every map (`TAVELKO_MAP_TILE_URL`): an http(s) address with {z},
 * {x} and {y}. A template without them, or of another scheme, falls back to the public tiles.
 */
export function mapTileTemplate(): string {
  const configured = buildSetting('TAVELKO_MAP_TILE_URL').trim();
  if (configured === '') return openStreetMapTileTemplate;
  const complete = ['{z}', '{x}', '{y}'].every((part) => configured.includes(part));
  return complete && /^https?:\/\//i.test(configured) ? configured : openStreetMapTileTemplate;
}

/** OpenStreetMap's own site, used when the build names none. */
const openStreetMapSite = 'https://www.openstreetmap.org';

/** The licence and attribution page of the map data (`TAVELKO_MAP_DATA_SITE` + "/copyright"). */
export function mapCopyrightAddress(): string {
  const configured = buildSetting('TAVELKO_MAP_DATA_SITE').trim().replace(/\/+$/, '');
  const site = /^https?:\/\/[^/]+/i.test(configured) ? configured : openStreetMapSite;
  return `${site}/copyright`;
}
