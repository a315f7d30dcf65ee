/*
 * Shows the enquiries a customer has sent with the answers to them, and takes the customer's word
 * on whether finished work is really done. One controller per mount supplies two values: the list
 * state, which chooses the body, and the set of busy ids, which locks the buttons of single cards.
 * Confirming goes straight to the controller, declining first asks for a reason in a dialog, and
 * reviewing opens a form. The list is attached before the first refresh and detached on unmount,
 * and work that resumes after a dialog or form first checks that the list is still open.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import { useTheme, type Theme } from '@mui/material/styles';
import type { BusinessCustomerEnquiry } from '../../models/business/business-enquiry';
import {
  BusinessCompletionStatus,
  BusinessEnquiryStatus,
  businessEnquiryKindLabel,
  businessEnquiryStatusCustomerLabel,
} from '../../models/business/business-enquiry-status';
import { BusinessEnquiryService } from '../../services/business-enquiry-service';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { TavelkoSemanticColors } from '../../theme/tavelko-semantic-colors';
import { kelmorReadableAccent } from '../../widgets/design/kelmor-readable-accent';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import {
  BusinessCustomerEnquiriesController,
  customerEnquiriesEmptyText,
  customerEnquiryDateLabel,
  declineReasonMaximum,
  declineReasonMinimum,
  type BusinessCustomerEnquiryService,
} from './business-customer-enquiries-controller';
import { useBusinessMessageBar } from './business-message-bar';
import type { BusinessCustomerEnquiriesScreenProps } from './business-pages';
import { openBusinessReviewForm } from './business-relation-pages';
import { BusinessScreenBar } from './business-screen-bar';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import { RefreshIconButton } from '../../widgets/design/refresh-icon-button';

/**
 * Used for the screen's own wording. What people wrote, such as the message, the response and the
 * preferred time, is drawn without it; a business name passes through it only as part of the empty
 * list's line.
 */
const t = (text: string): string => AppText.display(text);

export interface BusinessCustomerEnquiriesScreenOptions extends BusinessCustomerEnquiriesScreenProps {
  /** Tests hand in their own; the app uses the process-wide service. */
  readonly service?: BusinessCustomerEnquiryService;
}

