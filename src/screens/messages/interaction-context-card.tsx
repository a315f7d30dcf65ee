/*
 * Draws a recorded deal as a single row in a conversation, choosing which row to show from the
 * deal's state for the viewer. The state is worked out from the record, the viewer's id and the
 * current time on each render; in the three review states the viewer's own review is also watched
 * live. Record, review and texts flow down into small row components, while answers, star taps and
 * openings go back up through the callbacks, so nothing here writes data. The wording comes from
 * the card's model functions and passes through `t` before it is shown.
 */
import { useEffect, useState, type ElementType, type ReactElement, type ReactNode } from 'react';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { Observable } from 'rxjs';
import type { InteractionRecord } from '../../models/interaction-record';
import { InteractionKind } from '../../models/interaction-record';
import { ReviewRecord } from '../../models/review-record';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { ReviewService } from '../../services/review-service';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import { ProfilePhotoAvatar } from '../../widgets/profile/profile-photo-avatar';
import { dealTone, reviewIdOf } from '../deals/deal-review-facts';
import {
  ContextInteractionState,
  awaitingConfirmationTexts,
  closingStateTexts,
  contextInteractionState,
  ratingInvitationTexts,
  reviewProgressTexts,
  type ClosingState,
} from './interaction-context-card-model';

export interface InteractionContextCardProps {
  readonly record: InteractionRecord;
  readonly myUserId: string;
  readonly otherUserName: string;
  readonly otherUserPhotoUrl: string;
  readonly busy: boolean;
  readonly t: (text: string) => string;
  readonly onRespond: (accept: boolean) => void;
  readonly onOpenStatus: () => void;
  /**
   * Called in two ways: the invitation row passes the tapped star count, `null` and `false`; the
   * progress row passes 0, the review it has and `true`.
   */
  readonly onOpenReview: (rating: number, review: ReviewRecord | null, editExisting: boolean) => void;
  /**
   * Pass a function that keeps its identity between renders: it is an effect dependency, so an
   * inline arrow would drop and reopen the subscription on every render.
   */
  readonly watchReview?: (reviewId: string) => Observable<DocumentSnapshot>;
  readonly now?: () => Date;
}

/**
 * What is known of the viewer's own review. `missing` covers both a document that does not exist
 * and a read that failed, so callers can't tell the two apart.
 */
type ReviewRead =
  | { readonly kind: 'loading' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'ready'; readonly review: ReviewRecord };

/**
 * Defined outside the component so that its identity never changes and the watching effect does
 * not restart. The service instance is looked up when a watch begins, not when the module loads.
 */
const defaultWatchReview = (id: string): Observable<DocumentSnapshot> =>
  ReviewService.instance.watchDocument(id);

/** Follows the viewer's own review while the row that needs it shows; a failure reads as missing. */
function useOwnReview(
  reviewId: string,
  enabled: boolean,
  watch: (reviewId: string) => Observable<DocumentSnapshot>,
): ReviewRead {
  // The result is stored together with the id it belongs to, which lets the return below reject a
  // result left over from another review.
  const [read, setRead] = useState<{ id: string; value: ReviewRead }>({ id: '', value: { kind: 'loading' } });
  useEffect(() => {
    // Turning `enabled` off runs the previous cleanup first, so the old subscription ends and no
    // new one opens.
    if (!enabled) return undefined;
    const subscription = watch(reviewId).subscribe({
      // Each snapshot replaces the last one, so a review created, edited or removed while the row
      // shows changes the row without a reload.
      next: (snapshot) =>
        setRead({
          id: reviewId,
          value: snapshot.exists()
            ? { kind: 'ready', review: ReviewRecord.fromDocument(snapshot) }
            : { kind: 'missing' },
        }),
      // An RxJS error ends the subscription, so the read stays `missing` until the id, the flag or
      // the watch function changes.
      error: () => setRead({ id: reviewId, value: { kind: 'missing' } }),
    });
    return () => subscription.unsubscribe();
  }, [reviewId, enabled, watch]);
  // When the id changes, the first render still holds the old result; comparing ids gives
  // `loading` instead of briefly showing another deal's review.
  return read.id === reviewId ? read.value : { kind: 'loading' };
}

