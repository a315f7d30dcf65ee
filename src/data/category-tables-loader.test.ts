import { describe, expect, it } from 'vitest';
import { smartProfileById } from './smart-category-profiles';
import { categoryTablesFailed, loadCategoryTables, loadedCategoryTables } from './category-tables-loader';

describe('category tables loader', () => {
  it('gives the same tables once their code has run, and the loaded ones without fetching again', async () => {
    const tables = await loadCategoryTables();
    expect(loadedCategoryTables()).toBe(tables);
    expect(await loadCategoryTables()).toBe(tables);
    expect(categoryTablesFailed()).toBe(false);
    expect(tables.smartProfileById('vehicle_car')).toBe(smartProfileById('vehicle_car'));
  });
});
