/*
 * Creates a Leaflet map once on mount and keeps it outside React's rendering, so later props reach
 * it through refs and a second effect. A tap only reports its coordinates through onTap; the pin
 * moves when the parent passes back a new selected point.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { PinPoint } from './manual-location-sheet';
import { createPlainMap, mapPinIcon, setMapGestures } from '../../widgets/maps/map-tile-layer';
import { pinSheetZoom } from './profile-location-privacy-controller';

export interface ExactPinMapProps {
  /** Where the map opens; later changes never move the view. */
  readonly initial: PinPoint;
  /** The marker's place. */
  readonly selected: PinPoint;
  readonly onTap: (point: PinPoint) => void;
}

/** The pin sheet's map: every gesture on from the start, one red pin, a tap moves the pin. */
export default function ExactPinMap({ initial, selected, onTap }: ExactPinMapProps): ReactElement {
  const container = useRef<HTMLDivElement>(null);
  const markerRef = useRef<L.Marker | null>(null);
  const tapRef = useRef(onTap);
  // Runs after every render, so the click handler bound once on mount calls the newest onTap, not
  // the first.
  useEffect(() => {
    tapRef.current = onTap;
  });
  // useRef keeps its first argument, so later values of initial are ignored.
  const startRef = useRef(initial);

  useEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    const start = startRef.current;
    const map = createPlainMap(element, [start.latitude, start.longitude], pinSheetZoom);
    setMapGestures(map, true);
    markerRef.current = L.marker([start.latitude, start.longitude], {
      icon: mapPinIcon('#E53935', 42, 48),
      interactive: false,
      keyboard: false,
    }).addTo(map);
    map.on('click', (event: L.LeafletMouseEvent) =>
      tapRef.current({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    );
    // Leaflet remembers the container's size and has to be told when it changes. Without
    // ResizeObserver the map still opens but does not follow resizing.
    const resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(element);
    return () => {
      resize?.disconnect();
      markerRef.current = null;
      map.remove();
    };
  }, []);

  // Runs after the mount effect, so the marker exists by then and moves from initial to selected
  // straight away.
  useEffect(() => {
    markerRef.current?.setLatLng([selected.latitude, selected.longitude]);
  }, [selected.latitude, selected.longitude]);

  return (
    <div
      ref={container}
      data-testid="exact-pin-map"
      data-latitude={selected.latitude}
      data-longitude={selected.longitude}
      style={{ width: '100%', height: '100%', background: '#e6e6e6' }}
    />
  );
}