/** The recorded deal's row in the conversation: where it stands for the viewer and what comes next. */
export function InteractionContextCard(props: InteractionContextCardProps): ReactElement {
  const { record, myUserId, t } = props;
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, dealTone(record.kind));
  // The clock is read during render, so a state that depends on time moves on at the next render;
  // no timer is set here.
  const state = contextInteractionState(record, myUserId, (props.now ?? (() => new Date()))());
  // Only these states need the review. Moving between them keeps the flag true, so the same
  // subscription carries on.
  const followsReview =
    state === ContextInteractionState.awaitingReview ||
    state === ContextInteractionState.reviewSubmitted ||
    state === ContextInteractionState.reviewComplete;
  // Called in every state because React needs hooks to run in the same order on each render; the
  // flag, not a condition around the call, decides whether anything is watched.
  const review = useOwnReview(
    reviewIdOf(record, myUserId),
    followsReview,
    props.watchReview ?? defaultWatchReview,
  );

  switch (state) {
    case ContextInteractionState.awaitingConfirmation:
      return <AwaitingConfirmationRow {...props} accent={accent} />;
    case ContextInteractionState.awaitingReview:
      // Waiting here keeps the stars from being offered to someone whose review exists but has not
      // arrived yet.
      if (review.kind === 'loading') return <ReviewLoadingRow t={t} accent={accent} />;
      // The review document can exist while the record still yields `awaitingReview`. The document
      // wins, and the viewer sees their review as submitted instead of a second invitation.
      if (review.kind === 'ready') {
        return <ReviewProgressRow {...props} accent={accent} complete={false} review={review.review} />;
      }
      return <RatingInvitationRow {...props} accent={accent} />;
    // These rows don't wait for the read: until it is ready, or when it is missing, they draw with
    // a `null` review and leave out the rating line.
    case ContextInteractionState.reviewSubmitted:
    case ContextInteractionState.reviewComplete:
      return (
        <ReviewProgressRow
          {...props}
          accent={accent}
          complete={state === ContextInteractionState.reviewComplete}
          review={review.kind === 'ready' ? review.review : null}
        />
      );
    // What remains must fit `ClosingState`, so a new state that is not a closing one fails to
    // type-check here until it gets its own case.
    default:
      return (
        <ClosingRow
          state={state}
          kind={record.kind}
          color={state === ContextInteractionState.disputed ? colorSchemeOf(theme).error : accent}
          t={t}
          onOpenStatus={props.onOpenStatus}
        />
      );
  }
}

/**
 * The shared frame of every row: one accent gives both the border, at 0.3 opacity, and the faint
 * fill, at 0.06.
 */
