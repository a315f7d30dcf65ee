import type { CategoryTables } from './category-tables';

export type { CategoryTables };

let loaded: CategoryTables | null = null;
let loading: Promise<CategoryTables> | null = null;
let failed = false;

/** Keeps the tables once their module has run (it calls this itself). */
export function provideCategoryTables(tables: CategoryTables): void {
  loaded = tables;
  failed = false;
}

/** The category tables if their code has run, else null. */
export function loadedCategoryTables(): CategoryTables | null {
  return loaded;
}

/**
 * Whether the last attempt to fetch the tables failed (their code could not arrive, offline):
 * what waits for them draws without them rather than waiting on.
 */
export function categoryTablesFailed(): boolean {
  return loaded === null && failed;
}

/** Fetches and runs the tables' code once; a failed attempt is forgotten, so a later call tries again. */
export function loadCategoryTables(): Promise<CategoryTables> {
  if (loaded !== null) return Promise.resolve(loaded);
  loading ??= import('./category-tables').then(
    ({ categoryTables }) => {
      provideCategoryTables(categoryTables);
      return categoryTables;
    },
    (error: unknown) => {
      loading = null;
      failed = true;
      throw error;
    },
  );
  return loading;
}
