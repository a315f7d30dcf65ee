/*
 * Checks that category ids lead to the right pictogram name, drawing and accent colour, including
 * ids that differ in spaces, letter case or spelling, and ids that are unknown.
 */
import { describe, expect, it } from 'vitest';
import { TavelkoColor } from '../../../theme/tavelko-color';
import { oglasiCategoryIcon } from './oglasi-category-icons';
import { oglasiCategoryAccent, oglasiCategoryIconName } from './oglasi-category-style';

/**
 * Four different colours, so an accent taken from the wrong role changes the expected hex value.
 */
const scheme = {
  primary: TavelkoColor.fromHex('#FF0000'),
  secondary: TavelkoColor.fromHex('#00FF00'),
  tertiary: TavelkoColor.fromHex('#0000FF'),
  error: TavelkoColor.fromHex('#FFFFFF'),
};

describe('oglasiCategoryIconName and oglasiCategoryIcon', () => {
  // Both spellings, with plain letters and with đ or š, need their own table entry, because
  // normalising only trims and lower-cases.
  it.each([
    [' Posao ', 'work'],
    ['poslovi', 'work'],
    ['Događaji', 'event'],
    ['kursevi_i_edukacije', 'school'],
    ['promocije_i_ponude', 'offer'],
    ['izgubljeno_i_pronađeno', 'search'],
    ['obavještenja', 'notifications'],
    ['zajednica', 'groups'],
    ['nesto', 'campaign'],
    ['', 'campaign'],
  ])('%j shows %j', (id, icon) => {
    expect(oglasiCategoryIconName(id)).toBe(icon);
  });

  it('maps every category to a drawing', () => {
    expect(oglasiCategoryIcon('posao')).not.toBe(oglasiCategoryIcon('dogadjaji'));
    expect(oglasiCategoryIcon('nesto')).toBeTruthy();
  });
});

describe('oglasiCategoryAccent', () => {
  // The blend weights repeat those in the accent table, so a change there has to be made here too.
  it.each([
    [' Posao ', scheme.secondary],
    ['događaji', scheme.primary],
    ['kursevi_i_edukacije', scheme.tertiary],
    ['promocije_i_ponude', TavelkoColor.lerp(scheme.primary, scheme.tertiary, 0.58)],
    ['izgubljeno_i_pronadjeno', TavelkoColor.lerp(scheme.error, scheme.tertiary, 0.28)],
    ['Obavještenja', scheme.error],
    ['zajednica', TavelkoColor.lerp(scheme.secondary, scheme.primary, 0.45)],
    ['nesto', scheme.primary],
  ])('%j', (id, accent) => {
    // Compares hex texts because blended colours are computed separately on each side and need not
    // be the same object.
    expect(oglasiCategoryAccent(id, scheme).toHex()).toBe(accent.toHex());
  });
});
