/*
 * Shows the one strip that fits the state of a deal between two people in a conversation: nothing,
 * a gap, a notice, an offer to record the deal, or the recorded interaction.
 * CompletionPanelController decides which through its view value, and the component renders that
 * value and feeds changed props back. When the controller needs an answer from the user or wants
 * to move on, it calls the host object built here, which opens sheets, dialogs, messages and
 * pages. The two small cards at the end only draw what they are given.
 */
import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { Observable } from 'rxjs';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import { interactionStatusRoute, reviewRoute } from '../../widgets/deals/deal-pages';
import { dealTone } from '../deals/deal-review-facts';
import {
  CompletionPanelController,
  appCompletionPanelSources,
  type CompletionPanelHost,
  type CompletionPanelInputs,
  type CompletionPanelSources,
  type ResponseAnswer,
} from './completion-panel-controller';
import { CompletionResponseDialog, RecordCompletionSheet } from './completion-panel-dialogs';
import {
  completionActionTexts,
  completionNoticeTexts,
  type CompletionActionIcon,
  type CompletionNotice,
  type CompletionSide,
} from './completion-panel-texts';
import { InteractionContextCard } from './interaction-context-card';

export interface ProdajaContextCompletionPanelProps extends CompletionPanelInputs {
  readonly sources?: CompletionPanelSources;
  /**
   * Handed on unchanged to the interaction card. When it is left out, the card receives undefined.
   */
  readonly watchReview?: (reviewId: string) => Observable<DocumentSnapshot>;
}

/**
 * Looks the text up at call time, so it has to be called during render and not once at module
 * load. It is also handed down to the sheet, the dialog and the interaction card.
 */
const t = (text: string): string => AppText.display(text);

/**
 * The strip under a listing context's card where either person records the finished deal and then
 * follows it through confirmation and rating. It writes nothing itself: the interaction service does.
 */
export function ProdajaContextCompletionPanel({
  sources = appCompletionPanelSources,
  watchReview,
  ...inputs
}: ProdajaContextCompletionPanelProps): ReactElement | null {
  // The value is dropped on purpose. The subscription re-renders the panel when the language
  // changes, so the texts that go through t are looked up again.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  // The initializer runs once per mount, so a single controller keeps its state across renders. It
  // starts with the inputs and sources of the first render; later inputs reach it through update
  // below.
  const [controller] = useState(() => new CompletionPanelController(inputs, sources));
  const view = useValue(controller.view);
  const busy = useValue(controller.busy);

  // Declared before the update effect because React runs effects in order on mount, so start comes
  // before the first update. Dispose on unmount ends the controller's work.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // An array prop may be a new object on every render even with equal contents, which would run
  // the effect each time. The joined string compares by content: ['c1', 'c2'] becomes "c1", a
  // newline and "c2". A changed order counts as a change.
  const conversationSet = inputs.conversationIds.join('\n');
  // inputs is a rest object, new on every render, so its fields are listed one by one instead. A
  // field added to CompletionPanelInputs must be added to the list too, otherwise a change of that
  // field alone would not reach the controller.
  useEffect(() => {
    controller.update(inputs);
    // The inputs are compared field by field inside the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    controller,
    inputs.listingId,
    inputs.conversationId,
    conversationSet,
    inputs.otherUserId,
    inputs.otherUserName,
    inputs.otherUserPhotoUrl,
    inputs.otherProfileResolved,
    inputs.otherProfileAvailable,
    inputs.isActiveContext,
  ]);

  // Built anew on each render and passed with each call, so an action works with the navigator of
  // the render in which it was started.
  const host: CompletionPanelHost = {
    // Resolves once the sheet closes. A sheet closed without a value gives undefined, which
    // becomes null so that the controller has one form of "no answer"; cancelling then records
    // nothing.
    askRecord: async (question) =>
      (await navigator.showModalBottomSheet<{ readonly closeListing: boolean }>(
        (close) => <RecordCompletionSheet question={question} t={t} onClose={close} />,
        { label: t('Pošalji na potvrdu') },
      )) ?? null,
    askResponse: async (question) =>
      (await navigator.showDialog<ResponseAnswer>(
        (close) => <CompletionResponseDialog question={question} t={t} onClose={close} />,
        { label: t(question.title) },
      )) ?? null,
    // The controller passes the untranslated text, and the translation happens here.
    showMessage: (text) => AppMessages.show(t(text)),
    // Opens the form for a new rating: rating 0 means none chosen yet. The card's own onOpenReview
    // below passes an existing rating and review instead.
    openReview: (interactionId) =>
      navigator.push(reviewRoute({ interactionId, rating: 0, editExisting: false })),
  };

  // Has no default on purpose. With strict null checks, a new view kind without a case fails to
  // compile, because the function could then end without returning an element or null.
  switch (view.kind) {
    case 'nothing':
      return null;
    case 'spacer':
      return <Box data-testid="completion-panel-spacer" sx={{ height: 6 }} />;
    case 'notice':
      return <CompactContextNotice notice={view.notice} />;
    case 'offer':
      // While busy the handler is undefined, which disables the button, so a second press cannot
      // start another recording before the first has ended.
      return (
        <CompletionActionCard
          side={view.side}
          otherUserName={inputs.otherUserName}
          busy={busy}
          onComplete={busy ? undefined : () => void controller.recordCompletion(host)}
        />
      );
    case 'record':
      // The callbacks close over view.record from this render, so an answer concerns the record
      // the user was looking at, even if the view changes afterwards.
      return (
        <InteractionContextCard
          record={view.record}
          myUserId={sources.userId()}
          otherUserName={inputs.otherUserName}
          otherUserPhotoUrl={inputs.otherUserPhotoUrl}
          busy={busy}
          t={t}
          watchReview={watchReview}
          onRespond={(accept) => void controller.respondToCompletion(host, accept, view.record)}
          onOpenStatus={() => void navigator.push(interactionStatusRoute(view.record.id))}
          onOpenReview={(rating, review, editExisting) =>
            void navigator.push(reviewRoute({ interactionId: view.record.id, rating, review, editExisting }))
          }
        />
      );
  }
}

