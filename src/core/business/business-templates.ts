/*
 * Holds the fixed vocabulary of business offers and cleans stored offer data against it. A stored
 * text is first turned into a template, which then selects a table row, form labels and section
 * suggestions. The normalisers take unknown input, drop what does not fit instead of throwing, and
 * return frozen results, while the validity checks answer whether a value already fits. Smart
 * details combine the category profile, its fields and their options: the path decides which
 * fields exist, and stored values are kept when they name one of the options. Labels are stored
 * beside the ids under the same key plus "Label", which is how they are found again for display.
 */
import { smartProfileFor } from '../../data/smart-category-profiles';
import { smartField } from '../../data/smart-fields';
import {
  smartOptionById,
  smartOptionExists,
  smartOptionIsMeaningful,
  smartOptionsForKey,
  smartStoredValueIds,
} from '../../data/smart-options';
import type { SmartFieldDefinition } from '../../models/smart-field-definition';
import type { SmartOption } from '../../models/smart-option';
import { businessList, businessMapEntries, businessText, isBusinessList } from './business-field-readers';

/** The kind of business chosen at creation; stored as the member name. */
export const BusinessTemplate = Object.freeze({
  restaurant: 'restaurant',
  retail: 'retail',
  services: 'services',
  beauty: 'beauty',
  accommodation: 'accommodation',
  automotive: 'automotive',
  manufacturing: 'manufacturing',
  agriculture: 'agriculture',
  general: 'general',
  unknown: 'unknown',
} as const);
/**
 * Shares its name with the constant above, so one import serves as both value and type; the type
 * is the union of the member names.
 */
export type BusinessTemplate = (typeof BusinessTemplate)[keyof typeof BusinessTemplate];

/** The template of a stored value; "null" in any letter case counts as empty, anything unlisted is `unknown`. */
export function businessTemplateFromValue(value: unknown): BusinessTemplate {
  const text = businessText(value).toLowerCase();
  if (text === 'null') return BusinessTemplate.unknown;
  // Searches the values, which equal the keys here, so the cast is backed by the check just made.
  return Object.values<string>(BusinessTemplate).includes(text)
    ? (text as BusinessTemplate)
    : BusinessTemplate.unknown;
}

/** A business category: a group, a slash and a kind, with its label. */
export interface BusinessCategoryOption {
  readonly id: string;
  readonly label: string;
}

/** One row of the template table. */
export class BusinessTemplateDefinition {
  /**
   * Built from the id and label pairs given to the constructor, so it holds fresh objects and not
   * the caller's arrays.
   */
  readonly categories: readonly BusinessCategoryOption[];

  constructor(
    readonly template: BusinessTemplate,
    readonly title: string,
    readonly subtitle: string,
    readonly offerListTitle: string,
    categories: readonly (readonly [id: string, label: string])[],
  ) {
    this.categories = Object.freeze(categories.map(([id, label]) => Object.freeze({ id, label })));
    // Has to come last: the class fields are assigned before this, and an assignment to a frozen
    // object throws in module code.
    Object.freeze(this);
  }

  /** The row's category of exactly this id, or null. */
  category(id: string): BusinessCategoryOption | null {
    // Looks in this row alone, so an id belonging to another template gives null.
    return this.categories.find((option) => option.id === id) ?? null;
  }
}

