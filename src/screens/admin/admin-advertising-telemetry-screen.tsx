/*
 * Shows administrators the summed advertising telemetry: whether measuring is on, three overall
 * figures and a row for each entry received. A controller created with the screen runs the
 * repository's load and publishes a state of loading, failed or loaded, and the screen draws a
 * spinner, an error card or the dashboard from it. The refresh button, the pull gesture and the
 * retry all go through the same `reload`, so the state has a single source. The parts below the
 * screen hold no data of their own beyond the error text and work from what they are given.
 */
import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import AndroidRounded from '@mui/icons-material/AndroidRounded';
import Apple from '@mui/icons-material/Apple';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import ViewStreamRounded from '@mui/icons-material/ViewStreamRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import {
  advertisingRatioLabel,
  type AdvertisingTelemetryDashboard,
  type AdvertisingTelemetryRow,
} from '../../models/admin/advertising-telemetry-dashboard';
import { useValue } from '../../platform/ui/use-value';
import { AdvertisingTelemetryRepository } from '../../services/advertising-telemetry-repository';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { AdvertisingDashboardController } from './advertising-dashboard-controller';

/**
 * Called while rendering, so the texts are looked up anew on each render, including those that
 * follow a language change.
 */
const t = (text: string): string => AppText.display(text);

/**
 * "Oglasi — rezultati": the advertising day sums, loaded when the screen opens and again only on a
 * refresh or retry. The title, the refresh tooltip and the state cards follow the interface script;
 * the figures and their labels are shown as written.
 */
export function AdminAdvertisingTelemetryScreen({
  repository,
}: {
  /** The callable's repository unless given. */
  readonly repository?: AdvertisingTelemetryRepository;
}): ReactElement {
  // Called for the subscription alone; the texts themselves are fetched through `t`.
  useValue(Session.appLang);
  // The initialiser runs on the first render only, so the repository is fixed for the life of the
  // screen and a different `repository` prop later has no effect.
  const [repo] = useState(() => repository ?? new AdvertisingTelemetryRepository());
  // Kept in state so that re-renders reuse one controller. A new one each time would change the
  // effect's dependency and start another load.
  const [controller] = useState(() => new AdvertisingDashboardController(() => repo.load()));
  // Starts the first load after mounting and disposes of the controller on unmount. The promise is
  // not awaited because the outcome arrives through `controller.state`.
  useEffect(() => {
    void controller.reload();
    return () => controller.dispose();
  }, [controller]);
  const state = useValue(controller.state);
  // Returns the controller's promise, so the pull gesture can follow the refresh to its end; the
  // button and the retry ignore it.
  const reload = (): Promise<void> => controller.reload();

  // The title bar sits outside the state switch, so refreshing is possible in every state, while
  // the pull gesture exists only around a loaded dashboard.
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Oglasi — rezultati">
        <Tooltip title={t('Osvježi rezultate')}>
          <IconButton aria-label={t('Osvježi rezultate')} onClick={() => void reload()}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </BackTitleBar>
      {state.status === 'loading' ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={t('Učitavanje')} />
        </Box>
      ) : state.status === 'failed' ? (
        <Box sx={{ px: 2 }}>
          <FailedCard error={state.error} onRetry={() => void reload()} />
        </Box>
      ) : (
        <PullToRefresh onRefresh={reload} label={t('Osvježavanje')} sx={{ flex: 1, minHeight: 0 }}>
          <DashboardBody dashboard={state.dashboard} />
        </PullToRefresh>
      )}
    </ToneCanvasPage>
  );
}

/**
 * The card for a failed load, which turns the caught error into a readable message and offers the
 * retry. The error is typed `unknown` because a rejection can carry any value.
 */
function FailedCard({
  error,
  onRetry,
}: {
  readonly error: unknown;
  readonly onRetry: () => void;
}): ReactElement {
  // Worked out once for each mounted card. Re-renders keep the same text and don't pass the error
  // through the conversion again, and another error gets its own text when the card is mounted
  // anew.
  const [message] = useState(() =>
    userFacingErrorMessage(error, 'Advertising telemetry dashboard', 'Provjerite vezu i pokušajte ponovo.'),
  );
  return (
    <TavelkoAsyncStateCard
      icon={CloudOffRounded}
      title="Rezultati trenutno nisu dostupni"
      message={message}
      actionLabel="Pokušaj ponovo"
      onRetry={onRetry}
    />
  );
}

/**
 * Colour, icon and wording for the two measuring states, kept together so that they can't be
 * mixed. The colours are colour objects: the surface takes them as they are, while the icon's
 * style needs `toCss()`.
 */
const statusStyles = {
  on: {
    color: TavelkoColor.fromHex('#218A64'),
    icon: VerifiedRounded,
    text: 'Zbirno mjerenje je uključeno. Ne čuva korisnike, uređaje, pretrage ni sadržaj.',
  },
  off: {
    color: TavelkoColor.fromHex('#D68108'),
    icon: PauseCircleRounded,
    text: 'Zbirno mjerenje je sigurno isključeno. Stari zbirni rezultati ostaju dostupni za pregled.',
  },
} as const;

/**
 * Draws a loaded dashboard: the status card in every case, then either an empty-state card or the
 * figures and daily rows. Which of the two appears depends on the number of rows and not on the
 * switch, so results gathered earlier stay visible while measuring is off.
 */
