import { Session, type SessionSavedSearches } from '../core/session';
import type { SavedListingFilter } from '../models/saved-listing-filter';
import { ValueNotifier } from '../platform/ui/value-notifier';

/** Saved searches held in memory and attached to the session, for screens that show and change them. */
export class FakeSessionSavedSearches implements SessionSavedSearches {
  readonly savedFilters = new ValueNotifier<readonly SavedListingFilter[]>(Object.freeze([]));
  readonly touched: { readonly id: string; readonly lastMatchCount: number }[] = [];

  static attach(searches: readonly SavedListingFilter[] = []): FakeSessionSavedSearches {
    const fake = new FakeSessionSavedSearches();
    fake.savedFilters.value = Object.freeze([...searches]);
    Session.attachSavedSearches(fake);
    return fake;
  }

  activateUser(): void {}

  clearForUser(): void {}

  touch(id: string, lastMatchCount: number): void {
    this.touched.push({ id, lastMatchCount });
  }

  saveOrTouch(search: SavedListingFilter): boolean {
    const list = this.savedFilters.value;
    const index = list.findIndex((saved) => saved.signature === search.signature);
    if (index < 0 && list.length >= 20) return false;
    const others = list.filter((_saved, at) => at !== index);
    this.savedFilters.value = Object.freeze([search, ...others]);
    return index < 0;
  }

  delete(id: string): void {
    this.savedFilters.value = Object.freeze(this.savedFilters.value.filter((saved) => saved.id !== id));
  }
}
