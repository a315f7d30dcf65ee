import type { ReactElement, ReactNode } from 'react';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReviewsOutlined from '@mui/icons-material/ReviewsOutlined';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import type { BusinessHomeController, BusinessHomeState } from './business-home-controller';
import { businessHomeView, type BusinessHomeView } from './business-home-view';

export interface BusinessHomeContentProps {
  readonly controller: BusinessHomeController;
  readonly state: BusinessHomeState;
  readonly now: Date;
  readonly accent: TavelkoColor;
}

/** The hub's page for one business: pending save, header, today, relations, readiness, this week. */
export function BusinessHomeContent({
  controller,
  state,
  now,
  accent,
}: BusinessHomeContentProps): ReactElement | null {
  const view = businessHomeView(controller, state, now);
  if (view === null) return null;
  const { busy } = state;
  const tonal = {
    bgcolor: accent.withAlpha(0.14).toCss(),
    color: 'text.primary',
    boxShadow: 'none',
  } as const;
  return (
    <Stack spacing={1.5} sx={{ maxWidth: 640, mx: 'auto', p: 2 }}>
      {view.pendingSave ? (
        <KelmorSurface accent={accent}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 1.5 }}>
            <PhoneAndroidOutlined sx={{ color: accent.toCss() }} />
            <Typography sx={{ fontWeight: 700 }}>
              Promjene su sigurne na ovom telefonu, ali još nisu sačuvane na vašem nalogu.
            </Typography>
          </Box>
          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <SaveOutlined />}
            onClick={() => void controller.savePendingChanges()}
          >
            {busy ? 'Čuvanje…' : 'Sačuvaj sada'}
          </Button>
        </KelmorSurface>
      ) : null}
      {state.notice !== null ? (
        <Box
          role="status"
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
            p: 1.5,
            borderRadius: '16px',
            bgcolor: 'action.hover',
          }}
        >
          <CloudOffRounded sx={{ color: 'text.secondary' }} />
          <Typography variant="body2">{state.notice}</Typography>
        </Box>
      ) : null}
      <HeaderCard controller={controller} view={view} busy={busy} accent={accent} />
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800, pt: 1 }}>
        Danas
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <TodayCard
          accent={accent}
          icon={<ScheduleOutlined />}
          value={view.hoursValue}
          label="Radno vrijeme"
          green={view.openNow === true}
        />
        <TodayCard
          accent={accent}
          icon={<InboxOutlined />}
          value={String(view.openEnquiries)}
          label="Otvoreni upiti"
        />
        <TodayCard
          accent={accent}
          icon={<ReceiptLongOutlined />}
          value={String(view.availableOffers)}
          label="Dostupno u ponudi"
        />
        <TodayCard
          accent={accent}
          icon={<LocalShippingOutlined />}
          value={view.deliveryValue}
          label="Dostava"
          green={view.deliveryValue === 'Dostupna sada'}
        />
      </Box>
      <Button
        variant="contained"
        sx={tonal}
        disabled={busy}
        startIcon={<ChecklistRounded />}
        onClick={() => void controller.openDailyOfferAvailability()}
      >
        Šta je danas dostupno?
      </Button>
      <Button
        variant="contained"
        sx={tonal}
        disabled={busy}
        startIcon={<TodayOutlined />}
        onClick={() => void controller.openDailyHours()}
      >
        Radno vrijeme samo za danas
      </Button>
      {view.deliveryEnabled ? (
        <Button
          variant="contained"
          sx={tonal}
          disabled={busy}
          startIcon={<LocalShippingOutlined />}
          onClick={() => void controller.openDailyDelivery()}
        >
          Dostava samo za danas
        </Button>
      ) : null}
      <Button
        variant="contained"
        sx={tonal}
        disabled={busy || !view.importsEnabled}
        startIcon={<DocumentScannerOutlined />}
        onClick={() => void controller.importPriceList()}
      >
        {view.importsEnabled ? 'Uvezi cjenovnik' : 'Uvoz cjenovnika nije uključen'}
      </Button>
      {view.canManageReviews ? (
        <Button
          variant="outlined"
          data-testid="business-commercial-open"
          disabled={busy}
          startIcon={<SupportAgentOutlined />}
          onClick={() => void controller.openCommercialSupport()}
        >
          Pomoć, cjenovnik ili promocija
        </Button>
      ) : null}
      <Button
        variant="outlined"
        startIcon={<InboxOutlined />}
        onClick={() => void controller.openEnquiries()}
      >
        {view.enquiriesLabel}
      </Button>
      {view.canManageReviews ? (
        <Button
          variant="outlined"
          startIcon={<ReviewsOutlined />}
          onClick={() => void controller.openReviews()}
        >
          Ocjene i javni odgovori
        </Button>
      ) : null}
      {view.verificationLabel !== null ? (
        <Button
          variant="outlined"
          disabled={busy}
          startIcon={<VerifiedUserOutlined />}
          onClick={() => void controller.openVerification()}
        >
          {view.verificationLabel}
        </Button>
      ) : null}
      <ReadinessNotice view={view} accent={accent} />
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800, pt: 1 }}>
        Ove sedmice
      </Typography>
      <KelmorSurface accent={accent}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, mb: 1.5 }}>
          {view.metrics.map((metric) => (
            <Box
              key={metric.label}
              sx={{ textAlign: 'center' }}
              data-testid={`business-metric-${metric.label}`}
            >
              <Typography sx={{ fontWeight: 900, fontSize: 22 }}>{metric.value}</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {metric.label}
              </Typography>
            </Box>
          ))}
        </Box>
        <Button
          variant="outlined"
          fullWidth
          data-testid="business-open-results"
          disabled={!view.hasDashboard}
          startIcon={<InsightsOutlined />}
          onClick={() => void controller.openResults()}
        >
          Pogledaj rezultate
        </Button>
      </KelmorSurface>
    </Stack>
  );
}

