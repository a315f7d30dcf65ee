/*
 * Renders where a listing is, in one of three bodies: a spinner while the place resolves, a notice
 * when no point came out, or a map with distance text and a navigation button. The place inputs go
 * from the props to a controller that is kept for the life of the card, and its state comes back
 * through useValue to choose the body. The map code is imported lazily, and both the wait and a
 * failed import show the same grey area. The button tries two external addresses in turn and
 * reports through onMessage when neither opens.
 */
import {
  Component,
  Suspense,
  lazy,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import LocationOffRoundedIcon from '@mui/icons-material/LocationOffRounded';
import NavigationRoundedIcon from '@mui/icons-material/NavigationRounded';
import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import { openExternalAddress } from '../../platform/device/external-address';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';
import {
  listingDetailCardDecoration,
  useListingDetailAccent,
} from '../../widgets/listing/listing-detail-card-style';
import type { ListingCoord } from './listing-detail-reading';
import {
  ListingLocationCardController,
  coordinateText,
  distanceValueLabel,
  navigationAddresses,
  type ListingLocationInputs,
  type ListingLocationSources,
} from './listing-location-card-controller';
import { TapToActivateMap } from './listing-location-map-activation';

// Leaflet and its tiles load only when a card with a point is shown.
const ListingLocationMap = lazy(() => import('./listing-location-map'));

export interface ListingLocationCardProps extends ListingLocationInputs {
  /** The shown place name; "Nepoznata lokacija" when blank. */
  readonly placeLabel: string;
  /** Notices: their category accent; services: the service accent; goods: none. */
  readonly accent: TavelkoColor | null;
  readonly t: (text: string) => string;
  /** Shows a message bar of the page. */
  readonly onMessage: (text: string) => void;
  /**
   * Resolves to true when the address was opened. False makes the card try its next address, while
   * a rejection ends the attempt with a message. When absent, openExternalAddress is used.
   */
  readonly openExternal?: (address: string) => Promise<boolean>;
  /**
   * Read when the controller is created on mount; other sources passed on a later render have no
   * effect.
   */
  readonly sources?: ListingLocationSources;
  /** The map view; the Leaflet map unless a test gives its own. */
  readonly renderMap?: (point: ListingCoord, color: string, active: boolean) => ReactNode;
}

/** A map that could not load (no network for its code) leaves the empty grey area. */
class MapFailureBoundary extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  /**
   * Nothing in the class sets this back to false, so a boundary that has failed keeps the grey
   * area for as long as it stays mounted.
   */
  override state = { failed: false };

  /**
   * React calls this when something below throws while rendering, which is also how a rejected
   * lazy import surfaces. The returned state swaps in the grey area, so the error does not take
   * down the rest of the page.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <EmptyMap /> : this.props.children;
  }
}

/**
 * Serves both as the Suspense fallback and as the failure view, so the area does not change its
 * look when a pending import fails. It fills its parent, which has to supply the height.
 */
function EmptyMap(): ReactElement {
  return (
    <Box
      data-testid="listing-location-map-empty"
      sx={{ width: '100%', height: '100%', background: '#e6e6e6' }}
    />
  );
}

/**
 * The boundary has to stand outside Suspense and the lazy component, because a boundary catches
 * errors only from its descendants. A pending import stops at Suspense; a rejected one passes
 * through to the boundary.
 */
function leafletMap(point: ListingCoord, color: string, active: boolean): ReactNode {
  return (
    <MapFailureBoundary>
      <Suspense fallback={<EmptyMap />}>
        <ListingLocationMap point={point} color={color} active={active} />
      </Suspense>
    </MapFailureBoundary>
  );
}

/**
 * Where the listing is: a small map that wakes on a tap, the place, the distance from the viewer
 * (approximate unless both points are exact), what the point shows, and the way to a navigation app.
 */
export function ListingLocationCard(props: ListingLocationCardProps): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  // This accent comes from the surrounding scope and styles just the outer card. The pin, the
  // icons and the button follow props.accent instead.
  const scopeAccent = useListingDetailAccent();
  const { t } = props;
  // Carries the newest exact flag to the resolve effect, which can then read it without having it
  // as a dependency.
  const exactRef = useRef(props.locationIsExact);
  // The lazy initializer keeps one controller across renders; a controller made in the render body
  // would lose its resolved state each time.
  const [controller] = useState(() => new ListingLocationCardController(props.sources));
  // Has no dependency list, so it runs after each committed render. It must stay above the resolve
  // effect: effects run in the order they are declared, so when the flag and the coordinates
  // change together, the resolve already sees the new flag.
  useEffect(() => {
    exactRef.current = props.locationIsExact;
  });
  const { cityLabel, cityLabelShort, ownerId, opcinaId, entityId, latitude, longitude } = props;
  // Only these resolve again; a new place label, exact flag, accent or text function alone does not.
  useEffect(() => {
    // The promise is not awaited, since the outcome is read from controller.state.
    void controller.resolve({
      cityLabel,
      cityLabelShort,
      ownerId,
      opcinaId,
      entityId,
      latitude,
      longitude,
      locationIsExact: exactRef.current,
    });
  }, [controller, cityLabel, cityLabelShort, ownerId, opcinaId, entityId, latitude, longitude]);
  // The effect itself does nothing; its cleanup disposes the controller when the card unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useValue(controller.state);

  // Without an accent the pin and icons fall back to the primary colour, while the border and the
  // button test props.accent themselves and then use the outline colour and the theme's own button
  // style.
  const color = props.accent ?? scheme.primary;
  // Trimming decides only whether the label is blank: "  " gives the fallback text, and any other
  // label is shown as it came.
  const placeLabel = props.placeLabel.trim() === '' ? t('Nepoznata lokacija') : props.placeLabel;
  const muted = scheme.onSurfaceVariant.toCss();
  const point = state.listingPoint;

  // Tries the maps address first and OpenStreetMap second, stopping at the first that reports
  // true. Two false results lead to the message that no app was found; a rejection from either one
  // skips what is left and leads to the other message.
  const openNavigation = async (): Promise<void> => {
    // The button is rendered only when there is a point; the check narrows the type inside this
    // closure.
    if (point === null) return;
    const addresses = navigationAddresses(point);
    const open = props.openExternal ?? openExternalAddress;
    try {
      if (await open(addresses.maps)) return;
      if (await open(addresses.openStreetMap)) return;
      props.onMessage(t('Nije pronađena aplikacija za navigaciju.'));
    } catch {
      props.onMessage(t('Ne možemo otvoriti navigaciju na ovom uređaju.'));
    }
  };

  let body: ReactElement;
  // Loading is tested before the point, so the spinner takes precedence even if the state still
  // holds a point.
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: '14px' }}>
        <CircularProgress size={18} thickness={4.4} sx={{ color: color.toCss() }} />
        <Typography sx={{ fontSize: 13 }}>{t('Ucitavam lokaciju...')}</Typography>
      </Box>
    );
  } else if (point === null) {
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: '14px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 999,
            display: 'grid',
            placeItems: 'center',
            backgroundColor: color.withAlpha(0.12).toCss(),
          }}
        >
          <LocationOffRoundedIcon sx={{ color: color.toCss(), fontSize: 21 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{t('Lokacija nije precizirana')}</Typography>
          <Typography sx={{ fontSize: 13 }}>{placeLabel}</Typography>
          <Typography sx={{ fontSize: 12, color: muted }}>
            {t(state.message ?? 'Lokacija trenutno nije dostupna.')}
          </Typography>
        </Box>
      </Box>
    );
  } else {
    // Without a distance the controller's message, or a fixed text, takes its place. With one, the
    // tilde marks an approximate value: a label of "3 km" would read "~3 km od tebe" when t
    // returns its text unchanged.
    const distance =
      state.distanceKm === null
        ? t(state.message ?? 'Udaljenost nije dostupna')
        : `${state.approximate ? '~' : ''}${distanceValueLabel(state.distanceKm)} ${t('od tebe')}`;
    // The key holds the coordinates, so a new point mounts the activation wrapper afresh and the
    // map is inert again. The place label lies above the wrapper's controls (z-index 1001 over
    // 1000) but ignores pointer events, so a tap on it still reaches the veil that wakes the map.
    body = (
      <Box
        sx={{
          borderRadius: '18px',
          overflow: 'hidden',
          border: `1px solid ${(props.accent === null ? scheme.outlineVariant : props.accent.withAlpha(0.18)).toCss()}`,
        }}
      >
        <Box sx={{ position: 'relative', height: 170 }}>
          <TapToActivateMap
            key={`listing-map-${coordinateText(point.latitude)}-${coordinateText(point.longitude)}`}
            accent={color}
            activateLabel={t('Dodirnite za pomjeranje mape')}
            lockLabel={t('Zaključaj mapu')}
            buildMap={(active) => (props.renderMap ?? leafletMap)(point, color.toCss(), active)}
          />
          <Box
            sx={{
              position: 'absolute',
              top: 10,
              left: 10,
              zIndex: 1001,
              pointerEvents: 'none',
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              maxWidth: '60%',
              px: 1,
              py: 0.5,
              borderRadius: 999,
              backgroundColor: scheme.surface.withAlpha(0.9).toCss(),
            }}
          >
            <PlaceRoundedIcon sx={{ fontSize: 15, color: color.toCss() }} />
            <Typography noWrap sx={{ fontSize: 12, fontWeight: 600 }}>
              {placeLabel}
            </Typography>
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: '10px 12px',
            backgroundColor: scheme.surface.toCss(),
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              data-testid="listing-location-distance"
              sx={{ fontSize: 12, fontWeight: 600, color: muted }}
            >
              {distance}
            </Typography>
            <Typography sx={{ fontSize: 11 }}>
              {state.listingPointExact
                ? t('Prikaz: lokacija koju je autor podijelio')
                : t('Prikaz: približna lokacija radi privatnosti')}
            </Typography>
            {state.distanceKm !== null && (
              <Typography sx={{ fontSize: 11, color: muted }}>
                {state.viewerPointExact
                  ? t('Udaljenost do tvoje tacne lokacije')
                  : t('Udaljenost po gradovima')}
              </Typography>
            )}
          </Box>
          <Button
            variant="contained"
            disableElevation
            startIcon={<NavigationRoundedIcon sx={{ fontSize: 18 }} />}
            onClick={() => void openNavigation()}
            sx={
              props.accent === null
                ? undefined
                : {
                    backgroundColor: props.accent.toCss(),
                    color: tavelkoOnColor(props.accent).toCss(),
                  }
            }
          >
            {t('Navigacija')}
          </Button>
        </Box>
      </Box>
    );
  }
  return (
    <Box
      data-testid="listing-location-card"
      sx={{
        ...listingDetailCardDecoration(theme, 18, { accent: scopeAccent }),
        p: point === null ? 0 : '0px',
      }}
    >
      {body}
    </Box>
  );
}
