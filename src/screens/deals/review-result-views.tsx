/*
 * Draws what the user sees once a review has been sent: the review itself, a short notice when its
 * details cannot be loaded, or the closing view when both sides have rated. The views keep no
 * state. Names, lane and listing text come from the shared fact helpers, and the read state of the
 * review pair picks the middle part of the closing view. Two of the views have a title function
 * beside them, which returns plain text for the caller to show.
 */
import type { ReactElement } from 'react';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { InteractionKind, type InteractionRecord } from '../../models/interaction-record';
import { ReputationCatalog, ReputationLane } from '../../models/reputation-catalog';
import { ReviewPublicationState, type ReviewRecord } from '../../models/review-record';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorPrimaryAction } from '../../widgets/design/kelmor-primary-action';
import {
  ProfileIdentityLayout,
  ProfileIdentityLink,
  type ProfileOpener,
} from '../../widgets/profile/profile-identity-link';
import {
  otherParticipantOf,
  otherReviewColor,
  ratingWord,
  reviewMomentLabel,
  shownDimensionRatings,
  submittedReviewFacts,
} from './deal-review-facts';
import {
  CompletedRatingCard,
  DealCard,
  DimensionRow,
  ReviewInfoRow,
  StarPicker,
} from './review-screen-parts';
import type { ReadState, ReviewPair } from './review-screen-controller';

/** The title of the submitted view of a review. */
export function submittedReviewTitle(review: ReviewRecord, interaction: InteractionRecord): string {
  const name = submittedReviewFacts(review, interaction).ratedUserName;
  // An empty name falls back to a generic word, giving "Vaša ocjena za korisnika" instead of a
  // title that breaks off after "za".
  return `Vaša ocjena za ${name !== '' ? name : 'korisnika'}`;
}

/** The user's own review as sent: stars, facts, per-dimension stars, badges and comment. */
export function SubmittedReviewView({
  review,
  interaction,
  accent,
  t,
  onOpenProfile,
}: {
  readonly review: ReviewRecord;
  readonly interaction: InteractionRecord;
  readonly accent: TavelkoColor;
  /**
   * The comment and the rated user's name are printed without it, since they are people's own
   * words; the fixed labels and the listing title go through it.
   */
  readonly t: (text: string) => string;
  readonly onOpenProfile: ProfileOpener;
}): ReactElement {
  // The name, listing and lane shown below are taken from these facts, which are built from the
  // review and the interaction together, so the title function and this view agree on who was
  // rated.
  const facts = submittedReviewFacts(review, interaction);
  // Any state other than waiting is presented as published. The flag switches icon, title and
  // explanation together, so the card cannot say both "sent" and "published".
  const waiting = review.publicationState === ReviewPublicationState.waiting;
  // An empty list removes the whole category card, not just its rows, so no heading is left
  // standing over nothing. The badge card follows the same rule.
  const dimensions = shownDimensionRatings(review, interaction.kind, facts.lane);
  const word = ratingWord(review.overallRating);
  // The trimmed copy only decides whether the comment card appears: a comment of three spaces
  // gives no card. The card itself prints the untrimmed text with pre-wrap, which keeps the user's
  // line breaks.
  const comment = review.comment.trim();
  return (
    <>
      <DealCard
        accent={accent}
        icon={waiting ? TaskAltRounded : VerifiedRounded}
        title={waiting ? 'Ocjena poslana' : 'Ocjena je objavljena'}
        t={t}
      >
        <StarPicker value={review.overallRating} accent={accent} size={34} label="Ukupna ocjena" t={t} />
        {word !== '' && (
          <Typography variant="titleSmall" sx={{ color: accent.toCss(), fontWeight: 800 }}>
            {t(word)}
          </Typography>
        )}
        <Typography variant="bodyMedium">{t(facts.reviewerListingLine)}</Typography>
        <Typography variant="bodySmall" color="text.secondary" sx={{ mt: 0.5 }}>
          {t(
            waiting
              ? 'Vaša ocjena je evidentirana i ostaje privatna dok ocjenjivanje nije završeno.'
              : 'Ova ocjena sada doprinosi reputaciji korisnika.',
          )}
        </Typography>
      </DealCard>

      <DealCard accent={accent} title="Detalji ocjene" t={t}>
        <ReviewInfoRow label="Ocijenjeni korisnik" t={t}>
          <ProfileIdentityLink
            userId={facts.ratedUserId}
            name={facts.ratedUserName !== '' ? facts.ratedUserName : t('Korisnik')}
            photoUrl=""
            t={t}
            layout={ProfileIdentityLayout.row}
            avatarSize={32}
            onOpenProfile={onOpenProfile}
          />
        </ReviewInfoRow>
        <ReviewInfoRow label="Objava" t={t}>
          {t(facts.listingTitle !== '' ? facts.listingTitle : 'Završena razmjena')}
        </ReviewInfoRow>
        <ReviewInfoRow label="Vrsta" t={t}>
          {t(facts.lane === ReputationLane.customer ? 'Kao kupac / klijent' : 'Kao prodavač / pružalac')}
        </ReviewInfoRow>
        {review.createdAt !== null && (
          <ReviewInfoRow label="Poslano" t={t}>
            {reviewMomentLabel(review.createdAt)}
          </ReviewInfoRow>
        )}
      </DealCard>

      {dimensions.length > 0 && (
        <DealCard accent={accent} title="Ocjene po kategorijama" t={t}>
          {dimensions.map((dimension) => (
            <DimensionRow
              key={dimension.id}
              label={dimension.label}
              value={dimension.stars}
              accent={accent}
              t={t}
            />
          ))}
        </DealCard>
      )}

      {review.badgeIds.length > 0 && (
        <DealCard accent={accent} title="Dodijeljene pohvale" t={t}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {review.badgeIds.map((id) => (
              <Chip key={id} icon={<CheckRounded />} label={t(ReputationCatalog.badgeLabel(id))} />
            ))}
          </Box>
        </DealCard>
      )}

      {comment !== '' && (
        <DealCard accent={accent} title="Vaš komentar" t={t}>
          <Typography variant="bodyMedium" sx={{ userSelect: 'text', whiteSpace: 'pre-wrap' }}>
            {review.comment}
          </Typography>
        </DealCard>
      )}
    </>
  );
}