/** The nine rows, in the order the onboarding offers them; `unknown` has none. */
export const businessTemplateDefinitions: readonly BusinessTemplateDefinition[] = Object.freeze([
  new BusinessTemplateDefinition(
    BusinessTemplate.restaurant,
    'Hrana i ugostiteljstvo',
    'Restoran, pekara, kafić, catering ili dostava hrane',
    'Jelovnik',
    [
      ['food/restaurant', 'Restoran'],
      ['food/fast_food', 'Brza hrana'],
      ['food/bakery', 'Pekara'],
      ['food/cafe', 'Kafić'],
      ['food/catering', 'Catering'],
      ['food/desserts', 'Slastičarna'],
    ],
  ),
  new BusinessTemplateDefinition(
    BusinessTemplate.retail,
    'Trgovina',
    'Prodavnica, butik, salon namještaja ili online trgovina',
    'Proizvodi',
    [
      ['retail/general', 'Trgovina'],
      ['retail/grocery', 'Prehrana'],
      ['retail/clothing', 'Odjeća i obuća'],
      ['retail/electronics', 'Elektronika'],
      ['retail/furniture', 'Namještaj'],
      ['retail/pet', 'Kućni ljubimci'],
    ],
  ),
  new BusinessTemplateDefinition(
    BusinessTemplate.services,
    'Usluge i zanati',
    'Majstor, servis, čišćenje, prijevoz ili profesionalna usluga',
    'Usluge i cjenovnik',
    [
      ['services/crafts', 'Zanati i majstori'],
      ['services/repair', 'Popravke i servis'],
      ['services/cleaning', 'Čišćenje'],
      ['services/transport', 'Prijevoz'],
      ['services/professional', 'Stručne usluge'],
      ['services/other', 'Ostale usluge'],
    ],
  ),
  new BusinessTemplateDefinition(
    BusinessTemplate.beauty,
    'Ljepota i njega',
    'Frizerski, kozmetički, wellness ili fitness studio',
    'Tretmani i cijene',
    [
      ['beauty/hair', 'Frizerski salon'],
      ['beauty/cosmetics', 'Kozmetički salon'],
      ['beauty/wellness', 'Wellness i masaža'],
      ['beauty/fitness', 'Fitness'],
    ],
  ),
  new BusinessTemplateDefinition(
    BusinessTemplate.accommodation,
    'Smještaj',
    'Hotel, apartman, kuća za odmor ili kamp',
    'Smještaj i cijene',
    [
      ['stay/hotel', 'Hotel'],
      ['stay/apartment', 'Apartman'],
      ['stay/holiday_home', 'Kuća za odmor'],
      ['stay/camp', 'Kamp'],
    ],
  ),
  new BusinessTemplateDefinition(
    BusinessTemplate.automotive,
    'Auto-moto',
    'Autoservis, dijelovi, praonica, prevoz ili prodaja vozila',
    'Usluge i ponuda',
    [
      ['automotive/service', 'Autoservis'],
      ['automotive/parts', 'Auto dijelovi'],
      ['automotive/wash', 'Autopraonica'],
      ['automotive/dealer', 'Prodaja vozila'],
      ['automotive/transport', 'Prevoz i vuča'],
    ],
  ),
  new BusinessTemplateDefinition(
    BusinessTemplate.manufacturing,
    'Proizvodnja',
    'Radionica, fabrika, prerada ili vlastiti proizvod',
    'Proizvodi i kapaciteti',
    [
      ['manufacturing/general', 'Proizvodnja'],
      ['manufacturing/wood', 'Drvo i namještaj'],
      ['manufacturing/metal', 'Metal'],
      ['manufacturing/food', 'Proizvodnja hrane'],
      ['manufacturing/textile', 'Tekstil'],
    ],
  ),
  new BusinessTemplateDefinition(
    BusinessTemplate.agriculture,
    'Poljoprivreda',
    'Farma, domaćinstvo, rasadnik ili domaći proizvodi',
    'Proizvodi',
    [
      ['agriculture/farm', 'Farma'],
      ['agriculture/produce', 'Domaći proizvodi'],
      ['agriculture/nursery', 'Rasadnik'],
      ['agriculture/beekeeping', 'Pčelarstvo'],
    ],
  ),
  new BusinessTemplateDefinition(
    BusinessTemplate.general,
    'Nešto drugo',
    'Udruženje, organizacija ili biznis koji nije na listi',
    'Ponuda',
    [
      ['general/business', 'Ostali biznisi'],
      ['general/organization', 'Organizacija'],
      ['general/association', 'Udruženje'],
    ],
  ),
]);

/**
 * Taken by position, so general must remain the last row; a row appended after it would silently
 * become the fallback.
 */
