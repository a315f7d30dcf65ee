/*
 * Shows the campaigns as cards and lets staff cancel one after giving a reason. The view creates
 * one controller, loads on mount, disposes it on unmount and redraws from its state. A tap on a
 * card's button opens the reason dialog through the root navigator, and the reason it returns goes
 * to the controller, which calls the source and updates the list. Load errors appear as a card
 * when there is nothing to list, while messages about paging and cancelling go to the message bar.
 */
import { useEffect, useState, type ReactElement } from 'react';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import StopCircleRounded from '@mui/icons-material/StopCircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  BusinessCampaignAgreementKind,
  type BusinessCampaign,
} from '../../models/business/business-campaign';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { FirebaseBusinessCampaignService } from '../../services/firebase-business-campaign-service';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { commercialDate } from '../business/business-commercial-request-controller';
import { useBusinessMessageBar } from '../business/business-message-bar';
import {
  AdminBusinessCampaignsController,
  businessCampaignsMessage,
  cancelReasonMissingMessage,
  usableCancelReason,
  type BusinessCampaignsSource,
} from './admin-business-campaigns-controller';
import { LatinPageTitle } from './latin-page-title';
import { RefreshIconButton } from '../../widgets/design/refresh-icon-button';

/** Asks why a campaign stops; closes with the trimmed reason, or without one on "Odustani". */
export function CampaignCancelDialog({
  businessName,
  onClose,
}: {
  readonly businessName: string;
  /**
   * Called without an argument when staff back out. The buttons wrap the call in an arrow
   * function, so a click event cannot arrive here as the reason.
   */
  readonly onClose: (reason?: string) => void;
}): ReactElement {
  // Holds the raw text, limited to 600 characters by the field. Trimming happens on confirm, so
  // spaces can be typed freely.
  const [reason, setReason] = useState('');
  // Null until a confirm is refused; the same value drives the red state and the helper text of
  // the field.
  const [error, setError] = useState<string | null>(null);
  return (
    <Box sx={{ maxWidth: 520 }}>
      <DialogTitle sx={{ whiteSpace: 'pre-line' }}>{`Prekini promociju\n${businessName}`}</DialogTitle>
      <DialogContent>
        <TextField
          label="Razlog"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          multiline
          minRows={2}
          maxRows={5}
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { maxLength: 600, 'data-testid': 'business-campaign-cancel-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Odustani</Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="business-campaign-cancel-confirm"
          onClick={() => {
            // The check runs on the text as it is at the click. A refused reason keeps the dialog
            // and its text, so that staff can add to it; a usable one is passed on already
            // trimmed.
            const usable = usableCancelReason(reason);
            if (usable === null) setError(cancelReasonMissingMessage);
            else onClose(usable);
          }}
        >
          Prekini
        </Button>
      </DialogActions>
    </Box>
  );
}

/** "Promocije biznisa": staff see the running promotion campaigns and may stop one early. */
export function AdminBusinessCampaignsView({
  source,
}: {
  /** The campaigns and their cancellation; the backend's by default. */
  readonly source?: BusinessCampaignsSource;
}): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  const navigator = useRootNavigator();
  const messages = useBusinessMessageBar();
  // The initializer runs once per mounted view, so controller, list and pending operation ids
  // survive redraws. A source prop that changes later is therefore not picked up.
  const [controller] = useState(() => {
    const service = new FirebaseBusinessCampaignService();
    return new AdminBusinessCampaignsController(
      source ?? {
        // The calls are wrapped in arrow functions so that the service's methods keep their this.
        loadQueue: (cursor) => service.loadQueue(cursor),
        cancel: (businessId, version, operationId, reason) =>
          service.cancel(businessId, version, operationId, reason),
      },
      messages.show,
    );
  });
  // Subscribes the view to the controller; each state update redraws the body below.
  const state = useValue(controller.state);
  useEffect(() => {
    void controller.load();
    // Disposing on unmount keeps an answer still on its way from updating state or showing a
    // message after the view is gone.
    return () => controller.dispose();
  }, [controller]);

  // Opens the dialog and waits for its result before anything is sent. The campaign is the one
  // from the clicked card, so its version is the one sent, even if the list is reloaded while the
  // dialog is open.
  const askToCancel = async (campaign: BusinessCampaign) => {
    // Checked here so that no dialog opens during a running cancellation. The controller checks
    // again after the dialog closes, because the state may have changed meanwhile.
    if (!controller.canCancel) return;
    const reason = await navigator.showDialog<string>(
      (close) => <CampaignCancelDialog businessName={campaign.businessName} onClose={close} />,
      { label: 'Prekini promociju' },
    );
    // An undefined result means that no reason was given, and nothing is cancelled.
    if (reason !== undefined) await controller.cancel(campaign, reason);
  };

  // The order of the cases matters. Loading and error take over the page just when the list is
  // empty; with campaigns present, a refresh or a failed refresh leaves the cards on screen.
  let body: ReactElement;
  if (state.campaigns.length === 0 && state.loading) {
    // Covers the first load and also a retry, since load() clears the old error as it sets
    // loading.
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Učitavanje" />
      </Box>
    );
  } else if (state.campaigns.length === 0 && state.loadError !== null) {
    // Reached once loading has ended with an error and nothing was loaded before. The button
    // starts load() again, which brings the spinner back.
    body = (
      <Box sx={{ m: 2 }}>
        <TavelkoAsyncStateCard
          showAsWritten
          icon={CloudOffRounded}
          title="Promocije nije moguće učitati"
          message={businessCampaignsMessage(state.loadError)}
          accent={accent}
          actionLabel="Pokušaj ponovo"
          onRetry={() => void controller.load()}
        />
      </Box>
    );
  } else if (state.campaigns.length > 0) {
    // The refresh handler returns the promise of load(), so the pull indicator can last as long as
    // the loading does. The button for more sits inside the list as its last item and is there
    // while hasMore is true.
    body = (
      <PullToRefresh onRefresh={() => controller.load()} label="Osvježavanje" sx={{ flex: 1, minHeight: 0 }}>
        <Box component="ul" sx={{ m: 0, p: 2, listStyle: 'none', display: 'grid', gap: '10px' }}>
          {state.campaigns.map((campaign) => (
            <li key={campaign.businessId}>
              <CampaignCard
                campaign={campaign}
                accent={accent}
                busy={state.busyBusinessId === campaign.businessId}
                anyBusy={state.busyBusinessId !== ''}
                onCancel={() => void askToCancel(campaign)}
              />
            </li>
          ))}
          {state.hasMore ? (
            <li>
              <Button
                variant="outlined"
                fullWidth
                disabled={state.loadingMore}
                startIcon={state.loadingMore ? <CircularProgress size={16} /> : <ExpandMoreRounded />}
                onClick={() => void controller.loadMore()}
              >
                Učitaj još
              </Button>
            </li>
          ) : null}
        </Box>
      </PullToRefresh>
    );
  } else {
    // What remains is an empty list with no loading and no error, for example after the last
    // campaign was cancelled.
    body = (
      <Box sx={{ m: 2 }}>
        <TavelkoAsyncStateCard
          showAsWritten
          icon={CampaignRounded}
          title="Nema aktivnih promocija"
          message="Dogovorene promocije pojavit će se ovdje."
          accent={accent}
        />
      </Box>
    );
  }

  // The message bar is placed outside the body, so a message stays visible when the body changes,
  // such as when the last card gives way to the empty one.
  return (
    <ToneCanvasPage tone={KelmorTabTone.auth}>
      <BackTitleBar title={<LatinPageTitle text="Promocije biznisa" />}>
        <RefreshIconButton
          label="Osvježi"
          disabled={state.loading}
          onRefresh={() => void controller.load()}
        />
      </BackTitleBar>
      {body}
      {messages.bar}
    </ToneCanvasPage>
  );
}

