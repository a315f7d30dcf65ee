/*
 * Renders one deal for one viewer from the state that InteractionStatusController publishes. The
 * screen creates the controller once and lends it the navigator and message bar through callbacks,
 * so the controller decides what happens and the screen only opens dialogs and pages. Data comes
 * back through two observable values: view says which page to draw, and state says which action is
 * in progress. Clicks go to the controller as respond, openReview or dispute, and the buttons are
 * disabled while it works. Subscriptions start after mounting and end with the page.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import BlockRounded from '@mui/icons-material/BlockRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReportRounded from '@mui/icons-material/ReportRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { InteractionKind, type InteractionRecord } from '../../models/interaction-record';
import { ReputationPerspective } from '../../models/reputation-perspective';
import { AppMessages } from '../../platform/ui/app-messages';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ProfileIdentityLayout, ProfileIdentityLink } from '../../widgets/profile/profile-identity-link';
import { reviewRoute, type InteractionStatusScreenProps } from '../../widgets/deals/deal-pages';
import { DealPageFrame } from './deal-page-frame';
import { dealTone } from './deal-review-facts';
import { InteractionRatingPanel } from './interaction-rating-panel';
import {
  InteractionStatusController,
  appInteractionStatusSources,
  type InteractionStatusSources,
  type ResponseAnswer,
} from './interaction-status-controller';
import { DisputeDialog, ResponseDialog } from './interaction-status-dialogs';
import {
  interactionHeadline,
  type InteractionStatusIcon,
  type InteractionViewerFacts,
} from './interaction-status-presentation';
import { ProfileNavigation } from '../profile/profile-navigation';

const t = (text: string): string => AppText.display(text);
const title = 'Završena razmjena';

/**
 * Maps the icon names of the presentation module to components, which keeps that module free of UI
 * imports. The Record type demands an entry for every name.
 */
const statusIcons: Readonly<Record<InteractionStatusIcon, typeof VerifiedRounded>> = {
  hourglass: HourglassTopRounded,
  verified: VerifiedRounded,
  clock: ScheduleRounded,
  info: InfoOutlined,
  report: ReportRounded,
  blocked: BlockRounded,
};

/**
 * One recorded deal for one of its participants: its status, the other party, the answer to a
 * confirmation request, the rating of both sides and the dispute.
 */
