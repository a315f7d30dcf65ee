/*
 * Shows a user's achievement tiers as a two-column grid of medals, with a summary card and a
 * switch between all and owned ones. Entries are derived from the snapshot on each render, and the
 * filter is the only state kept here. Tapping a tile opens a bottom sheet for that entry through
 * the root navigator. Tile and sheet share the same medallion, and both decide between earned and
 * locked by whether the entry has a badge.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { ProfileAchievementUnlock } from '../../models/profile-achievement-unlock';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import type { AchievementCollectionScreenProps } from '../../widgets/profile/profile-appearance-pages';
import { ProfileAvatarFrame } from '../../widgets/profile/profile-avatar-frame';
import {
  achievementCollectionEntries,
  collectionCategoryColor,
  collectionLevelMarks,
  collectionOwnedLabel,
  collectionProgressLabel,
  filterCollectionEntries,
  type AchievementCollectionEntry,
  type CollectionFilter,
} from './achievement-collection-entries';
import { categoryTextColor } from './achievement-journal-model';
import { AppearanceProgressBar, AppearanceSheetFrame } from './appearance-sheet-frame';
import { AppearanceSegmentSwitch } from './appearance-segment-switch';

/**
 * Has the same value as the collection's reputation colour, but is used here as the accent of the
 * whole screen, whatever the category.
 */
const gold = TavelkoColor.fromArgb(0xffd39a2e);
/**
 * Resolves the text at the moment of the call, so it belongs inside rendering or event code; a
 * result stored at module level would not follow a later language change.
 */
const t = (text: string): string => AppText.display(text);

