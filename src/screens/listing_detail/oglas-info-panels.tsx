/*
 * Draws the cards of a notice's detail page: key facts, publisher, description and a heading for
 * other sections. Each card takes its tint from the category accent pulled towards a fixed colour
 * of its own, while the section heading uses the plain accent. The two cards built from optional
 * content, facts and description, return null when there is nothing to show, so a caller can
 * render them unconditionally. Nothing here keeps state; taps go straight to the callbacks passed
 * in as props.
 */
import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Dashboard from '@mui/icons-material/Dashboard';
import DynamicFeed from '@mui/icons-material/DynamicFeed';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import Notes from '@mui/icons-material/Notes';
import Star from '@mui/icons-material/Star';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { lineClampSx } from '../../widgets/design/line-clamp-sx';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import { oglasiCategoryAccent } from '../tabs/oglasi_widgets/oglasi-category-style';
import { oglasPublisherModuleTitle, type OglasDetailFactData } from './oglas-detail-facts';
import { OglasDetailPanelCard, panelTextColor } from './oglas-detail-panel-card';

/**
 * Blends the category accent with a fixed tint, where share is the position on the way from one to
 * the other: 0.42 for the facts card, 0.66 for the description and 0.7 for the publisher. It calls
 * useTheme, so it is a hook and must run on every render, before any early return in the component
 * that uses it.
 */
function usePanelColor(categoryId: string, towards: number, share: number): TavelkoColor {
  const accent = oglasiCategoryAccent(categoryId, colorSchemeOf(useTheme()));
  return TavelkoColor.lerp(accent, TavelkoColor.fromArgb(towards), share);
}

export interface OglasFactsPanelProps {
  /**
   * Order matters: the panel takes facts from the front of this list, so the most important ones
   * belong first.
   */
  readonly facts: readonly OglasDetailFactData[];
  readonly categoryId: string;
}

/** The notice's key facts: one strip for a single fact, a card of tiles for two or three. */
export function OglasFactsPanel({ facts, categoryId }: OglasFactsPanelProps): ReactElement | null {
  // Both hooks run before the empty check below, because React needs the same hooks in the same
  // order on every render, including one without facts.
  const color = usePanelColor(categoryId, 0xff536fa8, 0.42);
  const scheme = colorSchemeOf(useTheme());
  // A fourth and later fact is dropped silently; with five facts, the first three are drawn.
  const shown = facts.slice(0, 3);
  const [single] = shown;
  // An empty list leaves `single` undefined, so the whole card disappears instead of showing a
  // heading over nothing.
  if (single === undefined) return null;
  // A surface with luminance under 0.2 counts as dark and gets a 3.5% white veil, enough to lift
  // the tiles slightly; a lighter one gets 88% white, which makes them nearly white.
  const base =
    scheme.surface.luminance < 0.2 ? TavelkoColor.white.withAlpha(0.035) : TavelkoColor.white.withAlpha(0.88);
  // Read from the inside out: the veil goes over the surface first, then 8% of the panel colour
  // over that. Swapping the two would hide most of the tint under the white on a light theme.
  const tileColor = color.withAlpha(0.08).over(base.over(scheme.surface));
  // A lone fact names the card with its own label and skips the "Ključni detalji" heading, which
  // would say less than the fact itself. A wide fact may run to six lines here, a narrow one to
  // two.
  if (shown.length === 1) {
    return (
      <OglasDetailPanelCard color={color} radius={24} label={single.label}>
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
          <KelmorIconTile icon={InfoOutlined} color={color} size={36} iconSize={20} />
          <FactText fact={single} color={color} lines={single.wide ? 6 : 2} />
        </Box>
      </OglasDetailPanelCard>
    );
  }
  // Two narrow tiles fill one row exactly: each is 50% minus 4px, and the 8px gap takes up the
  // rest. The padding must stay inside that width, hence border-box, or the second tile would
  // wrap. A wide fact takes a row of its own, and fact ids must be unique since they serve as
  // React keys.
  return (
    <OglasDetailPanelCard color={color} radius={24} label="Ključni detalji">
      <PanelHeading icon={Dashboard} color={color} title="Ključni detalji" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {shown.map((fact) => (
          <Box
            key={fact.id}
            data-testid={`fact-${fact.id}`}
            data-wide={fact.wide ? 'true' : 'false'}
            sx={{
              width: fact.wide ? '100%' : 'calc(50% - 4px)',
              boxSizing: 'border-box',
              p: 1.25,
              borderRadius: '16px',
              bgcolor: tileColor.toCss(),
            }}
          >
            <FactText fact={fact} color={color} lines={fact.wide ? 8 : 4} />
          </Box>
        ))}
      </Box>
    </OglasDetailPanelCard>
  );
}

/**
 * Stacks an uppercase label over its value, cutting the value after `lines` lines. The zero
 * minimum width lets the block shrink inside its flex row, so a long unbroken value cannot push
 * the row wider than the card.
 */
function FactText({
  fact,
  color,
  lines,
}: {
  readonly fact: OglasDetailFactData;
  readonly color: TavelkoColor;
  readonly lines: number;
}): ReactElement {
  return (
    <Box sx={{ minWidth: 0, flex: 1 }}>
      <Typography
        variant="caption"
        sx={{ fontWeight: 800, color: color.toCss(), textTransform: 'uppercase' }}
      >
        {fact.label}
      </Typography>
      <Typography sx={{ fontWeight: 700, ...lineClampSx(lines) }}>{fact.value}</Typography>
    </Box>
  );
}