function HeaderCard({
  controller,
  view,
  busy,
  accent,
}: {
  readonly controller: BusinessHomeController;
  readonly view: BusinessHomeView;
  readonly busy: boolean;
  readonly accent: TavelkoColor;
}): ReactElement {
  const theme = useTheme();
  return (
    <KelmorSurface accent={accent}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 900 }}>
            {view.name}
          </Typography>
          <Typography
            data-testid="business-home-state"
            sx={{
              fontWeight: 700,
              mt: 0.5,
              color: view.isPublic ? theme.palette.success.main : 'text.secondary',
            }}
          >
            {view.stateLine}
          </Typography>
        </Box>
        {view.isPublic ? (
          <LanguageRounded sx={{ color: accent.toCss() }} aria-label="Javno" />
        ) : (
          <LockOutlined sx={{ color: accent.toCss() }} aria-label="Privatno" />
        )}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 2 }}>
        <Button
          variant="contained"
          disabled={busy}
          startIcon={<EditOutlined />}
          onClick={() => void controller.edit()}
        >
          Uredi
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          startIcon={<VisibilityOutlined />}
          onClick={() => void controller.previewAndPublish()}
        >
          {view.isPublic ? 'Pregled' : 'Objavi'}
        </Button>
      </Box>
      {view.isPublic ? (
        <Stack spacing={1} sx={{ mt: 1 }}>
          <Button
            variant="text"
            disabled={busy}
            startIcon={<QrCode2Rounded />}
            onClick={() => void controller.openShare()}
          >
            QR i link poslovne stranice
          </Button>
          {view.canRestore ? (
            <Button
              variant="text"
              disabled={busy}
              startIcon={<HistoryRounded />}
              onClick={() => void controller.restorePrevious()}
            >
              Vrati prethodnu javnu verziju
            </Button>
          ) : null}
          <Button
            variant="text"
            disabled={busy}
            startIcon={<PauseCircleOutlined />}
            onClick={() => void controller.pause()}
          >
            Pauziraj javnu stranicu
          </Button>
        </Stack>
      ) : null}
    </KelmorSurface>
  );
}

function TodayCard({
  accent,
  icon,
  value,
  label,
  green = false,
}: {
  readonly accent: TavelkoColor;
  readonly icon: ReactElement;
  readonly value: string;
  readonly label: string;
  readonly green?: boolean;
}): ReactElement {
  const theme = useTheme();
  return (
    <KelmorSurface accent={accent} padding={14}>
      <Box sx={{ color: green ? theme.palette.success.main : accent.toCss(), display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 900, mt: 0.5 }}>{value}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </KelmorSurface>
  );
}

function ReadinessNotice({
  view,
  accent,
}: {
  readonly view: BusinessHomeView;
  readonly accent: TavelkoColor;
}): ReactElement {
  const icon: ReactNode =
    view.readinessKind === 'missing' ? (
      <AutoAwesomeOutlined />
    ) : view.readinessKind === 'public' ? (
      <CheckCircleOutlineRounded />
    ) : (
      <RocketLaunchOutlined />
    );
  return (
    <Box
      data-testid="business-home-readiness"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        borderRadius: '16px',
        bgcolor: accent.withAlpha(0.1).toCss(),
      }}
    >
      <Box sx={{ color: accent.toCss(), display: 'flex' }}>{icon}</Box>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {view.readinessText}
      </Typography>
    </Box>
  );
}