const generalDefinition = businessTemplateDefinitions[businessTemplateDefinitions.length - 1]!;

/** The row of a template; `unknown` gets the last row, `general`. */
export function businessTemplateDefinition(template: BusinessTemplate): BusinessTemplateDefinition {
  return businessTemplateDefinitions.find((row) => row.template === template) ?? generalDefinition;
}

/**
 * Requires an entry for each template, unknown included. A new template therefore fails to compile
 * until the tables below have a text for it, and the lookups need no fallback.
 */
type TemplateTexts<T> = Readonly<Record<BusinessTemplate, T>>;

const offerTitleLabels: TemplateTexts<string> = {
  restaurant: 'Naziv jela ili pića',
  retail: 'Naziv proizvoda',
  manufacturing: 'Naziv proizvoda',
  agriculture: 'Naziv proizvoda',
  accommodation: 'Naziv smještaja ili paketa',
  services: 'Naziv usluge ili proizvoda',
  beauty: 'Naziv usluge ili proizvoda',
  automotive: 'Naziv usluge ili proizvoda',
  general: 'Naziv proizvoda ili usluge',
  unknown: 'Naziv proizvoda ili usluge',
};

const offerDescriptionLabels: TemplateTexts<string> = {
  restaurant: 'Kratak opis ili sastojci (opcionalno)',
  accommodation: 'Šta je uključeno u cijenu (opcionalno)',
  services: 'Šta je uključeno (opcionalno)',
  beauty: 'Šta je uključeno (opcionalno)',
  automotive: 'Šta je uključeno (opcionalno)',
  retail: 'Kratak opis (opcionalno)',
  manufacturing: 'Kratak opis (opcionalno)',
  agriculture: 'Kratak opis (opcionalno)',
  general: 'Kratak opis (opcionalno)',
  unknown: 'Kratak opis (opcionalno)',
};

const offerOptionsHelp: TemplateTexts<string> = {
  restaurant: 'Primjer: mala i velika pizza ili dodatni sir.',
  retail: 'Primjer: veličina, boja ili poklon-pakovanje.',
  services: 'Primjer: osnovni i veliki paket ili dodatni izlazak na teren.',
  beauty: 'Primjer: kratka i duga kosa ili dodatni tretman.',
  accommodation: 'Primjer: broj gostiju ili dodatni doručak.',
  automotive: 'Primjer: mali i veliki servis ili dodatna dijagnostika.',
  manufacturing: 'Primjer: dimenzija, materijal ili dodatna obrada.',
  agriculture: 'Primjer: manje i veće pakovanje ili dostava.',
  general: 'Primjer: veličina, paket ili dodatna usluga.',
  unknown: 'Primjer: veličina, paket ili dodatna usluga.',
};

/**
 * The last two templates have no suggestions, so callers must cope with an empty list.
 */
const offerSectionSuggestions: TemplateTexts<readonly string[]> = {
  restaurant: ['Doručak', 'Glavna jela', 'Roštilj', 'Prilozi i salate', 'Deserti', 'Pića'],
  retail: ['Izdvojeno', 'Novi proizvodi', 'Akcija'],
  services: ['Najtraženije usluge', 'Usluge', 'Paketi'],
  beauty: ['Kosa', 'Lice', 'Tijelo', 'Nokti', 'Masaže', 'Paketi'],
  accommodation: ['Sobe i apartmani', 'Paketi', 'Dodatne usluge'],
  automotive: ['Servis i održavanje', 'Popravke', 'Dijagnostika', 'Gume', 'Pranje', 'Dijelovi'],
  manufacturing: ['Proizvodi', 'Usluge', 'Kapaciteti'],
  agriculture: ['Svježi proizvodi', 'Prerađevine', 'Sadnice', 'Paketi'],
  general: [],
  unknown: [],
};

export function businessOfferTitleLabel(template: BusinessTemplate): string {
  return offerTitleLabels[template];
}

export function businessOfferDescriptionLabel(template: BusinessTemplate): string {
  return offerDescriptionLabels[template];
}

