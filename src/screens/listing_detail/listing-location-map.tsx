import { useEffect, useRef, type ReactElement } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { ListingCoord } from './listing-detail-reading';
import { listingMapTileTemplate, openStreetMapAttribution } from './listing-location-map-tiles';

export interface ListingLocationMapProps {
  readonly point: ListingCoord;
  /** The pin's colour, as CSS. */
  readonly color: string;
  /** Gestures work only while active. */
  readonly active: boolean;
}

const pinPath =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z';

function pinIcon(color: string): L.DivIcon {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '44');
  svg.setAttribute('height', '44');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', pinPath);
  path.setAttribute('fill', color);
  svg.append(path);
  const box = document.createElement('div');
  box.style.cssText = 'width:52px;height:52px;display:grid;place-items:center';
  box.append(svg);
  return L.divIcon({ html: box, className: '', iconSize: [52, 52], iconAnchor: [26, 26] });
}

type Handler = 'dragging' | 'touchZoom' | 'doubleClickZoom' | 'scrollWheelZoom';
const gestureHandlers: readonly Handler[] = ['dragging', 'touchZoom', 'doubleClickZoom', 'scrollWheelZoom'];

function applyGestures(map: L.Map, active: boolean): void {
  for (const name of gestureHandlers) {
    if (active) map[name].enable();
    else map[name].disable();
  }
}

/**
 * The listing's place on OpenStreetMap tiles at zoom 13 with one pin. Dragging, pinch, double-tap
 * and wheel zoom are switched on only while active; there is no fling, box zoom or keyboard. A tile
 * that fails to load is hidden, so the map's own grey grid shows through.
 */
export default function ListingLocationMap({ point, color, active }: ListingLocationMapProps): ReactElement {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);

  useEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    const map = L.map(element, {
      center: [point.latitude, point.longitude],
      zoom: 13,
      zoomControl: false,
      dragging: false,
      // Pinch zooms about the centre, so a pinch never moves the map as well.
      touchZoom: 'center',
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      inertia: false,
    });
    map.attributionControl.setPrefix(false);
    L.tileLayer(listingMapTileTemplate(), {
      tileSize: 256,
      maxNativeZoom: 19,
      maxZoom: 19,
      attribution: openStreetMapAttribution,
    })
      .on('tileerror', (event: L.TileErrorEvent) => {
        event.tile.style.visibility = 'hidden';
      })
      .addTo(map);
    L.marker([point.latitude, point.longitude], {
      icon: pinIcon(color),
      interactive: false,
      keyboard: false,
    }).addTo(map);
    mapRef.current = map;
    // The card may lay out after the map was made; a size change would otherwise leave grey edges.
    const resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(element);
    return () => {
      resize?.disconnect();
      mapRef.current = null;
      map.remove();
    };
  }, [point.latitude, point.longitude, color]);

  useEffect(() => {
    // Runs after the map is made again for a new point, too.
    if (mapRef.current !== null) applyGestures(mapRef.current, active);
  }, [active, point.latitude, point.longitude, color]);

  return (
    <div
      ref={container}
      data-testid="listing-location-map"
      data-active={active}
      style={{ width: '100%', height: '100%', background: '#e6e6e6' }}
    />
  );
}
