/*
 * Draws a placeholder card for a listing's comments or its questions and answers: an icon and
 * heading chosen by mode, an optional subtitle and a fixed line saying that comments are coming.
 * It keeps no state of its own; what it shows follows from the props, the theme and the listing
 * detail accent.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ForumRoundedIcon from '@mui/icons-material/ForumRounded';
import HelpOutlineRoundedIcon from '@mui/icons-material/HelpOutlineRounded';
import { AppText } from '../../core/language/app-text';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { listingDetailCardDecoration, useListingDetailAccent } from '../listing/listing-detail-card-style';

export interface ListingCommentsSectionProps {
  readonly listingId: string;
  /**
   * A missing or blank subtitle draws no line at all, so "  " leaves no empty gap above the fixed
   * text.
   */
  readonly subtitle?: string;
  /** Questions and answers rather than comments. */
  readonly questionsMode?: boolean;
  readonly showQuickReplies?: boolean;
  readonly ownerId: string;
  readonly ownerRoleLabel: string;
}

/** The comments preview card of a listing; until comments exist it says they are coming. */
export function ListingCommentsSection({
  subtitle,
  questionsMode = false,
}: ListingCommentsSectionProps): ReactElement {
  const theme = useTheme();
  // One accent goes to both the card decoration and the icon, so the two match.
  const accent = useListingDetailAccent();
  const scheme = colorSchemeOf(theme);
  // The name is capitalised because JSX takes a lowercase tag for a plain HTML element. The same
  // flag picks the heading below, so change the two together.
  const Icon = questionsMode ? HelpOutlineRoundedIcon : ForumRoundedIcon;
  return (
    <Box
      data-testid="listing-comments-section"
      sx={{
        ...listingDetailCardDecoration(theme, 18, { accent }),
        p: '12px 12px 12px',
        display: 'flex',
        gap: 1.25,
      }}
    >
      <Icon sx={{ color: accent.toCss(), fontSize: 22 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, fontSize: 14 }}>
          {AppText.display(questionsMode ? 'Pitanja i odgovori' : 'Komentari')}
        </Typography>
        {subtitle !== undefined && subtitle.trim() !== '' && (
          <Typography sx={{ fontSize: 12, color: scheme.onSurfaceVariant.toCss() }}>
            {AppText.display(subtitle)}
          </Typography>
        )}
        <Typography sx={{ fontSize: 12.5, mt: 0.5, color: scheme.onSurfaceVariant.toCss() }}>
          {AppText.display('Komentari i pitanja stižu uskoro.')}
        </Typography>
      </Box>
    </Box>
  );
}
