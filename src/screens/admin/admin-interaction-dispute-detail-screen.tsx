/*
 * Renders one dispute for staff and connects it to its controller. The screen builds a host out of
 * the navigator and the app messages, creates the controller once, starts it on mount and disposes
 * it on unmount. The controller's `state` picks between the failed, loading, missing and loaded
 * views, and `busy` locks the buttons. Clicks go back to the controller, and a decision becomes
 * visible when the stream delivers the changed record. The helper components below keep no state
 * of their own.
 */
import { useEffect, useState, type ReactElement } from 'react';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { InteractionRecord } from '../../models/interaction-record';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { AdminDisputeOutcome } from '../../services/admin-interaction-dispute-service';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { AdminInteractionDisputeDetailScreenProps } from '../../widgets/admin/admin-pages';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { listingDetailRoute } from '../../widgets/listing/listing-detail-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { ProfileIdentityLayout, ProfileIdentityLink } from '../../widgets/profile/profile-identity-link';
import { ProfileNavigation } from '../profile/profile-navigation';
import {
  AdminInteractionDisputeDetailController,
  isOpenDispute,
  type DisputeDetailHost,
  type DisputeDetailSources,
} from './admin-interaction-dispute-detail-controller';
import {
  disputeDateTime,
  disputedByLine,
  disputeKindLabel,
  disputeListingTitle,
  disputeRoleLabel,
  disputeSourceLabel,
  submittedReviewsLabel,
} from './admin-interaction-dispute-labels';
import { ModerationSectionCard } from './admin-report-section-views';
import { ModerationMessageState } from './admin-report-views';
import { DisputeResolutionDialog } from './dispute-resolution-dialog';

/**
 * Turns a text into the form the interface currently uses. The result is not live, so a component
 * has to render again after a language change.
 */
const t = (text: string): string => AppText.display(text);

/**
 * "Pregled spora": one disputed deal followed live, both participants, the reason and the way to
 * the listing, and while it is still disputed the two decisions, each with a required note.
 */
export function AdminInteractionDisputeDetailScreen({
  interactionId,
  sources,
}: AdminInteractionDisputeDetailScreenProps & {
  /** The reads and the resolution; the interaction, listing and dispute services by default. */
  readonly sources?: DisputeDetailSources;
}): ReactElement {
  // The returned value is not needed, only the subscription: a language change renders the screen
  // and its children again, which runs every `t` call anew. Without it the old texts would stay
  // until something else caused a render.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  // The initialiser runs once per mount, so the controller and its subscription survive later
  // renders. It also means that a changed `interactionId` or `sources` prop is not picked up;
  // another dispute needs a new mount.
  const [controller] = useState(() => {
    const host: DisputeDetailHost = {
      // The dialog result is a string when a note was given. Leaving without one yields undefined,
      // which `??` turns into the null the controller reads as cancelled.
      askNote: async (outcome) =>
        (await navigator.showDialog<string>(
          (close) => <DisputeResolutionDialog outcome={outcome} onClose={close} />,
          { label: t('Obavezna admin napomena') },
        )) ?? null,
      // The controller hands over Latin-script text, so the conversion belongs here.
      showMessage: (text) => AppMessages.show(t(text)),
      // The promise of the push is returned, not dropped, because the controller awaits it and
      // keeps `busy` on until it settles.
      openListingDetail: (listingId, listing) =>
        navigator.push(listingDetailRoute({ listingId, listing, openedAfterPublish: false })),
      // Removes the top page, which is this detail, since the note dialog has already given its
      // result by then.
      close: () => navigator.pop(),
    };
    // When `sources` is undefined, the constructor's default parameter supplies the app's own
    // services.
    return new AdminInteractionDisputeDetailController(interactionId, host, sources);
  });
  const state = useValue(controller.state);
  const busy = useValue(controller.busy);
  // Subscribing waits for the mount and does not happen while rendering. The cleanup ends the
  // stream and makes the controller drop results of actions still under way.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The first three branches rule out the other kinds, so TypeScript knows in the last one that
  // `state.record` exists. The two callbacks use `void` because the controller reports failed
  // reads and decisions through the host, and a click has nothing to wait for.
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Pregled spora" />
      {state.kind === 'failed' ? (
        <ModerationMessageState
          icon={ErrorOutlineRounded}
          title={t('Spor nije moguće učitati')}
          message={t(state.message)}
        />
      ) : state.kind === 'loading' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={t('Učitavanje')} />
        </Box>
      ) : state.kind === 'missing' ? (
        <ModerationMessageState
          icon={SearchOffRounded}
          title={t('Evidencija nije pronađena')}
          message={t('Spor je možda uklonjen ili više nije dostupan.')}
        />
      ) : (
        <DisputeContent
          record={state.record}
          busy={busy}
          onOpenListing={() => void controller.openListing(state.record)}
          onResolve={(outcome) => void controller.askResolution(state.record, outcome)}
        />
      )}
    </ToneCanvasPage>
  );
}

