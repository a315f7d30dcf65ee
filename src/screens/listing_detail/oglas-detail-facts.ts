/*
 * Derives the display texts of a notice from its category id and its loose attribute map.
 * Attribute reads go through one helper that returns trimmed text, so an empty string is the
 * single sign of a missing value in the code after it. The header highlight and the fact list
 * split the fields between them: keys reserved for the hero are filtered out of the facts. Unknown
 * categories fall back to an empty list, null or default labels instead of throwing. The functions
 * keep no state and can be called in any order.
 */
import { valueText } from '../../core/value-text';
import { oglasProfileFor } from '../../data/oglas-profiles';
import type { FieldMap } from '../../models/document-field-readers';
import type { OglasFieldIcon } from '../../models/oglas-field-spec';

/** One key fact of a notice, read from its category's field profile. */
export class OglasDetailFactData {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly value: string,
    readonly icon: OglasFieldIcon,
    readonly wide: boolean,
  ) {}
}

export interface OglasHeroHighlightData {
  readonly value: string;
  readonly suffix: string;
  readonly caption: string;
  readonly emphasized: boolean;
}

/** An option field keeps its id under the key and its shown label under "<key>Label": the label wins. */
export function oglasAttributeText(attributes: FieldMap, id: string): string {
  // Trimming comes before the length test, so a label of spaces counts as absent and the raw value
  // is used.
  const label = valueText(attributes[`${id}Label`]).trim();
  return label.length > 0 ? label : valueText(attributes[id]).trim();
}

/**
 * The position in a list is the rank used for sorting. Keys that heroOwned also names are dropped
 * before ranking, so for kursevi_i_edukacije the order settles courseLevel (3) ahead of
 * courseOrganizer (4).
 */
const factPriority: Readonly<Record<string, readonly string[]>> = {
  posao: ['jobSalary', 'jobCompany', 'jobWorkMode'],
  dogadjaji: ['eventEntry', 'eventVenue', 'eventOrganizer'],
  kursevi_i_edukacije: ['coursePrice', 'courseFormat', 'courseGroupType', 'courseLevel', 'courseOrganizer'],
  promocije_i_ponude: ['promoBenefit', 'promoBusiness', 'promoCode'],
  izgubljeno_i_pronadjeno: ['lostFoundArea', 'lostFoundReward', 'lostFoundDescription'],
  obavjestenja: ['noticeArea', 'noticeIssuer'],
  zajednica: ['communityParticipation', 'communityOrganizer'],
};

// The header's highlight already shows these, so the facts leave them out.
const heroOwned: Readonly<Record<string, readonly string[]>> = {
  posao: ['jobSalary', 'jobCompany', 'jobWorkMode'],
  dogadjaji: ['eventVenue', 'eventEntry'],
  kursevi_i_edukacije: ['coursePrice', 'courseFormat', 'courseGroupType'],
  promocije_i_ponude: ['promoBenefit', 'promoBusiness'],
  izgubljeno_i_pronadjeno: ['lostFoundArea', 'lostFoundReward'],
  obavjestenja: ['noticeArea', 'noticeIssuer'],
  zajednica: ['communityParticipation', 'communityOrganizer'],
};

/**
 * These labels override the profile's own; a key without an entry here shows the label from its
 * field spec.
 */
const factLabels: Readonly<Record<string, string>> = {
  jobCompany: 'Poslodavac',
  jobSalary: 'Plata / naknada',
  jobWorkMode: 'Način rada',
  eventOrganizer: 'Organizator',
  eventVenue: 'Mjesto',
  eventEntry: 'Ulaz',
  coursePrice: 'Cijena',
  courseFormat: 'Način održavanja',
  courseGroupType: 'Rad sa polaznicima',
  courseLevel: 'Nivo',
  courseOrganizer: 'Predavač / organizator',
  promoBusiness: 'Poslovnica',
  promoBenefit: 'Ponuda',
  promoCode: 'Promotivni kod',
  lostFoundArea: 'Područje',
  lostFoundReward: 'Nagrada',
  lostFoundDescription: 'Prepoznatljivi detalji',
  noticeIssuer: 'Izvor',
  noticeArea: 'Pogođeno područje',
  communityOrganizer: 'Organizator',
  communityParticipation: 'Kako učestvovati',
};