function DashboardBody({ dashboard }: { readonly dashboard: AdvertisingTelemetryDashboard }): ReactElement {
  const status = statusStyles[dashboard.telemetryEnabled ? 'on' : 'off'];
  const StatusIcon = status.icon;
  // Totals over the rows of the dashboard. Each pair is shown as finished out of requested, and
  // the order matters in both places: 2 completed and 3 requested give '2 / 3' and the ratio
  // 66.7%, while swapped arguments would give a different share.
  const nativeRequested = dashboard.total('native_requested');
  const nativeLoaded = dashboard.total('native_loaded');
  const rewardedRequested = dashboard.total('rewarded_requested');
  const rewardedCompleted = dashboard.total('rewarded_completed');
  // `alignContent: 'start'` keeps the cards at their natural height at the top when the page is
  // taller than its content.
  return (
    <Box sx={{ px: 2, pb: 3, display: 'grid', gap: 1.5, alignContent: 'start' }}>
      <KelmorSurface accent={status.color}>
        <Box data-testid="telemetry-status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <StatusIcon sx={{ color: status.color.toCss() }} />
          <Typography variant="bodyMedium">{status.text}</Typography>
        </Box>
      </KelmorSurface>
      {dashboard.rows.length === 0 ? (
        <TavelkoAsyncStateCard
          icon={BarChartRounded}
          title="Još nema stvarnih podataka"
          message="Ovdje će se pojaviti samo zbirni rezultati nakon kontrolisanog uključivanja oglasa."
        />
      ) : (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
            <MetricCard
              label="Učitani izvorni oglasi"
              value={`${nativeLoaded} / ${nativeRequested}`}
              caption={advertisingRatioLabel(nativeLoaded, nativeRequested)}
              icon={ViewStreamRounded}
            />
            <MetricCard
              label="Završene dobrovoljne reklame"
              value={`${rewardedCompleted} / ${rewardedRequested}`}
              caption={advertisingRatioLabel(rewardedCompleted, rewardedRequested)}
              icon={AutoAwesomeRounded}
            />
            <MetricCard
              label="Primljeni paketi"
              value={String(dashboard.reports)}
              caption="Jedan paket sadrži više događaja"
              icon={Inventory2Rounded}
            />
          </Box>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
            Po danu i verziji
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
            {dashboard.rows.map((row, index) => (
              <li key={`${row.day}-${row.platform}-${row.appVersion}-${row.buildNumber}-${index}`}>
                <DailyRow row={row} />
              </li>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * One figure with its icon, label and caption. The outer box is a group named after the label, so
 * assistive technology announces the number together with its meaning, and the tests find each
 * card by that name.
 */
function MetricCard({
  label,
  value,
  caption,
  icon: Icon,
}: {
  readonly label: string;
  readonly value: string;
  readonly caption: string;
  readonly icon: ElementType<SvgIconProps>;
}): ReactElement {
  // The accent comes from the current theme, so it follows a theme change, unlike the fixed
  // colours of the status card.
  const primary = colorSchemeOf(useTheme()).primary;
  // The width follows the container, less 42px, within 150px and 260px. A container of 250px gives
  // 208px, one of 180px would give 138px and is raised to 150px, and one of 400px would give 358px
  // and is held at 260px. Cards that don't fit beside each other wrap onto the next line.
  return (
    <Box role="group" aria-label={label} sx={{ width: 'clamp(150px, calc(100% - 42px), 260px)' }}>
      <KelmorSurface accent={primary}>
        <Icon sx={{ color: primary.toCss() }} />
        <Typography variant="headlineSmall" component="p">
          {value}
        </Typography>
        <Typography variant="bodyMedium" sx={{ fontWeight: 800 }}>
          {label}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {caption}
        </Typography>
      </KelmorSurface>
    </Box>
  );
}

/**
 * One entry of the list: platform icon, day and platform, a line with version and counts, and the
 * number of events at the right edge.
 */
function DailyRow({ row }: { readonly row: AdvertisingTelemetryRow }): ReactElement {
  // Anything other than exactly 'ios' falls to the Android icon, including an unknown platform.
  // The `data-platform-icon` attribute below repeats this condition so that tests can read the
  // choice, so the two must change together.
  const PlatformIcon = row.platform === 'ios' ? Apple : AndroidRounded;
  // Both pairs put the finished count before the requested one, as the cards above do. Version
  // 1.4.0, build 140, no native counts and 2 of 3 rewarded give 'v1.4.0 (140) · Izvorni 0/0 ·
  // Nagrada 2/3'.
  const subtitle =
    `v${row.appVersion} (${row.buildNumber}) · Izvorni ${row.count('native_loaded')}/${row.count('native_requested')}` +
    ` · Nagrada ${row.count('rewarded_completed')}/${row.count('rewarded_requested')}`;
  // The middle column has `minWidth: 0`, so a long version line wraps inside it and doesn't push
  // the event count out of the row.
  return (
    <Box
      data-testid="telemetry-row"
      data-platform-icon={row.platform === 'ios' ? 'apple' : 'android'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: 'background.paper',
      }}
    >
      <PlatformIcon />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 800 }}>
          {`${row.day} · ${row.platform.toUpperCase()}`}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      <Typography variant="titleMedium">{row.events}</Typography>
    </Box>
  );
}