/** The example shown with the option editor. */
export function businessOfferOptionsHelp(template: BusinessTemplate): string {
  return offerOptionsHelp[template];
}

export function businessOfferSectionSuggestions(template: BusinessTemplate): readonly string[] {
  // Hands out the table's own array and not a copy; the readonly type is what keeps callers from
  // changing it.
  return offerSectionSuggestions[template];
}

/** The 15 unit codes of an offer, with the suffixes of price labels; "none" has none. */
export const businessOfferUnitSuffixes: ReadonlyMap<string, string> = new Map([
  ['none', ''],
  ['piece', 'komad'],
  ['portion', 'porcija'],
  ['kilogram', 'kg'],
  ['gram', 'g'],
  ['liter', 'l'],
  ['milliliter', 'ml'],
  ['meter', 'm'],
  ['square_meter', 'm²'],
  ['hour', 'sat'],
  ['day', 'dan'],
  ['night', 'noćenje'],
  ['person', 'osoba'],
  ['package', 'paket'],
  ['service', 'usluga'],
]);

/** Every unit code, in order. */
export const businessOfferUnitCodes: readonly string[] = Object.freeze([...businessOfferUnitSuffixes.keys()]);

/** The suffix of a unit code; empty for "none" and any unknown code. */
export function businessOfferUnitSuffix(unitCode: string): string {
  return businessOfferUnitSuffixes.get(unitCode) ?? '';
}

/** The five fulfilment modes, in order, with their labels. */
export const businessOfferFulfillmentLabels: ReadonlyMap<string, string> = new Map([
  ['pickup', 'Preuzimanje'],
  ['delivery', 'Dostava'],
  ['at_business', 'Na lokaciji biznisa'],
  ['at_customer', 'Kod kupca'],
  ['remote', 'Online'],
]);

export function businessOfferFulfillmentLabel(mode: string): string {
  return businessOfferFulfillmentLabels.get(mode) ?? '';
}

/**
 * Equals the number of entries in the label map above. A sixth mode needs this raised too, or the
 * normaliser would stop before reaching it.
 */
const maximumFulfillmentModes = 5;

/** Known modes as trimmed texts, each once, in order. */
export function normalizeBusinessOfferFulfillmentModes(value: unknown): readonly string[] {
  const kept: string[] = [];
  for (const item of businessList(value)) {
    const mode = businessText(item);
    // The lookup is case-sensitive and runs on the trimmed text. Because repeats are skipped, the
    // order is that of first appearance: delivery, pickup, delivery gives delivery, pickup.
    if (businessOfferFulfillmentLabels.has(mode) && !kept.includes(mode)) kept.push(mode);
    if (kept.length === maximumFulfillmentModes) break;
  }
  return Object.freeze(kept);
}

/**
 * Checks the texts exactly as given, without trimming. An empty list is valid, and comparing the
 * Set's size with the length finds repeats: two times "pickup" gives 1 against 2.
 */
export function businessOfferFulfillmentIsValid(list: readonly string[]): boolean {
  return (
    list.length <= maximumFulfillmentModes &&
    new Set(list).size === list.length &&
    list.every((mode) => businessOfferFulfillmentLabels.has(mode))
  );
}

const maximumAttributeEntries = 8;
/**
 * Shared by three limits: items of an attribute list, ids of a multiple choice and texts collected
 * for display. Changing it moves all three.
 */
const maximumAttributeListItems = 12;
/**
 * Counted in UTF-16 units, as string length does, so an emoji may use two or more. A longer text
 * is dropped whole and not cut.
 */
const maximumAttributeTextLength = 160;
/**
 * A letter, then up to 99 letters or digits, so 100 characters at most. The optional ending allows
 * five more, which lets a key of full length still have its label entry, 105 characters in all.
 */
const attributeKeyPattern = /^[a-zA-Z][a-zA-Z0-9]{0,99}(Label)?$/;

/**
 * Returns null for a value that must not be stored. A list stays a list even with one item left,
 * and anything else is read as a single text.
 */
