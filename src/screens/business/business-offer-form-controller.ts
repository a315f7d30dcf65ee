/*
 * Holds the editable state of one offer and turns it into a BusinessEditorOffer on save. The
 * edited offer, or fallbacks for a new one, is flattened into a readonly state object with amounts
 * as text, and setters replace that object in a ValueNotifier. Choosing a category is the central
 * step: it sets the group, fills the default unit and fulfilment unless a flag marks them as
 * hand-chosen, and filters the smart details. Saving builds the offer from the current state,
 * checks it in a fixed order and returns either the offer or a message to show.
 */
import { businessItemId } from '../../core/business/business-item-id';
import {
  BusinessTemplate,
  businessOfferSmartDetailsForPath,
  normalizeBusinessOfferFulfillmentModes,
  normalizeBusinessOfferSmartDetails,
  type BusinessOfferSmartDetailField,
} from '../../core/business/business-templates';
import { smartStoredValueIds } from '../../data/smart-options';
import { BusinessBrandImagePresentation } from '../../models/business/business-brand-image-presentation';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import {
  bamInput,
  parseBam,
  type BusinessEditorOfferOption,
} from '../../models/business/business-editor-offer-option';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { CategoryIntentSelection } from '../../widgets/category/category-intent-selection';

export const offerFormTexts = Object.freeze({
  classificationMissing: 'Odaberite predloženu kategoriju i subkategoriju.',
  fulfillmentMissing: 'Označite kako kupac može dobiti proizvod ili uslugu.',
  invalidOffer: 'Provjerite naziv, grupu i cijenu.',
  deliveryOff: 'Prvo uključite Dostavu u glavnim postavkama biznisa.',
});

/** The group dropdown's last item, which opens the new-group field. */
export const newOfferSectionValue = '__new__';
export const maximumOfferOptions = 20;
/**
 * Applied in setSmartMulti after the options are put in order, so the earliest options win.
 */
const maximumMultiSelectItems = 12;

/** Everything the sheet shows and edits; a new value after every change. */
export interface BusinessOfferFormState {
  readonly title: string;
  readonly description: string;
  readonly newSection: string;
  /**
   * While true, save() takes the section from newSection; section keeps the earlier pick in the
   * meantime.
   */
  readonly addingSection: boolean;
  /**
   * Raw text as typed, parsed only on save, so half-typed or wrong input can stay in the field.
   */
  readonly price: string;
  readonly maximumPrice: string;
  readonly priceMode: string;
  readonly section: string;
  /**
   * Empty until a category is chosen; "goods" and "services" select the defaults and the
   * fulfilment modes on offer.
   */
  readonly taxonomyGroup: string;
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly unitCode: string;
  readonly fulfillmentModes: readonly string[];
  readonly options: readonly BusinessEditorOfferOption[];
  /**
   * A chosen smart detail takes two entries: the field's key with the option id or ids, and the
   * key plus "Label" with the matching text.
   */
  readonly attributes: Readonly<Record<string, unknown>>;
  /**
   * Once true, category changes no longer touch unitCode; no setter here turns it back to false.
   */
  readonly unitManuallySelected: boolean;
  readonly fulfillmentManuallySelected: boolean;
  readonly imageLocalPath: string;
  readonly imageStoragePath: string;
  readonly imageThumbnailStoragePath: string;
  readonly imageUploadedLocalPath: string;
  readonly imagePresentation: BusinessBrandImagePresentation;
  /**
   * Kept apart from imageLocalPath because a stored path may point to a file that can no longer be
   * found.
   */
  readonly imageLocalAvailable: boolean;
}

export interface BusinessOfferFormInputs {
  readonly offer: BusinessEditorOffer | null;
  readonly defaultSection: string;
  readonly template: BusinessTemplate;
  readonly deliveryEnabled: boolean;
  /** Whether the offer's local photo file was found when the form opened. */
  readonly imageLocalAvailable: boolean;
  /**
   * Milliseconds, read on save for an offer that has no id yet.
   */
  readonly now: () => number;
}

export type BusinessOfferSaveResult =
  | { readonly kind: 'saved'; readonly offer: BusinessEditorOffer }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * Flattens the edited offer into form values, or gives the fallbacks of a new one. The hand-chosen
 * flags are derived here: a stored unit other than "none", or at least one stored mode, counts as
 * the user's choice and is protected from the defaults.
 */
