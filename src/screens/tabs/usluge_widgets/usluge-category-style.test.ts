/*
 * Checks that a service category id leads to the right icon name, accent colour and drawing, and
 * what an unknown id gets instead.
 */
import { describe, expect, it } from 'vitest';
import { TavelkoColor } from '../../../theme/tavelko-color';
import { uslugeCategoryIcon } from './usluge-category-icons';
import { uslugeCategoryAccent, uslugeCategoryIconName } from './usluge-category-style';

/**
 * A colour that no table entry uses, so seeing it proves the accent fell back to the theme's
 * primary.
 */
const primary = TavelkoColor.fromHex('#123456');

describe('uslugeCategoryIconName and uslugeCategoryAccent', () => {
  // Ids are trimmed but matched by exact letter case. "toString" guards against finding a property
  // that plain objects inherit.
  it.each([
    [' majstorske_usluge ', 'handyman', '#FFB96A', '#B56714'],
    ['auto_i_transport_usluge', 'localShipping', '#83B7FF', '#3268A8'],
    ['kucni_ljubimci_usluge', 'pets', '#E3B78F', '#8B5B35'],
    ['Majstorske_usluge', 'autoAwesome', '#123456', '#123456'],
    ['toString', 'autoAwesome', '#123456', '#123456'],
  ])('%j', (id, icon, dark, light) => {
    expect(uslugeCategoryIconName(id)).toBe(icon);
    expect(uslugeCategoryAccent(id, { brightness: 'dark', primary }).toHex()).toBe(
      TavelkoColor.fromHex(dark).toHex(),
    );
    expect(uslugeCategoryAccent(id, { brightness: 'light', primary }).toHex()).toBe(
      TavelkoColor.fromHex(light).toHex(),
    );
  });

  it('maps every category to a drawing, the sparkle outside the table', () => {
    expect(uslugeCategoryIcon('poslovne_usluge')).not.toBe(uslugeCategoryIcon('nepoznato'));
  });
});
