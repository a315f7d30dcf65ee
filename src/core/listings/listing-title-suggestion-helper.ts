/** What a title proposal is made from. */
export interface ListingTitleSuggestionInput {
  readonly categoryLabel?: string | null;
  /** Attribute values, most telling first. */
  readonly highlights: readonly string[];
  /** The wanted form: the result is phrased as a request ("Tražim …"). */
  readonly isRequest: boolean;
  /**
   * Matched by substring, so "home_table_chair" follows the "home_table" rule; an id that matches
   * no rule gets the general fallback.
   */
  readonly smartProfileId?: string | null;
  /** What the user has typed as the title so far. */
  readonly currentTitle?: string | null;
  /** The vehicle catalogue's own title of the chosen car; it wins over the profile rules. */
  readonly vehicleTitle?: string | null;
  /**
   * Stands in as the object for some profiles when nothing usable was typed; highlights that
   * repeat it are dropped.
   */
  readonly subcategoryLabel?: string | null;
  /** Odd and even variants give different wordings. */
  readonly variant: number;
  /**
   * Affects requests alone, where it adds "Hitno"; left out, it counts as false.
   */
  readonly isUrgent?: boolean;
}

/**
 * Listing titles from the category, the smart attribute values and what the user typed: a set
 * of fixed rules per kind of object, no storage and no learning. A result that is too short,
 * too long or the same as the current title is refused (null).
 */
export const ListingTitleSuggestionHelper = Object.freeze({
  // Cleans the inputs, picks one candidate (the vehicle title or the result of the profile rules)
  // and passes it through finalize, which applies the request wording and the refusals.
  suggest(input: ListingTitleSuggestionInput): string | null {
    const currentTitle = cleanPhrase(input.currentTitle ?? '');
    const categoryLabel = cleanPhrase(input.categoryLabel ?? '');
    const subcategoryLabel = cleanPhrase(input.subcategoryLabel ?? '');
    const profileId = (input.smartProfileId ?? '').trim();
    // Input order survives the filtering, because the rules below give the first highlights the
    // leading places in a title. An empty label matches nothing, so a missing category drops no
    // highlight.
    const highlights = dedupe(
      input.highlights
        .map(cleanPhrase)
        .filter(
          (value) =>
            value.length > 0 &&
            !isWeak(value) &&
            !isNeverTitleValue(value) &&
            !sameMeaning(value, categoryLabel) &&
            !sameMeaning(value, subcategoryLabel),
        ),
    );
    const finish = (candidate: string): string | null =>
      finalize(candidate, input.isRequest, input.isUrgent ?? false, currentTitle, input.variant);
    const vehicleTitle = cleanPhrase(input.vehicleTitle ?? '');
    if (vehicleTitle.length > 0) return finish(vehicleTitle);
    const candidate = buildByProfile({
      profileId,
      object: usefulTypedObject(currentTitle),
      highlights,
      subcategoryObject: usefulSubcategoryObject(subcategoryLabel, categoryLabel),
    });
    return candidate === null ? null : finish(candidate);
  },
});

// ---- vocabularies, compared in their normalised form

const weakValues = new Set([
  'ostalo',
  'drugo',
  'razno',
  'nije_vazno',
  'ne_znam',
  'nije_navedeno',
  'svejedno',
  'nema',
  'none',
  'other',
]);
/**
 * Compared with the whole normalised value: "Kao novo" becomes "kao_novo" and is dropped, while a
 * longer value that merely contains "novo" stays. New entries must be written in that normalised
 * form.
 */
const neverTitleValues = new Set([
  'novo',
  'polovno',
  'koristeno',
  'korisceno',
  'osteceno',
  'za_dijelove',
  'kao_novo',
  'dobro',
  'ispravno',
  'neispravno',
  'licno',
  'posiljka',
  'dostava',
  'struja',
  'uticnica',
  'baterija',
  'punjivo',
  'baterija_punjivo',
  'usb',
  'bez_napajanja',
  'hitno',
  'uskoro',
  'normalno',
]);
/**
 * Removed by nonGeneric but not by take, so the tyre rule, which calls take directly, still lets
 * these through.
 */
