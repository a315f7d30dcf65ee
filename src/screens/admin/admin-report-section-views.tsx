/*
 * Lays out the building blocks of a report's detail: a headed section, a tappable decision and a
 * passive note. They hold no state and fetch nothing; texts, icons and the tap handler come in as
 * props. Colours are either passed in, as the section's accent, or taken from the current theme,
 * as in the decision tile. Texts are rendered exactly as given, so any script conversion has to
 * happen in the caller.
 */
import type { ElementType, ReactElement, ReactNode } from 'react';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { RivezuRoctionHeader } from '../../widgets/design/rivezu-roction-header';

/** A flat section of the report detail: its heading and the content under it. */
export function ModerationSectionCard({
  accent,
  icon,
  title,
  subtitle,
  children,
}: {
  /**
   * Tints both the surface and the heading, so the two cannot drift apart.
   */
  readonly accent: TavelkoColor;
  readonly icon: ElementType<SvgIconProps>;
  /**
   * Used twice: as the visible heading and as the accessible name of the section element.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * May be left out; the card then shows its heading alone.
   */
  readonly children?: ReactNode;
}): ReactElement {
  return (
    <KelmorSurface accent={accent} elevated={false} accentStrength={0.56}>
      <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <RivezuRoctionHeader title={title} subtitle={subtitle} color={accent} icon={icon} />
        {children}
      </Box>
    </KelmorSurface>
  );
}

/** A whole-tile decision: icon, bold title, muted description and a chevron. */
export function ModerationActionTile({
  icon,
  title,
  description,
  destructive = false,
  onTap,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly title: string;
  readonly description: string;
  /**
   * Changes only the look: error instead of primary colour, a slightly stronger fill (0.055
   * against 0.035) and a coloured title. It adds no confirmation step, so `onTap` runs on the
   * first tap either way.
   */
  readonly destructive?: boolean;
  /**
   * Runs on every click of the tile; the tile has no busy or disabled state, so guarding against
   * repeated taps is up to the caller.
   */
  readonly onTap: () => void;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  // One colour drives the border, the fill and the icon tile. The title uses it only when
  // destructive and otherwise keeps the normal text colour.
  const color = destructive ? scheme.error : scheme.primary;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        border: `1px solid ${color.withAlpha(0.3).toCss()}`,
        bgcolor: color.withAlpha(destructive ? 0.055 : 0.035).toCss(),
      }}
    >
      <KelmorIconTile icon={icon} color={color} size={36} iconSize={18} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleSmall"
          sx={{ fontWeight: 800, color: destructive ? color.toCss() : 'text.primary' }}
        >
          {title}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {description}
        </Typography>
      </Box>
      <ChevronRight aria-hidden />
    </ButtonBase>
  );
}

/** A passive box of one icon and one bold text: a listing's state, or a decision already taken. */
export function ModerationNoteBox({
  icon: Icon,
  text,
}: {
  /**
   * Renamed to `Icon` on destructuring, because JSX treats a lower-case tag as an HTML element
   * rather than a component.
   */
  readonly icon: ElementType<SvgIconProps>;
  readonly text: string;
}): ReactElement {
  // The icon is hidden from assistive technology, so the text alone has to carry the meaning.
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: 3,
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Icon aria-hidden fontSize="small" sx={{ color: 'text.secondary' }} />
      <Typography variant="bodyMedium" sx={{ fontWeight: 800 }}>
        {text}
      </Typography>
    </Box>
  );
}
