/**
 * The readable form of the vehicle catalogue. Each brand file lists models, generations with
 * their production period and bodies, and the common engines with their gearboxes; the builder
 * multiplies them out into the configurations of the shipped shards.
 */

export type BodyType =
  | 'hatchback'
  | 'sedan'
  | 'wagon'
  | 'suv'
  | 'suv_coupe'
  | 'coupe'
  | 'convertible'
  | 'liftback'
  | 'pickup'
  | 'van';
export type FuelType = 'petrol' | 'diesel' | 'electric' | 'lpg' | 'cng';
export type HybridType = 'none' | 'mild' | 'full' | 'plug_in';
export type Aspiration = 'turbocharged' | 'twin_turbocharged' | 'supercharged';
export type CylinderLayout = 'inline' | 'v' | 'w' | 'boxer';
export type Drivetrain = 'FWD' | 'RWD' | 'AWD' | '4WD';

export interface BodySource {
  readonly type: BodyType;
  readonly doors: number;
  readonly seats: number;
  /** Shown name; the Bosnian name of the body type when absent. */
  readonly name?: string;
}

export interface EngineSource {
  /** Short name as sold, displacement first where there is one ("1.9 TDI", "e-Golf"). */
  readonly label: string;
  readonly fuel: FuelType;
  readonly hybrid: HybridType;
  readonly displacementCc: number | null;
  readonly powerKw: number;
  /** Metric horsepower; derived from kW when absent. */
  readonly powerPs?: number;
  /**
   * Gearbox codes: m4 to m6 (manual), a3 to a10 (torque-converter automatic), dct6 to dct8 (dual
   * clutch), cvt, ecvt (hybrid power split), etech (Renault's multi-mode hybrid box), e1 (single speed).
   */
  readonly gearboxes: readonly string[];
  readonly aspiration: Aspiration | null;
  readonly cylinders: number | null;
  readonly layout: CylinderLayout | null;
  /** Drivetrains offered with this engine; the generation's when absent. */
  readonly drives?: readonly Drivetrain[];
  /** Body types this engine came in; every body of the generation when absent. */
  readonly bodies?: readonly BodyType[];
}

export interface GenerationSource {
  /** Unique within the model: lower-case letters, digits and underscores. */
  readonly token: string;
  /** Short name ("Golf VII"); the builder adds the production years. */
  readonly name: string;
  /** "YYYY-MM". */
  readonly from: string;
  /** "YYYY-MM"; absent while still produced. */
  readonly to?: string;
  readonly bodies: readonly BodySource[];
  /** Drivetrain of engines that name none; the brand's when absent. */
  readonly drive?: Drivetrain;
  readonly engines: readonly EngineSource[];
}

export interface ModelSource {
  readonly token: string;
  readonly name: string;
  readonly generations: readonly GenerationSource[];
}

/** Names a brand gives its gearboxes, where it has its own. */
export interface GearboxNames {
  readonly dualClutch?: string;
  readonly automatic?: string;
  readonly cvt?: string;
}

export interface BrandSource {
  /** The manufacturer token; equals the brand's option id in the vehicle brand list. */
  readonly slug: string;
  readonly name: string;
  readonly drive: Drivetrain;
  readonly gearboxNames?: GearboxNames;
  readonly models: readonly ModelSource[];
}

// Helpers that keep the brand tables short.

export function hatchback(doors: 3 | 5, seats = 5): BodySource {
  return { type: 'hatchback', doors, seats };
}
export function sedan(seats = 5): BodySource {
  return { type: 'sedan', doors: 4, seats };
}
export function wagon(seats = 5): BodySource {
  return { type: 'wagon', doors: 5, seats };
}
export function liftback(seats = 5): BodySource {
  return { type: 'liftback', doors: 5, seats };
}
export function suv(seats = 5): BodySource {
  return { type: 'suv', doors: 5, seats };
}
export function suvCoupe(seats = 5): BodySource {
  return { type: 'suv_coupe', doors: 5, seats };
}
export function coupe(doors: 2 | 3 = 2, seats = 4): BodySource {
  return { type: 'coupe', doors, seats };
}
export function convertible(doors: 2 | 4 = 2, seats = 4): BodySource {
  return { type: 'convertible', doors, seats };
}
export function van(seats = 5, doors = 5): BodySource {
  return { type: 'van', doors, seats };
}

/** Options an engine may add to its basic figures. */
export interface EngineOptions {
  readonly ps?: number;
  readonly cylinders?: number;
  readonly layout?: CylinderLayout;
  readonly aspiration?: Aspiration | null;
  readonly hybrid?: HybridType;
  readonly drives?: readonly Drivetrain[];
  readonly bodies?: readonly BodyType[];
}

function gearboxList(gearboxes: string): string[] {
  return gearboxes.split(/\s+/).filter((code) => code.length > 0);
}

function engine(
  label: string,
  fuel: FuelType,
  displacementCc: number,
  powerKw: number,
  gearboxes: string,
  charged: boolean,
  options: EngineOptions,
): EngineSource {
  return {
    label,
    fuel,
    hybrid: options.hybrid ?? 'none',
    displacementCc,
    powerKw,
    ...(options.ps === undefined ? {} : { powerPs: options.ps }),
    gearboxes: gearboxList(gearboxes),
    aspiration: options.aspiration !== undefined ? options.aspiration : charged ? 'turbocharged' : null,
    cylinders: options.cylinders ?? 4,
    layout: options.layout ?? 'inline',
    ...(options.drives === undefined ? {} : { drives: options.drives }),
    ...(options.bodies === undefined ? {} : { bodies: options.bodies }),
  };
}

/** A naturally aspirated petrol engine. Gearboxes are space-separated codes ("m5 a4"). */
export function petrol(
  label: string,
  cc: number,
  kw: number,
  gearboxes: string,
  options: EngineOptions = {},
): EngineSource {
  return engine(label, 'petrol', cc, kw, gearboxes, false, options);
}

/** A turbocharged petrol engine. */
export function turboPetrol(
  label: string,
  cc: number,
  kw: number,
  gearboxes: string,
  options: EngineOptions = {},
): EngineSource {
  return engine(label, 'petrol', cc, kw, gearboxes, true, options);
}

/** A diesel engine, turbocharged unless the options say otherwise. */
export function diesel(
  label: string,
  cc: number,
  kw: number,
  gearboxes: string,
  options: EngineOptions = {},
): EngineSource {
  return engine(label, 'diesel', cc, kw, gearboxes, true, options);
}

/** A petrol engine that also runs on LPG or CNG from the factory; naturally aspirated unless the options say otherwise. */
export function gasPetrol(
  fuel: 'lpg' | 'cng',
  label: string,
  cc: number,
  kw: number,
  gearboxes: string,
  options: EngineOptions = {},
): EngineSource {
  return engine(label, fuel, cc, kw, gearboxes, false, options);
}

/** A battery-electric drive. */
export function electric(label: string, kw: number, options: EngineOptions = {}): EngineSource {
  return {
    label,
    fuel: 'electric',
    hybrid: 'none',
    displacementCc: null,
    powerKw: kw,
    ...(options.ps === undefined ? {} : { powerPs: options.ps }),
    gearboxes: ['e1'],
    aspiration: null,
    cylinders: null,
    layout: null,
    ...(options.drives === undefined ? {} : { drives: options.drives }),
    ...(options.bodies === undefined ? {} : { bodies: options.bodies }),
  };
}