/**
 * Draws one campaign and reports a click without acting on it itself. Optional facts are left out
 * entirely: no end line when endsAt is null, no agreement line when the reference is empty. An
 * empty business name falls back to the business id, so the card still has a heading.
 */
function CampaignCard({
  campaign,
  accent,
  busy,
  anyBusy,
  onCancel,
}: {
  readonly campaign: BusinessCampaign;
  readonly accent: TavelkoColor;
  /**
   * True for the card whose own campaign is being cancelled; it swaps the stop icon for a progress
   * ring.
   */
  readonly busy: boolean;
  /**
   * True for all cards during a cancellation. It disables the button, in step with the controller,
   * which accepts one cancellation at a time.
   */
  readonly anyBusy: boolean;
  readonly onCancel: () => void;
}): ReactElement {
  // Any kind other than complimentary is worded as an agreed price. The amount itself is not
  // shown.
  const agreement =
    campaign.agreementKind === BusinessCampaignAgreementKind.complimentary
      ? 'Početna promocija bez naplate'
      : 'Dogovorena cijena';
  return (
    <KelmorSurface accent={accent}>
      <Box data-testid={`business-campaign-card-${campaign.businessId}`} sx={{ display: 'grid', gap: 0.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
          {campaign.businessName === '' ? campaign.businessId : campaign.businessName}
        </Typography>
        <Typography variant="bodyMedium">{`${campaign.durationDays} dana · ${agreement}`}</Typography>
        {campaign.endsAt === null ? null : (
          <Typography variant="bodyMedium">{`Završava ${commercialDate(campaign.endsAt)}`}</Typography>
        )}
        <Typography variant="bodySmall" color="text.secondary">
          {`${campaign.qualifiedImpressionCount} potvrđenih prikaza`}
        </Typography>
        {campaign.agreementReference === '' ? null : (
          <Typography variant="bodySmall">{`Dogovor: ${campaign.agreementReference}`}</Typography>
        )}
        <Box sx={{ mt: 1 }}>
          <Button
            variant="contained"
            color="secondary"
            disableElevation
            startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <StopCircleRounded />}
            disabled={anyBusy}
            data-testid={`business-campaign-cancel-${campaign.businessId}`}
            onClick={onCancel}
          >
            Prekini promociju
          </Button>
        </Box>
      </Box>
    </KelmorSurface>
  );
}

/** A page of the staff console, made without arguments. */
export function AdminBusinessCampaignsScreen(): ReactElement {
  // With no source given, the view falls back to the Firebase service.
  return <AdminBusinessCampaignsView />;
}
