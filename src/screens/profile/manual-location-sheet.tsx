/*
 * Lets the user choose one exact point on a map and hands the result back through `close`. The
 * choice stays in component state until a button is pressed: saving passes a new `GeoPoint`,
 * cancelling passes null. A tap on the map and the device's own position both write the same
 * `selected` state, so the later one wins. The map is drawn through a replaceable function whose
 * default loads its code on demand, apart from the buttons around it.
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
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import { AppText } from '../../core/language/app-text';
import { GeoPoint } from '../../platform/backend/firestore';
import type { DeviceLocation } from '../../platform/device/device-location';
import { AppMessages } from '../../platform/ui/app-messages';
import { fallbackPinCentre, locateForPinSheet } from './profile-location-privacy-controller';

// Leaflet and its tiles load only when the sheet opens.
const ExactPinMap = lazy(() => import('./exact-pin-map'));

export interface PinPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The map of the sheet; a test hands in its own. */
export type PinMapRenderer = (
  initial: PinPoint,
  selected: PinPoint,
  onTap: (point: PinPoint) => void,
) => ReactNode;

/** A map whose code could not load leaves the grey area; the buttons still work. */
class MapFailureBoundary extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  /**
   * Nothing sets this back to false, so the map stays away until the boundary is mounted anew.
   */
  override state = { failed: false };

  /**
   * React calls this when something below throws while rendering, which includes a rejected lazy
   * import; the returned state then makes `render` drop the children.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The boundary has to sit outside the lazy component, since a failed import is thrown to the
 * nearest boundary above it. While the import is pending, `Suspense` draws nothing.
 */
const leafletPinMap: PinMapRenderer = (initial, selected, onTap) => (
  <MapFailureBoundary>
    <Suspense fallback={null}>
      <ExactPinMap initial={initial} selected={selected} onTap={onTap} />
    </Suspense>
  </MapFailureBoundary>
);

export interface ManualLocationSheetProps {
  readonly initial: GeoPoint | null;
  readonly location: DeviceLocation;
  readonly close: (point: GeoPoint | null) => void;
  readonly renderMap?: PinMapRenderer;
}

/** "Postavi tačnu lokaciju": a map where a tap places the private pin, saved or cancelled. */
export function ManualLocationSheet({
  initial,
  location,
  close,
  renderMap = leafletPinMap,
}: ManualLocationSheetProps): ReactElement {
  const t = (text: string): string => AppText.display(text);
  // Computed once at mount and kept, so the map gets the same `initial` while `selected` moves,
  // and a later change of the `initial` prop has no effect here.
  const [start] = useState<PinPoint>(() =>
    initial === null ? fallbackPinCentre : { latitude: initial.latitude, longitude: initial.longitude },
  );
  // Saving without a tap passes on the starting point, which is `fallbackPinCentre` when `initial`
  // was null.
  const [selected, setSelected] = useState<PinPoint>(start);
  const [locating, setLocating] = useState(false);
  // A ref rather than state, because `locateDevice` must see the current value after its await,
  // not the one captured when it was called.
  const openRef = useRef(true);
  useEffect(
    () => () => {
      openRef.current = false;
    },
    [],
  );

  const locateDevice = async (): Promise<void> => {
    if (locating) return;
    setLocating(true);
    const result = await locateForPinSheet(location);
    // The sheet may have been closed while the position was being found; the late answer then
    // moves no pin and shows no message.
    if (!openRef.current) return;
    if (result.kind === 'point') {
      setSelected({ latitude: result.point.latitude, longitude: result.point.longitude });
    } else {
      // Without a point the pin stays where it was, and the user only sees the reason.
      AppMessages.show(t(result.text));
    }
    setLocating(false);
  };

  return (
    <Box
      sx={{
        height: '78vh',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        px: 2.5,
        pt: 1.5,
        pb: 'max(16px, env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center' }}
      />
      <Box>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
          {t('Postavi tačnu lokaciju')}
        </Typography>
        <Typography variant="bodySmall">{t('Dodirnite mapu da pomjerite privatni pin.')}</Typography>
      </Box>
      <Button
        variant="outlined"
        disabled={locating}
        startIcon={locating ? <CircularProgress size={14} /> : <MyLocationRounded />}
        onClick={() => void locateDevice()}
      >
        {t('Koristi trenutnu lokaciju')}
      </Button>
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: '14px', overflow: 'hidden', background: '#e6e6e6' }}>
        {renderMap(start, selected, setSelected)}
      </Box>
      <Typography variant="bodySmall">
        {t('Tačan pin ostaje privatan dok ga izričito ne podijelite.')}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <Button variant="outlined" onClick={() => close(null)}>
          {t('Otkaži')}
        </Button>
        <Button
          variant="contained"
          onClick={() => close(new GeoPoint(selected.latitude, selected.longitude))}
        >
          {t('Sačuvaj pin')}
        </Button>
      </Box>
    </Box>
  );
}
