/*
 * Draws a Leaflet map of the country with a name label and a credit button laid over it. React
 * owns the container element and the overlays, while one mount effect creates the map inside that
 * element and destroys it on unmount. Re-renders, such as a theme change, restyle the overlays and
 * leave the camera where the user moved it.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { openExternalAddress } from '../../platform/device/external-address';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { createPlainMap, setMapGestures } from '../../widgets/maps/map-tile-layer';
import { mapCopyrightAddress } from '../../widgets/maps/map-tiles';

/** The country map's fixed camera: Bosnia and Herzegovina in view, free to move anywhere. */
export const bosniaMapCenter = { latitude: 44.18, longitude: 17.68 } as const;
/**
 * A fractional level works only with the zoomSnap of 0 passed below; Leaflet's default snap of 1
 * would round 7.2 to 7.
 */
export const bosniaMapZoom = 7.2;
export const bosniaMapMinZoom = 6;
export const bosniaMapMaxZoom = 18;

/** The geographic map: OpenStreetMap tiles, drag and zoom gestures, no listings drawn. */
export function BosniaGeographicMap(): ReactElement {
  const container = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  const surface = colorSchemeOf(theme).surface;

  // The empty dependency list gives one map per mount. The cleanup has to remove it, because
  // Leaflet refuses to initialise a container that already holds a map, which would happen when
  // Strict Mode repeats the effect.
  useEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    // No zoom snapping, so the camera opens at 7.2 and pinch and wheel zoom smoothly.
    const map = createPlainMap(
      element,
      [bosniaMapCenter.latitude, bosniaMapCenter.longitude],
      bosniaMapZoom,
      {
        minZoom: bosniaMapMinZoom,
        maxZoom: bosniaMapMaxZoom,
        zoomSnap: 0,
      },
    );
    // The credit is shown by the button at the bottom right instead, so that button must stay as
    // long as this control is removed.
    map.attributionControl.remove();
    setMapGestures(map, true);
    const zoomShown = (): void => {
      // Publishes the zoom as the data-zoom attribute, rounded to two decimals: 9.4567 becomes
      // "9.46".
      element.dataset.zoom = String(Math.round(map.getZoom() * 100) / 100);
    };
    map.on('zoomend', zoomShown);
    // The opening view was set before the listener was attached, so the first value is written by
    // hand.
    zoomShown();
    // Leaflet caches the container's size and needs invalidateSize after a layout change, or it
    // keeps drawing for the old area. Environments without ResizeObserver, such as jsdom, simply
    // skip this.
    const resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(element);
    return () => {
      // Disconnected first, so no resize callback can reach a map that has been removed.
      resize?.disconnect();
      map.remove();
    };
  }, []);

  // The overlays are siblings of the map element. Their z-index of 500 lifts them over Leaflet's
  // panes, which sit at 400, and the label ignores pointer events so a drag can start on top of
  // it.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <div
        ref={container}
        data-testid="bosnia-geographic-map"
        style={{ width: '100%', height: '100%', background: '#e6e6e6' }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 10,
          left: 10,
          zIndex: 500,
          pointerEvents: 'none',
          px: 1.25,
          py: 0.5,
          borderRadius: '999px',
          bgcolor: surface.withAlpha(0.92).toCss(),
        }}
      >
        <Typography variant="labelMedium" sx={{ fontWeight: 800 }}>
          {AppText.display('Bosna i Hercegovina')}
        </Typography>
      </Box>
      <ButtonBase
        onClick={() => void openExternalAddress(mapCopyrightAddress()).catch(() => undefined)}
        sx={{
          position: 'absolute',
          right: 8,
          bottom: 8,
          zIndex: 500,
          px: 1,
          py: 0.25,
          borderRadius: '999px',
          bgcolor: surface.withAlpha(0.92).toCss(),
        }}
      >
        <Typography variant="labelSmall">© OpenStreetMap</Typography>
      </ButtonBase>
    </Box>
  );
}
