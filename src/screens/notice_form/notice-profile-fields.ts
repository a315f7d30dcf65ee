/*
 * Turns the active category's profile and the form's values into what the screen shows and what
 * the listing stores. One part sorts the profile's fields into headed groups; another computes new
 * values after a chip or dropdown choice, returning fresh objects and leaving the input unchanged.
 * The last part reads the values back through the profile to produce the structured attributes and
 * the chip ids. Since the profile's own fields drive that reading, values left over from another
 * category are passed by in the field loops. Weekday and period rules come from the timing module.
 */
import { oglasOptionLabel, oglasProfileFor } from '../../data/oglas-profiles';
import type { OglasFieldSpec } from '../../models/oglas-field-spec';
import type { OglasProfileSpec } from '../../models/oglas-profile-spec';
import type { NoticeFieldValues } from './notice-form-state';
import {
  attributeText,
  courseFrequencyPresetDays,
  courseScheduleLabel,
  fieldText,
  noticeTimingAttributes,
  noticeWeekdaysPatch,
  selectedNoticeWeekdays,
  weekdaysLabel,
} from './notice-timing';

export type NoticeProfileGroupIcon =
  'info' | 'registration' | 'event' | 'week' | 'offer' | 'notification' | 'groups' | 'calendar';

/** One heading of the structured section and its fields in profile order. */
export interface NoticeProfileGroup {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: NoticeProfileGroupIcon;
  /**
   * Never empty in the groups that noticeProfileGroups returns, because a group without fields is
   * not added.
   */
  readonly fields: readonly OglasFieldSpec[];
}

/**
 * Keyed by profile id. A profile without an entry gets the general heading set in
 * noticeProfileGroups.
 */
const timingGroups: Readonly<Record<string, Omit<NoticeProfileGroup, 'fields'>>> = {
  dogadjaji: { title: 'Termin događaja', subtitle: 'Početak i stvarno trajanje događaja.', icon: 'event' },
  kursevi_i_edukacije: {
    title: 'Raspored kursa',
    subtitle: 'Dani, vrijeme termina i ukupno trajanje edukacije.',
    icon: 'week',
  },
  promocije_i_ponude: {
    title: 'Period ponude',
    subtitle: 'Kada ponuda počinje i koliko dugo važi.',
    icon: 'offer',
  },
  obavjestenja: {
    title: 'Period važenja',
    subtitle: 'Kada obavještenje počinje i koliko dugo traje.',
    icon: 'notification',
  },
  zajednica: { title: 'Termin aktivnosti', subtitle: 'Početak i trajanje same aktivnosti.', icon: 'groups' },
};

const timingKinds = new Set(['date', 'time', 'duration', 'weekdays']);

/**
 * The profile's fields split into basic facts, applications (keys naming "application") and
 * timing, in profile order; only groups with fields.
 */
export function noticeProfileGroups(profile: OglasProfileSpec): NoticeProfileGroup[] {
  const applications: OglasFieldSpec[] = [];
  const timing: OglasFieldSpec[] = [];
  const basic: OglasFieldSpec[] = [];
  for (const field of profile.fields) {
    // The order of these tests matters: an application field of kind 'date' must be caught by its
    // key first, or it would move to the timing group. courseFrequency is named because its kind
    // is not among the timing kinds, yet it belongs beside the weekdays.
    if (field.key.toLowerCase().includes('application')) applications.push(field);
    else if (timingKinds.has(field.kind) || field.key === 'courseFrequency') timing.push(field);
    else basic.push(field);
  }
  const groups: NoticeProfileGroup[] = [];
  if (basic.length > 0) {
    groups.push({
      title: 'Osnovne informacije',
      subtitle: 'Najvažniji podaci koje korisnik vidi odmah.',
      icon: 'info',
      fields: basic,
    });
  }
  if (applications.length > 0) {
    groups.push({
      title: profile.id === 'zajednica' ? 'Prijave i učešće' : 'Prijave',
      subtitle: 'Opcionalni period u kojem se korisnici mogu prijaviti.',
      icon: 'registration',
      fields: applications,
    });
  }
  if (timing.length > 0) {
    const heading = timingGroups[profile.id] ?? {
      title: 'Termin i trajanje',
      subtitle: 'Datum početka i koliko dugo traje.',
      icon: 'calendar',
    };
    groups.push({ ...heading, fields: timing });
  }
  return groups;
}

