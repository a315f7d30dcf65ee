/*
 * Draws one review as a single article labelled with the reviewer's name. The header with initial,
 * name, date and overall rating is drawn for each review, while the comment, badges, dimension
 * ratings and answer take up room only when they hold something, so a review without them shrinks
 * to its header. The component keeps no state and reports nothing back: its props decide the whole
 * output, and whoever places it adds the buttons that act on a review.
 */
import type { ReactElement } from 'react';
import StarRounded from '@mui/icons-material/StarRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { BusinessPublicReview } from '../../models/business/business-public-review';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { firstGraphemeUpper } from './business-storefront-texts';
import {
  businessReviewBadgeLabel,
  businessReviewDateLabel,
  businessReviewDimensionLabel,
} from './business-review-texts';

export interface BusinessReviewCardProps {
  readonly review: BusinessPublicReview;
  /**
   * One colour gives the card its shades: full strength for the star and the initial, 12% opacity
   * for the avatar's fill and 8% behind the answer.
   */
  readonly accent: TavelkoColor;
  /** The per-dimension ratings: off in the storefront's previews. */
  readonly showDimensions: boolean;
}

/** One published review: who, when, the rating, the comment, badges and the business's answer. */
export function BusinessReviewCard({
  review,
  accent,
  showDimensions,
}: BusinessReviewCardProps): ReactElement {
  // Spread into an array of key and value pairs so that the block below can test its length and
  // map over it; the source's order is kept.
  const dimensions = [...review.dimensionRatings];
  // The rating is exposed as one image with one label, because its star and number are hidden from
  // screen readers: a rating of 4 shows as 4.0 but is read as "4 od 5". Badge ids and dimension
  // keys double as React keys, so they need to be distinct within a review.
  return (
    <KelmorSurface accent={accent}>
      <Stack spacing={1.25} component="article" aria-label={review.reviewerName}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Avatar sx={{ bgcolor: accent.withAlpha(0.12).toCss(), color: accent.toCss(), fontWeight: 800 }}>
            {firstGraphemeUpper(review.reviewerName)}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
              {review.reviewerName}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {businessReviewDateLabel(review.createdAt)}
            </Typography>
          </Box>
          <Stack
            direction="row"
            spacing={0.5}
            sx={{ alignItems: 'center' }}
            role="img"
            aria-label={`${review.overallRating} od 5`}
          >
            <StarRounded aria-hidden sx={{ color: accent.toCss(), fontSize: 20 }} />
            <Typography variant="labelLarge" aria-hidden sx={{ fontWeight: 800 }}>
              {review.overallRating.toFixed(1)}
            </Typography>
          </Stack>
        </Stack>
        {review.comment !== '' && <Typography variant="bodyMedium">{review.comment}</Typography>}
        {review.badgeIds.length > 0 && (
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75 }}>
            {review.badgeIds.map((id) => (
              <Chip key={id} size="small" label={businessReviewBadgeLabel(id)} />
            ))}
          </Stack>
        )}
        {showDimensions && dimensions.length > 0 && (
          <>
            <Divider />
            {dimensions.map(([key, value]) => (
              <Typography key={key} variant="bodySmall" color="text.secondary">
                {`${businessReviewDimensionLabel(key)} · ${value}/5`}
              </Typography>
            ))}
          </>
        )}
        {review.responseText !== '' && (
          <Box sx={{ bgcolor: accent.withAlpha(0.08).toCss(), borderRadius: 2, p: 1.5 }}>
            <Typography variant="labelLarge" component="p" sx={{ fontWeight: 800 }}>
              Odgovor biznisa
            </Typography>
            <Typography variant="bodyMedium">{review.responseText}</Typography>
          </Box>
        )}
      </Stack>
    </KelmorSurface>
  );
}