/** The review was sent, but it cannot be read now. */
export function SubmittedStatusView({
  accent,
  t,
}: {
  readonly accent: TavelkoColor;
  readonly t: (text: string) => string;
}): ReactElement {
  // Takes no review or interaction, because this view stands in when there are no details to draw.
  // It still confirms that the rating was sent, so the user does not take a failed read for a
  // failed save.
  return (
    <DealCard accent={accent} icon={TaskAltRounded} title="Ocjena poslana" t={t}>
      <Typography variant="bodyMedium">
        {t('Ocjena je poslana. Detalje trenutno ne možemo učitati.')}
      </Typography>
    </DealCard>
  );
}

/**
 * Any kind other than service gets the exchange wording, the same split the closing text in the
 * view below makes.
 */
export function mutualCompletionTitle(interaction: InteractionRecord): string {
  return interaction.kind === InteractionKind.service ? 'Usluga završena' : 'Razmjena završena';
}

/** Both sides have rated: the two ratings side by side and the way back to the conversation. */
export function MutualCompletionView({
  interaction,
  userId,
  pair,
  accent,
  bright,
  t,
  onDone,
}: {
  readonly interaction: InteractionRecord;
  readonly userId: string;
  /**
   * Affects the middle part alone. The confirmation card and the button back to the conversation
   * are drawn while reading, after a failure and after success, so the user can leave without
   * waiting for the ratings.
   */
  readonly pair: ReadState<ReviewPair>;
  readonly accent: TavelkoColor;
  readonly bright: TavelkoColor;
  readonly t: (text: string) => string;
  readonly onDone: () => void;
}): ReactElement {
  const service = interaction.kind === InteractionKind.service;
  // Uses || and not ?? because a blank name trims to an empty string, which ?? would let through.
  // A name of two spaces becomes "Druga strana" in both card titles.
  const otherName = otherParticipantOf(interaction, userId).name.trim() || 'Druga strana';
  // Left without a start value on purpose: TypeScript then reports an error if a branch below
  // forgets to set it.
  let ratings: ReactElement;
  if (pair.kind === 'reading') {
    // The spinner has no visible text, so the aria-label is what tells a screen reader that
    // something is loading.
    ratings = (
      <DealCard accent={accent} t={t}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={22} aria-label={t('Učitavanje')} />
        </Box>
      </DealCard>
    );
  } else if (pair.kind === 'failed') {
    // A failed read concerns the details alone, so the text still says that the ratings were sent.
    ratings = (
      <DealCard accent={accent} t={t}>
        <Typography variant="bodyMedium">
          {t('Ocjene su poslane, ali detalje trenutno ne možemo učitati.')}
        </Typography>
      </DealCard>
    );
  } else {
    // With the other two states ruled out, TypeScript allows access to pair.value here. The other
    // side's card has its own accent, which keeps the two ratings apart at a glance.
    ratings = (
      <>
        <CompletedRatingCard
          title={`Vaša ocjena za ${otherName}`}
          review={pair.value.own}
          accent={accent}
          t={t}
        />
        <CompletedRatingCard
          title={`Ocjena korisnika ${otherName} za vas`}
          review={pair.value.other}
          accent={otherReviewColor}
          t={t}
        />
      </>
    );
  }
  return (
    <>
      <DealCard accent={accent} icon={VerifiedRounded} title="Obje ocjene su poslane" t={t}>
        <Typography variant="bodyMedium">
          {t(
            service
              ? 'Ocjenjivanje je završeno i usluga je zaključena.'
              : 'Ocjenjivanje je završeno i razmjena je zaključena.',
          )}
        </Typography>
        {interaction.listingTitle !== '' && (
          <Typography variant="titleSmall" sx={{ color: accent.toCss(), fontWeight: 800 }}>
            {t(interaction.listingTitle)}
          </Typography>
        )}
      </DealCard>
      {ratings}
      <KelmorPrimaryAction
        label={t('Nazad u razgovor')}
        icon={ChatBubbleOutlineRounded}
        startColor={accent}
        endColor={bright}
        onPressed={onDone}
      />
      <Typography variant="bodySmall" color="text.secondary" sx={{ textAlign: 'center' }}>
        {t('U razgovoru sada je prikazana završena razmjena. Dodirnite tu karticu za sve detalje.')}
      </Typography>
    </>
  );
}
