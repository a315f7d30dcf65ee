/*
 * Holds the small presentational pieces shared by the goods form: a section card, a hint box and a
 * pill label. They keep no state and get everything through props. Texts arrive untranslated and
 * pass through AppText.display here, so callers shouldn't translate them first. The card and the
 * hint box take their colours from the current theme's scheme, while the pill is coloured by its
 * caller.
 */
import type { ElementType, ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';

/**
 * A component type, not a rendered element: each view renders it itself and sets its size. The
 * props rename it to IconView because JSX treats only capitalised names as components.
 */
type Icon = ElementType<SvgIconProps>;

/** A numbered section of the form: a tile with the icon (and the step badge), title, subtitle, content. */
export function GoodsFormSectionCard({
  step,
  icon: IconView,
  title,
  subtitle,
  testId,
  children,
}: {
  /**
   * Printed as it is in the badge, so numbering is up to the caller. Null leaves the badge out, as
   * for a section that isn't a step to fill in.
   */
  readonly step: string | null;
  readonly icon: Icon;
  readonly title: string;
  readonly subtitle: string;
  readonly testId?: string;
  /**
   * Stacked in a column with the same gap the card uses between heading and content, so the fields
   * need no margins of their own.
   */
  readonly children: ReactNode;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // The translated title also labels the section element, which lets assistive technology announce
  // it as a named region. The badge sits 6 pixels outside the tile's top right corner, and its
  // border in the card's surface colour separates it from the tile. A minimum width of 0 lets long
  // content shrink inside the flex layout instead of pushing the card wider than the screen.
  return (
    <Box
      component="section"
      aria-label={AppText.display(title)}
      data-testid={testId}
      sx={{
        bgcolor: scheme.surface.toCss(),
        borderRadius: 4,
        border: `1px solid ${scheme.outlineVariant.withAlpha(0.72).toCss()}`,
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <Box
            sx={{
              width: 42,
              height: 42,
              borderRadius: 3,
              display: 'grid',
              placeItems: 'center',
              bgcolor: scheme.primary.withAlpha(0.11).toCss(),
              color: scheme.primary.toCss(),
            }}
          >
            <IconView fontSize="small" />
          </Box>
          {step !== null && (
            <Box
              data-testid="goods-form-step"
              sx={{
                position: 'absolute',
                top: -6,
                right: -6,
                minWidth: 20,
                height: 20,
                borderRadius: 999,
                display: 'grid',
                placeItems: 'center',
                bgcolor: scheme.primary.toCss(),
                color: scheme.onPrimary.toCss(),
                border: `2px solid ${scheme.surface.toCss()}`,
                fontSize: 11,
                fontWeight: 900,
              }}
            >
              {step}
            </Box>
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
            {AppText.display(title)}
          </Typography>
          <Typography sx={{ fontSize: 12.5, lineHeight: 1.25, color: scheme.onSurfaceVariant.toCss() }}>
            {AppText.display(subtitle)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/** A quiet box with an icon and a line of guidance. */
export function GoodsFormHintBox({
  icon: IconView,
  text,
}: {
  readonly icon: Icon;
  /**
   * May run over several lines: the icon keeps its size and stays level with the first one, while
   * the text takes the remaining width.
   */
  readonly text: string;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.25,
        borderRadius: 3,
        bgcolor: scheme.surfaceContainerLow.toCss(),
        border: `1px solid ${scheme.outlineVariant.toCss()}`,
      }}
    >
      <IconView sx={{ fontSize: 20, color: scheme.primary.toCss(), flexShrink: 0 }} />
      <Typography sx={{ flex: 1, fontSize: 12.5, lineHeight: 1.25, color: scheme.onSurfaceVariant.toCss() }}>
        {AppText.display(text)}
      </Typography>
    </Box>
  );
}

/** A fully rounded label with an icon. */
export function GoodsFormPill({
  icon: IconView,
  label,
  background,
  foreground,
}: {
  readonly icon: Icon;
  readonly label: string;
  /**
   * Both colours come from the caller, who must choose a pair that stays readable, since nothing
   * here checks the contrast.
   */
  readonly background: TavelkoColor;
  readonly foreground: TavelkoColor;
}): ReactElement {
  // The foreground is set once on the outer box. The label inherits it explicitly and the icon
  // draws in the current colour, so the two can't drift apart.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: background.toCss(),
        color: foreground.toCss(),
      }}
    >
      <IconView sx={{ fontSize: 15 }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: 'inherit' }}>
        {AppText.display(label)}
      </Typography>
    </Box>
  );
}