/** "Kolekcija dostignuća": every tier of every family as a medal, earned or locked. */
export function AchievementCollectionScreen({
  profile,
  snapshot,
  innerFrame,
  unlocks,
}: AchievementCollectionScreenProps): ReactElement {
  // The returned value is not needed. The hook ties this component to the session language,
  // because the texts below are looked up while rendering.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  // Lives in the component, so a newly mounted screen starts again with all medals.
  const [filter, setFilter] = useState<CollectionFilter>('all');
  // Used for the page and again for the sticky switch bar, whose background has to cover the tiles
  // that scroll beneath it.
  const canvas = KelmorTabPalette.canvas(theme, KelmorTabTone.auth).toCss();
  const entries = achievementCollectionEntries(snapshot);
  // Counted on the full list, not the filtered one, so the summary and both segment labels keep
  // their numbers when the filter changes. With 2 of 29 earned they read "2 / 29", "29" and "2"
  // under either filter.
  const ownedCount = entries.filter((entry) => entry.badge !== null).length;
  // With the 'all' filter this is the same array as entries; only 'owned' creates a new one.
  const shown = filterCollectionEntries(entries, filter);
  // The sheet is built from the entry and unlocks captured at the tap. The call's result is
  // dropped with void, since nothing here depends on how the sheet closes.
  const openDetails = (entry: AchievementCollectionEntry): void => {
    void navigator.showModalBottomSheet(() => <AchievementDetails entry={entry} unlocks={unlocks} />, {
      label: t(entry.tier.title),
    });
  };
  // The empty card depends on the filtered list, so a new user sees the locked medals first and
  // the card only after switching to owned. Tiles are keyed by tier id, which therefore has to be
  // unique across families; the badge and unlock lookups rely on the same id.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: canvas }}>
      <BackTitleBar title="Kolekcija dostignuća" />
      <Box sx={{ flex: 1, overflow: 'auto', px: 2, pb: 4 }}>
        <KelmorSurface accent={gold}>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <ProfileAvatarFrame profile={profile} innerFrame={innerFrame} size={82} />
            <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
              <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
                {t('Vaša priča u značkama')}
              </Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {t('Svaka puna značka potvrđuje nešto što ste zaista uradili.')}
              </Typography>
              <Box>
                <KelmorStatusPill
                  color={gold}
                  icon={WorkspacePremiumRounded}
                  label={t(`${ownedCount} / ${entries.length} osvojeno`)}
                />
              </Box>
            </Box>
          </Box>
        </KelmorSurface>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: canvas, py: 1.5 }}>
          <AppearanceSegmentSwitch
            label={t('Prikaz kolekcije')}
            value={filter}
            onChange={setFilter}
            accent={gold}
            segments={[
              { value: 'all', label: t(`Sva · ${entries.length}`), icon: GridViewRounded },
              { value: 'owned', label: t(`Osvojena · ${ownedCount}`), icon: VerifiedRounded },
            ]}
          />
        </Box>
        {shown.length === 0 ? (
          <KelmorSurface accent={gold} elevated={false}>
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 1,
                textAlign: 'center',
              }}
            >
              <WorkspacePremiumRounded aria-hidden sx={{ fontSize: 36, color: gold.toCss() }} />
              <Typography variant="titleSmall" sx={{ fontWeight: 900 }}>
                {t('Kolekcija tek počinje')}
              </Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {t('Prvo dostignuće pojavit će se ovdje nakon potvrđene aktivnosti.')}
              </Typography>
            </Box>
          </KelmorSurface>
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
            {shown.map((entry) => (
              <CollectionTile
                key={entry.tier.id}
                entry={entry}
                unlocks={unlocks}
                onOpen={() => openDetails(entry)}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * One medal of the grid as a single button. The fixed height keeps rows even, and the title is cut
 * after two lines so that a long one cannot push the status text out.
 */
function CollectionTile({
  entry,
  unlocks,
  onOpen,
}: {
  readonly entry: AchievementCollectionEntry;
  /**
   * Keyed by tier id and used only for the date. A missing entry leaves an earned tile with the
   * bare "Osvojeno" and does not make it look locked.
   */
  readonly unlocks: ReadonlyMap<string, ProfileAchievementUnlock>;
  readonly onOpen: () => void;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const color = collectionCategoryColor(entry.progress.definition.category);
  // The raw category colour is kept for the border, while text uses this variant adjusted for
  // contrast against the card surface.
  const text = categoryTextColor(color, scheme.surface, scheme.onSurface);
  // The badge decides, not the ratio: a tier whose count is reached but whose rating gate is not
  // met has a ratio of 1 and is still locked.
  const earned = entry.badge !== null;
  // A locked tile shows only the bare count, such as "8/5"; the unmet rating requirement is left
  // to the sheet. The data-earned flag is rendered as the string "true" or "false".
  return (
    <ButtonBase
      data-testid={`collection-tile-${entry.tier.id}`}
      data-earned={earned}
      onClick={onOpen}
      sx={{
        height: 225,
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: '22px',
        bgcolor: scheme.surface.toCss(),
        border: `1px solid ${color.withAlpha(earned ? 0.34 : 0.1).toCss()}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <AchievementMedallion entry={entry} size={100} />
      <Typography
        variant="titleSmall"
        sx={{
          flex: 1,
          fontWeight: 800,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {t(entry.tier.title)}
      </Typography>
      <Typography
        variant="labelSmall"
        noWrap
        sx={{ fontWeight: 800, color: (earned ? text : scheme.onSurfaceVariant).toCss() }}
      >
        {earned
          ? t(collectionOwnedLabel(entry, unlocks))
          : `${entry.progress.currentValue}/${entry.tier.threshold}`}
      </Typography>
    </ButtonBase>
  );
}

/** A round medal: the family icon (a lock while not earned), level marks around the top, a seal when earned. */
function AchievementMedallion({
  entry,
  size,
}: {
  readonly entry: AchievementCollectionEntry;
  /**
   * Edge length in pixels. Nearly every measure below is a fraction of it, so the grid medal at
   * 100 and the sheet medal at 132 keep the same proportions.
   */
  readonly size: number;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const color = collectionCategoryColor(entry.progress.definition.category);
  const muted = scheme.onSurfaceVariant;
  const earned = entry.badge !== null;
  // The family icon appears only once the tier is earned; until then every family shows the same
  // lock.
  const Icon = earned ? entry.progress.definition.icon : LockRounded;
  // Clamped to 1..6 because the marks sit 60 degrees apart: six fill the circle, and a seventh
  // would land on the first. Level 3 puts marks at 0, 60 and 120 degrees.
  const marks = collectionLevelMarks(entry.tier.level);
  // At size 100 the disc is 86 wide and sits 7 from each edge, which leaves a margin for the
  // marks. Its 4.5 border counts inside the 86 because of border-box sizing.
  const circle = 0.86 * size;
  // The whole medal is hidden from assistive technology, so whoever places it must state the title
  // and the earned state as text beside it. Each mark is drawn at the top of a full-size layer,
  // and rotating that layer about its centre carries the mark around the disc.
  return (
    <Box aria-hidden sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <Box
        sx={{
          position: 'absolute',
          left: (size - circle) / 2,
          top: (size - circle) / 2,
          width: circle,
          height: circle,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: earned
            ? `radial-gradient(circle, #ffffff 0%, ${color.withAlpha(0.24).toCss()} 62%, ${color.withAlpha(0.72).toCss()} 100%)`
            : `radial-gradient(circle, ${muted.withAlpha(0.04).toCss()}, ${muted.withAlpha(0.16).toCss()})`,
          border: `${0.045 * size}px solid ${(earned ? color.withAlpha(0.72) : muted.withAlpha(0.18)).toCss()}`,
          boxShadow: earned ? `0 0 ${0.18 * size}px ${color.withAlpha(0.24).toCss()}` : undefined,
        }}
      />
      {Array.from({ length: marks }, (_, index) => (
        <Box
          key={index}
          data-testid="collection-level-mark"
          sx={{ position: 'absolute', inset: 0, transform: `rotate(${index * 60}deg)` }}
        >
          <Box
            sx={{
              position: 'absolute',
              top: 0.01 * size,
              left: (size - 0.12 * size) / 2,
              width: 0.12 * size,
              height: 0.12 * size,
              borderRadius: '3px',
              transform: 'rotate(45deg)',
              bgcolor: (earned ? color : muted.withAlpha(0.2)).toCss(),
            }}
          />
        </Box>
      ))}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 0.36 * size, color: (earned ? color : muted.withAlpha(0.46)).toCss() }} />
      </Box>
      {earned && (
        <VerifiedRounded
          sx={{
            position: 'absolute',
            right: 0.06 * size,
            bottom: 0.08 * size,
            fontSize: 0.24 * size,
            color: color.toCss(),
          }}
        />
      )}
    </Box>
  );
}

/**
 * Content of the bottom sheet for one tier: a larger medal, the title, family and level, the
 * description, and a tinted panel with either the unlock date or the progress.
 */
function AchievementDetails({
  entry,
  unlocks,
}: {
  readonly entry: AchievementCollectionEntry;
  readonly unlocks: ReadonlyMap<string, ProfileAchievementUnlock>;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const color = collectionCategoryColor(entry.progress.definition.category);
  // This text appears both on the plain sheet and inside the tinted panel. The 8% tint is
  // flattened over the surface and passed as a further background, so the colour is chosen with
  // both in view.
  const text = categoryTextColor(color, scheme.surface, scheme.onSurface, [
    color.withAlpha(0.08).over(scheme.surface),
  ]).toCss();
  const earned = entry.badge !== null;
  // An earned tier shows its owned label and no bar. A locked one uses the progress label twice,
  // as visible text and as the name of the bar: with 7 of 10 sales it reads "7/10" over a bar at
  // 0.7. Unlike the tile, this label also carries an unmet rating requirement, which explains a
  // full bar on a locked medal.
  return (
    <AppearanceSheetFrame>
      <AchievementMedallion entry={entry} size={132} />
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
        {t(entry.tier.title)}
      </Typography>
      <Typography variant="labelLarge" sx={{ fontWeight: 800, color: text }}>
        {t(`${entry.progress.definition.title} · Nivo ${entry.tier.level}`)}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        {t(entry.tier.description)}
      </Typography>
      <Box
        sx={{
          alignSelf: 'stretch',
          p: 1.5,
          borderRadius: '18px',
          bgcolor: color.withAlpha(0.08).toCss(),
          border: `1px solid ${color.withAlpha(0.18).toCss()}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Typography variant="labelLarge" sx={{ fontWeight: 900, color: text }}>
          {t(earned ? collectionOwnedLabel(entry, unlocks) : collectionProgressLabel(entry))}
        </Typography>
        {!earned && (
          <AppearanceProgressBar
            value={entry.progressRatio}
            color={color}
            height={8}
            label={t(collectionProgressLabel(entry))}
          />
        )}
      </Box>
    </AppearanceSheetFrame>
  );
}