const genericNoiseValues = new Set([
  'musko',
  'zensko',
  'unisex',
  'za_muskarce',
  'za_zene',
  'za_djecu',
  'odrasli',
  'djeca',
]);
/**
 * A typed object that is just one of these gives way to the highlights in the vehicle rule.
 */
const genericVehicleWords = new Set(['auto', 'automobil', 'vozilo', 'motor', 'motocikl', 'kamion']);
/**
 * Looked for anywhere in the normalised text, so "Auto dijelovi" is too broad to name an object.
 */
const broadObjectParts = [
  'oprema',
  'dodatak',
  'dodaci',
  'osteceno',
  'ostalo',
  'razno',
  'proizvodi',
  'materijali',
  'dijelovi',
];
/**
 * These must match the whole text: "Nakit" is broad, "Zlatni nakit" is not.
 */
const broadObjects = new Set(['nakit', 'odjeca', 'obuca', 'namjestaj']);
const specOnlyParts = ['gb', 'tb', 'hz', 'w'];

/**
 * Keys are in normalised form, values are the text that goes into the title: "Eko koža" is looked
 * up as "eko_koza" and written as "od eko kože".
 */
const materialPhrases: ReadonlyMap<string, string> = new Map([
  ['drvo', 'od drveta'],
  ['puno_drvo', 'od punog drveta'],
  ['masiv', 'od masiva'],
  ['mdf', 'od MDF-a'],
  ['iverica', 'od iverice'],
  ['sperploca', 'od šperploče'],
  ['metal', 'od metala'],
  ['celik', 'od čelika'],
  ['nehrdjajuci_celik', 'od nehrđajućeg čelika'],
  ['aluminij', 'od aluminija'],
  ['plastika', 'od plastike'],
  ['staklo', 'od stakla'],
  ['koza', 'od kože'],
  ['eko_koza', 'od eko kože'],
  ['tekstil', 'od tekstila'],
  ['pamuk', 'od pamuka'],
  ['vuna', 'od vune'],
  ['svila', 'od svile'],
  ['platno', 'od platna'],
  ['guma', 'od gume'],
  ['keramika', 'od keramike'],
  ['porculan', 'od porculana'],
  ['kamen', 'od kamena'],
  ['mramor', 'od mramora'],
  ['granit', 'od granita'],
  ['zlato', 'od zlata'],
  ['srebro', 'od srebra'],
  ['titan', 'od titana'],
  ['titanij', 'od titana'],
  ['mesing', 'od mesinga'],
  ['bakar', 'od bakra'],
  ['vodootporni_mdf', 'od vodootpornog MDF-a'],
  ['pvc', 'od PVC-a'],
  ['ogledalo', 's ogledalom'],
  ['visoki_sjaj', 'visoki sjaj'],
  ['mat', 'mat'],
  ['radna_ploca', 's radnom pločom'],
]);

/** Title endings that read better as a leading adjective, in the order they are tried. */
const productVariants: readonly (readonly [suffix: string, word: string])[] = [
  [' od inoxa', 'Inox'],
  [' od stakla', 'Stakleni'],
  [' od drveta', 'Drveni'],
  [' od punog drveta', 'Puno drvo'],
  [' od metala', 'Metalni'],
  [' od plastike', 'Plastični'],
  [' od keramike', 'Keramički'],
];

/**
 * Keys are whole phrases in lower case with their Bosnian letters, not the normalised form used by
 * the other tables. A hit bypasses the ending rules, which is how "cnc mašina" gets its capitals
 * back as "CNC mašinu".
 */
const requestObjects: ReadonlyMap<string, string> = new Map([
  ['kristalna kugla', 'kristalnu kuglu'],
  ['kuhinjska mašina', 'kuhinjsku mašinu'],
  ['cnc mašina', 'CNC mašinu'],
  ['veš mašina', 'veš mašinu'],
  ['mašina za suđe', 'mašinu za suđe'],
  ['torba', 'torbu'],
  ['jakna', 'jaknu'],
  ['haljina', 'haljinu'],
  ['garnitura', 'garnituru'],
  ['stolica', 'stolicu'],
  ['komoda', 'komodu'],
  ['polica', 'policu'],
  ['vaza', 'vazu'],
  ['slika', 'sliku'],
  ['knjiga', 'knjigu'],
]);

