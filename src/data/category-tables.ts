import { oglasProfileFor } from './oglas-profiles';
import { serviceProfileFor } from './service-profiles';
import { smartProfileById } from './smart-category-profiles';
import { smartField, smartFieldDefinitions } from './smart-fields';
import {
  smartOptionById,
  smartOptionIsMeaningful,
  smartOptionsForKey,
  smartStoredValueIds,
} from './smart-options';

/**
 * What the lane's cards and chips read of the category tables, in one module that loads apart
 * from the lanes: the tables are large, and a lane's first cards seldom need them.
 */
export const categoryTables = Object.freeze({
  smartProfileById,
  smartField,
  smartFieldDefinitions,
  smartOptionById,
  smartOptionIsMeaningful,
  smartOptionsForKey,
  smartStoredValueIds,
  serviceProfileFor,
  oglasProfileFor,
});
export type CategoryTables = typeof categoryTables;