function initialState(inputs: BusinessOfferFormInputs): BusinessOfferFormState {
  const offer = inputs.offer;
  // A missing or blank section ends up as the default section below.
  const section = offer?.section.trim() ?? '';
  // Arrays are copied so the form does not share them with the offer, and stored attributes are
  // filtered by the offer's own category before they are first shown.
  return {
    title: offer?.title ?? '',
    description: offer?.description ?? '',
    newSection: '',
    addingSection: false,
    price: bamInput(offer?.priceMinor ?? 0),
    maximumPrice: bamInput(offer?.maximumPriceMinor ?? 0),
    priceMode: offer?.priceMode ?? 'fixed',
    section: section === '' ? inputs.defaultSection : section,
    taxonomyGroup: offer?.taxonomyGroup ?? '',
    categoryId: offer?.categoryId ?? '',
    subcategoryId: offer?.subcategoryId ?? '',
    unitCode: offer?.unitCode ?? 'none',
    fulfillmentModes: [...(offer?.fulfillmentModes ?? [])],
    options: [...(offer?.options ?? [])],
    attributes: normalizeBusinessOfferSmartDetails(
      offer?.attributes ?? {},
      offer?.categoryId ?? '',
      offer?.subcategoryId ?? '',
    ),
    unitManuallySelected: offer !== null && offer.unitCode !== 'none',
    fulfillmentManuallySelected: offer !== null && offer.fulfillmentModes.length > 0,
    imageLocalPath: offer?.imageLocalPath ?? '',
    imageStoragePath: offer?.imageStoragePath ?? '',
    imageThumbnailStoragePath: offer?.imageThumbnailStoragePath ?? '',
    imageUploadedLocalPath: offer?.imageUploadedLocalPath ?? '',
    imagePresentation: offer?.imagePresentation ?? BusinessBrandImagePresentation.defaultValue,
    imageLocalAvailable: inputs.imageLocalAvailable,
  };
}

/**
 * The offer form's state and rules, without the sheet: defaults by group and template that a
 * hand-made choice overrides, smart details cleaned on every category change, and the checks of
 * a save, which keep every input on a refusal.
 */
export class BusinessOfferFormController {
  readonly state: ValueNotifier<BusinessOfferFormState>;

  constructor(private readonly inputs: BusinessOfferFormInputs) {
    const start = initialState(inputs);
    // Defaults need a group. A form without one starts with its unit as it is and gets defaults at
    // the first selectCategory.
    this.state = new ValueNotifier(start.taxonomyGroup === '' ? start : this.withDefaults(start));
  }

  get isEditing(): boolean {
    return this.inputs.offer !== null;
  }

  get value(): BusinessOfferFormState {
    return this.state.value;
  }

  /**
   * Merges the patch into a new object and never edits the current one, so a value read earlier
   * stays a valid snapshot.
   */
  private update(patch: Partial<BusinessOfferFormState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }

  /**
   * Returns a copy with unit and modes filled in where the user has not chosen. Examples: goods
   * gives "portion" in a restaurant and "piece" elsewhere; services gives "night" in accommodation
   * and "service" elsewhere. The two flags are independent, so a hand-chosen unit can sit beside
   * default modes.
   */
  private withDefaults(state: BusinessOfferFormState): BusinessOfferFormState {
    const group = state.taxonomyGroup;
    let unitCode = state.unitCode;
    if (!state.unitManuallySelected) {
      if (group === 'goods')
        unitCode = this.inputs.template === BusinessTemplate.restaurant ? 'portion' : 'piece';
      else if (group === 'services')
        unitCode = this.inputs.template === BusinessTemplate.accommodation ? 'night' : 'service';
      else unitCode = 'none';
    }
    // Any group other than services falls to "pickup".
    const fulfillmentModes = state.fulfillmentManuallySelected
      ? state.fulfillmentModes
      : group === 'services'
        ? ['at_business']
        : ['pickup'];
    return { ...state, unitCode, fulfillmentModes };
  }

  setTitle(title: string): void {
    this.update({ title });
  }

  setDescription(description: string): void {
    this.update({ description });
  }

  setNewSection(newSection: string): void {
    this.update({ newSection });
  }

  /** "__new__" opens the new-group field and keeps the section; any other item is the section. */
  selectSection(value: string): void {
    if (value === newOfferSectionValue) this.update({ addingSection: true });
    else this.update({ addingSection: false, section: value });
  }

