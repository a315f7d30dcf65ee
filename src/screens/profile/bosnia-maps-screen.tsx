/*
 * Shows a geographic map and a public web atlas in one stacked area, with two buttons to switch
 * between them. A BosniaMapsController made on mount holds the mode and the atlas load; taps and
 * retries call into it, and its state value re-renders the screen. AtlasArea turns that state into
 * a message or a web view. The web view has an AtlasWebViewController of its own for page
 * progress, page failure and reload, so a failed configuration and a failed page are handled
 * apart.
 */
import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { PublicAtlasConfigRepository } from '../../config/public-atlas-config-repository';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { openExternalAddress } from '../../platform/device/external-address';
import type { AtlasView } from '../../platform/ui/atlas-view';
import { IframeAtlasView } from '../../platform/ui/iframe-atlas-view';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { BosniaGeographicMap } from './bosnia-geographic-map';
import {
  AtlasWebViewController,
  BosniaMapsController,
  type AtlasConfigSource,
  type BosniaMapMode,
  type BosniaMapsState,
} from './bosnia-maps-controller';

/** The atlas messages' green accent, for light and dark themes. */
const atlasAccentLight = TavelkoColor.fromHex('#2E7D32');
const atlasAccentDark = TavelkoColor.fromHex('#81C784');

export interface BosniaMapsScreenProps {
  /** The public atlas configuration; its repository unless a test gives another. */
  readonly configs?: AtlasConfigSource;
  /** The web view of the atlas; the iframe unless a test gives another. */
  readonly atlasView?: AtlasView;
  /**
   * Handed to the web view's controller when that controller is made, so a function passed later
   * takes effect only with the next web view.
   */
  readonly openExternally?: (address: string) => Promise<unknown>;
  /** The geographic map; Leaflet's unless a test gives another. */
  readonly geographicMap?: ElementType;
}