/**
 * The closing underscore demands a complete word with something after it, so "Tražimo stan"
 * ("trazimo_stan") is not taken for a request.
 */
const requestStarts = [
  'trazim_',
  'potrazujem_',
  'kupujem_',
  'hitno_trazim_',
  'hitno_potrazujem_',
  'hitno_kupujem_',
];
/**
 * Each of these must be in requestStarts too: finalize asks about urgency only after a text has
 * been recognised as a request, and would otherwise put a second verb in front.
 */
const urgentRequestStarts = ['hitno_trazim_', 'hitno_potrazujem_', 'hitno_kupujem_'];
/**
 * The verb must be followed by a space or the end, so "Kupujemo" is not cut. A leading "Hitno" is
 * not matched; such a title stays whole and finalize recognises it as a request.
 */
const typedRequestPrefix = /^(?:tražim|trazim|potražujem|potrazujem|kupujem)(?:\s+|$)/iu;

// ---- text helpers

function squash(text: string): string {
  return text.replace(/\s+/gu, ' ').trim();
}

function cleanPhrase(text: string): string {
  return squash(text.replace(/[\n\r\t]+/g, ' '));
}

/** Lower-case ASCII with single underscores; Bosnian letters folded, Cyrillic dropped. */
function norm(text: string): string {
  // Letters are folded after lower-casing, since the patterns hold lower-case letters, and before
  // the general replacement, which would turn "š" into an underscore. "Škoda Octavia" and
  // "skoda-octavia" both give "skoda_octavia".
  return text
    .toLowerCase()
    .trim()
    .replace(/[čć]/g, 'c')
    .replace(/š/g, 's')
    .replace(/đ/g, 'dj')
    .replace(/ž/g, 'z')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_|_$/g, '');
}

function sameMeaning(a: string, b: string): boolean {
  const normalized = norm(a);
  // Two texts that normalise to nothing, such as empty labels, do not count as equal.
  return normalized.length > 0 && normalized === norm(b);
}

