/*
 * Checks the pure functions that turn a notice's category and attributes into header and fact
 * texts, with literal Bosnian strings as expected values. Attributes are plain records passed
 * straight in, so nothing is rendered or mocked. The first table relies on the real category
 * profiles, so a change to a profile's fields can change its expected labels.
 */
import { describe, expect, it } from 'vitest';
import { oglasProfileFor } from '../../data/oglas-profiles';
import { oglasDetailFacts, oglasHeroHighlight, oglasPromotionLabel } from './oglas-detail-facts';

/**
 * Fills the keys without their "Label" twins, so the raw value is what gets read. An unknown
 * category has no profile and yields an empty record.
 */
function everyFieldFilled(categoryId: string): Record<string, unknown> {
  const attributes: Record<string, unknown> = {};
  for (const field of oglasProfileFor(categoryId)?.fields ?? [])
    attributes[field.key] = `vrijednost ${field.key}`;
  return attributes;
}

describe('oglasDetailFacts', () => {
  // With nothing left blank, the labels that remain show which fields the schedule and hero
  // filters let through, and in what order.
  it.each([
    ['posao', []],
    ['dogadjaji', ['Organizator']],
    ['kursevi_i_edukacije', ['Nivo', 'Predavač / organizator']],
    ['promocije_i_ponude', ['Promotivni kod']],
    ['izgubljeno_i_pronadjeno', ['Prepoznatljivi detalji']],
    ['obavjestenja', []],
    ['zajednica', []],
    ['nepoznato', []],
  ])('%s with every field filled gives %j', (categoryId, labels) => {
    expect(oglasDetailFacts(categoryId, everyFieldFilled(categoryId)).map((fact) => fact.label)).toEqual(
      labels,
    );
  });

  it('keeps the lost-or-found details wide, prefers the stored label, and widens long values', () => {
    const [lost] = oglasDetailFacts('izgubljeno_i_pronadjeno', { lostFoundDescription: 'crvena' });
    expect(lost?.wide).toBe(true);
    const [course] = oglasDetailFacts('kursevi_i_edukacije', {
      courseLevel: 'b1',
      courseLevelLabel: 'Srednji',
    });
    expect(course).toMatchObject({ value: 'Srednji', wide: false });
    // Exactly 45 characters sits on the boundary, so this fails if the comparison becomes strictly
    // greater.
    const [long] = oglasDetailFacts('kursevi_i_edukacije', { courseLevel: 'x'.repeat(45) });
    expect(long?.wide).toBe(true);
  });
});

describe('oglasHeroHighlight', () => {
  // The cases cover both sides of each emphasis rule: a salary with and without a digit, and a
  // benefit with and without a leading percentage.
  it.each([
    [
      'posao',
      { jobSalary: '1.500 KM', jobCompany: 'Firma d.o.o.', jobWorkMode: 'Hibridno' },
      { value: '1.500 KM', caption: 'Firma d.o.o. · Hibridno', emphasized: true },
    ],
    [
      'posao',
      { jobSalary: 'po dogovoru', jobCompany: 'Firma' },
      { value: 'po dogovoru', caption: 'Firma', emphasized: false },
    ],
    ['posao', { jobCompany: 'Firma' }, { value: 'Firma', caption: '', emphasized: false }],
    [
      'promocije_i_ponude',
      { promoBenefit: '20% popusta na sve' },
      { value: '20%', suffix: 'popusta na sve', emphasized: true },
    ],
    [
      'promocije_i_ponude',
      { promoBenefit: '15 %', promoBusiness: 'Radnja' },
      { value: '15 %', suffix: 'popusta', caption: 'Radnja', emphasized: true },
    ],
    ['promocije_i_ponude', { promoBenefit: '2+1 gratis' }, { value: '2+1 gratis', emphasized: false }],
    [
      'izgubljeno_i_pronadjeno',
      { lostFoundArea: 'Centar', lostFoundReward: '50 KM' },
      { value: 'Centar · Nagrada 50 KM' },
    ],
  ])('%s %j highlights %j', (categoryId, attributes, expected) => {
    // A partial match, so a row may leave out fields it does not care about, such as the empty
    // suffix.
    expect(oglasHeroHighlight(attributes, categoryId)).toMatchObject(expected);
  });

  it('gives none for empty texts or another category', () => {
    expect(oglasHeroHighlight({}, 'dogadjaji')).toBeNull();
    expect(oglasHeroHighlight({ eventVenue: 'Dom' }, 'nepoznato')).toBeNull();
  });

  it('shows the sponsored line over the urgent one', () => {
    // The set holds 'urgent' first, which shows that insertion order does not decide the winner.
    expect(oglasPromotionLabel(new Set(['urgent', 'sponsored']))).toBe('Sponzorisano');
    expect(oglasPromotionLabel(new Set(['other']))).toBeNull();
  });
});