const skippedKinds: ReadonlySet<string> = new Set(['date', 'time', 'duration', 'weekdays']);

/** At most three key facts of a notice, by the category's priority; the schedule and hero fields stay out. */
export function oglasDetailFacts(categoryId: string, attributes: FieldMap): readonly OglasDetailFactData[] {
  const profile = oglasProfileFor(categoryId);
  // A category without a profile has no field list to walk, so its attributes are ignored even
  // when filled.
  if (profile === null) return [];
  const owned = new Set(heroOwned[categoryId] ?? []);
  const priority = factPriority[categoryId] ?? [];
  const rank = (key: string): number => {
    const index = priority.indexOf(key);
    // Unlisted keys share rank 999, which places them after the prioritised ones.
    return index < 0 ? 999 : index;
  };
  const facts: OglasDetailFactData[] = [];
  for (const field of profile.fields) {
    // courseFrequency is excluded by key, in addition to the kinds that are skipped as schedule
    // data.
    if (skippedKinds.has(field.kind) || field.key === 'courseFrequency' || owned.has(field.key)) continue;
    const value = oglasAttributeText(attributes, field.key);
    // Empty values leave before the cut to three, so a blank high-priority field gives its place
    // to the next filled one.
    if (value.length === 0) continue;
    // A single-line value turns wide at 45 characters: 44 stays narrow, 45 does not. Multiline
    // fields are wide at any length.
    facts.push(
      new OglasDetailFactData(
        field.key,
        factLabels[field.key] ?? field.label,
        value,
        field.icon,
        field.multiline || value.length >= 45,
      ),
    );
  }
  // A stable sort keeps profile order among equal ranks.
  return facts.sort((a, b) => rank(a.id) - rank(b.id)).slice(0, 3);
}

/**
 * Empty parts are removed first, so 'Firma' with an empty work mode gives 'Firma' without a
 * dangling separator, and all-empty input gives an empty string.
 */
function joined(...parts: readonly string[]): string {
  return parts.filter((part) => part.length > 0).join(' · ');
}

/**
 * Turns the empty string from joined into null, which is what makes the header leave out the
 * highlight block.
 */
function plain(value: string): OglasHeroHighlightData | null {
  return value.length === 0 ? null : { value, suffix: '', caption: '', emphasized: false };
}

/**
 * The percentage must open the text. '20% popusta na sve' splits into '20%' and 'popusta na sve',
 * and '12,5%' is accepted too, while '2+1 gratis' fails because a plus follows the first digit.
 */
const percentBenefit = /^\s*(\d+(?:[.,]\d+)?\s*%)\s*(.*)$/;

