import type { AppThemeState } from '../../services/app-theme-state';
import { TavelkoThemeCatalog, type TavelkoThemeDefinition } from '../../theme/tavelko-theme-catalog';

/** The theme card's two themes and its line: "Trenutno: …", or the saved theme and the one in effect. */
export function appearanceThemeLine(
  state: AppThemeState,
  nowMs: number,
): {
  readonly selected: TavelkoThemeDefinition;
  readonly effective: TavelkoThemeDefinition;
  readonly line: string;
} {
  const selected = TavelkoThemeCatalog.byId(state.selectedThemeId);
  const effective = state.effectiveThemeAt(nowMs);
  const line =
    selected.id === effective.id
      ? `Trenutno: ${selected.title}`
      : `${selected.title} je sačuvana · trenutno ${effective.title}`;
  return { selected, effective, line };
}
