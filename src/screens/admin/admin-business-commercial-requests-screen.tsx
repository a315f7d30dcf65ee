/*
 * Shows staff the queue of commercial requests and lets them mark one as contacted, close it, or
 * activate a promotion. The view builds one controller and redraws from its state; loading, paging
 * and decisions go through that controller. A card button first opens a dialog, and just a
 * completed dialog passes its note or agreement on to the controller. Cards are matched to the
 * running decision by a request key, which also serves as the React key. Messages from the
 * controller appear in a bar at the bottom of the page content.
 */
import { useEffect, useState, type ReactElement } from 'react';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppEnvironmentConfig } from '../../config/app-environment-config';
import {
  BusinessCommercialRequestKind,
  BusinessCommercialRequestStatus,
  businessCommercialRequestKindLabel,
  businessCommercialRequestStatusLabel,
  type BusinessCommercialRequest,
} from '../../models/business/business-commercial-request';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import {
  FirebaseBusinessCampaignService,
  type BusinessCampaignActivation,
} from '../../services/firebase-business-campaign-service';
import {
  FirebaseBusinessCommercialService,
  type BusinessCommercialReviewAction,
} from '../../services/firebase-business-commercial-service';
import type { BusinessCampaign } from '../../models/business/business-campaign';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { useBusinessMessageBar } from '../business/business-message-bar';
import { CampaignAgreementDialog, CommercialNoteDialog } from './admin-business-commercial-dialogs';
import { LatinPageTitle } from './latin-page-title';
import {
  AdminBusinessCommercialRequestsController,
  commercialQueueMessage,
  commercialRequestKey,
  type CampaignAgreement,
  type CommercialQueueSource,
} from './admin-business-commercial-requests-controller';
import { RefreshIconButton } from '../../widgets/design/refresh-icon-button';

/**
 * Each of these is read once, when the view mounts. Passing different values to a mounted view has
 * no effect.
 */
export interface AdminBusinessCommercialRequestsViewProps {
  /** The queue and its decisions; the backend's by default. */
  readonly source?: CommercialQueueSource;
  /**
   * Sends one campaign activation. When absent, the campaign service's own activate is used.
   */
  readonly activate?: (activation: BusinessCampaignActivation) => Promise<BusinessCampaign>;
  /** Whether promotion campaigns are switched on; the build's switch by default. */
  readonly campaignsEnabled?: boolean;
}

