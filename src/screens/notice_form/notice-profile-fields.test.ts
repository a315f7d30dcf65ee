/*
 * Checks how a profile's fields are grouped, how stored values become attributes and chips, and
 * how date texts are parsed and shown. The cases use the real profiles from the data module
 * instead of made-up ones, so a change to a profile's fields, options or their order can fail
 * them. Small helpers build the form values and reduce groups to titles and keys, which keeps the
 * expectations readable.
 */
import { describe, expect, it } from 'vitest';
import { oglasProfileFor } from '../../data/oglas-profiles';
import type { NoticeFieldValues } from './notice-form-state';
import { formatProfileDateTime, parseProfileDate } from './notice-profile-dates';
import {
  chosenProfileOption,
  noticeProfileGroups,
  noticeStructuredAttributes,
  noticeStructuredChipIds,
  selectedProfileOptionIds,
  toggledProfileOption,
} from './notice-profile-fields';

/**
 * Choices go into attributes and typed texts into fieldTexts; a duration needs both, its number as
 * a text and its unit as an attribute.
 */
function values(
  categoryId: string,
  attributes: Record<string, string | null>,
  fieldTexts: Record<string, string> = {},
): NoticeFieldValues {
  return { categoryId, fieldTexts, attributes };
}

function groupsOf(id: string): { title: string; keys: string[] }[] {
  const profile = oglasProfileFor(id);
  // An unknown id fails with the id as the message, not with a later error on null.
  if (profile === null) throw new Error(id);
  return noticeProfileGroups(profile).map((group) => ({
    title: group.title,
    keys: group.fields.map((field) => field.key),
  }));
}

describe('structured field groups', () => {
  it('puts promoCode into the basic group after promoBenefit', () => {
    expect(groupsOf('promocije_i_ponude')).toEqual([
      { title: 'Osnovne informacije', keys: ['promoBusiness', 'promoBenefit', 'promoCode'] },
      { title: 'Period ponude', keys: ['promoValidFrom', 'promoDuration'] },
    ]);
  });

  it('gives a job no timing group: its period is the applications', () => {
    // The application test comes before the timing test in the grouping, so a date field with
    // "application" in its key lands under "Prijave".
    expect(groupsOf('posao').map((group) => group.title)).toEqual(['Osnovne informacije', 'Prijave']);
  });

  it('names the community applications and puts the course frequency into the schedule', () => {
    expect(groupsOf('zajednica').map((group) => group.title)).toEqual([
      'Osnovne informacije',
      'Prijave i učešće',
      'Termin aktivnosti',
    ]);
    // Index 2 is the timing group, after basic facts and applications. The lost-and-found profile
    // has its timing group at index 1 and no heading of its own, so it shows the general title.
    expect(groupsOf('kursevi_i_edukacije')[2]?.keys[1]).toBe('courseFrequency');
    expect(groupsOf('izgubljeno_i_pronadjeno')[1]?.title).toBe('Termin i trajanje');
  });
});

describe('structured attributes and chips', () => {
  it('gives the select and multi-select chips in profile order', () => {
    expect(noticeStructuredChipIds(values('posao', { jobWorkMode: 'hibridno' }))).toEqual([
      'annfield:posao:jobWorkMode:hibridno',
    ]);
    expect(noticeStructuredChipIds(values('zajednica', { communityParticipation: 'volontiranje' }))).toEqual([
      'annfield:zajednica:communityParticipation:volontiranje',
    ]);
  });

  // A single select passes unknown values through, whereas a multi-select writes only the options
  // its field offers.
  it('writes a stored select value outside the options with itself as label, and still as a chip', () => {
    const input = values('posao', { jobWorkMode: 'na_brodu' });
    expect(noticeStructuredAttributes(input)).toMatchObject({
      jobWorkMode: 'na_brodu',
      jobWorkModeLabel: 'na_brodu',
    });
    expect(noticeStructuredChipIds(input)).toEqual(['annfield:posao:jobWorkMode:na_brodu']);
  });

  it('reads [prijava, kontakt] as two ids and writes them with their labels', () => {
    const input = values('zajednica', { communityParticipation: '[prijava, kontakt]' });
    expect(selectedProfileOptionIds(input, 'communityParticipation')).toEqual(['prijava', 'kontakt']);
    expect(noticeStructuredAttributes(input)).toMatchObject({
      communityParticipation: ['prijava', 'kontakt'],
      communityParticipationLabel: 'Prijavom • Kontaktiranjem organizatora',
    });
  });

  it('keeps a toggled multi-select in option order and drops ids the field does not offer', () => {
    const field = oglasProfileFor('zajednica')?.fields.find(
      (candidate) => candidate.key === 'communityParticipation',
    );
    if (field === undefined) throw new Error('field');
    // The stored ids are kontakt and stari, and the toggle adds prijava. Filtering the field's
    // options by that set drops stari and puts prijava before kontakt.
    const input = values('zajednica', { communityParticipation: 'kontakt,stari' });
    expect(toggledProfileOption(input, field, 'prijava').communityParticipation).toBe('prijava,kontakt');
  });

  it('writes only the active profile, and a duration only with both number and unit', () => {
    // jobWorkMode belongs to the job profile, so under 'ostalo' the stored value is neither
    // written nor made into a chip.
    const input = values('ostalo', { jobWorkMode: 'hibridno' });
    expect(noticeStructuredAttributes(input)).toEqual({});
    expect(noticeStructuredChipIds(input)).toEqual([]);
    expect(noticeStructuredAttributes(values('promocije_i_ponude', {}, { promoDuration: '3' }))).toEqual({});
  });

  it('sets the weekdays with a course frequency and clears them with "Nije odabrano"', () => {
    const daily = chosenProfileOption(values('kursevi_i_edukacije', {}), 'courseFrequency', 'daily');
    expect(daily.attributes).toMatchObject({ courseFrequency: 'daily', courseWeekdays: '1,2,3,4,5,6,7' });
    // The second choice starts from the result of the first, so there are weekdays to clear. They
    // become empty strings, both as attribute and as field text; the keys are not removed.
    const none = chosenProfileOption(
      { categoryId: 'kursevi_i_edukacije', ...daily },
      'courseFrequency',
      null,
    );
    expect(none.attributes.courseWeekdays).toBe('');
    expect(none.fieldTexts.courseWeekdays).toBe('');
  });
});

describe('profile dates', () => {
  // The Date constructor rolls 29.02.2025 over to 1 March, and the check of month and day then
  // turns it into null. An ISO time must be valid but is dropped, so 18:30 still gives local
  // midnight.
  it.each([
    ['29.02.2024', new Date(2024, 1, 29)],
    ['29.02.2025', null],
    ['31.02.2025', null],
    ['5.3.2025.', new Date(2025, 2, 5)],
    ['2025-03-05', new Date(2025, 2, 5)],
    ['2025-03-05T18:30:00', new Date(2025, 2, 5)],
    ['', null],
    ['sutra', null],
  ])('%s parses to %s', (text, expected) => {
    expect(parseProfileDate(text)).toEqual(expected);
  });

  it('shows 2025-03-05 as 05.03.2025 and a time with " u "', () => {
    const date = parseProfileDate('2025-03-05');
    if (date === null) throw new Error('date');
    expect(formatProfileDateTime(date, false)).toBe('05.03.2025');
    expect(formatProfileDateTime(new Date(2025, 2, 5, 18, 30), true)).toBe('05.03.2025 u 18:30');
  });
});
