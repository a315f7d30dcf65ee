import { describe, expect, it } from 'vitest';
import { sortCategoriesForDropdown } from './category-dropdown-order';

const byLabel = (labels: readonly string[]): string[] => sortCategoriesForDropdown(labels, (label) => label);

describe('sortCategoriesForDropdown', () => {
  it('sorts by character code with catch-alls last, leaving the input alone', () => {
    const labels = ['Ostalo', 'Alati', 'Ostali poslovi', 'Čamci', 'Zidari'];
    expect(byLabel(labels)).toEqual(['Alati', 'Zidari', 'Čamci', 'Ostali poslovi', 'Ostalo']);
    expect(labels).toEqual(['Ostalo', 'Alati', 'Ostali poslovi', 'Čamci', 'Zidari']);
  });

  it.each([
    ['Drugovi', false],
    ['Ostalih', false],
    ['Drugo', true],
    ['Druge usluge', true],
    ['Ostalo ', true],
    ['  ostale stvari', true],
    ['Остало', false],
  ])('%j counts as a catch-all: %s', (label, catchAll) => {
    // A catch-all goes after any other label, and any other label before a catch-all.
    if (catchAll) expect(byLabel([label, 'Žito'])).toEqual(['Žito', label]);
    else expect(byLabel(['Ostalo', label])).toEqual([label, 'Ostalo']);
  });

  it('ignores case and surrounding blanks and sorts items by the given label', () => {
    const items = [{ name: ' beta' }, { name: 'Alfa' }, { name: 'Ostala roba' }, { name: 'gama ' }];
    expect(sortCategoriesForDropdown(items, (item) => item.name).map((item) => item.name)).toEqual([
      'Alfa',
      ' beta',
      'gama ',
      'Ostala roba',
    ]);
  });
});
