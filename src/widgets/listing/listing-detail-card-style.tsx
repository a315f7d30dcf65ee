import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorTabPalette, KelmorTabTone } from '../design/kelmor-tab-palette';
import { kelmorSurfaceDecoration, type KelmorSurfaceStyle } from '../design/kelmor-surface-decoration';
/** The detail screen's style by listing kind: the lane tone its accents come from. */
export const ListingDetailTabStyle = Object.freeze({
  prodaja: 'prodaja',
  potraznja: 'potraznja',
  oglasi: 'oglasi',
  usluge: 'usluge',
} as const);
export type ListingDetailTabStyle = (typeof ListingDetailTabStyle)[keyof typeof ListingDetailTabStyle];

const AccentContext = createContext<ListingDetailTabStyle>(ListingDetailTabStyle.prodaja);

/** The detail page's accent by listing kind, read by every card of the page. */
export function ListingDetailAccentScope({
  style,
  children,
}: {
  readonly style: ListingDetailTabStyle;
  readonly children?: ReactNode;
}): ReactElement {
  return <AccentContext.Provider value={style}>{children}</AccentContext.Provider>;
}

/** The nearest scope's style; the sale style outside any. */
export function useListingDetailStyle(): ListingDetailTabStyle {
  return useContext(AccentContext);
}

export function listingDetailTabAccent(theme: Theme, style: ListingDetailTabStyle): TavelkoColor {
  return KelmorTabPalette.accent(theme, KelmorTabTone[style]);
}

/** The nearest scope's accent colour. */
export function useListingDetailAccent(): TavelkoColor {
  return listingDetailTabAccent(useTheme(), useListingDetailStyle());
}

/** A detail card's surface as `sx` styles, its corner radius in pixels. */
export type ListingDetailCardDecoration = Omit<KelmorSurfaceStyle, 'borderRadius'> & {
  readonly borderRadius: string;
};

/**
 * A detail card's surface: the design kit's card tinted by the page accent. The radius is given
 * in pixels because `sx` multiplies a bare number by the theme's corner radius, which turned the
 * cards into ovals whose corners cut into what they hold.
 */
export function listingDetailCardDecoration(
  theme: Theme,
  radius: number,
  { accent, elevated = true }: { readonly accent: TavelkoColor; readonly elevated?: boolean },
): ListingDetailCardDecoration {
  const decoration = kelmorSurfaceDecoration(theme, { accent, elevated, radius });
  return { ...decoration, borderRadius: `${String(decoration.borderRadius)}px` };
}
