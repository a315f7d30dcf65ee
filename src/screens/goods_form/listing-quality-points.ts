/*
 * Turns the current goods form into a checklist of seven points, and that checklist into the
 * score, headline and next hint of a panel. The first function reads the form and decides what is
 * done; the second looks only at the finished points and the form kind, so it holds no rules about
 * fields. Both are pure functions. The order of the points matters between them, because the first
 * one not done supplies the next step.
 */
import type { GoodsFormState } from './goods-form-state';
import { GoodsFormKind } from './goods-form-kind';
import { goodsSmartProfile, selectedSmartDetailCount } from './goods-smart-field-model';
import type { GoodsSmartValues } from './goods-smart-field-values';
import { parseGoodsFormPrice } from './parse-goods-form-price';

/** One point of the quality panel; texts are the Bosnian originals, shown through `AppText.display`. */
export interface ListingQualityPoint {
  readonly label: string;
  readonly done: boolean;
  /**
   * Filled in for done points too; the summary picks only from those not done.
   */
  readonly hint: string;
}

/** What the quality panel reads of a goods form. */
export type ListingQualityInput = GoodsSmartValues &
  Pick<
    GoodsFormState,
    | 'title'
    | 'description'
    | 'priceType'
    | 'price'
    | 'existingImageUrls'
    | 'pickedImages'
    | 'profileLocation'
    | 'useDifferentLocation'
    | 'locationCityId'
    | 'conditionPreference'
    | 'deliveryPreference'
    | 'requestUrgency'
  >;

/** The seven points in display order: advice only, never part of validation. */
export function listingQualityPoints(input: ListingQualityInput): ListingQualityPoint[] {
  const wanted = input.kind === GoodsFormKind.kupovina;
  const hasCategory = present(input.categoryId);
  const profile = goodsSmartProfile(input);
  // Without a profile, or with one that has no fields, there is nothing to fill in, so the point
  // counts as done. Otherwise one selected detail is enough.
  const smartDetailsDone =
    profile === null || profile.fieldKeys.length === 0 || selectedSmartDetailCount(input) > 0;
  // An amount matters only under the price type that needs one: "fixed" for a sale, "budget_max"
  // for a wanted listing. Under another type, such as "nego", the point is done with an empty
  // field, while "1.299,50" under "fixed" parses to null and leaves it missing.
  const amountDone = (amountType: string): boolean =>
    input.priceType !== amountType || parseGoodsFormPrice(input.price) !== null;
  // Length is measured after trimming, so spaces around a short title do not help it reach 8
  // characters.
  const title: ListingQualityPoint = {
    label: 'Jasan naslov',
    done: input.title.trim().length >= 8,
    hint: wanted ? 'Napišite kratko i jasno šta tražite.' : 'Dodajte kratak naslov koji kaže šta prodajete.',
  };
  // Needs both ids, but the hint asks for one at a time: the category while none is chosen, then
  // the subcategory.
  const category: ListingQualityPoint = {
    label: 'Kategorija i subkategorija',
    done: hasCategory && present(input.subcategoryId),
    hint: !hasCategory
      ? wanted
        ? 'Odaberite kategoriju da se potražnja prikaže pravim ljudima.'
        : 'Odaberite kategoriju da se oglas prikaže pravim ljudima.'
      : wanted
        ? 'Odaberite subkategoriju za preciznije filtere i podudaranja.'
        : 'Odaberite subkategoriju za preciznije filtere i preporuke.',
  };
  const smart: ListingQualityPoint = {
    label: 'Pametni detalji',
    done: smartDetailsDone,
    hint: wanted
      ? 'Dodajte brend, model, materijal ili druge pametne detalje da vas ponuđači lakše pronađu.'
      : 'Dodajte brend, model, materijal ili druge pametne detalje za bolje filtere i podudaranja.',
  };
  const description: ListingQualityPoint = {
    label: 'Koristan opis',
    done: input.description.trim().length >= 20,
    hint: wanted
      ? 'Dodajte detalje koji pomažu osobi da odmah zna može li ponuditi baš to.'
      : 'Dodajte stanje, šta je uključeno i važne napomene.',
  };
  // The profile's location counts only while no different place is asked for. Once that switch is
  // on, the point is missing until a city id is set.
  const location: ListingQualityPoint = {
    label: 'Lokacija',
    done: (input.profileLocation !== null && !input.useDifferentLocation) || present(input.locationCityId),
    hint: wanted
      ? 'Provjerite područje u kojem tražite ponude.'
      : 'Provjerite da oglas ima ispravnu lokaciju.',
  };
  // A wanted listing has budget and request preferences where a sale has photo and price. Both
  // lists hold seven entries, and the score bands depend on that count: with an eighth point, 7 of
  // 8 would be 0.875 and already reach the top band.
  if (wanted) {
    return [
      title,
      category,
      smart,
      {
        label: 'Budžet',
        done: amountDone('budget_max'),
        hint: 'Unesite maksimalni budžet ili ostavite dogovor.',
      },
      {
        label: 'Uslovi potražnje',
        done:
          input.conditionPreference !== 'any' ||
          input.deliveryPreference !== 'any' ||
          input.requestUrgency !== 'normal',
        hint: 'Odaberite stanje, preuzimanje ili hitnost ako vam je nešto od toga važno.',
      },
      description,
      location,
    ];
  }
  // Stored and newly picked photos are added together below, so an edit that keeps one old photo
  // passes without a new pick.
  return [
    title,
    category,
    smart,
    {
      label: 'Fotografija',
      done: input.existingImageUrls.length + input.pickedImages.length >= 1,
      hint: 'Dodajte barem jednu jasnu sliku da oglas izgleda ozbiljnije.',
    },
    description,
    {
      label: 'Cijena',
      done: amountDone('fixed'),
      hint: 'Unesite cijenu ili ostavite “Po dogovoru”.',
    },
    location,
  ];
}

