/*
 * Draws a review as a compact card and runs the flow behind it: a details sheet, then an answer or
 * report dialog, then the request. Wording, colours, the party to show and the permitted actions
 * come from profile-review-card-model, while the chosen text or reason goes to
 * profile-review-actions. The sheet's buttons close it before a dialog opens, the dialog hands its
 * value back through `close`, and the resulting message reaches the parent's `showMessage`.
 * Because these steps span awaits and a timer, the card keeps a `mounted` ref and checks it before
 * going on.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { ReputationCatalog } from '../../models/reputation-catalog';
import type { ReviewRecord } from '../../models/review-record';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import { answerReview, reportReview, type ReviewActionBackend } from './profile-review-actions';
import {
  publicationStateDisplay,
  reviewCardActions,
  reviewCardParty,
  reviewDateLabel,
  reviewDimensionLabel,
  reviewCardWording,
  reviewLaneColor,
  reviewReportReasons,
  reviewRoleLabel,
  type ReviewCardParty,
} from './profile-review-card-model';
import { laneTextColor } from './profile-reviews-model';

const gold = '#D9A441';
/**
 * Badges in the details sheet use this fixed accent, while the same badges on the card take the
 * review's lane colour.
 */
const praiseAccent = '#6659C8';
/**
 * Fixed interface text passes through here on its way to the screen. Text that belongs to the
 * review, such as its comment, listing title and party name, is drawn as it is.
 */
const t = (text: string): string => AppText.display(text);

/**
 * `receivedView` picks which side of the review is shown and `ownerView` tells whether the owner's
 * own controls apply; together they drive the wording, the actions and the state pill. `backend`
 * is handed on unchanged to the answer and report calls, undefined included.
 */
export interface ProfileReviewCardProps {
  readonly review: ReviewRecord;
  readonly receivedView: boolean;
  readonly ownerView: boolean;
  readonly profileUserId: string;
  readonly onOpenProfile: (userId: string, displayName: string) => void;
  readonly showMessage: (text: string) => void;
  readonly backend?: ReviewActionBackend;
}

/**
 * The keys are the icon names that `publicationStateDisplay` returns, so a new name there needs an
 * entry here before `StatePill` can index it.
 */
const stateIcons = {
  taskDone: TaskAltRounded,
  globe: PublicRounded,
  eye: VisibilityRounded,
  eyeOff: VisibilityOffRounded,
} as const;

/**
 * The background is the state's colour with `18` appended as a hex alpha, 24/255 or about 9%, so
 * the display colour has to be a six-digit hex value. The icon needs `!important` to win over the
 * colour the Chip gives its icon.
 */
function StatePill({ review }: { readonly review: ReviewRecord }): ReactElement {
  const display = publicationStateDisplay(review.publicationState);
  const Icon = stateIcons[display.icon];
  return (
    <Chip
      size="small"
      icon={<Icon sx={{ color: `${display.color} !important` }} />}
      label={t(display.label)}
      sx={{ color: display.color, bgcolor: `${display.color}18`, fontWeight: 800 }}
    />
  );
}

/**
 * `color` must be six-digit hex too, since the tint is made by appending the alpha `14` (20/255,
 * about 8%). The caller picks the colour because the card and the sheet use different ones.
 */
function BadgePill({ id, color }: { readonly id: string; readonly color: string }): ReactElement {
  return (
    <Chip
      size="small"
      icon={<AutoAwesomeRounded sx={{ color: `${color} !important` }} />}
      label={t(ReputationCatalog.badgeLabel(id))}
      sx={{ color, bgcolor: `${color}14`, fontWeight: 700 }}
    />
  );
}

/**
 * Wraps avatar or name in a button that opens the party's profile. `label` names the button for
 * assistive technology, which matters for the avatar because it has no visible text of its own.
 */
function PartyLink({
  party,
  onOpenProfile,
  children,
  label,
}: {
  readonly party: ReviewCardParty;
  readonly onOpenProfile: (userId: string, displayName: string) => void;
  readonly children: ReactNode;
  readonly label: string;
}): ReactElement {
  // A party without an id has no profile to open, so the children are drawn bare and no dead
  // button enters the tab order.
  if (party.id === '') return <>{children}</>;
  return (
    <ButtonBase
      aria-label={label}
      onClick={(event) => {
        // The link sits inside the card, whose own click handler opens the details; without this,
        // one tap would open both the profile and the sheet.
        event.stopPropagation();
        onOpenProfile(party.id, party.name);
      }}
      sx={{ borderRadius: '999px', textAlign: 'left', justifyContent: 'flex-start', minWidth: 0 }}
    >
      {children}
    </ButtonBase>
  );
}

