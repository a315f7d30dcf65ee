/*
 * Draws a finished RatingPanelModel and decides nothing about who may rate. The outer component
 * shows the heading and exactly one body, chosen by body.kind; for cards it hands each entry to
 * ReviewSummaryCard with its colour resolved. A click sends the card's prepared opening back
 * through onOpenReview. Neither component keeps state, so a change appears only when the parent
 * passes a new model.
 */
import type { ReactElement } from 'react';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ReputationCatalog } from '../../models/reputation-catalog';
import { ReviewPublicationState } from '../../models/review-record';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { otherReviewColor } from './deal-review-facts';
import type {
  RatingPanelModel,
  ReviewOpening,
  ReviewSummaryCardModel,
} from './interaction-rating-panel-model';

/** The panel's colour while rating is still open. */
const pendingPanelColor = TavelkoColor.fromHex('#D9A441');

/**
 * Keyed by the model's icon names; a name added there needs an entry here, or the lookup in the
 * panel no longer type-checks.
 */
const headIcons = { verified: VerifiedRounded, taskDone: TaskAltRounded, star: StarRounded } as const;

/** Where the mutual rating of a deal stands, with the way into the rating form. */
export function InteractionRatingPanel({
  model,
  accent,
  t,
  onOpenReview,
}: {
  readonly model: RatingPanelModel;
  /**
   * The deal's own colour. It tints the viewer's card at all times, but the panel's surface and
   * heading icon only once both ratings are published.
   */
  readonly accent: TavelkoColor;
  /**
   * Receives whole sentences, some with the other person's name already filled in, such as 'Vaša
   * ocjena za Ana'.
   */
  readonly t: (text: string) => string;
  /**
   * Gets the opening exactly as the model built it, so the choice between viewing, editing and a
   * new rating is not repeated here.
   */
  readonly onOpenReview: (opening: ReviewOpening) => void;
}): ReactElement {
  const colour = model.bothPublished ? accent : pendingPanelColor;
  // Held in a capitalised variable because JSX reads a lowercase tag as a plain HTML element.
  const HeadIcon = headIcons[model.icon];
  // The kinds exclude one another, so just one of the three blocks below renders. Cards use their
  // title as key, which works because the viewer's title and the other side's title are worded
  // differently.
  const { body } = model;
  return (
    <KelmorSurface accent={colour}>
      <Box component="section" aria-label={t(model.title)}>
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', mb: 1.5 }}>
          <HeadIcon aria-hidden sx={{ color: colour.toCss(), mt: 0.25 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
              {t(model.title)}
            </Typography>
            <Typography variant="bodyMedium" color="text.secondary">
              {t(model.line)}
            </Typography>
          </Box>
        </Box>
        {body.kind === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={24} aria-label={t('Učitavanje')} />
          </Box>
        )}
        {body.kind === 'error' && (
          <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '14px', bgcolor: 'action.hover' }}>
            <ErrorOutlineRounded aria-hidden />
            <Box>
              <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
                {t('Ocjene trenutno nisu dostupne')}
              </Typography>
              <Typography variant="bodySmall">{t('Pokušajte ponovo za nekoliko trenutaka.')}</Typography>
            </Box>
          </Box>
        )}
        {body.kind === 'cards' && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {body.cards.map((card) => (
              <ReviewSummaryCard
                key={card.title}
                card={card}
                colour={card.colour === 'accent' ? accent : otherReviewColor}
                t={t}
                onOpenReview={onOpenReview}
              />
            ))}
          </Box>
        )}
      </Box>
    </KelmorSurface>
  );
}

/**
 * One side's rating. With a review it shows the score, a state pill, at most the first two badges
 * and the comment cut to three lines; without one, only the empty text. Any state other than
 * published gets the 'Ocjena poslana' pill. The score is printed with a fixed '.0', so 4 reads
 * '4.0 ★', which relies on overallRating being a whole number.
 */
function ReviewSummaryCard({
  card,
  colour,
  t,
  onOpenReview,
}: {
  readonly card: ReviewSummaryCardModel;
  /**
   * Already resolved by the panel from the card's 'accent' or 'other', so this component never
   * sees the deal's accent as such.
   */
  readonly colour: TavelkoColor;
  readonly t: (text: string) => string;
  readonly onOpenReview: (opening: ReviewOpening) => void;
}): ReactElement {
  // The two are independent: an empty card can still have a button, as 'Ocijeni' does, and a
  // filled one can lack it, as the other side's does.
  const { review, action } = card;
  const StarIcon = review === null ? StarOutlineRounded : StarRounded;
  // A comment of spaces only becomes '' and is left out, as is that of a missing review. The text
  // is shown as written, without passing through t.
  const comment = review?.comment.trim() ?? '';
  // The CSS form for icon, score and button; the colour object itself is still needed for the
  // faint background and the pills.
  const ink = colour.toCss();
  return (
    <Box
      role="group"
      aria-label={t(card.title)}
      sx={{ p: 1.5, borderRadius: '16px', bgcolor: colour.withAlpha(0.08).toCss() }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <StarIcon aria-hidden sx={{ color: ink }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" sx={{ fontWeight: 900 }}>
            {t(card.title)}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {t(card.subtitle)}
          </Typography>
        </Box>
        {review !== null && (
          <Typography variant="titleSmall" sx={{ color: ink, fontWeight: 900, whiteSpace: 'nowrap' }}>
            {`${review.overallRating}.0 ★`}
          </Typography>
        )}
        {action !== null && (
          <Button
            size="small"
            onClick={() => onOpenReview(action.opening)}
            sx={{ color: ink, fontWeight: 800 }}
          >
            {t(action.label)}
          </Button>
        )}
      </Box>
      {review === null ? (
        <Typography variant="bodyMedium" sx={{ mt: 0.75 }}>
          {t(card.emptyText)}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1, alignItems: 'center' }}>
          {review.publicationState === ReviewPublicationState.published ? (
            <KelmorStatusPill label={t('Objavljena')} icon={VerifiedRounded} color={colour} compact />
          ) : (
            <KelmorStatusPill label={t('Ocjena poslana')} icon={TaskAltRounded} color={colour} compact />
          )}
          {review.badgeIds.slice(0, 2).map((id) => (
            <KelmorStatusPill
              key={id}
              label={t(ReputationCatalog.badgeLabel(id))}
              icon={CheckRounded}
              color={colour}
              compact
            />
          ))}
          {comment !== '' && (
            <Typography
              variant="bodySmall"
              sx={{
                width: '100%',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {comment}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}