  setPriceMode(mode: string): void {
    // An empty mode is stored as "fixed", the same fallback a new offer starts with.
    this.update({ priceMode: mode === '' ? 'fixed' : mode });
  }

  setPrice(price: string): void {
    this.update({ price });
  }

  setMaximumPrice(maximumPrice: string): void {
    this.update({ maximumPrice });
  }

  /**
   * The one setter that changes several dependent values. Attributes are filtered against the new
   * path, not the old one, so details the new category does not know are dropped.
   */
  selectCategory(selection: CategoryIntentSelection): void {
    const categoryId = selection.categoryId;
    const subcategoryId = selection.subcategoryId ?? '';
    const state = this.state.value;
    // A single assignment, so listeners do not see the new category together with the old unit,
    // modes or attributes.
    this.state.value = this.withDefaults({
      ...state,
      taxonomyGroup: selection.group,
      categoryId,
      subcategoryId,
      attributes: normalizeBusinessOfferSmartDetails(state.attributes, categoryId, subcategoryId),
    });
  }

  setUnit(unitCode: string): void {
    // Choosing "none" also counts as a choice by hand, so a later category will not replace it.
    this.update({ unitCode: unitCode === '' ? 'none' : unitCode, unitManuallySelected: true });
  }

  get deliveryCanBeAdded(): boolean {
    return this.state.value.taxonomyGroup !== 'services' && this.inputs.deliveryEnabled;
  }

  /** The group's modes, then any chosen mode of the other group, so it can still be removed. */
  get availableFulfillmentModes(): readonly string[] {
    const state = this.state.value;
    // With services chosen and modes "pickup" and "at_business" stored, the result is the three
    // service modes followed by "pickup"; "at_business" is not repeated.
    const base =
      state.taxonomyGroup === 'services' ? ['at_business', 'at_customer', 'remote'] : ['pickup', 'delivery'];
    return [...base, ...state.fulfillmentModes.filter((mode) => !base.includes(mode))];
  }

  /** Null when applied; the message when delivery is chosen while the business has none. */
  toggleFulfillment(mode: string, selected: boolean): string | null {
    // Only adding is blocked. An offer that already has delivery can still lose it after the
    // business turns delivery off.
    if (selected && mode === 'delivery' && !this.inputs.deliveryEnabled) return offerFormTexts.deliveryOff;
    const current = this.state.value.fulfillmentModes;
    // Adding a mode that is already there keeps the list without a duplicate.
    const next = selected
      ? current.includes(mode)
        ? current
        : [...current, mode]
      : current.filter((item) => item !== mode);
    // The flag is raised on removal too. Otherwise, unticking the last mode would bring the
    // default back at the next category change.
    this.update({
      fulfillmentManuallySelected: true,
      fulfillmentModes: normalizeBusinessOfferFulfillmentModes(next),
    });
    return null;
  }

  get smartDetailFields(): readonly BusinessOfferSmartDetailField[] {
    const state = this.state.value;
    return businessOfferSmartDetailsForPath(state.categoryId, state.subcategoryId);
  }

  /** How many of the shown fields hold a value. */
  get smartDetailCount(): number {
    const attributes = this.state.value.attributes;
    // Presence of the key is enough, because the setters delete it when nothing is chosen. Label
    // entries are not counted, as the fields' own keys are what is looked up.
    return this.smartDetailFields.filter((field) => Object.hasOwn(attributes, field.definition.key)).length;
  }

  selectedSmartIds(field: BusinessOfferSmartDetailField): ReadonlySet<string> {
    return new Set(smartStoredValueIds(this.state.value.attributes[field.definition.key]));
  }

  /** A select field's option id, or null for "Nije odabrano". */
  setSmartSelect(field: BusinessOfferSmartDetailField, optionId: string | null): void {
    const key = field.definition.key;
    // Old id and label go first, so clearing the choice, or passing an id the field does not have,
    // leaves neither behind.
    const attributes = this.withoutAttribute(key);
    const option = optionId === null ? undefined : field.options.find((item) => item.id === optionId);
    if (option !== undefined) {
      attributes[key] = option.id;
      attributes[`${key}Label`] = option.label;
    }
    this.update({ attributes: Object.freeze(attributes) });
  }