/** The panel's score and texts, from its points. */
export interface ListingQualitySummary {
  readonly done: number;
  readonly total: number;
  /** 0..1; 0 without points. */
  readonly ratio: number;
  readonly headline: string;
  readonly subline: string;
  /** "<done>/<total>". */
  readonly counter: string;
  /** The hint of the first point not done; null when all are done. */
  readonly nextStepHint: string | null;
}

/**
 * The form kind only selects the wording; the numbers come from the points alone. It should be the
 * kind the points were built for, or the texts and the list disagree.
 */
export function listingQualitySummary(
  formKind: GoodsFormKind,
  points: readonly ListingQualityPoint[],
): ListingQualitySummary {
  const wanted = formKind === GoodsFormKind.kupovina;
  const done = points.filter((point) => point.done).length;
  const total = points.length;
  // The guard keeps an empty list from giving NaN, which would fail both comparisons below and
  // spoil the ratio.
  const ratio = total === 0 ? 0 : done / total;
  // With seven points only all seven reach the top band: 6/7 is 0.857.
  const headline =
    ratio >= 0.86
      ? wanted
        ? 'Potražnja je odlično popunjena'
        : 'Oglas je odlično popunjen'
      : ratio >= 0.62
        ? wanted
          ? 'Potražnja je dobro popunjena'
          : 'Oglas je dobro popunjen'
        : wanted
          ? 'Potražnja može biti jača'
          : 'Oglas može biti jači';
  // Has two bands against the headline's three: at 5 of 7 the headline already says the listing is
  // well filled, while this line still suggests more details.
  const subline =
    ratio >= 0.86
      ? wanted
        ? 'Ima dovoljno detalja za filtere, podudaranja i prave ponude.'
        : 'Ima dovoljno detalja za pretragu, filtere i podudaranja.'
      : wanted
        ? 'Par dodatnih detalja može pomoći ljudima da brže prepoznaju šta tražite.'
        : 'Par dodatnih detalja može povećati šansu da pravi kupac pronađe oglas.';
  return {
    done,
    total,
    ratio,
    headline,
    subline,
    counter: `${done}/${total}`,
    nextStepHint: points.find((point) => !point.done)?.hint ?? null,
  };
}

/**
 * Treats null, an empty id and one made of spaces alike, as nothing chosen.
 */
function present(id: string | null): boolean {
  return (id ?? '').trim().length > 0;
}