/** "Mape BiH": the geographic map, and the public atlas only once it is asked for. */
export function BosniaMapsScreen({
  configs = PublicAtlasConfigRepository.instance,
  atlasView = IframeAtlasView,
  openExternally = openExternalAddress,
  geographicMap: GeographicMap = BosniaGeographicMap,
}: BosniaMapsScreenProps): ReactElement {
  // The result is not used; the subscription re-renders the screen when the language value
  // changes, so the texts below go through AppText.display again.
  useValue(Session.appLang);
  // The initializer function runs on mount and not on later renders, so the state survives
  // re-rendering. A different configs prop passed afterwards is not picked up.
  const [controller] = useState(() => new BosniaMapsController(configs));
  // The effect does nothing on mount and just hands back the cleanup, which ties the controller's
  // life to the screen's.
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useValue(controller.state);
  // Both panes stay mounted and the hidden attribute picks the visible one, so the geographic map
  // keeps its component state while the atlas is shown. Hiding rests on the browser's default
  // style for hidden: a display value added to either pane's sx would override it and show both.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title="Mape BiH" />
      <MapModeControl mode={state.mode} onSelect={(mode) => controller.select(mode)} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box hidden={state.mode !== 'geography'} sx={{ position: 'absolute', inset: 0 }}>
          <GeographicMap />
        </Box>
        <Box hidden={state.mode !== 'atlas'} sx={{ position: 'absolute', inset: 0 }}>
          <AtlasArea
            state={state}
            atlasView={atlasView}
            openExternally={openExternally}
            onRetry={() => controller.retryAtlas()}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Keeps no selection of its own. A tap reports the wanted mode upwards, and the highlight moves
 * once the controller's state comes back with that mode. Tapping the button that is already
 * selected calls onSelect again.
 */
function MapModeControl({
  mode,
  onSelect,
}: {
  readonly mode: BosniaMapMode;
  readonly onSelect: (mode: BosniaMapMode) => void;
}): ReactElement {
  return (
    <Box
      role="group"
      aria-label={AppText.display('Izbor karte')}
      sx={{ display: 'flex', gap: 0.5, mx: 2, mb: 1, p: 0.5, borderRadius: '999px', bgcolor: 'action.hover' }}
    >
      <MapModeButton
        icon={PublicRounded}
        label="Geografska karta"
        testId="geography-map-button"
        selected={mode === 'geography'}
        onTap={() => onSelect('geography')}
      />
      <MapModeButton
        icon={ExploreOutlined}
        label="Dazed BiH"
        testId="atlas-map-button"
        selected={mode === 'atlas'}
        onTap={() => onSelect('atlas')}
      />
    </Box>
  );
}

/**
 * Takes the label untranslated and passes it through AppText.display itself. aria-pressed tells
 * assistive technology what the filled variant shows by colour, and a long translation is cut
 * after two lines.
 */
function MapModeButton({
  icon: Icon,
  label,
  testId,
  selected,
  onTap,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly label: string;
  readonly testId: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <Button
      data-testid={testId}
      aria-pressed={selected}
      variant={selected ? 'contained' : 'text'}
      startIcon={<Icon />}
      onClick={onTap}
      sx={{ flex: 1, minHeight: 48, borderRadius: '999px', boxShadow: 'none' }}
    >
      <Box
        component="span"
        sx={{
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {AppText.display(label)}
      </Box>
    </Button>
  );
}

/**
 * Maps the controller's state to one view. The load kind has to be tested before the address,
 * because a null address means "switched off" only after the load has got past loading and
 * failure.
 */
function AtlasArea({
  state,
  atlasView,
  openExternally,
  onRetry,
}: {
  readonly state: BosniaMapsState;
  readonly atlasView: AtlasView;
  readonly openExternally: (address: string) => Promise<unknown>;
  readonly onRetry: () => void;
}): ReactElement | null {
  const load = state.atlasLoad;
  // With no load there is no web view in the tree, so this component requests no atlas page.
  if (load.kind === 'none') return null;
  if (load.kind === 'loading') {
    return (
      <AtlasMessage
        testId="atlas-loading"
        loading
        icon={ExploreOutlined}
        title="Otvaramo Dazed BiH"
        body="Pripremamo interaktivnu kartu samo kada je zatražite."
      />
    );
  }
  // This failure belongs to the configuration load, so its button goes to the screen controller's
  // retryAtlas. A page that fails inside the web view is retried by that view's own controller.
  if (load.kind === 'failed') {
    return (
      <AtlasMessage
        testId="atlas-error"
        icon={CloudOffRounded}
        title="Dazed trenutno nije dostupan"
        body="Geografska karta i dalje radi normalno."
        actionLabel="Pokušaj ponovo"
        onAction={onRetry}
      />
    );
  }
  // A finished load without an address gets a message with no button, as there is nothing to
  // retry. The check also narrows atlasAddress to a string for the web view below.
  if (state.atlasAddress === null) {
    return (
      <AtlasMessage
        testId="atlas-disabled"
        icon={MapOutlined}
        title="Dazed se trenutno dorađuje"
        body="Geografska karta je dostupna dok pripremamo novu verziju."
      />
    );
  }
  // A changed atlasViewCount makes React drop the old web view and mount a new one: going from 1
  // to 2 gives a fresh controller with its own failure and progress. Without the key, a new
  // address would reach a view still holding the old state.
  return (
    <PublicAtlasWebView
      key={state.atlasViewCount}
      address={state.atlasAddress}
      atlasView={atlasView}
      openExternally={openExternally}
    />
  );
}

function PublicAtlasWebView({
  address,
  atlasView: View,
  openExternally,
}: {
  readonly address: string;
  readonly atlasView: AtlasView;
  readonly openExternally: (address: string) => Promise<unknown>;
}): ReactElement {
  // One controller per mount; the key set by AtlasArea decides when a new one is made.
  const [controller] = useState(() => new AtlasWebViewController(openExternally));
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useValue(controller.state);
  // The message replaces the View, which is therefore unmounted until the controller's state is no
  // longer failed.
  if (state.failed) {
    return (
      <AtlasMessage
        icon={CloudOffRounded}
        title="Dazed trenutno nije dostupan"
        body="Provjerite vezu ili koristite geografsku kartu."
        actionLabel="Učitaj ponovo"
        onAction={controller.reload}
      />
    );
  }
  // The controller's methods are passed as bare references, so they must work without a receiver;
  // a plain method that reads `this` would break here. Progress counts to 100: at 0 the bar is
  // indeterminate and gets no value, at 40 it shows 40, and at 100 it is gone.
  return (
    <Box data-testid="atlas-ready" sx={{ position: 'absolute', inset: 0 }}>
      <View
        address={address}
        loadCount={state.loadCount}
        onNavigationRequest={controller.handleNavigation}
        onPageStarted={controller.pageStarted}
        onProgress={controller.progress}
        onMainFrameError={controller.mainFrameError}
      />
      {state.progress < 100 && (
        <LinearProgress
          aria-label={AppText.display('Učitavanje')}
          variant={state.progress > 0 ? 'determinate' : 'indeterminate'}
          {...(state.progress > 0 ? { value: state.progress } : {})}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 3 }}
        />
      )}
    </Box>
  );
}

/**
 * Shared layout for the loading, failure and disabled messages. Loading swaps the icon for a
 * spinner, and the button appears only when both a label and a handler are given.
 */
function AtlasMessage({
  testId,
  loading = false,
  icon: Icon,
  title,
  body,
  actionLabel,
  onAction,
}: {
  readonly testId?: string;
  readonly loading?: boolean;
  readonly icon: ElementType<SvgIconProps>;
  readonly title: string;
  readonly body: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}): ReactElement {
  const theme = useTheme();
  const accent = colorSchemeOf(theme).brightness === 'dark' ? atlasAccentDark : atlasAccentLight;
  // Auto margins inside the grid centre a short message, while one taller than the pane starts at
  // the top and can be scrolled in full.
  return (
    <Box
      data-testid={testId}
      sx={{ position: 'absolute', inset: 0, overflow: 'auto', p: 3, display: 'grid' }}
    >
      <Box sx={{ m: 'auto', width: '100%', maxWidth: 420 }}>
        <KelmorSurface accent={accent}>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.25,
              textAlign: 'center',
            }}
          >
            {loading ? <CircularProgress size={28} /> : <Icon sx={{ fontSize: 36, color: accent.toCss() }} />}
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
              {AppText.display(title)}
            </Typography>
            <Typography variant="bodyMedium" color="text.secondary">
              {AppText.display(body)}
            </Typography>
            {actionLabel !== undefined && onAction !== undefined && (
              <Button variant="contained" startIcon={<RefreshRounded />} onClick={onAction}>
                {AppText.display(actionLabel)}
              </Button>
            )}
          </Box>
        </KelmorSurface>
      </Box>
    </Box>
  );
}