/** "Poslovni zahtjevi": staff page through the owners' commercial requests and decide them. */
export function AdminBusinessCommercialRequestsView({
  source,
  activate,
  campaignsEnabled,
}: AdminBusinessCommercialRequestsViewProps): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  const navigator = useRootNavigator();
  const messages = useBusinessMessageBar();
  // Kept in state so the switch can't change under an open page; an explicit false from the caller
  // wins over the build's value, because ?? replaces just null and undefined.
  const [enabled] = useState(() => campaignsEnabled ?? AppEnvironmentConfig.businessCampaignsEnabled);
  // The lazy initializer creates the controller on the first render and keeps it, so the loaded
  // requests and any running decision survive later renders. Building it in the render body would
  // start with an empty queue each time.
  const [controller] = useState(() => {
    const campaigns = new FirebaseBusinessCampaignService();
    return new AdminBusinessCommercialRequestsController({
      source: source ?? new FirebaseBusinessCommercialService(),
      activate: activate ?? ((activation) => campaigns.activate(activation)),
      showMessage: messages.show,
    });
  });
  const state = useValue(controller.state);
  // Loads the first page after mounting and disposes the controller on unmount. The controller
  // never changes identity, so this doesn't run again on ordinary redraws.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  // Asks for the note and then hands the decision to the controller. The request is the one from
  // the render in which the button was pressed, so its version is the one staff saw.
  const askForDecision = async (
    request: BusinessCommercialRequest,
    action: BusinessCommercialReviewAction,
  ) => {
    // Just the card under decision has disabled buttons; the others can still be pressed. This
    // check keeps them from opening a dialog when the controller can't take a decision.
    if (!controller.canDecide) return;
    const note = await navigator.showDialog<string>(
      (close) => <CommercialNoteDialog businessName={request.businessName} action={action} onClose={close} />,
      { label: action === 'contacted' ? 'Kontaktiran' : 'Zatvori' },
    );
    // Undefined means the dialog was left without a note, and then nothing is sent. The check
    // compares with undefined instead of testing for truthiness, so the dialog alone judges which
    // texts are acceptable.
    if (note !== undefined) await controller.review(request, action, note);
  };

  // Works like the note flow, but the dialog returns a finished agreement with duration, kind,
  // price, reference and note, which the controller combines with the request.
  const askForCampaign = async (request: BusinessCommercialRequest) => {
    if (!controller.canDecide) return;
    const agreement = await navigator.showDialog<CampaignAgreement>(
      (close) => <CampaignAgreementDialog businessName={request.businessName} onClose={close} />,
      { label: 'Aktiviraj promociju' },
    );
    // A dismissed dialog gives undefined and leaves the request as it was.
    if (agreement !== undefined) await controller.activateCampaign(request, agreement);
  };

  // The order of the branches matters. Loading and errors take over the page just while there are
  // no requests to show; with requests present, a refresh or a failed reload leaves the list on
  // screen.
  let body: ReactElement;
  if (state.requests.length === 0 && state.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Učitavanje" />
      </Box>
    );
  } else if (state.requests.length === 0 && state.loadError !== null) {
    // This card replaces the list and its pull gesture, so it brings its own retry, which starts
    // again with the first page.
    body = (
      <Box sx={{ m: 2 }}>
        <TavelkoAsyncStateCard
          showAsWritten
          icon={CloudOffRounded}
          title="Zahtjeve nije moguće učitati"
          message={commercialQueueMessage(state.loadError)}
          accent={accent}
          actionLabel="Pokušaj ponovo"
          onRetry={() => void controller.load()}
        />
      </Box>
    );
  } else if (state.requests.length > 0 || state.hasMore) {
    // Also reached with no requests at all if hasMore is true, for example when a page came back
    // empty but later ones exist. The list then holds just the load-more button.
    body = (
      <PullToRefresh onRefresh={() => controller.load()} label="Osvježavanje" sx={{ flex: 1, minHeight: 0 }}>
        <Box component="ul" sx={{ m: 0, p: 2, listStyle: 'none', display: 'grid', gap: '10px' }}>
          {state.requests.map((request) => {
            // One key ties the card together: React's identity, the busy comparison and the test
            // ids all use it. For a request without an id it is made from business and kind, such
            // as biz1_promotion, so a newer copy updates the same card.
            const key = commercialRequestKey(request);
            return (
              <li key={key}>
                <RequestCard
                  request={request}
                  requestKey={key}
                  accent={accent}
                  busy={state.busyKey === key}
                  campaignsEnabled={enabled}
                  onDecide={(action) => void askForDecision(request, action)}
                  onActivate={() => void askForCampaign(request)}
                />
              </li>
            );
          })}
          {state.hasMore ? (
            <li>
              <Button
                variant="outlined"
                fullWidth
                data-testid="business-commercial-load-more"
                disabled={state.loadingMore}
                startIcon={state.loadingMore ? <CircularProgress size={16} /> : <ExpandMoreRounded />}
                onClick={() => void controller.loadMore()}
              >
                Učitaj još zahtjeva
              </Button>
            </li>
          ) : null}
        </Box>
      </PullToRefresh>
    );
  } else {
    // Reached when nothing is loading, there is no load error, no request is left and no further
    // page exists. Closing the last request leads here too.
    body = (
      <Box sx={{ m: 2 }}>
        <TavelkoAsyncStateCard
          showAsWritten
          icon={TaskAltRounded}
          title="Sve je obrađeno"
          message="Nema otvorenih zahtjeva poslovnih korisnika."
          accent={accent}
        />
      </Box>
    );
  }

  // The title bar and the message bar sit outside the body, so refreshing and messages work the
  // same in all four states. Refresh is disabled during a load.
  return (
    <ToneCanvasPage tone={KelmorTabTone.auth}>
      <BackTitleBar title={<LatinPageTitle text="Poslovni zahtjevi" />}>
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
 * The value can be selected, so staff can copy a phone number or e-mail address even if the
 * surrounding interface blocks selection.
 */
function Fact({ label, value }: { readonly label: string; readonly value: string }): ReactElement {
  return (
    <Box>
      <Typography variant="labelSmall" color="text.secondary" component="p">
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700, userSelect: 'text' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Draws one request and reports button presses upward; it holds no state and sends nothing itself.
 * Which buttons appear depends on status and kind: a pending request offers contact and close, a
 * contacted promotion offers activation and close.
 */
function RequestCard({
  request,
  requestKey,
  accent,
  busy,
  campaignsEnabled,
  onDecide,
  onActivate,
}: {
  readonly request: BusinessCommercialRequest;
  /**
   * Must equal the key compared with busyKey in the parent, since the test ids built from it
   * identify the same card.
   */
  readonly requestKey: string;
  readonly accent: TavelkoColor;
  /**
   * True just for the card whose decision is running. It disables all of this card's buttons and
   * puts the spinner in the close button, whichever action was started.
   */
  readonly busy: boolean;
  readonly campaignsEnabled: boolean;
  readonly onDecide: (action: BusinessCommercialReviewAction) => void;
  readonly onActivate: () => void;
}): ReactElement {
  // Rows in display order. Empty values are filtered out below, so a request with no phone or note
  // gets no blank row. The labels double as React keys and must stay distinct.
  const facts: [string, string][] = [
    ['Napomena', request.note],
    ['Telefon', request.contactPhone],
    ['E-mail', request.contactEmail],
    ['Status', businessCommercialRequestStatusLabel(request.status)],
    ['Posljednja interna bilješka', request.adminNote],
  ];
  // All three conditions must hold. A pending promotion doesn't qualify until the contact is
  // recorded, and a setup_help request never does, even when contacted.
  const canActivate =
    campaignsEnabled &&
    request.kind === BusinessCommercialRequestKind.promotion &&
    request.status === BusinessCommercialRequestStatus.contacted;
  return (
    <KelmorSurface accent={accent}>
      <Box data-testid={`business-commercial-card-${requestKey}`} sx={{ display: 'grid', gap: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
          {request.businessName === '' ? request.businessId : request.businessName}
        </Typography>
        <Typography variant="bodyMedium" color="primary" sx={{ fontWeight: 700 }}>
          {businessCommercialRequestKindLabel(request.kind)}
        </Typography>
        {facts
          .filter(([, value]) => value !== '')
          .map(([label, value]) => (
            <Fact key={label} label={label} value={value} />
          ))}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
          {canActivate ? (
            <Button
              variant="contained"
              disableElevation
              startIcon={<CampaignRounded />}
              disabled={busy}
              data-testid={`business-campaign-activate-${requestKey}`}
              onClick={onActivate}
            >
              Aktiviraj promociju
            </Button>
          ) : null}
          {request.status === BusinessCommercialRequestStatus.pending ? (
            <Button
              variant="outlined"
              startIcon={<PhoneRounded />}
              disabled={busy}
              data-testid={`business-commercial-contacted-${requestKey}`}
              onClick={() => onDecide('contacted')}
            >
              Kontaktiran
            </Button>
          ) : null}
          <Button
            variant="contained"
            disableElevation
            startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <CheckRounded />}
            disabled={busy}
            data-testid={`business-commercial-close-${requestKey}`}
            onClick={() => onDecide('closed')}
          >
            Zatvori
          </Button>
        </Box>
      </Box>
    </KelmorSurface>
  );
}

/** A page of the staff console, made without arguments. */
export function AdminBusinessCommercialRequestsScreen(): ReactElement {
  // Passing no props selects the backend services and the build's campaign switch.
  return <AdminBusinessCommercialRequestsView />;
}
