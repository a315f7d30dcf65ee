import type { AppUserProfile } from '../../models/app-user-profile';
import { ValueNotifier } from '../../platform/ui/value-notifier';

/** What the people search shows: results belong to `query`, the trimmed text they were asked for. */
export interface UserDirectorySearchState {
  readonly text: string;
  readonly query: string;
  readonly results: readonly AppUserProfile[];
  readonly loading: boolean;
  readonly error: unknown;
}

export interface UserDirectorySearchDependencies {
  readonly search: (query: string) => Promise<readonly AppUserProfile[]>;
}

export const userDirectoryDebounceMs = 350;
export const userDirectoryMinQueryLength = 2;

/**
 * The people search's state: typing waits 350 ms before it asks; a generation counter raised by
 * every search and by clearing lets only the newest answer change what is shown.
 */
export class UserDirectorySearchController {
  readonly state: ValueNotifier<UserDirectorySearchState>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;
  private closed = false;

  constructor(
    initialQuery: string,
    private readonly dependencies: UserDirectorySearchDependencies,
  ) {
    const query = initialQuery.trim();
    this.state = new ValueNotifier<UserDirectorySearchState>({
      text: query,
      query,
      results: [],
      loading: false,
      error: null,
    });
  }

  /** Whether opening should search at once rather than focus the empty field. */
  get startsWithSearch(): boolean {
    return this.state.value.query.length >= userDirectoryMinQueryLength;
  }

  changed(text: string): void {
    this.cancelTimer();
    const query = text.trim();
    const short = query.length < userDirectoryMinQueryLength;
    this.patch({ text, query, error: null, ...(short ? { results: [] } : {}) });
    if (!short) this.timer = setTimeout(() => void this.runSearch(), userDirectoryDebounceMs);
  }

  async runSearch(): Promise<void> {
    this.cancelTimer();
    const query = this.state.value.text.trim();
    const generation = ++this.generation;
    if (query.length < userDirectoryMinQueryLength) {
      this.patch({ query, results: [], loading: false, error: null });
      return;
    }
    this.patch({ query, loading: true, error: null });
    try {
      const results = await this.dependencies.search(query);
      if (this.isCurrent(generation)) this.patch({ results, loading: false });
    } catch (error) {
      // Earlier results stay on screen; the message shows only when there are none.
      if (this.isCurrent(generation)) this.patch({ loading: false, error });
    }
  }

  clear(): void {
    this.cancelTimer();
    this.generation++;
    this.patch({ text: '', query: '', results: [], loading: false, error: null });
  }

  /** The screen is shown again (a remount): its searches count once more. */
  open(): void {
    this.closed = false;
  }

  /** The screen is gone: the pause is cancelled and answers still on their way change nothing. */
  close(): void {
    this.closed = true;
    this.cancelTimer();
  }

  private isCurrent(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  private patch(changes: Partial<UserDirectorySearchState>): void {
    if (this.closed) return;
    this.state.value = { ...this.state.value, ...changes };
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The card's second line: confirmed handle, city and rating, those that apply. */
export function userProfileSummary(profile: AppUserProfile): string {
  const parts: string[] = [];
  if (profile.hasConfirmedHandle) {
    const handle = profile.handle.trim();
    parts.push(handle.startsWith('@') ? handle : `@${handle}`);
  }
  const city = profile.locationCityLabel.trim();
  if (city !== '') parts.push(city);
  if (profile.ratingCount > 0) parts.push(`★ ${profile.ratingAvg.toFixed(1)}`);
  return parts.join(' · ');
}