/** The option ids stored for a multi-select field, in order of appearance: "[prijava, kontakt]" gives both. */
export function selectedProfileOptionIds(values: NoticeFieldValues, key: string): string[] {
  const text = attributeText(values, key);
  if (text === '') return [];
  // Both the bracketed form and the plain comma list written by toggledProfileOption are accepted.
  // For example, "[a, b,,a]" becomes "a, b,,a", then a, b, a, and finally a and b.
  const ids = text
    .replaceAll('[', '')
    .replaceAll(']', '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return [...new Set(ids)];
}

/** The attributes after a chip toggle: the field's own option ids that are selected, in option order. */
export function toggledProfileOption(
  values: NoticeFieldValues,
  field: OglasFieldSpec,
  optionId: string,
): NoticeFieldValues['attributes'] {
  const selected = new Set(selectedProfileOptionIds(values, field.key));
  if (selected.has(optionId)) selected.delete(optionId);
  else selected.add(optionId);
  // Going through the options, not the set, fixes the order and drops ids the field no longer
  // offers. Removing the last selected id leaves an empty string, which reads back as no
  // selection.
  const ids = field.options.filter((option) => selected.has(option.id)).map((option) => option.id);
  return { ...values.attributes, [field.key]: ids.join(',') };
}

/**
 * The attributes and field texts after a dropdown choice (none for "Nije odabrano"); a course
 * frequency also sets its weekdays.
 */
export function chosenProfileOption(
  values: NoticeFieldValues,
  key: string,
  optionId: string | null,
): Pick<NoticeFieldValues, 'attributes' | 'fieldTexts'> {
  // The patch is applied to values that already hold the new frequency, while the preset is given
  // the weekdays selected before the choice.
  const next: NoticeFieldValues = { ...values, attributes: { ...values.attributes, [key]: optionId } };
  if (key !== 'courseFrequency') return { attributes: next.attributes, fieldTexts: values.fieldTexts };
  return noticeWeekdaysPatch(next, courseFrequencyPresetDays(optionId, selectedNoticeWeekdays(values)));
}

/** The structured attributes of the listing: the active profile's fields, then period ends and the course schedule. */
export function noticeStructuredAttributes(values: NoticeFieldValues): Record<string, unknown> {
  const profile = oglasProfileFor(values.categoryId);
  if (profile === null) return {};
  const out: Record<string, unknown> = {};
  for (const field of profile.fields) {
    const key = field.key;
    if (field.kind === 'duration') {
      const value = fieldText(values, key);
      const unit = attributeText(values, `${key}Unit`);
      // A number without a unit, or a unit without a number, writes nothing for the field. With
      // both, a text of "3" and a unit labelled "dana" give the label "3 dana"; a unit outside the
      // options stands as its own label.
      if (value === '' || unit === '') continue;
      const unitLabel = field.unitOptions.find((option) => option.id === unit)?.label ?? unit;
      out[key] = value;
      out[`${key}Unit`] = unit;
      out[`${key}UnitLabel`] = unitLabel;
      out[`${key}Label`] = `${value} ${unitLabel}`;
    } else if (field.kind === 'weekdays') {
      // The days are read without the field's key, so they come from the form's one weekday
      // selection.
      const days = selectedNoticeWeekdays(values);
      if (days.length === 0) continue;
      out[key] = days;
      out[`${key}Label`] = weekdaysLabel(days);
    } else if (field.kind === 'multi_select') {
      const selected = new Set(selectedProfileOptionIds(values, key));
      // Ids and labels both come from the filtered options, so they stay parallel and in option
      // order however the ids were stored: "kontakt,prijava" is written as prijava, kontakt. If no
      // stored id is offered, the field is left out.
      const options = field.options.filter((option) => selected.has(option.id));
      if (options.length === 0) continue;
      out[key] = options.map((option) => option.id);
      out[`${key}Label`] = options.map((option) => option.label).join(' • ');
    } else if (field.isSelect) {
      const value = attributeText(values, key);
      if (value === '') continue;
      out[key] = value;
      // An id the options do not contain is used as its own label, so an older stored choice is
      // still written.
      out[`${key}Label`] = oglasOptionLabel(field, value);
    } else {
      const value = fieldText(values, key);
      if (value !== '') out[key] = value;
    }
  }
  // This runs after the loop, so a timing attribute with the same key replaces the value written
  // there.
  Object.assign(out, noticeTimingAttributes(values));
  if (profile.id === 'kursevi_i_edukacije') {
    // The label is built from the attributes gathered so far, so this has to come after both the
    // loop and the timing attributes.
    const schedule = courseScheduleLabel(values, out);
    if (schedule !== '') {
      out.courseSchedule = schedule;
      out.courseScheduleLabel = schedule;
    }
  }
  return out;
}

/** The "annfield:" chips: select values first, then the multi-select ids, in profile order. */
export function noticeStructuredChipIds(values: NoticeFieldValues): string[] {
  const profile = oglasProfileFor(values.categoryId);
  if (profile === null) return [];
  const chips: string[] = [];
  for (const field of profile.fields) {
    // Two passes put all select chips ahead of the multi-select ones, even where the profile mixes
    // the kinds. Each chip has the form annfield:profile:field:value, as in
    // "annfield:posao:jobWorkMode:hibridno".
    if (!field.isSelect) continue;
    const value = attributeText(values, field.key);
    if (value !== '') chips.push(`annfield:${profile.id}:${field.key}:${value}`);
  }
  for (const field of profile.fields) {
    if (field.kind !== 'multi_select') continue;
    // These ids come straight from the stored text in stored order, without the filtering by
    // options that noticeStructuredAttributes does. Duplicates are already gone, so an id gives
    // one chip per field.
    for (const id of selectedProfileOptionIds(values, field.key)) {
      chips.push(`annfield:${profile.id}:${field.key}:${id}`);
    }
  }
  return chips;
}