/**
 * Shared icon and title row, rendered as an h2 for the page outline. The subtitle is skipped when
 * undefined or empty, but it is not trimmed, so one made of spaces would still take up a line.
 */
function PanelHeading({
  icon,
  color,
  title,
  subtitle,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly color: TavelkoColor;
  readonly title: string;
  readonly subtitle?: string;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
      <KelmorIconTile icon={icon} color={color} size={36} iconSize={20} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          {title}
        </Typography>
        {subtitle !== undefined && subtitle.length > 0 && (
          <Typography variant="caption" component="div">
            {subtitle}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The text fields may be blank: each optional part of the card tests its own text and leaves
 * itself out. The two callbacks decide whether their controls exist at all.
 */
export interface OglasPublisherPanelProps {
  readonly displayName: string;
  readonly handle: string;
  readonly photoUrl: string;
  readonly frameId?: string;
  readonly editionNumber?: number;
  readonly editionSize?: number;
  readonly locationText: string;
  readonly ratingText: string;
  /**
   * Shown only together with onOpenListings; without that callback the label is ignored.
   */
  readonly moreListingsLabel: string;
  readonly categoryId: string;
  readonly onOpenProfile?: () => void;
  readonly onOpenListings?: () => void;
}

/** Who published the notice, with a way to their profile and their other listings. */
export function OglasPublisherPanel(props: OglasPublisherPanelProps): ReactElement {
  const color = usePanelColor(props.categoryId, 0xff338985, 0.7);
  const titleColor = panelTextColor(useTheme(), color);
  // A blank name becomes "Korisnik", and the same result feeds both the avatar and the text, so
  // the two cannot disagree.
  const name = props.displayName.trim().length > 0 ? props.displayName.trim() : 'Korisnik';
  const rating = props.ratingText.trim();
  // Ratings arrive as text, so a missing one can be blank or "N/A" in any letter case: " n/a " is
  // trimmed, upper-cased and hidden along with its star.
  const showRating = rating.length > 0 && rating.toUpperCase() !== 'N/A';
  // Built once and placed either bare or inside a button below, so the card looks the same whether
  // or not the profile can be opened.
  const body = (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center', width: '100%', textAlign: 'left' }}>
      <ProfilePresenceAvatar
        name={name}
        photoUrl={props.photoUrl}
        size={46}
        frameId={props.frameId}
        editionNumber={props.editionNumber}
        editionSize={props.editionSize}
        accent={color}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: titleColor.toCss(), fontWeight: 800 }}>
          {oglasPublisherModuleTitle(props.categoryId)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800 }}>
            {name}
          </Typography>
          {props.handle.trim().length > 0 && (
            <Typography noWrap variant="body2">{`@${props.handle.trim()}`}</Typography>
          )}
          {showRating && (
            <Box data-testid="publisher-rating" sx={{ display: 'inline-flex', alignItems: 'center' }}>
              <Star sx={{ fontSize: 16, color: '#E0A100' }} />
              <Typography variant="body2">{rating}</Typography>
            </Box>
          )}
        </Box>
        {props.locationText.trim().length > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <LocationOn sx={{ fontSize: 16 }} />
            <Typography noWrap variant="body2">
              {props.locationText.trim()}
            </Typography>
          </Box>
        )}
      </Box>
      <ChevronRight />
    </Box>
  );
  // Without onOpenProfile the body stays plain content, with no button for keyboard or screen
  // reader users to land on. The divider and the listings row appear together or not at all.
  return (
    <OglasDetailPanelCard color={color} radius={24} label={oglasPublisherModuleTitle(props.categoryId)}>
      {props.onOpenProfile === undefined ? (
        body
      ) : (
        <ButtonBase onClick={props.onOpenProfile} sx={{ borderRadius: '16px', display: 'block' }}>
          {body}
        </ButtonBase>
      )}
      {props.onOpenListings !== undefined && (
        <>
          <Divider />
          <ButtonBase
            onClick={props.onOpenListings}
            sx={{ display: 'flex', gap: 1.25, justifyContent: 'flex-start', borderRadius: '12px', py: 0.5 }}
          >
            <DynamicFeed sx={{ color: color.toCss() }} />
            <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700 }}>
              {props.moreListingsLabel}
            </Typography>
            <ChevronRight />
          </ButtonBase>
        </>
      )}
    </OglasDetailPanelCard>
  );
}

/** The notice's description in full; nothing when it is blank. */
export function OglasDescriptionPanel({
  description,
  categoryId,
}: {
  readonly description: string;
  readonly categoryId: string;
}): ReactElement | null {
  // Called before the blank check, since a hook may not sit behind an early return.
  const color = usePanelColor(categoryId, 0xffc0647e, 0.66);
  // Trimming removes outer blank lines only; line breaks inside the text survive because the text
  // is rendered with pre-wrap.
  const text = description.trim();
  if (text.length === 0) return null;
  return (
    <OglasDetailPanelCard color={color} radius={24} label="O oglasu">
      <PanelHeading icon={Notes} color={color} title="O oglasu" />
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </OglasDetailPanelCard>
  );
}

export function OglasSectionHeading({
  title,
  subtitle,
  icon,
  categoryId,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ElementType<SvgIconProps>;
  readonly categoryId: string;
}): ReactElement {
  // Uses the accent unblended, unlike the cards above, so the heading carries the category's own
  // colour.
  const accent = oglasiCategoryAccent(categoryId, colorSchemeOf(useTheme()));
  return <PanelHeading icon={icon} color={accent} title={title} subtitle={subtitle} />;
}