function attributeValue(value: unknown): string | readonly string[] | null {
  if (isBusinessList(value)) {
    // Filtering comes before slicing, so blank and overlong items do not use up the twelve places:
    // three blanks followed by twelve good texts keep all twelve. Repeats are not removed here.
    const items = businessList(value)
      .map((item) => businessText(item))
      .filter((item) => item.length >= 1 && item.length <= maximumAttributeTextLength)
      .slice(0, maximumAttributeListItems);
    return items.length === 0 ? null : Object.freeze(items);
  }
  const text = businessText(value);
  return text.length === 0 || text.length > maximumAttributeTextLength ? null : text;
}

/** The free attributes of an offer: the first eight entries, each kept when its key and value are sound. */
export function normalizeBusinessOfferAttributeStorage(value: unknown): Readonly<Record<string, unknown>> {
  const result: Record<string, unknown> = {};
  // The cut to eight comes before the checks, so a rejected entry still uses a place: with a bad
  // key first and nine good ones after it, seven are kept.
  for (const [rawKey, entry] of businessMapEntries(value).slice(0, maximumAttributeEntries)) {
    const key = rawKey.trim();
    if (!attributeKeyPattern.test(key)) continue;
    const kept = attributeValue(entry);
    // Keys that are equal after trimming write to the same entry, and the later value that passes
    // wins.
    if (kept !== null) result[key] = kept;
  }
  return Object.freeze(result);
}

/**
 * Compares numbers of entries, not contents. A map is valid when it has at most eight entries and
 * none is lost in normalising; values that are merely trimmed, turned into text or shortened do
 * not make it invalid.
 */
export function businessOfferAttributeStorageIsValid(map: Readonly<Record<string, unknown>>): boolean {
  const count = businessMapEntries(map).length;
  if (count > maximumAttributeEntries) return false;
  return Object.keys(normalizeBusinessOfferAttributeStorage(map)).length === count;
}

/** A smart attribute field offered for an offer, with its meaningful options. */
export interface BusinessOfferSmartDetailField {
  readonly definition: SmartFieldDefinition;
  readonly options: readonly SmartOption[];
}

/**
 * Left out of the offer fields even when a profile lists them; they are passed over before the
 * lookup and take none of the four places.
 */
const skippedSmartDetailKeys = new Set(['availability', 'serviceArea']);
/**
 * Each field can store an id entry and a label entry, so four fields make at most 4 × 2 = 8
 * entries, the same number that maximumAttributeEntries allows.
 */
const maximumSmartDetailFields = 4;

/** Up to four choice fields of the marketplace category's profile, each with a meaningful option. */
export function businessOfferSmartDetailsForPath(
  categoryId: string,
  subcategoryId: string,
): readonly BusinessOfferSmartDetailField[] {
  const profile = smartProfileFor(categoryId, subcategoryId);
  if (profile === null) return Object.freeze([]);
  const fields: BusinessOfferSmartDetailField[] = [];
  for (const key of profile.fieldKeys) {
    if (skippedSmartDetailKeys.has(key)) continue;
    const definition = smartField(key.trim());
    // Other kinds have no options to choose from here, and an unknown key has no definition; both
    // are passed over without failing the whole profile.
    if (definition === null || (definition.kind !== 'select' && definition.kind !== 'multi_select')) continue;
    // The filter builds a new array, so freezing it below leaves the shared option list untouched.
    const options = smartOptionsForKey(definition.optionsKey).filter((option) =>
      smartOptionIsMeaningful(option),
    );
    // Such a field would be an empty chooser. Skipping it before the push leaves its place to a
    // later field of the profile.
    if (options.length === 0) continue;
    fields.push(Object.freeze({ definition, options: Object.freeze(options) }));
    if (fields.length === maximumSmartDetailFields) break;
  }
  return Object.freeze(fields);
}

