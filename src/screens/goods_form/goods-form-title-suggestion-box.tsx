/*
 * Lets the user request a generated title, step through alternative wordings and accept one. A
 * request combines category labels, smart fields, the current title and urgency into a proposal
 * and writes it to the form state, from which it is rendered. Accepting moves the proposal into
 * the title and clears it. Both actions read the controller's current state instead of the
 * rendered snapshot, so they act on the latest edits.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { AppText } from '../../core/language/app-text';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { GoodsFormController } from './goods-form-controller';
import { GoodsFormKind } from './goods-form-kind';
import { selectedGoodsCategory, selectedGoodsSubcategory, type GoodsFormState } from './goods-form-state';
import {
  appliedGoodsTitleSuggestion,
  buildGoodsSuggestedTitle,
  goodsTitleSuggestionTexts,
  nextGoodsTitleSuggestion,
} from './goods-title-suggestion';

/**
 * Collects the generator's input from one state snapshot. A category or subcategory that is not
 * chosen or not found contributes a null label. Urgency counts only for `kupovina`: a form of
 * another kind yields false even if its `requestUrgency` is 'urgent'.
 */
function suggestedTitleFor(state: GoodsFormState, language: string, variant: number): string | null {
  return buildGoodsSuggestedTitle(
    {
      smartFields: state,
      categoryLabel: selectedGoodsCategory(state)?.label(language) ?? null,
      subcategoryLabel: selectedGoodsSubcategory(state)?.label(language) ?? null,
      title: state.title,
      isUrgent: state.kind === GoodsFormKind.kupovina && state.requestUrgency === 'urgent',
    },
    variant,
  );
}

/**
 * The proposed title under the category and smart fields. The proposal lives in the form state
 * (a new category or a typed title drops it); which wording produced it is kept here.
 */
export function GoodsFormTitleSuggestionBox({
  controller,
}: {
  readonly controller: GoodsFormController;
}): ReactElement | null {
  const state = useValue(controller.state);
  const scheme = colorSchemeOf(useTheme());
  // Stays with the mounted component, even while it renders nothing, and starts again at 0 on a
  // new mount.
  const [variant, setVariant] = useState(0);
  // Either a category or a title is enough to show the box. With no category, the title 'bicikl'
  // shows it, but a title of spaces does not.
  if (state.categoryId === null && state.title.trim().length === 0) return null;
  const suggested = state.titleSuggestion;

  const generate = (): void => {
    // One snapshot supplies both the present proposal and the input for each wording tried, so the
    // candidates differ only by their wording number.
    const current = controller.state.value;
    const next = nextGoodsTitleSuggestion({ suggestedTitle: current.titleSuggestion, variant }, (wording) =>
      suggestedTitleFor(current, AppText.langCode, wording),
    );
    // The variant and the proposal are stored in the same step because the next request takes both
    // as its starting point. Updating just one would pair a proposal with the wrong wording
    // number.
    setVariant(next.state.variant);
    controller.update({ titleSuggestion: next.state.suggestedTitle });
    if (next.message !== null) controller.showMessage(AppText.display(next.message));
  };
  const apply = (): void => {
    const title = appliedGoodsTitleSuggestion({
      suggestedTitle: controller.state.value.titleSuggestion,
      variant,
    });
    // With nothing to apply, the title, the variant and the stored proposal all stay as they are.
    if (title === null) return;
    controller.setTitle(title);
    // After acceptance the next request begins from the first wording again.
    setVariant(0);
    // Clearing the proposal removes its preview and the accept button, and the other button
    // returns to its initial label.
    controller.update({ titleSuggestion: null });
    controller.showMessage(AppText.display(goodsTitleSuggestionTexts.applied));
  };

  return (
    <Box
      data-testid="goods-form-title-suggestion"
      sx={{
        p: 1.5,
        borderRadius: '16px',
        bgcolor: scheme.primary.withAlpha(0.06).toCss(),
        border: `1px solid ${scheme.primary.withAlpha(0.14).toCss()}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <AutoAwesomeRounded sx={{ fontSize: 20, color: scheme.primary.toCss(), flexShrink: 0 }} />
        <Typography sx={{ fontSize: 13 }}>
          {AppText.display('Predložite bolji naslov iz kategorije i pametnih detalja.')}
        </Typography>
      </Box>
      {suggested !== null && suggested.trim().length > 0 && (
        // The proposal is what goes into the title field, so it is shown as it is.
        <Box
          data-testid="goods-form-suggested-title"
          sx={{
            px: 1.5,
            py: 1,
            borderRadius: '12px',
            border: `1px solid ${scheme.outlineVariant.toCss()}`,
            bgcolor: scheme.surface.toCss(),
            fontWeight: 800,
          }}
        >
          {suggested}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" startIcon={<LightbulbOutlined />} onClick={generate} sx={{ flex: 1 }}>
          {AppText.display(suggested === null ? 'Predloži naslov' : 'Novi prijedlog')}
        </Button>
        {suggested !== null && (
          <Button variant="contained" startIcon={<CheckRounded />} onClick={apply} sx={{ flex: 1 }}>
            {AppText.display('Koristi')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