/** The customer's own enquiries with the businesses' answers, and their word on completed work. */
export function BusinessCustomerEnquiriesScreen({
  businessId,
  businessName,
  service,
}: BusinessCustomerEnquiriesScreenOptions): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.usluge);
  const navigator = useRootNavigator();
  const messageBar = useBusinessMessageBar();
  // Created for the mount only, so a later change of businessId or service does not reach the
  // controller. The message callback likewise keeps the messageBar of the first render, whose show
  // must go on working after later ones.
  const [controller] = useState(
    () =>
      new BusinessCustomerEnquiriesController(
        businessId,
        service ?? BusinessEnquiryService.instance,
        (text: string) => messageBar.show(t(text)),
      ),
  );
  // attach has to come before refresh, and detach pairs with it on unmount. They sit in the effect
  // rather than in the initializer, so if the effect runs again, the same list is attached again
  // before it loads.
  useEffect(() => {
    controller.list.attach();
    void controller.refresh();
    return () => controller.list.detach();
  }, [controller]);
  const state = useValue(controller.list.state);
  // The controller assigns a new Set for each change instead of editing the current one, so the
  // notifier receives a different object each time and the cards can follow it.
  const busyIds = useValue(controller.busyIds);

  // Asks for the reason first. The card is not busy while the dialog is open; the lock starts
  // inside controller.resolve, once there is something to send.
  const decline = async (enquiry: BusinessCustomerEnquiry) => {
    // The dialog gets close as its onAnswer, so whatever it passes there becomes the awaited
    // result.
    const reason = await navigator.showDialog<string>((close) => <DeclineDialog onAnswer={close} />, {
      label: t('Šta još nije završeno?'),
    });
    // undefined means that no reason was given, as after Odustani, and nothing is sent. The
    // isClosed check covers a screen that was left while the dialog was open.
    if (reason !== undefined && !controller.list.isClosed) await controller.resolve(enquiry, false, reason);
  };
  const review = async (enquiry: BusinessCustomerEnquiry) => {
    const saved = await openBusinessReviewForm(navigator, { enquiry });
    // A reload only after a saved review: it brings the enquiry back with its reviewId, and the
    // card then thanks the customer instead of offering the form again.
    if (saved && !controller.list.isClosed) await controller.refresh();
  };

  let body: ReactNode;
  if (state.kind === 'pending') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label={t('Učitavanje')} />
      </Box>
    );
  } else if (state.kind === 'failed') {
    // The retry goes through the same refresh as the first load, the button in the bar and the
    // pull.
    body = (
      <MessageState
        icon={<CloudOffRounded sx={{ fontSize: 52 }} aria-hidden />}
        text={t('Upiti se nisu učitali. Provjerite vezu i pokušajte ponovo.')}
        actionLabel={t('Pokušaj ponovo')}
        onAction={() => void controller.refresh()}
      />
    );
  } else if (state.page.items.length === 0) {
    // Given no action, MessageState draws no button here. A blank business name gives the general
    // line, any other name the line for that business.
    body = (
      <MessageState
        icon={<MarkEmailUnreadRounded sx={{ fontSize: 52 }} aria-hidden />}
        text={t(customerEnquiriesEmptyText(businessName))}
      />
    );
  } else {
    // Each card looks up its own id in the busy set, so with only p in it, p's answers are locked
    // and the other cards can still be used. Loading older enquiries keeps the cards in place and
    // shows its progress in the button.
    body = (
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {state.page.items.map((enquiry) => (
          <CustomerEnquiryCard
            key={enquiry.id}
            enquiry={enquiry}
            accent={accent}
            busy={busyIds.has(enquiry.id)}
            onConfirm={() => void controller.resolve(enquiry, true)}
            onDecline={() => void decline(enquiry)}
            onReview={() => void review(enquiry)}
          />
        ))}
        {state.page.hasMore ? (
          <Button
            variant="outlined"
            disabled={state.loadingMore}
            startIcon={state.loadingMore ? <CircularProgress size={16} /> : <KeyboardArrowDownRounded />}
            onClick={() => void controller.list.loadMore()}
          >
            {t('Učitaj starije upite')}
          </Button>
        ) : null}
      </Box>
    );
  }

  // minHeight 0 lets this flex child shrink below the height of its content; without it a long
  // list would stretch the column instead of staying within it. The pull hands back the promise of
  // refresh so that its indicator can last until the load ends, while the bar's button drops it.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        bgcolor: KelmorTabPalette.canvas(theme, KelmorTabTone.usluge).toCss(),
      }}
    >
      <BusinessScreenBar
        title={t('Moji upiti')}
        accent={accent}
        actions={<RefreshIconButton label={t('Osvježi upite')} onRefresh={() => void controller.refresh()} />}
      />
      {/* Around every state, so the indicator a pull starts stays while the reload shows its own. */}
      <PullToRefresh
        onRefresh={() => controller.refresh()}
        label={t('Osvježavanje')}
        sx={{ flex: 1, minHeight: 0 }}
      >
        {body}
      </PullToRefresh>
      {messageBar.bar}
    </Box>
  );
}

/**
 * A centred icon and line for the states without cards. The button appears only when both the
 * label and the callback are given: the failed load passes both, the empty list neither.
 */
function MessageState({
  icon,
  text,
  actionLabel,
  onAction,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}): ReactElement {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}
      >
        {icon}
        <Typography variant="bodyLarge">{text}</Typography>
        {actionLabel !== undefined && onAction !== undefined ? (
          <Button variant="contained" disableElevation startIcon={<RefreshRounded />} onClick={onAction}>
            {actionLabel}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Only discussing and completed have colours of their own. Every other status, including one added
 * later, gets the primary colour, so a new status still draws without a change here.
 */
function statusColour(theme: Theme, status: BusinessEnquiryStatus): TavelkoColor {
  if (status === BusinessEnquiryStatus.discussing) return TavelkoSemanticColors.warning(theme);
  if (status === BusinessEnquiryStatus.completed) return TavelkoSemanticColors.success(theme);
  return colorSchemeOf(theme).primary;
}

/**
 * A small pill with the customer's wording of the status. One base colour feeds both the text and
 * the background, so the two stay related in every theme.
 */
function StatusLabel({ status }: { readonly status: BusinessEnquiryStatus }): ReactElement {
  const theme = useTheme();
  const colour = statusColour(theme, status);
  // The status's own colour, made readable on its tint where it is too light (a warning's amber).
  const ink = kelmorReadableAccent(theme, colour, 0.12);
  // The tint strength 0.12 stands here and in the call that computes the ink. Change both
  // together, or the text is tuned for a background other than the one drawn.
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 900,
        color: ink.toCss(),
        bgcolor: colour.withAlpha(0.12).toCss(),
      }}
    >
      {t(businessEnquiryStatusCustomerLabel(status))}
    </Box>
  );
}