/** The category's key figure for the header, or null when its attributes are empty. */
export function oglasHeroHighlight(attributes: FieldMap, categoryId: string): OglasHeroHighlightData | null {
  const a = (id: string): string => oglasAttributeText(attributes, id);
  switch (categoryId) {
    case 'posao': {
      const salary = a('jobSalary');
      const company = joined(a('jobCompany'), a('jobWorkMode'));
      // Without a salary the employer line moves up from caption to main value, so it is not shown
      // twice.
      if (salary.length === 0) return plain(company);
      // A digit is the test for a real amount: '1.500 KM' is emphasized, 'po dogovoru' is not, and
      // both keep the caption.
      return { value: salary, suffix: '', caption: company, emphasized: /\d/.test(salary) };
    }
    case 'dogadjaji':
      return plain(joined(a('eventVenue'), a('eventEntry')));
    case 'kursevi_i_edukacije':
      return plain(joined(a('coursePrice'), a('courseFormat')));
    case 'promocije_i_ponude': {
      const benefit = a('promoBenefit');
      const business = a('promoBusiness');
      if (benefit.length === 0) return plain(business);
      const match = percentBenefit.exec(benefit);
      // A benefit that does not start with a percentage is shown whole and without emphasis.
      if (match === null) return { value: benefit, suffix: '', caption: business, emphasized: false };
      const suffix = (match[2] ?? '').trim();
      // A bare '15 %' leaves an empty remainder, so 'popusta' stands in as the suffix.
      return {
        value: (match[1] ?? '').trim(),
        suffix: suffix.length > 0 ? suffix : 'popusta',
        caption: business,
        emphasized: true,
      };
    }
    case 'izgubljeno_i_pronadjeno': {
      const reward = a('lostFoundReward');
      // The prefix is added after checking the reward, since 'Nagrada ' alone would count as a
      // non-empty part. 'Centar' and '50 KM' give 'Centar · Nagrada 50 KM'.
      return plain(joined(a('lostFoundArea'), reward.length > 0 ? `Nagrada ${reward}` : ''));
    }
    case 'obavjestenja':
      return plain(joined(a('noticeArea'), a('noticeIssuer')));
    case 'zajednica':
      return plain(joined(a('communityParticipation'), a('communityOrganizer')));
    default:
      return null;
  }
}

/**
 * Order is precedence: the first entry found in the notice's set wins, so moving a row changes
 * which label a multiply promoted notice gets.
 */
const promotionLabels: readonly (readonly [string, string])[] = [
  ['sponsored', 'Sponzorisano'],
  ['highlighted', 'Istaknuto'],
  ['top', 'Na vrhu'],
  ['urgent', 'Hitno'],
];

/**
 * Walks the table instead of the set, so the set's own order has no effect. Types missing from the
 * table are ignored, and a set with no known type gives null.
 */
export function oglasPromotionLabel(types: ReadonlySet<string>): string | null {
  return promotionLabels.find(([type]) => types.has(type))?.[1] ?? null;
}

/**
 * The slots are positional: publisher heading, contact button, profile button. The three functions
 * below read them by index, so a row's order must not change.
 */
const labelTables: Readonly<Record<string, readonly [string, string, string]>> = {
  posao: ['Objavio oglas', 'Prijavi se', 'Pogledaj profil poslodavca'],
  dogadjaji: ['Objavio događaj', 'Kontaktiraj', 'Pogledaj organizatora'],
  kursevi_i_edukacije: ['Objavio kurs', 'Prijavi se', 'Pogledaj profil organizatora'],
  promocije_i_ponude: ['Objavio ponudu', 'Pitaj za ponudu', 'Pogledaj poslovni profil'],
  obavjestenja: ['Objavio obavještenje', 'Kontaktiraj', 'Pogledaj profil izvora'],
  zajednica: ['Objavio aktivnost', 'Uključi se', 'Pogledaj organizatora'],
  izgubljeno_i_pronadjeno: ['Objavio', 'Javi informaciju', 'Pogledaj profil korisnika'],
};
/**
 * The const assertion keeps this a three-element tuple, so the index reads stay typed as present
 * strings.
 */
const defaultLabels = ['Objavio', 'Pošalji poruku', 'Pogledaj profil korisnika'] as const;

/**
 * Heading text for the publisher block; an unlisted category gets 'Objavio'.
 */
export function oglasPublisherModuleTitle(categoryId: string): string {
  return (labelTables[categoryId] ?? defaultLabels)[0];
}

/** The main contact button's text for a notice. */
export function oglasPrimaryActionLabel(categoryId: string): string {
  return (labelTables[categoryId] ?? defaultLabels)[1];
}

/** The text of the button that opens a notice publisher's profile. */
export function oglasProfileActionLabel(categoryId: string): string {
  return (labelTables[categoryId] ?? defaultLabels)[2];
}