function Row({
  accent,
  children,
}: {
  readonly accent: TavelkoColor;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Box
      data-testid="interaction-context-card"
      sx={{
        mx: 1.5,
        mb: 1,
        p: 1.25,
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        border: `1px solid ${accent.withAlpha(0.3).toCss()}`,
        bgcolor: accent.withAlpha(0.06).toCss(),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `maxLines` limits the title and the line separately, so 2 allows up to four lines of text in
 * all. `color` tints only the title; without it the title inherits its colour.
 */
function Lines({
  title,
  line,
  color,
  maxLines,
}: {
  readonly title: string;
  readonly line: string;
  readonly color?: TavelkoColor;
  readonly maxLines: number;
}): ReactElement {
  // The clamp works only with all four properties together; dropping one lets the text run on or
  // cuts it without an ellipsis.
  const clamp = {
    display: '-webkit-box',
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography
        variant="labelLarge"
        component="p"
        sx={{ ...clamp, fontWeight: 800, color: color?.toCss() }}
      >
        {title}
      </Typography>
      <Typography variant="bodySmall" component="p" color="text.secondary" sx={clamp}>
        {line}
      </Typography>
    </Box>
  );
}

/**
 * The prop is renamed to `Icon` because JSX reads a lowercase tag as an HTML element. It is hidden
 * from screen readers, as the text beside it carries the meaning.
 */
function StateIcon({
  icon: Icon,
  color,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly color: TavelkoColor;
}): ReactElement {
  return <Icon aria-hidden sx={{ color: color.toCss(), flexShrink: 0 }} />;
}

/**
 * `texts.asked` decides the whole layout: when true the viewer gets the two answer buttons,
 * otherwise an hourglass and only the details button. `busy` disables both answers so a second tap
 * can't send another, and the fixed `aria-label` keeps the confirm button named while a spinner
 * replaces its text.
 */
function AwaitingConfirmationRow({
  record,
  myUserId,
  otherUserName,
  busy,
  t,
  onRespond,
  onOpenStatus,
  accent,
}: InteractionContextCardProps & { readonly accent: TavelkoColor }): ReactElement {
  const texts = awaitingConfirmationTexts(record, myUserId, otherUserName);
  return (
    <Row accent={accent}>
      <StateIcon icon={texts.asked ? HowToRegRounded : HourglassTopRounded} color={accent} />
      <Lines title={t(texts.title)} line={t(texts.line)} maxLines={2} />
      {texts.asked ? (
        <Box sx={{ display: 'flex', gap: 0.5, flexShrink: 0 }}>
          <Button size="small" variant="outlined" disabled={busy} onClick={() => onRespond(false)}>
            {t('Ne')}
          </Button>
          <Button
            size="small"
            variant="contained"
            disabled={busy}
            aria-label={t('Potvrdi')}
            onClick={() => onRespond(true)}
          >
            {busy ? <CircularProgress size={16} aria-hidden /> : t('Potvrdi')}
          </Button>
        </Box>
      ) : null}
      <DetailsButton label={t('Detalji')} onClick={onOpenStatus} />
    </Row>
  );
}

/**
 * The button holds only an icon, so the label serves as both its tooltip and its accessible name.
 */
function DetailsButton({
  label,
  onClick,
}: {
  readonly label: string;
  readonly onClick: () => void;
}): ReactElement {
  return (
    <Tooltip title={label}>
      <IconButton size="small" aria-label={label} onClick={onClick}>
        <InfoOutlined fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}

function ReviewLoadingRow({
  t,
  accent,
}: {
  readonly t: (text: string) => string;
  readonly accent: TavelkoColor;
}): ReactElement {
  return (
    <Row accent={accent}>
      <CircularProgress size={16} aria-hidden />
      <Typography variant="bodySmall">{t('Provjera statusa ocjene...')}</Typography>
    </Row>
  );
}

/**
 * Each star opens the review form with its own number: tapping the third calls `onOpenReview(3,
 * null, false)`. The rating is not kept here, so the stars stay outlined after a tap.
 */
function RatingInvitationRow({
  record,
  myUserId,
  otherUserName,
  otherUserPhotoUrl,
  t,
  onOpenReview,
  onOpenStatus,
  accent,
}: InteractionContextCardProps & { readonly accent: TavelkoColor }): ReactElement {
  const texts = ratingInvitationTexts(record, myUserId, otherUserName);
  // The fallback is for the avatar alone; the text function above gets the name as it came, even
  // when blank.
  const name = otherUserName.trim() || 'Korisnik';
  return (
    <Row accent={accent}>
      <ProfilePhotoAvatar name={name} photoUrl={otherUserPhotoUrl} size={38} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Lines title={t(texts.title)} line={t(texts.line)} maxLines={2} />
        <Box sx={{ display: 'flex' }}>
          {[1, 2, 3, 4, 5].map((stars) => (
            <IconButton
              key={stars}
              size="small"
              sx={{ p: 0.25, color: accent.toCss() }}
              aria-label={`${t('Ocijeni')} ${stars}/5`}
              onClick={() => onOpenReview(stars, null, false)}
            >
              <StarOutlineRounded fontSize="small" />
            </IconButton>
          ))}
        </Box>
      </Box>
      <DetailsButton label={t(texts.detailsLabel)} onClick={onOpenStatus} />
    </Row>
  );
}

/**
 * The whole row is one button, and the pencil or chevron is only a sign of what a tap does, with
 * no handler of its own.
 */
function ReviewProgressRow({
  record,
  otherUserName,
  t,
  onOpenReview,
  onOpenStatus,
  accent,
  complete,
  review,
}: InteractionContextCardProps & {
  readonly accent: TavelkoColor;
  readonly complete: boolean;
  readonly review: ReviewRecord | null;
}): ReactElement {
  const texts = reviewProgressTexts(record, complete, review, otherUserName);
  // The icon at the row's end follows the same `editable` flag, so the two must change together.
  const open = (): void => (texts.editable ? onOpenReview(0, review, true) : onOpenStatus());
  return (
    <ButtonBase
      onClick={open}
      aria-label={t(texts.title)}
      sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: 2 }}
    >
      <Row accent={accent}>
        <StateIcon icon={complete ? VerifiedRounded : TaskAltRounded} color={accent} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Lines title={t(texts.title)} line={t(texts.line)} maxLines={1} />
          {texts.showsRating && review !== null ? (
            <CompactRatingLine label={t('Vaša ocjena')} rating={review.overallRating} color={accent} />
          ) : null}
        </Box>
        {texts.editable ? (
          <EditRounded aria-label={t('Uredi ocjenu')} fontSize="small" />
        ) : (
          <ChevronRightRounded aria-hidden fontSize="small" />
        )}
      </Row>
    </ButtonBase>
  );
}

/** A label, five small stars (filled up to the rating) and "{rating}/5". */
export function CompactRatingLine({
  label,
  rating,
  color,
}: {
  readonly label: string;
  readonly rating: number;
  readonly color: TavelkoColor;
}): ReactElement {
  // Rounded, then held within 0 to 5, and used for both the stars and the text: 4.4 fills four and
  // reads "4/5", 4.5 fills five, and 7 still gives "5/5".
  const stars = Math.max(0, Math.min(5, Math.round(rating)));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
      <Typography variant="labelSmall">{label}</Typography>
      <Box aria-hidden sx={{ display: 'flex', color: color.toCss() }}>
        {[1, 2, 3, 4, 5].map((k) =>
          k <= stars ? (
            <StarRounded key={k} data-testid="star-filled" sx={{ fontSize: 14 }} />
          ) : (
            <StarOutlineRounded key={k} data-testid="star-outlined" sx={{ fontSize: 14 }} />
          ),
        )}
      </Box>
      <Typography variant="labelSmall" sx={{ color: color.toCss(), fontWeight: 800 }}>
        {`${stars}/5`}
      </Typography>
    </Box>
  );
}

/**
 * Typed by `ClosingState`, so adding a closing state without an icon does not compile.
 */
const closingIcons: Readonly<Record<ClosingState, ElementType<SvgIconProps>>> = {
  reviewExpired: HandshakeRounded,
  declined: CancelRounded,
  disputed: WarningRounded,
  voided: BlockRounded,
};

/**
 * A closed deal leaves the viewer nothing to answer, so the whole row simply opens the status. One
 * colour tints the frame, icon, title and chevron, which is how a dispute turns the row to the
 * error colour.
 */
function ClosingRow({
  state,
  kind,
  color,
  t,
  onOpenStatus,
}: {
  readonly state: ClosingState;
  readonly kind: InteractionKind;
  readonly color: TavelkoColor;
  readonly t: (text: string) => string;
  readonly onOpenStatus: () => void;
}): ReactElement {
  const texts = closingStateTexts(state, kind);
  // An expired review is the one case where the deal's kind changes the icon: a service shows the
  // repair bag instead of the handshake.
  const icon =
    state === 'reviewExpired' && kind === InteractionKind.service
      ? HomeRepairServiceRounded
      : closingIcons[state];
  return (
    <ButtonBase
      onClick={onOpenStatus}
      aria-label={t(texts.title)}
      sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: 2 }}
    >
      <Row accent={color}>
        <StateIcon icon={icon} color={color} />
        <Lines title={t(texts.title)} line={t(texts.line)} color={color} maxLines={1} />
        <ChevronRightRounded aria-hidden fontSize="small" sx={{ color: color.toCss() }} />
      </Row>
    </ButtonBase>
  );
}