export function InteractionStatusScreen({
  interactionId,
  sources = appInteractionStatusSources,
}: InteractionStatusScreenProps & { readonly sources?: InteractionStatusSources }): ReactElement {
  // The value itself isn't used. Reading it subscribes the screen to the language, so a change
  // renders it again and every t call runs anew.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const theme = useTheme();
  // Controller messages arrive untranslated and pass through t at the moment they are shown.
  const showMessage = (text: string): void => AppMessages.show(t(text));
  // The initialiser keeps one controller for the life of the component. A later change of
  // interactionId or sources doesn't reach it, so showing another deal takes a new mount.
  const [controller] = useState(
    () =>
      new InteractionStatusController(
        interactionId,
        {
          showMessage,
          // Resolves to the answer given in the dialog, or to null when it closes without one, so
          // the controller has a single value for "nothing chosen". The label names the dialog by
          // the same accept-or-decline distinction as the question.
          askResponse: async (question) =>
            (await navigator.showDialog<ResponseAnswer>(
              (close) => <ResponseDialog question={question} t={t} onClose={close} />,
              { label: t(question.accept ? 'Potvrditi završetak?' : 'Ne potvrđujete završetak?') },
            )) ?? null,
          // Follows the same convention: the reason as a string, or null when the dialog is
          // dismissed.
          askDisputeReason: async () =>
            (await navigator.showDialog<string>((close) => <DisputeDialog t={t} onClose={close} />, {
              label: t('Osporiti evidenciju?'),
            })) ?? null,
          // Returns the promise of the push, which lets the controller hold back further answers
          // until the form closes. Rating 0 means the form opens without a preselected value;
          // review and editExisting come from the controller's decision.
          openReview: (opening) =>
            navigator.push(
              reviewRoute({
                interactionId,
                rating: 0,
                review: opening.review,
                editExisting: opening.editExisting,
              }),
            ),
        },
        sources,
      ),
  );
  // view and state are separate values, so the start or end of an action can disable buttons
  // without the deal having to be delivered again.
  const view = useValue(controller.view);
  const state = useValue(controller.state);

  // Starting in an effect keeps render free of subscriptions. The cleanup disposes the controller,
  // so its watches don't outlive the page.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Removes this page's own entry by key, which stays correct even if another entry lies on top.
  // pop is the fallback when the page has no key or the navigator no longer holds that entry.
  const back = (): void => {
    if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
  };

  // All hooks are called above this point, because the early returns below would otherwise change
  // their number between renders. No canvas colour is passed yet, since the tone depends on the
  // deal's kind.
  if (view.kind === 'loading') {
    return (
      <DealPageFrame title={title} canvas={null} t={t} onBack={back}>
        <TavelkoAsyncStateCard
          loading
          icon={ReceiptLongRounded}
          title={t('Otvaramo razmjenu')}
          message={t('Provjeravamo dogovor, potvrde i ocjene.')}
        />
      </DealPageFrame>
    );
  }
  // One card serves every case in which the deal can't be shown; only the text differs, such as no
  // access, a missing deal or a failed load.
  if (view.kind === 'message') {
    return (
      <DealPageFrame title={title} canvas={null} t={t} onBack={back}>
        <TavelkoAsyncStateCard
          icon={ReceiptLongRounded}
          title={t('Evidenciju ne možemo otvoriti')}
          message={t(view.text)}
        />
      </DealPageFrame>
    );
  }

  // With loading and message handled, the remaining kind of view carries the full deal, and
  // TypeScript narrows it accordingly.
  const { interaction, facts, pill, panel } = view;
  // The tone follows the deal's kind and supplies both the page canvas and the accent, so the
  // cards below get the accent passed in instead of working it out again.
  const tone = dealTone(interaction.kind);
  const accent = KelmorTabPalette.accent(theme, tone);
  const PillIcon = statusIcons[pill.icon];
  // What appears depends on the data: an empty listing title falls back to "Objava", and the rows
  // for the decline reason and the staff note are left out when their text is empty. The
  // confirmation card needs facts.awaiting and the dispute button facts.mayDispute, while the
  // rating panel is rendered in every status and words its own state. The viewer for the context
  // row is read from sources, the same place the controller gets its data.
  return (
    <DealPageFrame title={title} canvas={KelmorTabPalette.canvas(theme, tone)} t={t} onBack={back}>
      <KelmorSurface accent={accent}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <KelmorIconTile
            icon={interaction.kind === InteractionKind.service ? HandymanRounded : HandshakeRounded}
            color={accent}
            size={46}
            iconSize={24}
          />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
              {t(interactionHeadline(interaction.kind))}
            </Typography>
            <Typography
              variant="bodyMedium"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {t(interaction.listingTitle !== '' ? interaction.listingTitle : 'Objava')}
            </Typography>
            <Box>
              <KelmorStatusPill label={t(pill.label)} icon={PillIcon} color={pill.color} />
            </Box>
          </Box>
        </Box>
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <MetaLine label="Druga strana">
            <ProfileIdentityLink
              userId={facts.otherPartyId}
              name={facts.otherPartyName}
              photoUrl=""
              t={t}
              layout={ProfileIdentityLayout.row}
              avatarSize={33}
              nameStyle={{ fontWeight: 900, color: accent.toCss() }}
              onOpenProfile={(userId, options) =>
                ProfileNavigation.open(
                  { push: (route) => navigator.push(route), showMessage: (text) => AppMessages.show(text) },
                  userId,
                  options,
                )
              }
            />
          </MetaLine>
          <MetaLine label="Vaša uloga">{t(facts.roleWord)}</MetaLine>
          <MetaLine label="Kontekst">
            {t(ReputationPerspective.forInteraction(interaction, sources.userId()).listingPerspective)}
          </MetaLine>
          {interaction.declineReason !== '' && (
            <MetaLine label="Razlog">{t(interaction.declineReason)}</MetaLine>
          )}
          {interaction.resolutionNote !== '' && (
            <MetaLine label="Admin odluka">{t(interaction.resolutionNote)}</MetaLine>
          )}
        </Box>
      </KelmorSurface>

      {facts.awaiting && (
        <ConfirmationCard
          interaction={interaction}
          facts={facts}
          accent={accent}
          responding={state.responding}
          onRespond={(accept) => void controller.respond(accept)}
        />
      )}

      <InteractionRatingPanel
        model={panel}
        accent={accent}
        t={t}
        onOpenReview={(opening) => void controller.openReview(opening)}
      />

      {facts.mayDispute && (
        <Button
          variant="outlined"
          color="error"
          disabled={state.disputing}
          startIcon={state.disputing ? <CircularProgress size={16} aria-hidden /> : <ReportRounded />}
          onClick={() => void controller.dispute()}
          sx={{ minHeight: 48, alignSelf: 'stretch' }}
        >
          {t('Ospori ovu evidenciju')}
        </Button>
      )}
    </DealPageFrame>
  );
}

