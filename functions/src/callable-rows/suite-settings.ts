import type { SeedFields } from './callable-row';

/**
 * The project's settings (`server_settings/limits`) for the whole table, written before its first
 * call: the hosted functions read them at most once a minute, so a row that switched something on
 * for itself would still meet what its function read earlier. The Iskre store and quests are off
 * by default and switched on here, so their callables' main paths run.
 */
export const suiteLimits: SeedFields = {
  iskreStoreEnabled: true,
  iskreQuestsEnabled: true,
};
