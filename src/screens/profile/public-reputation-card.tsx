/*
 * Draws a profile's reputation card: a fixed heading above either a spinner or the rating body.
 * The profile, the translator and the optional quality averages go through
 * `publicReputationSummary` first, and the finished texts it returns are handed down to the body
 * and its tiles. The components here hold no state and do no arithmetic; they choose icons,
 * colours and layout.
 */
import type { ReactElement } from 'react';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { FieldMap } from '../../models/document-field-readers';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { ProfileSectionTitle } from '../../widgets/profile/profile-section-title';
import { publicReputationSummary, type RatingTileSummary } from './public-reputation-summary';

const gold = TavelkoColor.fromHex('#D9A441');
const pillTone = TavelkoColor.fromHex('#52667D');

/** A user's rating from verified deals: the overall average, its two sides and the strongest qualities. */
export function PublicReputationCard({
  profile,
  t,
  dimensionAverages = {},
  loading = false,
}: {
  readonly profile: FieldMap;
  readonly t: (text: string) => string;
  readonly dimensionAverages?: Readonly<Record<string, number>>;
  readonly loading?: boolean;
}): ReactElement {
  // The summary is worked out on each render, also while `loading` is true, when it is not drawn.
  // Leaving out `dimensionAverages` gives an empty object, which yields no pills.
  const summary = publicReputationSummary(profile, t, dimensionAverages);
  return (
    <KelmorSurface accent={gold}>
      <ProfileSectionTitle
        title={t('Reputacija')}
        subtitle={t('Ocjene iz provjerenih razmjena i usluga.')}
        icon={VerifiedUserRounded}
        color={gold}
      />
      {loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
          <CircularProgress size={28} />
        </Box>
      ) : (
        <ReputationBody summary={summary} />
      )}
    </KelmorSurface>
  );
}

function ReputationBody({
  summary,
}: {
  readonly summary: ReturnType<typeof publicReputationSummary>;
}): ReactElement {
  // The name is capitalised because JSX reads a lower-case one as an HTML tag. The outline star
  // goes with the dash that stands in for the average when there are no ratings.
  const Star = summary.hasRatings ? StarRounded : StarOutlineRounded;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <Typography
          variant="displaySmall"
          component="p"
          data-testid="reputation-average"
          sx={{ fontWeight: 900 }}
        >
          {summary.average}
        </Typography>
        <Star aria-hidden sx={{ color: gold.toCss() }} />
        <Typography variant="bodyMedium" color="text.secondary">
          {summary.countText}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        {summary.tiles.map((tile) => (
          <RatingTile key={tile.label} tile={tile} />
        ))}
      </Box>
      {summary.dimensionPills.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.5 }}>
          {summary.dimensionPills.map((label) => (
            <KelmorStatusPill key={label} label={label} icon={AutoAwesomeRounded} color={pillTone} compact />
          ))}
        </Box>
      ) : null}
    </>
  );
}

/**
 * The tile's colour has to be a six-digit hex string, since two more hex digits are appended as
 * its alpha: `#7250C8` becomes `#7250C840` for the border, about 25% opaque, and `#7250C810` for
 * the background, about 6%. A short form such as `#abc` would end up as invalid CSS.
 */
function RatingTile({ tile }: { readonly tile: RatingTileSummary }): ReactElement {
  return (
    <Box
      role="group"
      aria-label={tile.label}
      sx={{
        flex: 1,
        p: 1.25,
        borderRadius: 2,
        border: `1px solid ${tile.color}40`,
        bgcolor: `${tile.color}10`,
      }}
    >
      <Typography variant="labelMedium" component="p" sx={{ color: tile.color, fontWeight: 800 }}>
        {tile.label}
      </Typography>
      <Typography variant="titleMedium" component="p">
        {tile.value}
      </Typography>
    </Box>
  );
}
