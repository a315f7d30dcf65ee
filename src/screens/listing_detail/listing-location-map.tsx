import { useEffect, useRef, type ReactElement } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { ListingCoord } from './listing-detail-reading';
import { createPlainMap, mapPinIcon, setMapGestures } from '../../widgets/maps/map-tile-layer';

export interface ListingLocationMapProps {
  readonly point: ListingCoord;
  /** The pin's colour, as CSS. */
  readonly color: string;
  /** Gestures work only while active. */
  readonly active: boolean;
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
    const map = createPlainMap(element, [point.latitude, point.longitude], 13);
    L.marker([point.latitude, point.longitude], {
      icon: mapPinIcon(color, 44, 52),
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
    if (mapRef.current !== null) setMapGestures(mapRef.current, active);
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