/**
 * Keyed by the whole CompletionNotice union, so a new notice does not compile until it has an
 * icon.
 */
const noticeIcons: Readonly<Record<CompletionNotice, ElementType<SvgIconProps>>> = {
  profileUnavailable: PersonOffRounded,
  statusUnavailable: SyncProblemRounded,
  recordedWithoutDetails: CheckCircleRounded,
};

function CompactContextNotice({ notice }: { readonly notice: CompletionNotice }): ReactElement {
  const Icon = noticeIcons[notice];
  // The table holds source texts. They pass through t only while rendering, which lets a language
  // change reach them.
  const texts = completionNoticeTexts[notice];
  return (
    <Box
      role="note"
      sx={{
        mx: 1.5,
        mb: 1,
        p: 1.25,
        borderRadius: 2,
        display: 'flex',
        gap: 1.25,
        alignItems: 'center',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.default',
      }}
    >
      <Icon aria-hidden fontSize="small" />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="labelLarge" component="p" sx={{ fontWeight: 800 }}>
          {t(texts.title)}
        </Typography>
        <Typography variant="bodySmall" component="p" color="text.secondary">
          {t(texts.message)}
        </Typography>
      </Box>
    </Box>
  );
}

const actionIcons: Readonly<Record<CompletionActionIcon, ElementType<SvgIconProps>>> = {
  repair: HomeRepairServiceRounded,
  taskDone: TaskAltRounded,
  search: SearchRounded,
  parcel: Inventory2Rounded,
  priceTag: SellRounded,
  bag: ShoppingBagRounded,
};

function CompletionActionCard({
  side,
  otherUserName,
  busy,
  onComplete,
}: {
  readonly side: CompletionSide;
  readonly otherUserName: string;
  readonly busy: boolean;
  /**
   * Undefined disables the button. The busy flag alone only swaps the label for a spinner, so the
   * parent has to set both together.
   */
  readonly onComplete: (() => void) | undefined;
}): ReactElement {
  const theme = useTheme();
  // The accent follows the kind of deal and colours the icon, the button, the border at 30%
  // opacity and the background at 6%.
  const accent = KelmorTabPalette.accent(theme, dealTone(side.kind));
  const texts = completionActionTexts(side, otherUserName);
  // The icon is picked together with the wording by completionActionTexts, so the two cannot drift
  // apart for a given side.
  const Icon = actionIcons[texts.icon];
  return (
    <Box
      data-testid="completion-action-card"
      sx={{
        mx: 1.5,
        mb: 1,
        p: 1.25,
        borderRadius: 2,
        display: 'flex',
        gap: 1.25,
        alignItems: 'center',
        border: `1px solid ${accent.withAlpha(0.3).toCss()}`,
        bgcolor: accent.withAlpha(0.06).toCss(),
      }}
    >
      <Icon aria-hidden sx={{ color: accent.toCss() }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelLarge" component="p" sx={{ fontWeight: 800 }}>
          {t(texts.title)}
        </Typography>
        <Typography variant="bodySmall" component="p" color="text.secondary">
          {t(texts.line)}
        </Typography>
      </Box>
      <Button
        size="small"
        variant="contained"
        disableElevation
        disabled={onComplete === undefined}
        onClick={onComplete}
        aria-label={t('Završi')}
        sx={{ bgcolor: accent.toCss(), flexShrink: 0 }}
      >
        {busy ? <CircularProgress size={16} aria-hidden /> : t('Završi')}
      </Button>
    </Box>
  );
}
