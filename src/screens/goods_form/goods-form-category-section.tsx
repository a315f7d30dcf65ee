/*
 * Connects the category picker to the form's state: the title and the stored ids go in, and a new
 * selection goes to the controller, which feeds it back through the same subscription. The smart
 * fields and the title suggestion follow and work on the same controller, so nothing is stored in
 * this component.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useValue } from '../../platform/ui/use-value';
import { CategoryIntentPicker } from '../../widgets/category/category-intent-picker';
import type { GoodsFormController } from './goods-form-controller';
import { GoodsFormSmartFields } from './goods-form-smart-fields';
import { goodsFormTexts } from './goods-form-texts';
import { GoodsFormTitleSuggestionBox } from './goods-form-title-suggestion-box';

/** The category picker fed with the title, then the chosen category's smart fields and the title proposal. */
export function GoodsFormCategorySection({
  controller,
}: {
  readonly controller: GoodsFormController;
}): ReactElement {
  // Subscribing to the whole state means that each change of the title renders the picker again
  // with a fresh autofill query, although the title is typed in another section.
  const state = useValue(controller.state);
  const texts = goodsFormTexts(state.kind);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0 }}>
      <CategoryIntentPicker
        categories={state.categories}
        title={texts.pickerTitle}
        queryLabel="Pretražite kategoriju ili podkategoriju"
        autofillQuery={state.title}
        helpText="Napišite šta želite, a TAVELKO će predložiti gdje pripada."
        selectedCategoryId={state.categoryId}
        selectedSubcategoryId={state.subcategoryId}
        categoryRequired
        subcategoryRequired={false}
        onChanged={(selection) => controller.selectCategory(selection)}
        testId={texts.pickerKey}
      />
      <GoodsFormSmartFields controller={controller} />
      <GoodsFormTitleSuggestionBox controller={controller} />
    </Box>
  );
}