function capitalizeFirst(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

function lowerFirst(word: string): string {
  return word.length === 0 ? word : word.charAt(0).toLowerCase() + word.slice(1);
}

/** The object as it reads inside a sentence: "Stol" becomes "stol". */
function sentenceObject(text: string): string {
  const cleaned = cleanPhrase(text);
  // Texts of up to three characters are lowered completely, "TV" to "tv"; in longer ones each word
  // loses just its initial capital. That also lets accusativeWord inflect them, as it skips words
  // starting with a capital.
  if (cleaned.length < 4) return cleaned.toLowerCase();
  return cleaned.split(' ').map(lowerFirst).join(' ');
}

function isWeak(value: string): boolean {
  const normalized = norm(value);
  // A value without a Latin letter or digit normalises to nothing and is treated as weak too.
  return normalized.length === 0 || weakValues.has(normalized);
}

function isNeverTitleValue(value: string): boolean {
  return neverTitleValues.has(norm(value));
}

function isGenericTitleNoise(value: string): boolean {
  return isWeak(value) || isNeverTitleValue(value) || genericNoiseValues.has(norm(value));
}

function isGenericVehicleWord(value: string): boolean {
  return genericVehicleWords.has(norm(value));
}

function isBroadObject(value: string): boolean {
  const normalized = norm(value);
  return broadObjectParts.some((part) => normalized.includes(part)) || broadObjects.has(normalized);
}

function looksLikeSpecOnly(value: string): boolean {
  const normalized = norm(value);
  // Either a unit found anywhere, as in "512 GB" ("512_gb"), or digits alone, as in "2021".
  return specOnlyParts.some((part) => normalized.includes(part)) || /^\d+$/.test(normalized);
}

function looksLikeMaterial(value: string): boolean {
  return materialPhrases.has(norm(value));
}

function materialPhrase(value: string): string {
  // A value that is no known material comes back unchanged; watchTitle relies on this for its
  // second part.
  return materialPhrases.get(norm(value)) ?? value;
}

function dedupe(values: readonly string[]): string[] {
  const kept: string[] = [];
  // The first spelling wins and keeps its place: "Drvo", "Metal", "drvo" gives "Drvo", "Metal".
  for (const value of values) if (!kept.some((earlier) => sameMeaning(earlier, value))) kept.push(value);
  return kept;
}

function nonGeneric(values: readonly string[]): string[] {
  return values.filter((value) => !isGenericTitleNoise(value));
}

/**
 * Skipped values do not use up the count: two from "Novo", "BMW", "bmw", "Dizel" are "BMW" and
 * "Dizel".
 */
function take(values: readonly string[], count: number): string[] {
  const kept: string[] = [];
  for (const value of values) {
    if (kept.length >= count) break;
    if (value.trim().length === 0 || isWeak(value) || isNeverTitleValue(value)) continue;
    if (kept.some((earlier) => sameMeaning(earlier, value))) continue;
    kept.push(value);
  }
  return kept;
}

/**
 * Null and blank items vanish, so callers can pass optional parts directly. An item equal in
 * meaning to an earlier one is dropped, but only as a whole: "Golf" and "Golf 7" both stay.
 */
function join(items: readonly (string | null | undefined)[]): string {
  const kept: string[] = [];
  for (const item of items) {
    const cleaned = cleanPhrase(item ?? '');
    if (cleaned.length === 0 || kept.some((earlier) => sameMeaning(earlier, cleaned))) continue;
    kept.push(cleaned);
  }
  return squash(kept.join(' '));
}

function containsObject(object: string | null, base: string): boolean {
  return object !== null && object.length > 0 && norm(object).includes(norm(base));
}

function firstMaterialPhraseIndex(text: string): number {
  const lower = text.toLowerCase();
  let best = -1;
  // The spaces around each marker keep it from matching inside a word. The earliest one wins:
  // "polica s ogledalom od stakla" splits at index 6, before "s"; without a marker the result is
  // -1.
  for (const marker of [' od ', ' s ', ' sa ']) {
    const index = lower.indexOf(marker, 1);
    if (index > 0 && (best < 0 || index < best)) best = index;
  }
  return best;
}

// ---- objects

function usefulTypedObject(currentTitle: string): string | null {
  // A title that is just "Tražim" becomes empty here and yields no object.
  const object = cleanPhrase(currentTitle.replace(typedRequestPrefix, ''));
  if (object.length === 0 || isWeak(object) || isNeverTitleValue(object)) return null;
  // A longer text reads as a finished title rather than the name of an object, so at most 42
  // characters and 5 words are accepted.
  if (object.length > 42 || object.split(' ').filter((word) => word.length > 0).length > 5) return null;
  return object;
}

function usefulSubcategoryObject(subcategoryLabel: string, categoryLabel: string): string | null {
  const object = cleanPhrase(subcategoryLabel);
  // A label that repeats the category or is broad, such as "Dodatna oprema", would not say what
  // the object is.
  if (object.length === 0 || isWeak(object) || sameMeaning(object, categoryLabel) || isBroadObject(object)) {
    return null;
  }
  return object;
}

/**
 * Gives a title an object when none was typed: from "16 GB" and "Grafička kartica" it returns the
 * second.
 */
function firstStrongObject(highlights: readonly string[]): string | null {
  return (
    highlights.find((value) => !isWeak(value) && !isNeverTitleValue(value) && !looksLikeSpecOnly(value)) ??
    null
  );
}

// ---- the rules per kind of object

interface ProfileInputs {
  readonly profileId: string;
  /** What the user typed, when it can serve as the object. */
  readonly object: string | null;
  /**
   * Already cleaned, free of repeats and of weak or condition words, in the order given by the
   * caller.
   */
  readonly highlights: readonly string[];
  readonly subcategoryObject: string | null;
}

/**
 * The first rule whose id part matches decides alone: when it returns null, later rules are not
 * tried. The candidate may still be empty or a single word, as finalize does the refusing.
 */
function buildByProfile(inputs: ProfileInputs): string | null {
  const { profileId, object, highlights, subcategoryObject } = inputs;
  const contains = (...parts: readonly string[]): boolean => parts.some((part) => profileId.includes(part));
  const parts = (count: number): string[] => take(nonGeneric(highlights), count);
  // Written as a type guard so that a chosen object is known to be non-null after the check.
  const usable = (candidate: string | null): candidate is string =>
    candidate !== null && !isBroadObject(candidate);

  // Order matters: "vehicle_car_parts" also contains "vehicle_car", "mobile_phone_part" "mobile_phone".
  if (contains('vehicle_car_parts', 'vehicle_motorcycle_parts', 'mobile_phone_part')) {
    // Needs both sides of "za": "Branik" with "Golf 7" gives "branik za Golf 7"; if either is
    // missing there is no proposal.
    const chosen = parts(3);
    return object !== null && chosen.length > 0 ? join([sentenceObject(object), 'za', ...chosen]) : null;
  }
  if (contains('vehicle_tires')) {
    // Either an object or a highlight is enough here, with "Gume" filling in for the object.
    const items = take(highlights, 3);
    if (items.length === 0 && object === null) return null;
    return join([object ?? 'Gume', ...items]);
  }
  if (
    contains(
      'vehicle_car',
      'vehicle_van',
      'vehicle_truck',
      'vehicle_motorcycle',
      'vehicle_boat',
      'vehicle_bicycle',
      'vehicle_scooter',
      'vehicle_agri',
      'vehicle_construction',
    )
  ) {
    const chosen = parts(4);
    if (chosen.length < 2 && object === null) return null;
    // "Auto" with "BMW" and "Dizel" gives "BMW Dizel". Without highlights this is an empty string,
    // which finalize turns into null.
    if (object === null || isGenericVehicleWord(object)) return join(chosen);
    return join([object, ...chosen]);
  }
  if (contains('computer_gaming_laptop')) return computerTitle(object, parts(4), 'gaming laptop');
  if (contains('computer_laptop')) return computerTitle(object, parts(4), 'laptop');
  if (contains('computer_gaming_desktop')) return computerTitle(object, parts(5), 'gaming računar');
  if (contains('computer_desktop')) return computerTitle(object, parts(5), 'računar');
  if (contains('computer_monitor')) return profileObjectTitle(object, parts(4), 'monitor', 2);
  if (contains('computer_component')) {
    // Preference runs from the typed object to a highlight to the subcategory. A highlight chosen
    // here also appears among the parts, and join removes the second occurrence.
    const chosen = object ?? firstStrongObject(highlights) ?? subcategoryObject;
    return usable(chosen) ? join([sentenceObject(chosen), ...parts(3)]) : null;
  }
  if (contains('mobile_phone')) return brandModelTitle(object, parts(3), 'mobitel', 2);
  if (contains('mobile_charger', 'mobile_case', 'mobile_accessory')) {
    const chosen = object ?? subcategoryObject;
    if (!usable(chosen)) return null;
    const items = parts(3);
    // An accessory is described by what it fits, so without highlights there is nothing to put
    // after "za".
    return items.length === 0 ? null : join([sentenceObject(chosen), 'za', ...items]);
  }
  if (contains('mobile_headphones')) return brandModelTitle(object, parts(3), 'slušalice', 1);
  if (contains('mobile_watch', 'fashion_watch')) return watchTitle(object, parts(3));
  if (contains('gaming_console')) return brandModelTitle(object, parts(3), 'konzola', 1);
  if (contains('gaming_game', 'gaming_pc_game', 'gaming_retro')) {
    // A typed name needs just one highlight beside it; without one, two highlights are required
    // and the subcategory or "igra" closes the title.
    if (usable(object)) return join([object, ...parts(1)]);
    const chosen = parts(2);
    return chosen.length < 2 ? null : join([...chosen, subcategoryObject ?? 'igra']);
  }
  if (contains('home_cookware')) {
    const chosen = object ?? firstStrongObject(highlights) ?? subcategoryObject;
    return usable(chosen) ? objectWithMaterialTitle(chosen, parts(2)) : null;
  }
  if (contains('home_small_appliance', 'home_white_goods', 'home_heating_cooling', 'home_appliance')) {
    const chosen = object ?? firstStrongObject(highlights) ?? subcategoryObject;
    return usable(chosen) ? join([chosen, ...parts(2)]) : null;
  }
  if (
    contains(
      'home_kitchen_furniture',
      'home_bathroom_furniture',
      'home_table',
      'home_sofa',
      'home_bed',
      'home_furniture',
    )
  ) {
    const chosen = object ?? subcategoryObject;
    return usable(chosen) ? objectWithMaterialTitle(chosen, parts(2)) : null;
  }
  if (contains('fragrance')) return brandModelTitle(object, parts(3), 'parfem', 1);
  if (contains('shoes')) return profileObjectTitle(object, parts(3), 'obuća', 2);
  if (contains('fashion_bag')) return brandModelTitle(object, parts(3), 'torba', 1);
  if (contains('fashion_jewelry')) return jewelryTitle(object, parts(3));
  if (contains('tool_item')) {
    const chosen = object ?? subcategoryObject;
    return usable(chosen) ? objectWithMaterialTitle(chosen, parts(2)) : null;
  }
  // Fallback for ids that no rule knows, including an empty one. The highlight count is tested
  // before generic words are removed, so a single part may remain, and that is accepted.
  if (object === null || highlights.length < 2 || isBroadObject(object)) return null;
  const chosen = parts(2);
  return chosen.length === 0 ? null : join([object, ...chosen]);
}

function computerTitle(object: string | null, parts: readonly string[], base: string): string | null {
  if (object === null && parts.length < 2) return null;
  // A specific object leads: "ThinkPad" with "Lenovo" gives "ThinkPad Lenovo". A plain "Laptop"
  // already contains the base word, so the parts lead and the base closes: "Lenovo laptop".
  if (object !== null && !isBroadObject(object) && !containsObject(object, base))
    return join([object, ...parts]);
  return join([...parts, base]);
}

function profileObjectTitle(
  object: string | null,
  parts: readonly string[],
  base: string,
  minimum: number,
): string | null {
  if (object === null && parts.length < minimum) return null;
  // The typed object stays in front, and the base word is added only when the object lacks it, so
  // "Monitor" does not get a second one.
  return join([object, ...parts, containsObject(object, base) ? null : base]);
}

function brandModelTitle(
  object: string | null,
  parts: readonly string[],
  base: string,
  minimum: number,
): string | null {
  if (object === null && parts.length < minimum) return null;
  if (object !== null && !isBroadObject(object) && !containsObject(object, base)) {
    // Puts the first part before the object and the rest after it: "Telefon" with "Samsung" and
    // "Galaxy S21" gives "Samsung Telefon Galaxy S21". With no parts the first item is undefined
    // and join drops it.
    return join([parts[0], object, ...parts.slice(1)]);
  }
  return join([...parts, base]);
}

function objectWithMaterialTitle(object: string, parts: readonly string[]): string {
  const chosen = take(parts, 2);
  if (chosen.length === 0) return join([sentenceObject(object)]);
  const material = chosen.find(looksLikeMaterial);
  // One material at most is used and it goes last: "Stol" with "Drvo" and "Hrast" gives "stol
  // Hrast od drveta". Of two materials the first is kept.
  const others = chosen.filter((part) => !looksLikeMaterial(part)).slice(0, material === undefined ? 2 : 1);
  return join([sentenceObject(object), ...others, material === undefined ? null : materialPhrase(material)]);
}

function jewelryTitle(object: string | null, parts: readonly string[]): string | null {
  if (object === null || isBroadObject(object) || parts.length === 0) return null;
  // The search starts at the second part because the first already leads the title. A leading
  // "Zlato" would otherwise come back as "od zlata", which join does not see as a repeat.
  const material = parts.slice(1).find(looksLikeMaterial);
  return join([parts[0], sentenceObject(object), material === undefined ? null : materialPhrase(material)]);
}

function watchTitle(object: string | null, parts: readonly string[]): string | null {
  if (object !== null && !isBroadObject(object) && !sameMeaning(object, 'sat')) {
    return objectWithMaterialTitle(object, parts);
  }
  if (parts.length === 0) return null;
  const second = parts[1];
  // Uses the first two parts at most: "Ručni" and "Koža" give "Ručni sat od kože".
  return join([parts[0], 'sat', second === undefined ? null : materialPhrase(second)]);
}

// ---- finishing

function startsAsRequest(text: string): boolean {
  const normalized = norm(text);
  return (
    requestStarts.some((start) => normalized.startsWith(start)) ||
    normalized === 'trazim' ||
    normalized === 'hitno_trazim'
  );
}

function startsUrgentRequest(text: string): boolean {
  const normalized = norm(text);
  return urgentRequestStarts.some((start) => normalized.startsWith(start)) || normalized === 'hitno_trazim';
}

function productVariant(text: string): string {
  const lower = text.toLowerCase();
  for (const [suffix, word] of productVariants) {
    // The ending is cut from the original text, so its capitals survive: "stol od drveta" becomes
    // "Drveni stol".
    if (lower.endsWith(suffix)) return `${word} ${text.slice(0, text.length - suffix.length)}`;
  }
  return text;
}

function accusativeWord(word: string, isLast: boolean): string {
  // Short words and those starting with a capital or a digit are taken as names, codes or sizes
  // and are not inflected.
  if (word.length <= 3 || /^[A-Z0-9]/.test(word)) return word;
  const lower = word.toLowerCase();
  const feminine = ['na', 'ska', 'čka', 'cka'].some((ending) => lower.endsWith(ending));
  // The listed endings change in any position, a plain final "a" only in the last word: "kuhinjska
  // polica" becomes "kuhinjsku policu".
  return feminine || (isLast && lower.endsWith('a')) ? `${word.slice(0, -1)}u` : word;
}

function accusativeSegment(segment: string): string {
  const words = segment.split(' ');
  return words.map((word, index) => accusativeWord(word, index === words.length - 1)).join(' ');
}

/** "kuhinjska mašina" → "kuhinjsku mašinu"; a material ending ("od drveta") stays as it is. */
function requestObjectPhrase(text: string): string {
  const phrase = squash(text);
  if (phrase.length === 0) return phrase;
  const known = requestObjects.get(phrase.toLowerCase());
  if (known !== undefined) return known;
  const split = firstMaterialPhraseIndex(phrase);
  if (split < 0) return accusativeSegment(phrase);
  // Just the part before the marker is inflected: "polica od drveta" splits into "polica" and "od
  // drveta", giving "policu od drveta".
  return `${accusativeSegment(phrase.slice(0, split))} ${phrase.slice(split).trimStart()}`;
}

/**
 * Wording comes first and the checks last, so the comparison with the typed title and the limits
 * apply to the text the user would see, request verb included.
 */
function finalize(
  candidate: string,
  isRequest: boolean,
  isUrgent: boolean,
  currentTitle: string,
  variant: number,
): string | null {
  let text = squash(candidate);
  if (text.length === 0) return null;
  // Compared with 0 rather than 1 because the remainder of a negative odd number is -1.
  const odd = variant % 2 !== 0;
  if (!isRequest || startsAsRequest(text)) {
    // Text that is already a request keeps its own verb and gains at most "Hitno"; the adjective
    // wording applies to offers with an odd variant.
    if (isRequest && isUrgent && !startsUrgentRequest(text)) text = `Hitno ${lowerFirst(text)}`;
    else if (!isRequest && odd) text = productVariant(text);
  } else {
    const verb = odd ? 'kupujem' : 'tražim';
    const prefix = isUrgent ? `Hitno ${verb}` : capitalizeFirst(verb);
    text = `${prefix} ${requestObjectPhrase(text)}`;
  }
  const title = capitalizeFirst(squash(text));
  if (title.length === 0) return null;
  const normalized = norm(title);
  // Differences in case, accents or punctuation do not make a new proposal. A title that
  // normalises to nothing is also refused when nothing was typed.
  if (normalized === norm(currentTitle)) return null;
  const words = title.split(' ').length;
  // Two to eight words are accepted, counted before the cut below; "Gume" is the one word allowed
  // alone.
  if ((words < 2 && normalized !== 'gume') || words > 8) return null;
  // The 82 characters and three dots add up to the limit of 85, or fewer when the cut leaves a
  // space to trim.
  return title.length <= 85 ? title : `${title.slice(0, 82).trim()}...`;
}
