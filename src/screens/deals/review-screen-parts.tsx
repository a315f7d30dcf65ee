/*
 * Stateless building blocks for showing and entering ratings. Values, the accent and the text
 * function `t` come in as props, and a chosen star goes out through `onChange`, so the caller owns
 * all the data. The star row underlies both the dimension line and the completed rating; whether
 * it can be operated depends only on `onChange` being present. Labels and titles are passed down
 * untranslated, because the component that renders them applies `t`.
 */
import type { ElementType, ReactElement, ReactNode } from 'react';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReviewRecord } from '../../models/review-record';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { completedRatingScore } from './deal-review-facts';

/**
 * The whole scale; the read-only label below also names 5 as its maximum, so both must change
 * together.
 */
const starValues = [1, 2, 3, 4, 5] as const;

/** Five stars; with `onChange` each is a button for its value, without it the row only shows the value. */
export function StarPicker({
  value,
  accent,
  size,
  label,
  t,
  onChange,
}: {
  /**
   * Star n is filled when `value >= n`: 3 fills the first three, 0 none, and 3.5 also three,
   * though the read-only label would then say 3.5/5.
   */
  readonly value: number;
  readonly accent: TavelkoColor;
  readonly size: number;
  /** What the stars rate, for assistive technology. */
  readonly label: string;
  readonly t: (text: string) => string;
  /**
   * Leaving it out changes the role as well as the behaviour: one image instead of a group of
   * buttons.
   */
  readonly onChange?: (stars: number) => void;
}): ReactElement {
  const outline = colorSchemeOf(useTheme()).outline.toCss();
  const star = (n: number): ReactElement => {
    const filled = value >= n;
    const Icon = filled ? StarRounded : StarOutlineRounded;
    return <Icon sx={{ fontSize: size, color: filled ? accent.toCss() : outline }} />;
  };
  // Assistive technology gets the row as one image with the value in its label; the single stars
  // are hidden so that they are not read out one by one.
  if (onChange === undefined) {
    return (
      <Box role="img" aria-label={`${t(label)}: ${value}/5`} sx={{ display: 'flex' }}>
        {starValues.map((n) => (
          <Box key={n} component="span" aria-hidden sx={{ display: 'flex' }}>
            {star(n)}
          </Box>
        ))}
      </Box>
    );
  }
  // Only the button equal to the value is marked as pressed, while the fill runs up to it: at 3,
  // stars 1 to 3 are filled but just button 3 is pressed. Clicking the current star reports the
  // same number again, so the row itself offers no way back to 0.
  return (
    <Box role="group" aria-label={t(label)} sx={{ display: 'flex', flexWrap: 'wrap' }}>
      {starValues.map((n) => (
        <Tooltip key={n} title={String(n)}>
          <IconButton
            aria-label={`${t(label)}: ${n}`}
            aria-pressed={value === n}
            onClick={() => onChange(n)}
            sx={{ p: 0.25 }}
          >
            {star(n)}
          </IconButton>
        </Tooltip>
      ))}
    </Box>
  );
}

/**
 * One rated dimension with its stars. `label` goes to `StarPicker` as it came, since that applies
 * `t` itself, and `onChange` is spread in only when given, so that the prop is absent rather than
 * set to undefined.
 */
export function DimensionRow({
  label,
  value,
  accent,
  t,
  onChange,
}: {
  readonly label: string;
  readonly value: number;
  readonly accent: TavelkoColor;
  readonly t: (text: string) => string;
  readonly onChange?: (stars: number) => void;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, py: 0.75 }}>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
        {t(label)}
      </Typography>
      <StarPicker
        value={value}
        accent={accent}
        size={25}
        label={label}
        t={t}
        {...(onChange === undefined ? {} : { onChange })}
      />
    </Box>
  );
}

/** A label in a fixed column, then a right-aligned value or a profile link. */
export function ReviewInfoRow({
  label,
  t,
  children,
}: {
  readonly label: string;
  readonly t: (text: string) => string;
  /**
   * A plain string is wrapped in bold text but not passed through `t`, so the caller must
   * translate it if needed. Any other node is rendered as it is.
   */
  readonly children: ReactNode;
}): ReactElement {
  // The label column has a fixed width and does not shrink, which lines up the values of stacked
  // rows; `minWidth: 0` lets a long value shrink instead of widening the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ width: 112, flexShrink: 0 }}>
        {t(label)}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', textAlign: 'right' }}>
        {typeof children === 'string' ? (
          <Typography variant="bodyMedium" sx={{ fontWeight: 800 }}>
            {children}
          </Typography>
        ) : (
          children
        )}
      </Box>
    </Box>
  );
}

/** A card on the deal's accent with an icon, a bold title and its content. */
export function DealCard({
  accent,
  icon: Icon,
  title,
  t,
  children,
}: {
  readonly accent: TavelkoColor;
  readonly icon?: ElementType<SvgIconProps>;
  readonly title?: string;
  readonly t: (text: string) => string;
  readonly children?: ReactNode;
}): ReactElement {
  // The heading row is left out when there is neither icon nor title, so a bare card has no empty
  // gap above its content.
  return (
    <KelmorSurface accent={accent}>
      {(Icon !== undefined || title !== undefined) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          {Icon !== undefined && <Icon aria-hidden sx={{ color: accent.toCss() }} />}
          {title !== undefined && (
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
              {t(title)}
            </Typography>
          )}
        </Box>
      )}
      {children}
    </KelmorSurface>
  );
}

/** One side's rating in the mutual view: stars, the score and the comment. */
export function CompletedRatingCard({
  title,
  review,
  accent,
  t,
}: {
  readonly title: string;
  /**
   * Null when the review is absent or could not be shown; the card then has no filled stars and no
   * comment, and the score text comes from `completedRatingScore`.
   */
  readonly review: ReviewRecord | null;
  readonly accent: TavelkoColor;
  readonly t: (text: string) => string;
}): ReactElement {
  // Optional chaining skips `trim` as well when there is no review. A comment of nothing but
  // spaces ends up empty and is not rendered.
  const comment = review?.comment.trim() ?? '';
  return (
    <KelmorSurface accent={accent}>
      <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 900 }}>
        {t(title)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <StarPicker value={review?.overallRating ?? 0} accent={accent} size={25} label={title} t={t} />
        <Typography variant="titleMedium" sx={{ fontWeight: 900, color: accent.toCss() }}>
          {completedRatingScore(review)}
        </Typography>
      </Box>
      {comment !== '' && (
        <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
          {comment}
        </Typography>
      )}
    </KelmorSurface>
  );
}
