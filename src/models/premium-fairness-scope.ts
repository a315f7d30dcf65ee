import { InvalidArgumentError } from '../core/errors/invalid-argument-error';

const lanes: ReadonlySet<string> = new Set(['prodaja', 'potraznja', 'oglas', 'usluga']);

/** Absent becomes empty; then trimmed, lower-cased and cut to its first `maximum` characters. */
function identifier(value: string | null | undefined, maximum: number): string {
  return (value ?? '').trim().toLowerCase().slice(0, maximum);
}

export interface PremiumFairnessScopeIds {
  readonly categoryId?: string | null;
  readonly subcategoryId?: string | null;
  readonly entityId?: string | null;
  readonly cantonId?: string | null;
  readonly regionId?: string | null;
  readonly cityId?: string | null;
}

/**
 * The lane and filter context one premium allocation is asked for. Only the most specific
 * location given is kept, and a subcategory only under a category, so two ways of naming the
 * same place ask for the same allocation.
 */
export class PremiumFairnessScope {
  readonly typeCanonical: string;
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly entityId: string;
  readonly cantonId: string;
  readonly regionId: string;
  readonly cityId: string;

  /** Fails with an argument error naming `typeCanonical` for a word outside the four lanes. */
  constructor(lane: string, ids: PremiumFairnessScopeIds = {}) {
    const typeCanonical = lane.trim().toLowerCase();
    if (!lanes.has(typeCanonical)) {
      throw new InvalidArgumentError('typeCanonical', lane, 'Unsupported lane.');
    }
    this.typeCanonical = typeCanonical;
    this.categoryId = identifier(ids.categoryId, 100);
    this.subcategoryId = this.categoryId === '' ? '' : identifier(ids.subcategoryId, 100);
    this.cityId = identifier(ids.cityId, 120);
    this.cantonId = this.cityId === '' ? identifier(ids.cantonId, 100) : '';
    this.regionId = this.cityId === '' && this.cantonId === '' ? identifier(ids.regionId, 100) : '';
    this.entityId =
      this.cityId === '' && this.cantonId === '' && this.regionId === '' ? identifier(ids.entityId, 100) : '';
    Object.freeze(this);
  }

  /** All seven keys, always, in this order. */
  toJson(): Readonly<Record<string, string>> {
    return {
      typeCanonical: this.typeCanonical,
      categoryId: this.categoryId,
      subcategoryId: this.subcategoryId,
      entityId: this.entityId,
      cantonId: this.cantonId,
      regionId: this.regionId,
      cityId: this.cityId,
    };
  }

  /** Tells scopes apart. */
  get cacheKey(): string {
    return JSON.stringify(this.toJson());
  }
}