/**
 * Draws one enquiry from top to bottom: who and what, the message, the business's answer, then the
 * completion step. It decides nothing itself; the three callbacks pass through to CompletionCard
 * and lead back to the screen.
 */
function CustomerEnquiryCard({
  enquiry,
  accent,
  busy,
  onConfirm,
  onDecline,
  onReview,
}: {
  readonly enquiry: BusinessCustomerEnquiry;
  readonly accent: TavelkoColor;
  /**
   * True from the moment a decision is sent until it has failed or, after a success, until the
   * reload that follows has ended. The buttons therefore do not come back to life on the old data
   * in between.
   */
  readonly busy: boolean;
  readonly onConfirm: () => void;
  readonly onDecline: () => void;
  readonly onReview: () => void;
}): ReactElement {
  const theme = useTheme();
  // A response of nothing but spaces counts as none and shows the waiting box. Trimming touches
  // the ends only, and pre-wrap keeps the line breaks inside the text.
  const response = enquiry.response.trim();
  // An empty business name is replaced by a general word and an empty preferred time drops its
  // line. In the answer box the accent's 0.1 appears both in the background and in the heading's
  // colour, and the two belong together.
  return (
    <Box data-testid={`customer-business-enquiry-${enquiry.id}`}>
      <KelmorSurface accent={accent}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900, flex: 1, minWidth: 0 }}>
              {enquiry.businessName === '' ? t('Biznis') : enquiry.businessName}
            </Typography>
            <StatusLabel status={enquiry.status} />
          </Box>
          <Typography variant="bodySmall" color="text.secondary">
            {t(`${businessEnquiryKindLabel(enquiry.kind)} · ${customerEnquiryDateLabel(enquiry.createdAt)}`)}
          </Typography>
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap' }}>
            {enquiry.message}
          </Typography>
          {enquiry.preferredTime === '' ? null : (
            <Typography variant="bodyMedium">
              {t('Željeno vrijeme: ')}
              <Box component="strong">{enquiry.preferredTime}</Box>
            </Typography>
          )}
          {response === '' ? (
            <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
              <Typography variant="labelLarge" color="text.secondary">
                {t('Čeka odgovor biznisa')}
              </Typography>
            </Box>
          ) : (
            <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: accent.withAlpha(0.1).toCss() }}>
              <Typography
                variant="labelLarge"
                sx={{ color: kelmorReadableAccent(theme, accent, 0.1).toCss(), fontWeight: 900 }}
              >
                {t('Odgovor biznisa')}
              </Typography>
              <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap' }}>
                {response}
              </Typography>
            </Box>
          )}
          <CompletionCard
            enquiry={enquiry}
            accent={accent}
            busy={busy}
            onConfirm={onConfirm}
            onDecline={onDecline}
            onReview={onReview}
          />
        </Box>
      </KelmorSurface>
    </Box>
  );
}

/**
 * An icon beside one bold line, shared by the reviewed, confirmed and declined outcomes. The icons
 * passed in are hidden from assistive technology, so the text has to carry the whole meaning.
 */