  /** A multi-select field's chosen ids, kept in the options' order and at most 12. */
  setSmartMulti(field: BusinessOfferSmartDetailField, selectedIds: ReadonlySet<string>): void {
    const key = field.definition.key;
    const attributes = this.withoutAttribute(key);
    // Filtering the options, not the ids, gives the stable order and ignores unknown ids. With 14
    // chosen, the first 12 in option order remain.
    const chosen = field.options
      .filter((option) => selectedIds.has(option.id))
      .slice(0, maximumMultiSelectItems);
    if (selectedIds.size > 0 && chosen.length > 0) {
      attributes[key] = Object.freeze(chosen.map((option) => option.id));
      attributes[`${key}Label`] = Object.freeze(chosen.map((option) => option.label));
    }
    this.update({ attributes: Object.freeze(attributes) });
  }

  /**
   * Works on a copy: the object in the state is shared with listeners and is frozen after a smart
   * detail is set, so deleting from it directly would throw.
   */
  private withoutAttribute(key: string): Record<string, unknown> {
    const attributes = { ...this.state.value.attributes };
    delete attributes[key];
    delete attributes[`${key}Label`];
    return attributes;
  }

  /**
   * Replaces the whole list, so the caller passes the entries to keep along with the changed ones.
   */
  setOptions(options: readonly BusinessEditorOfferOption[]): void {
    this.update({ options });
  }

  /** A photo picked and framed: it replaces the old one, whose uploads no longer belong to it. */
  takePickedPhoto(path: string, presentation: BusinessBrandImagePresentation): void {
    // The three cleared paths describe the previous photo; left in place, they would be saved with
    // the new one.
    this.update({
      imageLocalPath: path,
      imageLocalAvailable: true,
      imageStoragePath: '',
      imageThumbnailStoragePath: '',
      imageUploadedLocalPath: '',
      imagePresentation: presentation,
    });
  }

  setImagePresentation(imagePresentation: BusinessBrandImagePresentation): void {
    this.update({ imagePresentation });
  }

  removePhoto(): void {
    this.update({
      imageLocalPath: '',
      imageStoragePath: '',
      imageThumbnailStoragePath: '',
      imageUploadedLocalPath: '',
      imageLocalAvailable: false,
      imagePresentation: BusinessBrandImagePresentation.defaultValue,
    });
  }

  get hasPhoto(): boolean {
    const state = this.state.value;
    // A local path alone is not enough: it counts only while the file is marked as available.
    return state.imageStoragePath !== '' || state.imageLocalAvailable;
  }

  /** The finished offer, or the first rule it breaks; the form's state is left as it was. */
  save(): BusinessOfferSaveResult {
    const state = this.state.value;
    const edited = this.inputs.offer;
    // An edited offer keeps its id and availability; a new one gets a fresh id and starts as
    // available. Amounts are parsed in any price mode, so "free" still carries the typed price.
    // Title, description and a new group name are trimmed here, not while typing.
    const offer = new BusinessEditorOffer({
      id: edited?.id ?? businessItemId('offer', this.inputs.now()),
      title: state.title.trim(),
      description: state.description.trim(),
      section: state.addingSection ? state.newSection.trim() : state.section,
      priceMode: state.priceMode,
      priceMinor: parseBam(state.price),
      maximumPriceMinor: parseBam(state.maximumPrice),
      available: edited?.available ?? true,
      taxonomyGroup: state.taxonomyGroup,
      categoryId: state.categoryId,
      subcategoryId: state.subcategoryId,
      unitCode: state.unitCode,
      fulfillmentModes: state.fulfillmentModes,
      options: state.options,
      attributes: Object.freeze({ ...state.attributes }),
      imageLocalPath: state.imageLocalPath,
      imageStoragePath: state.imageStoragePath,
      imageThumbnailStoragePath: state.imageThumbnailStoragePath,
      imagePresentation: state.imagePresentation,
      imageUploadedLocalPath: state.imageUploadedLocalPath,
    });
    // The order decides which message appears. An untouched new form breaks several rules but
    // reports the missing category first, because fulfilment defaults depend on it.
    if (!offer.hasCompleteClassification)
      return { kind: 'refused', message: offerFormTexts.classificationMissing };
    if (offer.fulfillmentModes.length === 0)
      return { kind: 'refused', message: offerFormTexts.fulfillmentMissing };
    // Last, since its one message covers title, group and price together.
    if (!offer.isValid) return { kind: 'refused', message: offerFormTexts.invalidOffer };
    return { kind: 'saved', offer };
  }
}
