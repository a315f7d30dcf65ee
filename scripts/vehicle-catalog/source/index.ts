import type { BrandSource } from '../catalog-source';
import { audi } from './audi';
import { bmw } from './bmw';
import { citroen } from './citroen';
import { dacia } from './dacia';
import { fiat } from './fiat';
import { ford } from './ford';
import { honda } from './honda';
import { hyundai } from './hyundai';
import { kia } from './kia';
import { mazda } from './mazda';
import { mercedesBenz } from './mercedes-benz';
import { nissan } from './nissan';
import { opel } from './opel';
import { peugeot } from './peugeot';
import { renault } from './renault';
import { seat } from './seat';
import { skoda } from './skoda';
import { suzuki } from './suzuki';
import { tesla } from './tesla';
import { toyota } from './toyota';
import { volkswagen } from './volkswagen';
import { volvo } from './volvo';

/** Carried into every selection made from the catalogue; raise it when the data changes. */
export const vehicleCatalogVersion = '2026.12.2';

/**
 * The brands with passenger-car data. Brands of the app's vehicle brand list that are not here
 * (motorcycles, trucks, machinery, bicycles, boats) ship with an empty shard.
 */
export const vehicleCatalogBrands: readonly BrandSource[] = [
  audi,
  bmw,
  citroen,
  dacia,
  fiat,
  ford,
  honda,
  hyundai,
  kia,
  mazda,
  mercedesBenz,
  nissan,
  opel,
  peugeot,
  renault,
  seat,
  skoda,
  suzuki,
  tesla,
  toyota,
  volkswagen,
  volvo,
];
