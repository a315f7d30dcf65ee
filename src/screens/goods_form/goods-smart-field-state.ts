import type { VehicleSelection } from '../../models/vehicle-selection';

/** Which goods form a value belongs to: the sale form or the wanted form. */
export const GoodsFormKind = Object.freeze({ prodaja: 'prodaja', kupovina: 'kupovina' } as const);
export type GoodsFormKind = (typeof GoodsFormKind)[keyof typeof GoodsFormKind];

/** The tyre seasons a listing may store, in the order the form offers them. */
export const tireSeasonIds: readonly string[] = Object.freeze(['all_season', 'summer', 'winter']);

export interface GoodsSmartFieldStateFields {
  /** Text of every text-like smart field (free text and date ranges) by field key. */
  readonly smartTexts?: ReadonlyMap<string, string>;
  /** The chosen option id of each select field; absent when nothing is chosen. */
  readonly smartSelectValues?: ReadonlyMap<string, string>;
  /** The chosen option ids of each multi-select field; absent when nothing is chosen. */
  readonly smartMultiValues?: ReadonlyMap<string, ReadonlySet<string>>;
  readonly vehicleSelection?: VehicleSelection | null;
  readonly selectedVehicleBrandId?: string | null;
  readonly vehicleModel?: string;
  readonly tireSize?: string;
  /** `all_season`, `summer`, `winter` or null. */
  readonly selectedTireSeason?: string | null;
  /** The edited listing's or restored draft's attributes, so keys this form does not manage survive. */
  readonly storedAttributes?: Readonly<Record<string, unknown>>;
}

/**
 * The smart attribute and vehicle values of one goods form. Values of every field are kept when
 * the category changes, so switching back shows them again; only the current profile's fields
 * are written into the listing. Immutable: every change answers a new state.
 */
export class GoodsSmartFieldState {
  static readonly empty: GoodsSmartFieldState = new GoodsSmartFieldState();

  readonly smartTexts: ReadonlyMap<string, string>;
  readonly smartSelectValues: ReadonlyMap<string, string>;
  readonly smartMultiValues: ReadonlyMap<string, ReadonlySet<string>>;
  readonly vehicleSelection: VehicleSelection | null;
  readonly selectedVehicleBrandId: string | null;
  readonly vehicleModel: string;
  readonly tireSize: string;
  readonly selectedTireSeason: string | null;
  readonly storedAttributes: Readonly<Record<string, unknown>>;

  constructor(fields: GoodsSmartFieldStateFields = {}) {
    this.smartTexts = new Map(fields.smartTexts ?? []);
    this.smartSelectValues = new Map(fields.smartSelectValues ?? []);
    this.smartMultiValues = new Map(
      [...(fields.smartMultiValues ?? [])].map(([key, ids]) => [key, new Set(ids)] as const),
    );
    this.vehicleSelection = fields.vehicleSelection ?? null;
    this.selectedVehicleBrandId = fields.selectedVehicleBrandId ?? null;
    this.vehicleModel = fields.vehicleModel ?? '';
    this.tireSize = fields.tireSize ?? '';
    this.selectedTireSeason = fields.selectedTireSeason ?? null;
    this.storedAttributes = Object.freeze({ ...(fields.storedAttributes ?? {}) });
    Object.freeze(this);
  }

  copyWith(patch: GoodsSmartFieldStateFields): GoodsSmartFieldState {
    return new GoodsSmartFieldState({ ...this.fields(), ...patch });
  }

  /** The text of a text-like field; empty when it was never typed into. */
  smartText(key: string): string {
    return this.smartTexts.get(key) ?? '';
  }

  withSmartText(key: string, text: string): GoodsSmartFieldState {
    const texts = new Map(this.smartTexts);
    texts.set(key, text);
    return this.copyWith({ smartTexts: texts });
  }

  /** A non-blank id chooses the option; a blank or null id removes the key. */
  withSelectValue(key: string, id: string | null): GoodsSmartFieldState {
    const values = new Map(this.smartSelectValues);
    if (id === null || id.trim().length === 0) values.delete(key);
    else values.set(key, id);
    return this.copyWith({ smartSelectValues: values });
  }

  /** An empty set removes the key. */
  withMultiValues(key: string, ids: ReadonlySet<string>): GoodsSmartFieldState {
    const values = new Map(this.smartMultiValues);
    if (ids.size === 0) values.delete(key);
    else values.set(key, new Set(ids));
    return this.copyWith({ smartMultiValues: values });
  }

  /** The vehicle catalogue's choice: it also sets the brand id and the model text, or clears both. */
  withVehicleCatalogSelection(selection: VehicleSelection | null): GoodsSmartFieldState {
    const slug = selection?.manufacturerSlug ?? '';
    return this.copyWith({
      vehicleSelection: selection,
      selectedVehicleBrandId: slug.length > 0 ? slug : null,
      vehicleModel: selection?.modelLabel ?? '',
    });
  }

  private fields(): Required<GoodsSmartFieldStateFields> {
    return {
      smartTexts: this.smartTexts,
      smartSelectValues: this.smartSelectValues,
      smartMultiValues: this.smartMultiValues,
      vehicleSelection: this.vehicleSelection,
      selectedVehicleBrandId: this.selectedVehicleBrandId,
      vehicleModel: this.vehicleModel,
      tireSize: this.tireSize,
      selectedTireSeason: this.selectedTireSeason,
      storedAttributes: this.storedAttributes,
    };
  }
}
