/*
 * Checks how the picker's controller keeps its query text and suggestions in step with the inputs
 * given to it on each update. The tests build a controller, feed it new inputs and read its state
 * directly, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../models/category';
import { CategorySubcategory } from '../../models/category-subcategory';
import { CategoryIntentPickerController } from './category-intent-picker-controller';

/**
 * Each call builds new objects, so two trees with the same label are equal in content but differ
 * in identity, which the update test relies on.
 */
function tree(label: string): Category[] {
  return [
    new Category({
      id: 'alati',
      labels: { bs: label },
      slug: 'alati',
      order: 1,
      group: 'goods',
      subcategories: [
        new CategorySubcategory({ id: 'busilice', labels: { bs: 'Bušilice' }, slug: 'busilice', order: 1 }),
      ],
    }),
  ];
}

describe('CategoryIntentPickerController', () => {
  it('starts with the trimmed autofill text and its suggestions', () => {
    const controller = new CategoryIntentPickerController({
      categories: tree('Alati'),
      autofillQuery: '  bušilice ',
      selectedCategoryId: null,
    });
    expect(controller.state.value.query).toBe('bušilice');
    expect(controller.state.value.suggestions).toHaveLength(1);
  });

  it('re-resolves the current text for a new categories list, even an equal one', () => {
    const categories = tree('Alati');
    const controller = new CategoryIntentPickerController({
      categories,
      autofillQuery: 'alati',
      selectedCategoryId: '',
    });
    const before = controller.state.value.suggestions;
    controller.update({ categories, autofillQuery: 'alati', selectedCategoryId: '' });
    // Suggestions are compared by identity: the same categories array keeps the very same list,
    // while a new array, even with equal content, makes a new one.
    expect(controller.state.value.suggestions).toBe(before);
    controller.update({ categories: tree('Alati'), autofillQuery: 'alati', selectedCategoryId: '' });
    expect(controller.state.value.suggestions).not.toBe(before);
    controller.update({ categories: tree('Oruđe'), autofillQuery: 'alati', selectedCategoryId: '' });
    // "alati" now only matches the category id (14 + 20) and slug, and no label.
    expect(controller.state.value.suggestions[0]?.score).toBe(34 + 94 + 3);
  });

  it('stops following the autofill text once a category is chosen or the field was edited', () => {
    const controller = new CategoryIntentPickerController({
      categories: tree('Alati'),
      autofillQuery: '',
      selectedCategoryId: null,
    });
    // The padded id still counts as a chosen category, so the new autofill text "a" is not taken
    // and the query stays empty.
    expect(
      controller.update({ categories: tree('Alati'), autofillQuery: 'a', selectedCategoryId: ' alati ' }),
    ).toBe(false);
    expect(controller.state.value.query).toBe('');
    controller.typeQuery('x');
    expect(
      controller.update({ categories: tree('Alati'), autofillQuery: 'b', selectedCategoryId: null }),
    ).toBe(false);
    // Changing the selection drops the edited mark and takes up the latest autofill text: "b"
    // replaces the typed "x", although the update that brought "b" returned false.
    controller.changeSelection();
    expect(controller.state.value.query).toBe('b');
    expect(controller.hasEditedQuery).toBe(false);
  });
});
