import { valueText } from '../core/value-text';
import { AssetFormatError } from '../core/errors/asset-format-error';
import type { JsonMap } from './asset-map-reading';

/** One manufacturer of the vehicle catalogue manifest. */
export class VehicleManufacturer {
  constructor(
    /** `manufacturer/<token>`; also the key of its shard. */
    readonly id: string,
    /** Stem of the shard file `assets/vehicle_catalog/brands/<slug>.json.gz`. */
    readonly slug: string,
    readonly name: string,
    /**
     * How many car models its shard holds (the manifest's `r`), or null when the manifest does not
     * say. Brands of other vehicle kinds have 0: the car picker leaves them out.
     */
    readonly modelCount: number | null = null,
  ) {
    Object.freeze(this);
  }

  /** Whether the car picker offers it: it has car models, or the manifest does not say. */
  get hasCarModels(): boolean {
    return this.modelCount === null || this.modelCount > 0;
  }

  /** Reads a manifest entry; texts are kept as written. A present `c` or `r` must be a number. */
  static fromMap(map: JsonMap): VehicleManufacturer {
    for (const key of ['c', 'r']) {
      const value = map[key];
      if (value !== undefined && typeof value !== 'number') {
        throw new AssetFormatError(`Manufacturer "${valueText(map['i'])}" has a non-number "${key}".`);
      }
    }
    const models = map['r'];
    return new VehicleManufacturer(
      valueText(map['i']),
      valueText(map['s']),
      valueText(map['n']),
      typeof models === 'number' && Number.isFinite(models) ? Math.max(0, Math.trunc(models)) : null,
    );
  }
}