/**
 * One labelled row of the deal's details. The label goes through t here, but the children don't,
 * so callers translate string values themselves.
 */
function MetaLine({
  label,
  children,
}: {
  readonly label: string;
  /**
   * A plain string is set as bold body text; an element, such as the profile link, is rendered as
   * it is and brings its own styling.
   */
  readonly children: ReactNode;
}): ReactElement {
  // The label has a fixed width of 82 pixels and may not shrink, so the values of all rows start
  // at the same edge. minWidth 0 on the value lets long content narrow instead of pushing the row
  // wider.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography variant="bodySmall" color="text.secondary" sx={{ width: 82, flexShrink: 0 }}>
        {t(label)}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {typeof children === 'string' ? (
          <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
            {children}
          </Typography>
        ) : (
          children
        )}
      </Box>
    </Box>
  );
}

/**
 * The card for a deal that awaits confirmation, shown to both sides. Only the viewer who was asked
 * gets the buttons; the other one reads that an answer is pending.
 */
function ConfirmationCard({
  interaction,
  facts,
  accent,
  responding,
  onRespond,
}: {
  readonly interaction: InteractionRecord;
  readonly facts: InteractionViewerFacts;
  readonly accent: TavelkoColor;
  /**
   * Disables both buttons, so accepting and declining can't run side by side, and swaps the text
   * of the confirm button for a spinner.
   */
  readonly responding: boolean;
  /**
   * Gets true for a confirmation and false for a refusal. Neither sends anything by itself: the
   * controller asks through the dialog first.
   */
  readonly onRespond: (accept: boolean) => void;
}): ReactElement {
  const service = interaction.kind === InteractionKind.service;
  // Three outcomes: an asked viewer reads the service or the exchange wording, and a waiting one
  // gets the same heading for every kind of deal.
  const heading = facts.asked
    ? service
      ? 'Potvrdite završenu uslugu'
      : 'Potvrdite završenu razmjenu'
    : 'Čeka se odgovor druge strane';
  // The confirm button carries an aria-label because its visible text disappears while the spinner
  // shows. The label keeps its accessible name "Potvrdi" throughout, and the spinner itself is
  // hidden from assistive technology.
  return (
    <KelmorSurface accent={accent}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <HourglassTopRounded aria-hidden sx={{ color: accent.toCss() }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
            {t(heading)}
          </Typography>
          <Typography variant="bodyMedium" color="text.secondary">
            {t(facts.asked ? 'Ocjenjivanje počinje nakon vaše potvrde.' : 'Ocjenjivanje još nije dostupno.')}
          </Typography>
        </Box>
      </Box>
      {facts.asked && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Button
            variant="outlined"
            disabled={responding}
            onClick={() => onRespond(false)}
            sx={{ flex: 1, minHeight: 44 }}
          >
            {t('Ne potvrđujem')}
          </Button>
          <Button
            variant="contained"
            disableElevation
            disabled={responding}
            onClick={() => onRespond(true)}
            aria-label={t('Potvrdi')}
            sx={{ flex: 1, minHeight: 44 }}
          >
            {responding ? <CircularProgress size={18} aria-hidden /> : t('Potvrdi')}
          </Button>
        </Box>
      )}
    </KelmorSurface>
  );
}
