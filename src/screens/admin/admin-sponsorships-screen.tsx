/*
 * Shows staff the sponsored notices waiting for a decision and lets them open, approve or return
 * each one. A controller created once per mount owns the queue state and the id of the listing
 * being decided, and the component subscribes to both and redraws from them. Approval goes
 * straight to the controller, while a return first collects a reason in a dialog. Outcome messages
 * come back through the callback given to the controller and appear in the app's message bar.
 */
import { useEffect, useState, type ReactElement } from 'react';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { listingDetailRoute } from '../../widgets/listing/listing-detail-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import {
  AdminSponsorshipsController,
  type SponsorshipRequestView,
  type SponsorshipReviewSource,
} from './admin-sponsorships-controller';
import { SponsorshipRejectDialog } from './sponsorship-reject-dialog';

/**
 * Fixed words and notice texts both pass through this display conversion. It runs during render,
 * so a change of language needs a new render to become visible.
 */
const t = (text: string): string => AppText.display(text);
/**
 * The value is in ARGB order, so the leading ff means fully opaque. Tiles, cards and the error
 * state share this accent.
 */
const amber = TavelkoColor.fromArgb(0xffd58a13);

/**
 * Draws one of four bodies under the title bar: a spinner, an error card, an empty-queue notice or
 * the list of cards. The source is read only when the controller is created, so passing a
 * different one to a mounted screen has no effect.
 */
function SponsorshipQueueScreen({
  source,
}: {
  /** The queue and the decision; the backend's by default. */
  readonly source?: SponsorshipReviewSource;
}): ReactElement {
  // The returned value is not needed. The subscription is, because it redraws the screen in the
  // new language when the setting changes.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  // The initializer function runs on the first render only, so redraws keep the same controller
  // and its state. Messages are converted when they are shown, not when the controller is built.
  const [controller] = useState(
    () => new AdminSponsorshipsController(source, (text) => AppMessages.show(t(text))),
  );
  const state = useValue(controller.state);
  // Holds one listing id rather than a flag, so only the matching card shows as busy.
  const busyId = useValue(controller.busyListingId);
  // Starting in an effect keeps the queue subscription out of rendering. The controller never
  // changes during a mount, so the cleanup disposes it when the screen goes away.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Runs the return flow: check, ask, then hand over the answer. The dialog resolves with whatever
  // the reject dialog passes to close.
  const reject = async (listingId: string): Promise<void> => {
    // Checked before the dialog opens, so nobody types a reason for a decision that cannot be
    // taken now.
    if (!controller.canDecide) return;
    const reason = await navigator.showDialog<string>(
      (close) => <SponsorshipRejectDialog onClose={close} />,
      { label: t('Zašto vraćamo oglas?') },
    );
    // A dialog closed without a value becomes null. The call is made even then, which leaves it to
    // the controller to treat null as a cancelled return and send nothing.
    await controller.reject(listingId, reason ?? null);
  };

  // The order of the branches matters to the types: requests is read only after loading and failed
  // are ruled out. Cards are keyed by listing id, so a card keeps its identity when a new snapshot
  // adds or removes others.
  return (
    <ToneCanvasPage tone={KelmorTabTone.oglasi}>
      <BackTitleBar title="Sponzorisani oglasi" />
      {state.kind === 'loading' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={t('Učitavanje')} />
        </Box>
      ) : state.kind === 'failed' ? (
        <Box sx={{ m: 2 }}>
          {TavelkoAsyncStateCard.forError({
            error: state.error,
            fallbackMessage: 'Zahtjeve trenutno ne možemo učitati.',
            diagnosticLabel: 'Sponsored Oglas review queue',
            accent: amber,
          })}
        </Box>
      ) : state.requests.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            p: 3,
            textAlign: 'center',
          }}
        >
          <KelmorIconTile icon={VerifiedOutlined} color={amber} size={56} iconSize={28} />
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
            {t('Sve je pregledano')}
          </Typography>
          <Typography variant="bodyMedium" color="text.secondary">
            {t('Nema sponzorisanih oglasa koji čekaju odluku.')}
          </Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{ flex: 1, overflowY: 'auto', m: 0, p: 2, listStyle: 'none', display: 'grid', gap: '10px' }}
        >
          {state.requests.map((request) => (
            <li key={request.listingId}>
              <ReviewCard
                request={request}
                busy={busyId === request.listingId}
                onOpen={() =>
                  void navigator.push(
                    listingDetailRoute({
                      listingId: request.listingId,
                      listing: request.data,
                      openedAfterPublish: false,
                    }),
                  )
                }
                onApprove={() => void controller.approve(request.listingId)}
                onReject={() => void reject(request.listingId)}
              />
            </li>
          ))}
        </Box>
      )}
    </ToneCanvasPage>
  );
}

/**
 * Draws one request and holds no state of its own; every action is reported through the callbacks.
 * The text column has minWidth 0 so that it can shrink inside the flex row, and a long title is
 * cut after two lines instead of pushing the open button out.
 */
function ReviewCard({
  request,
  busy,
  onOpen,
  onApprove,
  onReject,
}: {
  readonly request: SponsorshipRequestView;
  /**
   * True while this request's own decision runs. It disables both decision buttons and swaps the
   * check icon for a spinner, but the notice can still be opened. Other cards stay clickable, so
   * refusing a second decision is up to the controller.
   */
  readonly busy: boolean;
  readonly onOpen: () => void;
  readonly onApprove: () => void;
  readonly onReject: () => void;
}): ReactElement {
  return (
    <KelmorSurface accent={amber}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <KelmorIconTile icon={CampaignRounded} color={amber} size={40} iconSize={20} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleSmall"
            component="h3"
            sx={{
              fontWeight: 900,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
            }}
          >
            {t(request.title)}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {t(request.detailLine)}
          </Typography>
        </Box>
        <Tooltip title={t('Otvori oglas')}>
          <IconButton aria-label={t('Otvori oglas')} onClick={onOpen}>
            <OpenInNewRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 1.5 }}>
        <Button variant="outlined" startIcon={<UndoRounded />} disabled={busy} onClick={onReject}>
          {t('Vrati')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <CheckRounded />}
          disabled={busy}
          onClick={onApprove}
        >
          {t('Odobri')}
        </Button>
      </Box>
    </KelmorSurface>
  );
}

/** "Sponzorisani oglasi": the staff queue of notices whose sponsorship waits for a decision. */
export const AdminSponsorshipsScreen = SponsorshipQueueScreen;