function CompletionMessage({
  icon,
  text,
}: {
  readonly icon: ReactNode;
  readonly text: string;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Turns the completion status into what the customer can do next: answer, review, or just read the
 * outcome. Returns null when there is nothing to say, which leaves the card ending with the
 * response.
 */
function CompletionCard({
  enquiry,
  accent,
  busy,
  onConfirm,
  onDecline,
  onReview,
}: {
  readonly enquiry: BusinessCustomerEnquiry;
  readonly accent: TavelkoColor;
  readonly busy: boolean;
  readonly onConfirm: () => void;
  readonly onDecline: () => void;
  readonly onReview: () => void;
}): ReactElement | null {
  const scheme = colorSchemeOf(useTheme());
  switch (enquiry.completionStatus) {
    // One busy flag disables both buttons, so a confirmation and a refusal of the same enquiry
    // cannot be sent side by side from here. The spinner sits on the confirm button even while a
    // refusal is being sent.
    case BusinessCompletionStatus.pendingCustomer:
      return (
        <Box
          data-testid={`confirm-business-enquiry-${enquiry.id}`}
          sx={{ p: 1.5, borderRadius: 2, bgcolor: scheme.primaryContainer.toCss() }}
        >
          <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
            {t('Biznis je označio posao završenim. Je li sve dogovoreno završeno?')}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1, flexWrap: 'wrap' }}>
            <Button
              variant="outlined"
              data-testid="decline-business-completion"
              disabled={busy}
              onClick={onDecline}
            >
              {t('Nije završeno')}
            </Button>
            <Button
              variant="contained"
              disableElevation
              data-testid="confirm-business-completion"
              disabled={busy}
              startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <CheckRounded />}
              onClick={onConfirm}
            >
              {t('Da, završeno')}
            </Button>
          </Box>
        </Box>
      );
    case BusinessCompletionStatus.verified:
      // A confirmed job has two faces. With a reviewId such as rev1 only the thanks remain; with
      // an empty one the customer can still open the review form.
      return enquiry.reviewId !== '' ? (
        <CompletionMessage
          icon={<TaskAltRounded sx={{ fontSize: 20 }} aria-hidden />}
          text={t('Ocjena je poslana. Hvala što pomažete drugim ljudima.')}
        />
      ) : (
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: accent.withAlpha(0.1).toCss() }}>
          <CompletionMessage
            icon={<VerifiedRounded sx={{ fontSize: 20 }} aria-hidden />}
            text={t('Potvrdili ste da je posao završen.')}
          />
          <Button
            variant="contained"
            disableElevation
            data-testid="review-business-enquiry"
            startIcon={<StarRounded />}
            sx={{ mt: 1 }}
            onClick={onReview}
          >
            {t('Ocijeni biznis')}
          </Button>
        </Box>
      );
    // No buttons in this state: the customer can answer again only once a reload brings the
    // enquiry back as pendingCustomer.
    case BusinessCompletionStatus.declined:
      return (
        <CompletionMessage
          icon={<BuildRounded sx={{ fontSize: 20 }} aria-hidden />}
          text={t('Označili ste da posao još nije završen. Biznis je obaviješten.')}
        />
      );
    // Any other status has no completion step for the customer, so nothing is drawn.
    default:
      return null;
  }
}

/**
 * The content of the decline dialog; the navigator's showDialog supplies the frame around it. It
 * answers through onAnswer, with the reason when sending and with no argument when cancelling.
 */
function DeclineDialog({ onAnswer }: { readonly onAnswer: (reason?: string) => void }): ReactElement {
  // Keeps the text exactly as typed. Trimming it on every change would swallow the space at the
  // end before the next word could be started.
  const [text, setText] = useState('');
  // The trimmed text decides whether the button is on and is also what gets sent, while the
  // counter and maxLength use the raw text. Two spaces, ab and two more show 6/500 but count as 2,
  // below the minimum of 3, so the button stays off.
  const reason = text.trim();
  return (
    <>
      <DialogTitle>{t('Šta još nije završeno?')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          placeholder={t('Kratko napišite šta još treba dogovoriti ili završiti.')}
          value={text}
          onChange={(event) => setText(event.target.value)}
          helperText={`${text.length}/${declineReasonMaximum}`}
          slotProps={{
            htmlInput: { maxLength: declineReasonMaximum, 'aria-label': t('Šta još nije završeno?') },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer()}>{t('Odustani')}</Button>
        <Button
          variant="contained"
          disableElevation
          disabled={reason.length < declineReasonMinimum}
          onClick={() => onAnswer(reason)}
        >
          {t('Pošalji biznisu')}
        </Button>
      </DialogActions>
    </>
  );
}