/** One review in a profile's reviews section; a tap opens everything it holds and its actions. */
export function ProfileReviewCard(props: ProfileReviewCardProps): ReactElement {
  // `showMessage` and `backend` stay on `props`: the local `showMessage` below wraps the parent's
  // function of the same name.
  const { review, receivedView, ownerView, profileUserId, onOpenProfile } = props;
  const navigator = useRootNavigator();
  // A ref and not state, because the async handlers must read the current value after an await,
  // and changing it needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup, since React's Strict Mode runs cleanup and setup once more in
    // development while the ref keeps its value. Without this line the card would count as
    // unmounted from then on and drop its dialogs' results.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const party = reviewCardParty(review, receivedView);
  const lane = reviewLaneColor(review);
  // A function of the theme, because the readable text shade depends on light or dark mode; `sx`
  // calls it with the theme. A lane value other than 'provider' takes the customer shade.
  const laneText = (theme: Theme): string =>
    laneTextColor(review.reputationLane === 'provider' ? 'provider' : 'customer', theme.palette.mode);
  const role = reviewRoleLabel(review);
  const wording = reviewCardWording(review, {
    receivedView,
    ownerView,
    profileUserId,
    viewerId: Session.userId,
  });
  // Translates the text and drops it once the card is gone, so callers pass untranslated messages
  // and need no check of their own after the request.
  const showMessage = (text: string): void => {
    if (mounted.current) props.showMessage(t(text));
  };

  // Opens the dialog, then sends the answer. If the card unmounts while the dialog is open,
  // nothing is sent; if it unmounts during the request, the request still runs and just its
  // message is lost.
  const answer = async (): Promise<void> => {
    const text = await navigator.showDialog<string>((close) => <ResponseDialog close={close} />);
    if (!mounted.current) return;
    // Cancelling calls `close` without a value, and that result is passed on here without a check,
    // unlike in `report`. `answerReview` can return null, in which case no message appears.
    const message = await answerReview(review, text, props.backend);
    if (message !== null) showMessage(message);
  };
  const report = async (): Promise<void> => {
    const choice = await navigator.showDialog<{ code: string; text: string }>((close) => (
      <ReportDialog close={close} />
    ));
    // A cancelled dialog yields undefined and must stop here, because the next line reads
    // `choice.code`.
    if (choice === undefined || !mounted.current) return;
    showMessage(await reportReview(review, choice.code, choice.text, props.backend));
  };

  // The permitted actions are worked out at the tap, with the session user of that moment, and not
  // at render. An action that is not permitted becomes null, which removes its button from the
  // sheet.
  const openDetails = (): void => {
    const actions = reviewCardActions(review, { receivedView, ownerView, sessionUserId: Session.userId });
    // Takes the action first and the sheet's `close` second, which lets one helper serve both
    // buttons. The sheet is closed at once and the action starts 160 ms later, so the dialog does
    // not open in the same step that dismisses the sheet. The timer is not cancelled on unmount;
    // the `mounted` check turns a late firing into a no-op.
    const after = (action: () => Promise<void>) => (close: () => void) => {
      close();
      window.setTimeout(() => {
        if (mounted.current) void action();
      }, 160);
    };
    void navigator.showModalBottomSheet<void>(
      (close) => (
        <ReviewDetails
          review={review}
          title={wording.detailsTitle}
          role={role}
          onAnswer={actions.answer ? () => after(answer)(close) : null}
          onReport={actions.report ? () => after(report)(close) : null}
        />
      ),
      { label: t('Ocjena') },
    );
  };

  const nameText = (
    <Typography variant="titleSmall" noWrap sx={{ fontWeight: 800 }}>
      {party.name}
    </Typography>
  );
  // Built once because the markup below uses it in two places: bare when the party has no id, or
  // inside a tooltip and link when it has one.
  const avatar = (
    <ProfilePresenceAvatar
      name={party.name}
      photoUrl={party.photoUrl}
      size={40}
      frameId={party.frameId}
      editionNumber={party.frameEditionNumber}
      editionSize={party.frameEditionSize}
    />
  );
  // The state pill belongs to the owner's written list, so there the row appears even without
  // badges. With no badges, `ownerView` true and `receivedView` false it holds the pill alone;
  // with `receivedView` true and no badges the row is left out.
  const showBadgeRow = review.badgeIds.length > 0 || (ownerView && !receivedView);
  // Listing and comment rows are skipped when their text is blank after trimming. The card is a
  // preview: the comment is clamped to two lines and at most two badges are drawn, so a review
  // with five shows two here and all five in the sheet. The span around the avatar link gives the
  // Tooltip an element that can hold its ref and handlers, which `PartyLink` does not accept.
  // `lane` must be six-digit hex, as alpha digits are appended for the border and listing
  // background.
  return (
    // A tap anywhere opens the details; the keyboard and assistive technology reach them through the
    // rating, a button of its own, since a button may not hold the profile links.
    <Box
      data-testid={`review-card-${review.id}`}
      onClick={openDetails}
      sx={{
        cursor: 'pointer',
        borderRadius: '18px',
        border: `1px solid ${lane}40`,
        bgcolor: 'background.paper',
        boxShadow: '0 6px 16px rgba(0,0,0,0.06)',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        {party.id === '' ? (
          avatar
        ) : (
          <Tooltip title={t('Pogledaj profil')}>
            <span>
              <PartyLink party={party} onOpenProfile={onOpenProfile} label={t('Pogledaj profil')}>
                {avatar}
              </PartyLink>
            </span>
          </Tooltip>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PartyLink party={party} onOpenProfile={onOpenProfile} label={party.name}>
            {nameText}
          </PartyLink>
          <Typography
            variant="labelMedium"
            component="p"
            noWrap
            sx={(theme) => ({ color: laneText(theme), fontWeight: 700 })}
          >
            {t(wording.roleLine)}
          </Typography>
        </Box>
        <ButtonBase
          data-testid="open-review-details"
          onClick={(event) => {
            // Without this the click would bubble to the card and call `openDetails` a second
            // time, stacking two sheets.
            event.stopPropagation();
            openDetails();
          }}
          sx={{ borderRadius: 2, px: 0.5, display: 'block', textAlign: 'right' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.25 }}>
            <StarRounded sx={{ color: gold, fontSize: 20 }} aria-hidden />
            <Typography variant="titleSmall" sx={{ fontWeight: 900 }}>
              {review.overallRating}
            </Typography>
          </Box>
          <Typography variant="labelSmall" color="text.secondary">
            {reviewDateLabel(review)}
          </Typography>
        </ButtonBase>
      </Box>
      {review.listingTitle.trim() !== '' ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1,
            py: 0.75,
            borderRadius: 2,
            bgcolor: `${lane}12`,
            color: laneText,
          }}
        >
          {review.kind === 'service' ? (
            <BuildRounded fontSize="small" />
          ) : (
            <Inventory2Rounded fontSize="small" />
          )}
          <Typography variant="labelMedium" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
            {review.listingTitle}
          </Typography>
          <Typography variant="labelSmall" sx={{ fontWeight: 700 }}>
            {t(wording.listingTag)}
          </Typography>
        </Box>
      ) : null}
      {review.comment.trim() !== '' ? (
        <Typography
          variant="bodyMedium"
          sx={{
            fontStyle: 'italic',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {`“${review.comment}”`}
        </Typography>
      ) : null}
      {showBadgeRow ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ display: 'flex', gap: 0.75, flex: 1, minWidth: 0, overflow: 'hidden' }}>
            {review.badgeIds.slice(0, 2).map((id) => (
              <BadgePill key={id} id={id} color={lane} />
            ))}
          </Box>
          {ownerView && !receivedView ? <StatePill review={review} /> : null}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Translates `title` itself, so callers pass the untranslated string. The h3 sits below the
 * sheet's h2 in the heading order.
 */
function DetailBlock({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Box sx={{ borderRadius: 3, bgcolor: 'action.hover', p: 1.5 }}>
      <Typography variant="labelLarge" component="h3" sx={{ fontWeight: 900, mb: 0.75 }}>
        {t(title)}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Shows the review in full, leaving out each block that has no content. It performs no action
 * itself: both callbacks arrive ready to close the sheet and go on, and the button row disappears
 * when both are null.
 */
function ReviewDetails({
  review,
  title,
  role,
  onAnswer,
  onReport,
}: {
  readonly review: ReviewRecord;
  readonly title: string;
  readonly role: string;
  readonly onAnswer: (() => void) | null;
  readonly onReport: (() => void) | null;
}): ReactElement {
  // Rows follow the order of the record's keys. Each value, like the overall rating, gets `.0`
  // appended as text and not through number formatting, so whole numbers are expected: 4 reads
  // "4.0 ★".
  const dimensions = Object.entries(review.dimensionRatings);
  return (
    <Box data-testid="review-details" sx={{ maxHeight: '100dvh', overflow: 'auto', px: 2, pt: 1, pb: 3 }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }} />
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
        {t(title)}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        {t(role)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1.5 }}>
        <StarRounded sx={{ color: gold, fontSize: 32 }} aria-hidden />
        <Typography variant="headlineSmall" sx={{ fontWeight: 900, flex: 1 }}>
          {`${review.overallRating}.0`}
        </Typography>
        <StatePill review={review} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {review.listingTitle.trim() !== '' ? (
          <DetailBlock title="Razmjena">
            <Typography sx={{ fontWeight: 800 }}>{review.listingTitle}</Typography>
          </DetailBlock>
        ) : null}
        {dimensions.length > 0 ? (
          <DetailBlock title="Ocjene po stavkama">
            {dimensions.map(([key, value]) => (
              <Box key={key} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography variant="bodyMedium">{t(reviewDimensionLabel(key))}</Typography>
                <Typography variant="bodyMedium" sx={{ fontWeight: 800 }}>{`${value}.0 ★`}</Typography>
              </Box>
            ))}
          </DetailBlock>
        ) : null}
        {review.badgeIds.length > 0 ? (
          <DetailBlock title="Pohvale">
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              {review.badgeIds.map((id) => (
                <BadgePill key={id} id={id} color={praiseAccent} />
              ))}
            </Box>
          </DetailBlock>
        ) : null}
        {review.comment.trim() !== '' ? (
          <DetailBlock title="Komentar">
            <Typography variant="bodyMedium">{review.comment}</Typography>
          </DetailBlock>
        ) : null}
        {review.responseText.trim() !== '' ? (
          <DetailBlock title="Odgovor">
            <Typography variant="bodyMedium">{review.responseText}</Typography>
          </DetailBlock>
        ) : null}
      </Box>
      {onAnswer !== null || onReport !== null ? (
        <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
          {onAnswer !== null ? (
            <Button variant="contained" startIcon={<ReplyRounded />} onClick={onAnswer} sx={{ flex: 1 }}>
              {t('Odgovori')}
            </Button>
          ) : null}
          {onReport !== null ? (
            <Button variant="outlined" startIcon={<FlagRounded />} onClick={onReport} sx={{ flex: 1 }}>
              {t('Prijavi')}
            </Button>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Closes with the typed text, or with no value on cancel. The text is returned untrimmed and may
 * be empty, so deciding what a blank answer means is left to `answerReview`.
 */
function ResponseDialog({ close }: { readonly close: (text?: string) => void }): ReactElement {
  // Kept to 1000 UTF-16 units twice: `maxLength` limits what the user can type, and the slice in
  // `onChange` bounds the state whatever the field delivers. The helper text counts the same
  // units, so the limit, the slice and the counter must change together.
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{t('Odgovorite na ocjenu')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          maxRows={6}
          value={text}
          onChange={(event) => setText(event.target.value.slice(0, 1000))}
          placeholder={t('Napišite kratak i profesionalan odgovor.')}
          helperText={`${text.length}/1000`}
          slotProps={{
            htmlInput: { maxLength: 1000, autoCapitalize: 'sentences', 'aria-label': t('Odgovor') },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Odustani')}</Button>
        <Button variant="contained" onClick={() => close(text)}>
          {t('Objavi odgovor')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Closes with a reason code and the optional explanation, or with no value on cancel, which
 * `report` takes as "do nothing".
 */
function ReportDialog({
  close,
}: {
  readonly close: (choice?: { code: string; text: string }) => void;
}): ReactElement {
  // The preselected reason lets the report be sent without touching the list. It must match a code
  // in `reviewReportReasons`, or the select has no option to show for it.
  const [code, setCode] = useState('misleading');
  // Optional, so an untouched field is submitted as an empty string together with the code.
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{t('Prijaviti ocjenu?')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="bodyMedium">
          {t('Administrator će pregledati ocjenu i može je sakriti ako krši pravila.')}
        </Typography>
        <TextField
          select
          label={t('Razlog')}
          value={code}
          onChange={(event) => setCode(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': t('Razlog') } }}
        >
          {reviewReportReasons.map((reason) => (
            <MenuItem key={reason.code} value={reason.code}>
              {t(reason.label)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={t('Dodatno objašnjenje (opcionalno)')}
          multiline
          minRows={2}
          maxRows={5}
          value={text}
          onChange={(event) => setText(event.target.value.slice(0, 1000))}
          slotProps={{ htmlInput: { maxLength: 1000 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Odustani')}</Button>
        <Button
          variant="contained"
          color="error"
          startIcon={<FlagRounded />}
          onClick={() => close({ code, text })}
        >
          {t('Pošalji prijavu')}
        </Button>
      </DialogActions>
    </>
  );
}
