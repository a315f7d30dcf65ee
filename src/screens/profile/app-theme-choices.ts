import { MembershipPlan } from '../../models/membership-plan';
import type { AppThemeState } from '../../services/app-theme-state';
import { TavelkoColor } from '../../theme/tavelko-color';
import { TavelkoThemeCatalog, type TavelkoThemeDefinition } from '../../theme/tavelko-theme-catalog';

const darkInk = TavelkoColor.fromArgb(0xff211b2b);

/** A colour counts as dark below this luminance, where white text reads better on it than black. */
function isDark(color: TavelkoColor): boolean {
  return (color.luminance + 0.05) ** 2 <= 0.15;
}

/** The foreground over a theme's swatch: white on a dark first preview colour, else the dark ink. */
export function themeContrastColor(theme: TavelkoThemeDefinition): TavelkoColor {
  const first = theme.previewColors[0] ?? theme.seedColor;
  return isDark(first) ? TavelkoColor.white : darkInk;
}

/** A theme's accent: its second preview colour, or its own accent when the preview has one colour. */
export function themeAccent(theme: TavelkoThemeDefinition): TavelkoColor {
  return theme.previewColors[1] ?? theme.seedColor;
}

/** The swatch's gradient colours; a one-colour preview is drawn flat. */
export function themeGradientColors(theme: TavelkoThemeDefinition): readonly TavelkoColor[] {
  const colors = theme.previewColors.length > 0 ? theme.previewColors : [theme.seedColor];
  return colors.length === 1 ? [colors[0]!, colors[0]!] : colors;
}

export interface ThemeHero {
  readonly selected: TavelkoThemeDefinition;
  readonly effective: TavelkoThemeDefinition;
  readonly membershipActive: boolean;
  readonly title: string;
  readonly subtitle: string;
}

/** The current-theme card: the selected theme, or "Privremeno: …" while a premium one waits for its plan. */
export function themeHero(state: AppThemeState, nowMs: number): ThemeHero {
  const selected = TavelkoThemeCatalog.byId(state.selectedThemeId);
  const effective = state.effectiveThemeAt(nowMs);
  const membershipActive = state.membershipActiveAt(nowMs);
  if (selected.id === effective.id) {
    return { selected, effective, membershipActive, title: selected.title, subtitle: selected.subtitle };
  }
  return {
    selected,
    effective,
    membershipActive,
    title: `Privremeno: ${effective.title}`,
    subtitle: `${selected.title} ostaje zapamćena i vraća se s članstvom.`,
  };
}

/** The premium section's subtitle and pill. */
export function premiumHeading(
  state: AppThemeState,
  nowMs: number,
): { readonly subtitle: string; readonly pill: string } {
  const active = state.membershipActiveAt(nowMs);
  return {
    subtitle: active
      ? 'Vaš paket otključava cijelu kolekciju.'
      : 'Pet punih izgleda za Premium i Gold članove.',
    pill: active && state.plan === MembershipPlan.gold ? 'Gold' : 'Premium',
  };
}

export interface ThemeChoice {
  readonly theme: TavelkoThemeDefinition;
  readonly selected: boolean;
  readonly locked: boolean;
  readonly applying: boolean;
}

/** The cards of one group: free themes never lock, premium ones lock without an active membership. */
export function themeChoices(
  themes: readonly TavelkoThemeDefinition[],
  state: AppThemeState,
  nowMs: number,
  applyingId: string,
  premium: boolean,
): readonly ThemeChoice[] {
  const locked = premium && !state.membershipActiveAt(nowMs);
  return themes.map((theme) => ({
    theme,
    selected: state.selectedThemeId === theme.id,
    locked,
    applying: applyingId !== '' && applyingId === theme.id,
  }));
}

/** What a tap on a theme does: open the premium sheet, nothing, or select it. */
export function themeTapAction(
  state: AppThemeState,
  theme: TavelkoThemeDefinition,
  nowMs: number,
  applyingId: string,
): 'premiumSheet' | 'ignore' | 'select' {
  if (!state.canUse(theme, nowMs)) return 'premiumSheet';
  if (applyingId !== '' || theme.id === state.selectedThemeId) return 'ignore';
  return 'select';
}