/**
 * The loaded view, drawn entirely from the record it is given. The decision buttons and the "Admin
 * odluka" card exclude each other: the buttons need an open dispute, the card a closed one with a
 * note. If another admin voids the deal with a note while this is open, the next snapshot changes
 * the heading to "Spor je riješen", removes both buttons and adds the card.
 */
function DisputeContent({
  record,
  busy,
  onOpenListing,
  onResolve,
}: {
  /**
   * Taken from the latest snapshot, so it can change between two clicks.
   */
  readonly record: InteractionRecord;
  /**
   * Disables the listing button and both decisions together. The spinner sits in the confirm
   * button whichever action is running.
   */
  readonly busy: boolean;
  readonly onOpenListing: () => void;
  /**
   * Only begins the decision: the controller asks for the note first, and nothing is sent if that
   * is cancelled.
   */
  readonly onResolve: (outcome: AdminDisputeOutcome) => void;
}): ReactElement {
  // The scheme's colours are objects, not strings, hence the `toCss()` call where one goes into a
  // style.
  const scheme = colorSchemeOf(useTheme());
  // Any status except disputed takes the resolved look, whether the deal was confirmed or voided.
  const open = isOpenDispute(record);
  // Shared by the top surface, its icon and its heading, so that they change together when the
  // dispute closes.
  const accent = open ? scheme.error : scheme.primary;
  // The box scrolls by itself, which keeps the title bar in place. The "Osporeno" row is left out
  // when there is no dispute time, while an empty reason is replaced by a sentence saying so.
  // `pre-wrap` keeps the line breaks people typed in the reason and the note. The spinner's
  // thickness is given in Material UI's 44-unit drawing, so at size 18 the value 2 × 44 / 18,
  // about 4.89, comes out as a stroke of 2 pixels.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <KelmorSurface accent={accent}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 1.5 }}>
          <KelmorIconTile
            icon={open ? WarningAmberRounded : TaskAltRounded}
            color={accent}
            size={44}
            iconSize={22}
          />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900, color: accent.toCss() }}>
              {t(open ? 'Razmjena je osporena' : 'Spor je riješen')}
            </Typography>
            <Typography
              variant="bodyMedium"
              sx={{
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }}
            >
              {t(disputeListingTitle(record))}
            </Typography>
          </Box>
        </Box>
        <InfoRow label="Vrsta" value={disputeKindLabel(record.kind)} />
        <InfoRow label="Izvor" value={disputeSourceLabel(record.source)} />
        <InfoRow label="Ocjene" value={submittedReviewsLabel(record)} />
        {record.disputedAt !== null && (
          <InfoRow label="Osporeno" value={disputeDateTime(record.disputedAt)} />
        )}
      </KelmorSurface>
      <ModerationSectionCard accent={scheme.primary} icon={GroupOutlined} title={t('Učesnici')} subtitle="">
        <ProfileRow role={record.ownerRole} userId={record.ownerId} name={record.ownerName} />
        <Divider />
        <ProfileRow
          role={record.counterpartyRole}
          userId={record.counterpartyId}
          name={record.counterpartyName}
        />
      </ModerationSectionCard>
      <ModerationSectionCard
        accent={scheme.error}
        icon={ReportProblemOutlined}
        title={t('Razlog osporavanja')}
        subtitle={t(disputedByLine(record))}
      >
        <Typography
          variant="bodyMedium"
          sx={{ lineHeight: 1.45, fontWeight: 600, userSelect: 'text', whiteSpace: 'pre-wrap' }}
        >
          {t(record.disputeReason === '' ? 'Razlog nije naveden.' : record.disputeReason)}
        </Typography>
      </ModerationSectionCard>
      {!open && record.resolutionNote !== '' && (
        <ModerationSectionCard
          accent={scheme.primary}
          icon={GavelRounded}
          title={t('Admin odluka')}
          subtitle=""
        >
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap' }}>
            {t(record.resolutionNote)}
          </Typography>
        </ModerationSectionCard>
      )}
      <Button variant="outlined" startIcon={<OpenInNewRounded />} disabled={busy} onClick={onOpenListing}>
        {t('Otvori objavu')}
      </Button>
      {open && (
        <>
          <Button
            variant="contained"
            disableElevation
            startIcon={
              busy ? (
                <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" />
              ) : (
                <VerifiedRounded />
              )
            }
            disabled={busy}
            onClick={() => onResolve(AdminDisputeOutcome.verified)}
          >
            {t('Potvrdi razmjenu')}
          </Button>
          <Button
            variant="outlined"
            color="error"
            startIcon={<BlockRounded />}
            disabled={busy}
            onClick={() => onResolve(AdminDisputeOutcome.voided)}
          >
            {t('Poništi evidenciju')}
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * One fact as a label and a value. Both go through `t` here, so callers pass them unconverted.
 */
function InfoRow({ label, value }: { readonly label: string; readonly value: string }): ReactElement {
  // The label keeps a fixed width and does not shrink, so labels line up from row to row; the
  // value takes the rest and aligns right.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.5 }}>
      <Typography
        variant="labelMedium"
        color="text.secondary"
        sx={{ width: 92, flexShrink: 0, fontWeight: 700 }}
      >
        {t(label)}
      </Typography>
      <Typography variant="bodyMedium" sx={{ flex: 1, textAlign: 'right', fontWeight: 800 }}>
        {t(value)}
      </Typography>
    </Box>
  );
}

/**
 * One participant of the deal: the role on the left and a link to the profile on the right. It is
 * used for the owner and the counterparty alike.
 */
function ProfileRow({
  role,
  userId,
  name,
}: {
  /**
   * The stored role, turned into a label only when rendered.
   */
  readonly role: string;
  readonly userId: string;
  /**
   * May be empty, in which case "Korisnik" stands in for it. Only an exactly empty string is
   * replaced, not one made of spaces.
   */
  readonly name: string;
}): ReactElement {
  // Profiles open through the same root navigator that holds this detail, so they go on top of it
  // and going back returns here.
  const navigator = useRootNavigator();
  // `minWidth: 0` lets the link column become narrower than its content, so a long name does not
  // push the row wider than the card. No photo address is passed, and `t` is handed on so the link
  // can convert its own texts.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography
        variant="labelMedium"
        color="text.secondary"
        sx={{ width: 108, flexShrink: 0, fontWeight: 700 }}
      >
        {t(disputeRoleLabel(role))}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ProfileIdentityLink
          userId={userId}
          name={name === '' ? t('Korisnik') : name}
          photoUrl=""
          t={t}
          layout={ProfileIdentityLayout.row}
          avatarSize={32}
          nameStyle={{ fontWeight: 900 }}
          showChevron
          onOpenProfile={(id, options) =>
            ProfileNavigation.open(
              { push: (route) => navigator.push(route), showMessage: (text) => AppMessages.show(text) },
              id,
              options,
            )
          }
        />
      </Box>
    </Box>
  );
}
