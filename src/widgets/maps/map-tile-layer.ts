import L from 'leaflet';
import { mapTileTemplate, openStreetMapAttribution } from './map-tiles';

/** How long a loaded tile takes to fade in. */
const tileFadeMs = 100;

/**
 * The app's one OpenStreetMap layer, shared by every map: 256-pixel tiles from the configured
 * template, native zoom 0 to 19, a 100 ms fade. A tile that fails to load is hidden, so the map's
 * own grey background shows through. Tile requests carry the browser's own "User-Agent": a page
 * may not set that header.
 */
export function createMapTileLayer(): L.TileLayer {
  return (
    L.tileLayer(mapTileTemplate(), {
      tileSize: 256,
      minNativeZoom: 0,
      maxNativeZoom: 19,
      maxZoom: 19,
      attribution: openStreetMapAttribution,
    })
      // Leaflet's own fade takes 200 ms and is off on our maps (`fadeAnimation: false`): each tile
      // fades in by this transition instead.
      .on('tileloadstart', (event: L.TileEvent) => {
        event.tile.style.opacity = '0';
        event.tile.style.transition = `opacity ${tileFadeMs}ms linear`;
      })
      .on('tileload', (event: L.TileEvent) => {
        event.tile.style.opacity = '1';
      })
      .on('tileerror', (event: L.TileErrorEvent) => {
        event.tile.style.visibility = 'hidden';
      })
  );
}

/** The gestures a map may offer; there is no rotation, fling, box zoom or keyboard on any map. */
export type MapGesture = 'dragging' | 'touchZoom' | 'doubleClickZoom' | 'scrollWheelZoom';
export const mapGestures: readonly MapGesture[] = Object.freeze([
  'dragging',
  'touchZoom',
  'doubleClickZoom',
  'scrollWheelZoom',
]);

/**
 * A map without controls of its own, gestures off until `setMapGestures` switches them on. Pinch
 * zooms about the centre, so two fingers never pan the map as well.
 */
export function createPlainMap(
  element: HTMLElement,
  center: L.LatLngExpression,
  zoom: number,
  limits: Pick<L.MapOptions, 'minZoom' | 'maxZoom' | 'zoomSnap'> = {},
): L.Map {
  const map = L.map(element, {
    ...limits,
    center,
    zoom,
    zoomControl: false,
    dragging: false,
    touchZoom: 'center',
    doubleClickZoom: false,
    scrollWheelZoom: false,
    boxZoom: false,
    keyboard: false,
    inertia: false,
    fadeAnimation: false,
  });
  map.attributionControl.setPrefix(false);
  createMapTileLayer().addTo(map);
  return map;
}

export function setMapGestures(map: L.Map, enabled: boolean): void {
  for (const name of mapGestures) {
    if (enabled) map[name].enable();
    else map[name].disable();
  }
}

const pinPath =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z';

/** A location-pin marker icon: the pin of `size` pixels in a `box` square centred on the point. */
export function mapPinIcon(color: string, size: number, box: number): L.DivIcon {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', pinPath);
  path.setAttribute('fill', color);
  svg.append(path);
  const holder = document.createElement('div');
  holder.style.cssText = `width:${box}px;height:${box}px;display:grid;place-items:center`;
  holder.append(svg);
  return L.divIcon({ html: holder, className: '', iconSize: [box, box], iconAnchor: [box / 2, box / 2] });
}
