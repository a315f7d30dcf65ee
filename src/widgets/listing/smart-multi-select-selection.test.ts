/*
 * Checks updatedSelection through a helper that takes the current selection as an array and
 * spreads the returned set back into one, so toEqual compares the order of the ids as well as
 * their presence. A table covers the switching rules, and separate cases cover an empty set of
 * regular ids and the untouched input.
 */
import { describe, expect, it } from 'vitest';
import { updatedSelection } from './smart-multi-select-selection';

const regular = new Set(['a', 'b', 'c']);
const update = (current: string[], id: string, selected: boolean, ids = regular): string[] => [
  ...updatedSelection(current, id, ids, selected),
];

describe('updatedSelection', () => {
  it.each<[string, string[], string, boolean, string[]]>([
    ['"none" switched on stands alone', ['a', 'c'], 'none', true, ['none']],
    ['a regular option drops "none"', ['none'], 'b', true, ['b']],
    ['the preset selects every regular option', [], 'utilities_ready', true, ['a', 'b', 'c']],
    ['the preset switched off clears all', ['a', 'b', 'c'], 'utilities_ready', false, []],
    ['a regular option switched off leaves the others in order', ['c', 'a', 'b'], 'a', false, ['c', 'b']],
    ['a regular option drops the stored preset', ['utilities_ready'], 'a', true, ['a']],
    ['a regular option goes to the end', ['c'], 'a', true, ['c', 'a']],
    ['"none" switched off removes it', ['none'], 'none', false, []],
  ])('%s', (_, current, id, selected, expected) => {
    expect(update(current, id, selected)).toEqual(expected);
  });

  it('gives the empty set for the preset of a list without regular options', () => {
    expect(update([], 'utilities_ready', true, new Set())).toEqual([]);
  });

  it('leaves the current selection unchanged', () => {
    // Passed in directly as a Set, so that adding 'b' to the argument instead of a copy would show
    // up as ['a', 'b'].
    const current = new Set(['a']);
    updatedSelection(current, 'b', regular, true);
    expect([...current]).toEqual(['a']);
  });
});
