/*
 * Draws a form's heading card from two props and the theme, keeping no state of its own. The kind
 * selects a text set, the editing flag selects the heading pair inside that set, and the two
 * together select the icon. The colours are read from the current theme on each render, so the
 * card follows a theme change without further wiring.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ShoppingCartCheckoutRounded from '@mui/icons-material/ShoppingCartCheckoutRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppText } from '../../core/language/app-text';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';
import { GoodsFormKind } from './goods-form-kind';
import { goodsFormTexts } from './goods-form-texts';

/** The card at the top of the form: what this form does, new or edit. */
export function GoodsFormHeader({
  kind,
  editing,
}: {
  readonly kind: GoodsFormKind;
  readonly editing: boolean;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const texts = goodsFormTexts(kind);
  const { title, subtitle } = editing ? texts.headerEdit : texts.headerNew;
  // Editing is tested first, so both kinds share the note icon while an existing listing is
  // edited. The kind matters for new listings alone: kupovina shows the cart and prodaja the
  // storefront. A further kind would fall through to the storefront unless it gets its own branch.
  const IconView = editing
    ? EditNoteRounded
    : kind === GoodsFormKind.kupovina
      ? ShoppingCartCheckoutRounded
      : StorefrontRounded;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        borderRadius: 4,
        background: `linear-gradient(135deg, ${scheme.primary.withAlpha(0.13).toCss()}, ${scheme.surfaceContainerLow.toCss()})`,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: 3,
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: scheme.primary.toCss(),
          color: tavelkoOnColor(scheme.primary).toCss(),
          boxShadow: `0 6px 16px ${scheme.primary.withAlpha(0.28).toCss()}`,
        }}
      >
        <IconView />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{AppText.display(title)}</Typography>
        <Typography sx={{ fontSize: 12.5, color: scheme.onSurfaceVariant.toCss() }}>
          {AppText.display(subtitle)}
        </Typography>
      </Box>
    </Box>
  );
}
