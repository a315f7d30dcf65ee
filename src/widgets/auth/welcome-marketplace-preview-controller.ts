import { Observable, Subscription } from 'rxjs';
import { CategoryPlaceholderImages } from '../../core/listing/category-placeholder-images';
import { valueText } from '../../core/value-text';
import { readText, type FieldMap } from '../../models/document-field-readers';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { listingTypes, type ListingType } from '../../models/listing-type';
import { BackendReadiness } from '../../platform/backend-readiness';
import { systemClock, type Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { FormatError } from '../../core/errors/format-error';
import type { ListingFeedRepository } from '../../services/listing-feed-repository';
import { TavelkoColor } from '../../theme/tavelko-color';
import { TavelkoMotion } from '../../theme/tavelko-motion';
import { marketplacePriceLabel } from '../listing/marketplace-price-label';

/** The carousel's first page: far from zero, so the visitor can swipe both ways without reaching an end. */
export const welcomeCarouselFirstPage = 4000;
/** The first automatic advance comes soon after the preview appears; later ones wait longer. */
export const welcomeCarouselFirstAdvanceMs = 900;
export const welcomeCarouselAdvanceMs = 6200;
/** A tab waits this long for its first live list before it keeps its built-in card. */
export const welcomePreviewLoadLimitMs = 4000;

const previewListingCount = 4;
const genericArtwork = 'assets/optimized/categories/category_ostalo.jpg';
const wholeCountry = 'Bosna i Hercegovina';
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** What a group's tab shows above its label. */
export type WelcomePreviewIcon = 'priceTag' | 'magnifier' | 'megaphone' | 'tools';

/** The first present value of `keys`: a present empty value is taken and hides the later keys. */
function firstPresent(data: FieldMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = data[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function presentText(data: FieldMap, keys: readonly string[]): string {
  return valueText(firstPresent(data, keys)).trim();
}

/** A number as it is; anything else read as text with "," as the decimal mark; none when it does not parse. */
function previewNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === undefined || value === null) return null;
  const text = valueText(value).trim().replaceAll(',', '.');
  if (!decimalNumber.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** Whole amounts without decimals, any other with exactly two (12.5 is written 12.50). */
function previewAmount(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(0) : amount.toFixed(2);
}

/** The line under a preview card's title: the notice's category, the service's price, else the price label. */
function previewMeta(data: FieldMap): string {
  const kind = presentText(data, ['typeCanonical', 'type']).toLowerCase();
  if (kind === 'oglas') {
    const category = presentText(data, ['subcategoryLabel', 'categoryLabel']);
    return category === '' ? 'Aktivan oglas' : category;
  }
  if (kind === 'usluga') {
    const mode = presentText(data, ['servicePriceMode', 'priceType']).toLowerCase();
    const amount = previewNumber(data.price);
    if (amount === null) return 'Po dogovoru';
    return mode === 'from' ? `Od ${previewAmount(amount)} KM` : `${previewAmount(amount)} KM`;
  }
  return marketplacePriceLabel(data);
}

/** One card of the preview carousel; all texts in Bosnian, shown through `AppText.display` by the view. */
export class WelcomeListing {
  constructor(
    readonly title: string,
    /** The price or label line. */
    readonly meta: string,
    readonly location: string,
    /** The built-in artwork shown without an uploaded picture. */
    readonly placeholderAsset: string,
    /** The uploaded picture's address; empty when there is none. */
    readonly imageAddress: string,
  ) {
    Object.freeze(this);
  }

  /** The card of a feed listing; a listing without a title is refused with a format error. */
  static fromRecord(record: ListingFeedRecord): WelcomeListing {
    const data = record.data;
    const title = readText(data, ['title']);
    if (title === '') throw new FormatError('Listing preview requires a title.');
    const location = presentText(data, ['cityLabelShort', 'cityLabel', 'city']);
    const image = CategoryPlaceholderImages.resolveListing(data, { preferThumbnail: true });
    return new WelcomeListing(
      title,
      previewMeta(data),
      location === '' ? wholeCountry : location,
      image.placeholderAssetPath,
      image.uploadedUrl ?? '',
    );
  }
}

/** One tab of the preview: a lane with its description and at least one card. */
export class WelcomePreviewGroup {
  constructor(
    readonly lane: ListingType,
    readonly label: string,
    readonly description: string,
    readonly color: TavelkoColor,
    readonly icon: WelcomePreviewIcon,
    readonly listings: readonly WelcomeListing[],
  ) {
    Object.freeze(this);
  }

  /** The same tab with other cards. */
  withCards(listings: readonly WelcomeListing[]): WelcomePreviewGroup {
    return new WelcomePreviewGroup(
      this.lane,
      this.label,
      this.description,
      this.color,
      this.icon,
      Object.freeze([...listings]),
    );
  }
}

function builtInGroup(
  lane: ListingType,
  label: string,
  description: string,
  argb: number,
  icon: WelcomePreviewIcon,
  cardTitle: string,
  cardMeta: string,
): WelcomePreviewGroup {
  const card = new WelcomeListing(cardTitle, cardMeta, wholeCountry, genericArtwork, '');
  return new WelcomePreviewGroup(
    lane,
    label,
    description,
    TavelkoColor.fromArgb(argb),
    icon,
    Object.freeze([card]),
  );
}

/** The four tabs in lane order, each with its one placeholder card: what shows until real listings arrive. */
export const welcomePreviewBuiltInGroups: readonly WelcomePreviewGroup[] = Object.freeze([
  builtInGroup(
    'prodaja',
    'Prodaja',
    'Nađite ono što vam treba ili ponudite ono što više ne koristite.',
    0xff7c5cff,
    'priceTag',
    'Aktuelne prodaje',
    'Pogledajte ponudu',
  ),
  builtInGroup(
    'potraznja',
    'Potražnja',
    'Recite šta tražite. Prava ponuda može pronaći vas.',
    0xffff7a67,
    'magnifier',
    'Aktuelna potražnja',
    'Pogledajte šta se traži',
  ),
  builtInGroup(
    'oglas',
    'Oglasi',
    'Imate nešto važno, korisno ili zanimljivo? Neka se čuje.',
    0xffff5f8f,
    'megaphone',
    'Aktuelni oglasi',
    'Pogledajte šta je novo',
  ),
  builtInGroup(
    'usluga',
    'Usluge',
    'Pronađite pravu osobu za posao ili ponudite ono što znate raditi.',
    0xff21a7d8,
    'tools',
    'Aktuelne usluge',
    'Pronađite pravu osobu',
  ),
]);

export interface WelcomeMarketplacePreviewState {
  /** Index of the selected tab, 0 to 3. */
  readonly selected: number;
  readonly groups: readonly WelcomePreviewGroup[];
  /** The carousel's page; page i shows card i modulo the selected group's card count. */
  readonly page: number;
  /** Set at the first automatic advance, never cleared. */
  readonly advanced: boolean;
  /** Tabs whose load is in flight. */
  readonly loading: ReadonlySet<number>;
  /** Tabs replaced by real listings. */
  readonly loaded: ReadonlySet<number>;
}

/** What the preview reads of the feed repository. */
export type WelcomePreviewFeed = Pick<ListingFeedRepository, 'cached' | 'watch'>;
type ListingFeedRecords = ReturnType<ListingFeedRepository['cached']>;

export interface WelcomeMarketplacePreviewCollaborators {
  readonly clock: Clock;
  /** The feed, or null while there is no backend connection (the built-in cards then stay). */
  readonly feed: () => WelcomePreviewFeed | null;
  readonly reducedMotion: () => boolean;
}

function installedClock(): Clock {
  try {
    return getPlatform().clock;
  } catch {
    return systemClock;
  }
}

let loadedFeedRepository: ListingFeedRepository | null = null;

function loadFeedRepository(): Promise<ListingFeedRepository> {
  return import('../../services/listing-feed-repository').then(
    (module) => (loadedFeedRepository = module.ListingFeedRepository.instance),
  );
}

/**
 * The feed repository, whose code the welcome screen fetches once it is drawn: until it is here
 * nothing is cached in it, and a watch starts when it arrives and the backend has started (a
 * welcome screen may be drawn before); a fetch that fails ends the watch with its error, which
 * keeps the built-in card.
 */
const feedOnDemand: WelcomePreviewFeed = {
  cached: (...request) => loadedFeedRepository?.cached(...request) ?? [],
  watch: (...request) =>
    new Observable<ListingFeedRecords>((subscriber) => {
      let inner: Subscription | null = null;
      let closed = false;
      Promise.all([loadFeedRepository(), BackendReadiness.whenStarted()]).then(
        ([repository]) => {
          if (!closed) inner = repository.watch(...request).subscribe(subscriber);
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    }),
};

function installedFeed(): WelcomePreviewFeed | null {
  try {
    // Reading the platform is the check: before start-up installs it there is no backend to ask.
    getPlatform();
  } catch {
    return null;
  }
  return feedOnDemand;
}

/**
 * The stream's first value, or a failure when it fails, ends empty or says nothing within
 * `limitMs`. Ending `owner` abandons the wait: the promise then never settles.
 */
function firstWithin<T>(
  stream: Observable<T>,
  limitMs: number,
  clock: Clock,
  owner: Subscription,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    // A container, so that a value delivered during `subscribe` can already end the subscription.
    const subscription = new Subscription();
    let cancelTimer: () => void = () => undefined;
    // Whatever ends the wait also stops the live query: the preview keeps no listener open.
    const settle = (finish: () => void): void => {
      if (settled) return;
      settled = true;
      cancelTimer();
      subscription.unsubscribe();
      finish();
    };
    subscription.add(
      stream.subscribe({
        next: (value) => settle(() => resolve(value)),
        error: (error: unknown) =>
          settle(() => reject(error instanceof Error ? error : new Error(String(error)))),
        complete: () => settle(() => reject(new Error('The feed ended without a list.'))),
      }),
    );
    if (settled) return;
    cancelTimer = clock.setTimeout(
      () => settle(() => reject(new Error('The feed did not answer in time.'))),
      limitMs,
    );
    subscription.add(() => cancelTimer());
    owner.add(subscription);
  });
}

/**
 * The welcome step's window onto the marketplace: four lane tabs with built-in cards that are
 * replaced, tab by tab, by up to four current listings, and a carousel that advances by itself.
 * A missing backend, an empty lane, a failing or slow query all keep a tab's built-in card, silently.
 */
export class WelcomeMarketplacePreviewController {
  readonly state: ValueNotifier<WelcomeMarketplacePreviewState>;
  private readonly collaborators: WelcomeMarketplacePreviewCollaborators;
  private cancelCarouselTimer: (() => void) | null = null;
  /** The live queries of loads in flight, stopped when the preview closes. */
  private readonly pendingLoads = new Subscription();
  private started = false;
  private disposed = false;

  constructor(collaborators: Partial<WelcomeMarketplacePreviewCollaborators> = {}) {
    this.collaborators = {
      clock: collaborators.clock ?? installedClock(),
      feed: collaborators.feed ?? installedFeed,
      reducedMotion: collaborators.reducedMotion ?? (() => TavelkoMotion.isReduced()),
    };
    this.state = new ValueNotifier<WelcomeMarketplacePreviewState>({
      selected: 0,
      groups: welcomePreviewBuiltInGroups,
      page: welcomeCarouselFirstPage,
      advanced: false,
      loading: new Set(),
      loaded: new Set(),
    });
  }

  /** Called once the preview is on screen: starts the rotation and loads the first tab. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.startCarousel();
    void this.loadCurrentListings(0);
  }

  /** A tab was chosen; choosing the selected tab again only retries a load that gave nothing. */
  selectGroup(index: number): void {
    if (index < 0 || index >= welcomePreviewBuiltInGroups.length || this.disposed) return;
    void this.loadCurrentListings(index);
    if (index === this.state.value.selected) return;
    // The new tab's carousel starts afresh, with a full wait before its first advance.
    this.patch({ selected: index, page: welcomeCarouselFirstPage });
    this.startCarousel();
  }

  /** The visitor swiped to `page`; the next automatic advance waits from now. */
  showPage(page: number): void {
    if (this.disposed || !Number.isInteger(page) || page === this.state.value.page) return;
    this.patch({ page });
    this.startCarousel();
  }

  /** The preview has closed: no timer fires and no late result is applied. */
  dispose(): void {
    this.disposed = true;
    this.cancelCarouselTimer?.();
    this.cancelCarouselTimer = null;
    this.pendingLoads.unsubscribe();
    this.state.dispose();
  }

  private startCarousel(): void {
    this.cancelCarouselTimer?.();
    this.cancelCarouselTimer = null;
    if (this.disposed || !this.started) return;
    if (this.collaborators.reducedMotion()) return;
    const delay = this.state.value.advanced ? welcomeCarouselAdvanceMs : welcomeCarouselFirstAdvanceMs;
    this.cancelCarouselTimer = this.collaborators.clock.setTimeout(() => {
      this.cancelCarouselTimer = null;
      if (this.disposed || this.collaborators.reducedMotion()) return;
      this.patch({ advanced: true, page: this.state.value.page + 1 });
      this.startCarousel();
    }, delay);
  }

  private async loadCurrentListings(index: number): Promise<void> {
    const feed = this.collaborators.feed();
    if (feed === null) return;
    const { loaded, loading } = this.state.value;
    if (loaded.has(index) || loading.has(index)) return;
    this.patch({ loading: new Set([...loading, index]) });
    const result = await this.loadGroup(index, feed);
    if (this.disposed) return;
    const current = this.state.value;
    const stillLoading = new Set(current.loading);
    stillLoading.delete(index);
    if (result === null) {
      this.patch({ loading: stillLoading });
      return;
    }
    const groups = [...current.groups];
    groups[index] = result;
    this.patch({
      loading: stillLoading,
      loaded: new Set([...current.loaded, index]),
      groups: Object.freeze(groups),
    });
  }

  /** The tab with up to four current listings of its lane, or null when there are none to be had. */
  private async loadGroup(index: number, feed: WelcomePreviewFeed): Promise<WelcomePreviewGroup | null> {
    const lane = listingTypes[index];
    const builtIn = welcomePreviewBuiltInGroups[index];
    if (lane === undefined || builtIn === undefined) return null;
    try {
      let records = feed.cached(true, lane, { limit: previewListingCount });
      if (records.length === 0) {
        records = await firstWithin(
          feed.watch(true, previewListingCount, lane),
          welcomePreviewLoadLimitMs,
          this.collaborators.clock,
          this.pendingLoads,
        );
      }
      const listings = records
        .filter((record) => readText(record.data, ['title']) !== '')
        .map((record) => WelcomeListing.fromRecord(record))
        .slice(0, previewListingCount);
      return listings.length === 0 ? null : builtIn.withCards(listings);
    } catch {
      // The preview never shows an error: without listings the built-in card stays.
      return null;
    }
  }

  private patch(patch: Partial<WelcomeMarketplacePreviewState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