/** The smart details of an offer cleaned against its category path's fields, each with its label. */
export function normalizeBusinessOfferSmartDetails(
  values: unknown,
  categoryId: string,
  subcategoryId: string,
): Readonly<Record<string, unknown>> {
  // Keys are looked up exactly as stored, with no trimming; if the entries repeat a key, the last
  // one counts.
  const stored = new Map(businessMapEntries(values));
  const result: Record<string, unknown> = {};
  // Walks the path's fields and not the stored values, so foreign keys are dropped without being
  // looked at, and a path without fields gives an empty result. After a category change, old
  // values survive only where the new path has the same key and option.
  for (const { definition, options } of businessOfferSmartDetailsForPath(categoryId, subcategoryId)) {
    const key = definition.key;
    if (definition.kind === 'select') {
      const option = smartOptionById(options, businessText(stored.get(key)));
      if (option === null) continue;
      // Writes the id and label from the option itself, so a stored label is ignored and replaced
      // by the current one.
      result[key] = option.id;
      result[`${key}Label`] = option.label;
    } else {
      // The filter and the slice remove no repeats; that a doubled id comes out once rests on
      // smartStoredValueIds. Unknown ids go before the cut, so they do not count towards the
      // twelve.
      const ids = smartStoredValueIds(stored.get(key))
        .filter((id) => smartOptionExists(options, id))
        .slice(0, maximumAttributeListItems);
      if (ids.length === 0) continue;
      result[key] = Object.freeze(ids);
      // Runs in step with the ids: the label at an index belongs to the id at that index, and the
      // id stands in where no label is found.
      result[`${key}Label`] = Object.freeze(ids.map((id) => smartOptionById(options, id)?.label ?? id));
    }
  }
  return Object.freeze(result);
}

/** The texts of the label entries, each once, at most twelve. */
export function businessOfferSmartDetailLabels(attributes: unknown): readonly string[] {
  const labels: string[] = [];
  for (const [key, value] of businessMapEntries(attributes)) {
    // Works on the key's ending alone and needs no category path, so labels can be shown from the
    // stored map by itself. Plain id entries are passed over.
    if (!key.endsWith('Label')) continue;
    // Wraps a single text so that one-choice and multiple-choice labels go through the same loop.
    const items = isBusinessList(value) ? businessList(value) : [value];
    for (const item of items) {
      const text = businessText(item);
      if (text.length > 0 && !labels.includes(text)) labels.push(text);
    }
  }
  // Cut after collecting, so the twelve are distinct non-empty texts and repeats use no place.
  return Object.freeze(labels.slice(0, maximumAttributeListItems));
}

/** "4.5 · 12 provjerenih ocjena"; empty without a count or with an average outside 1..5. */
export function businessRatingSummary(ratingCount: number, ratingAvg: number): string {
  // Written as negated comparisons because any comparison with NaN is false: NaN >= 1 fails, the
  // negation holds and the result is empty. The tests ratingCount < 1 or ratingAvg > 5 would let
  // NaN through.
  if (!(ratingCount >= 1) || !(ratingAvg >= 1 && ratingAvg <= 5)) return '';
  // Drops a fraction so that the number shown and the word form agree: 2.9 reads as 2.
  const count = Math.trunc(ratingCount);
  return `${ratingAvg.toFixed(1)} · ${count} ${verifiedRatingWords(count)}`;
}

/**
 * Picks the word form that follows a number. It expects a whole count of at least 1, which its
 * caller ensures.
 */
function verifiedRatingWords(count: number): string {
  const lastTwo = count % 100;
  const last = count % 10;
  // Must come before the last-digit checks, since 11 to 14 take the plural form whatever they end
  // in: 111 has 11 as its last two digits and stops here, while 21 goes on and takes the singular
  // form through its 1.
  if (lastTwo >= 11 && lastTwo <= 14) return 'provjerenih ocjena';
  if (last === 1) return 'provjerena ocjena';
  // Takes 2 to 4 and numbers ending in them, such as 23; endings 0 and 5 to 9 fall through to the
  // last form, as 25 does.
  if (last >= 2 && last <= 4) return 'provjerene ocjene';
  return 'provjerenih ocjena';
}
