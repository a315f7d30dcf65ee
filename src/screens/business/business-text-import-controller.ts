/*
 * Turns pasted text, a picked document or a photo into price-list rows, lets the owner tick and
 * correct them, and builds offers from the ticked ones. All three sources end in `applyText`,
 * which parses, preselects and classifies in one go. What the screen shows is a single state
 * object that `update` replaces, queueing a write to the session store unless told not to. `start`
 * brings in the categories and a kept review, in whichever order they arrive. `finish` and `leave`
 * end the kept review, while `dispose` only stops late results, so a page torn down by a reload
 * can be restored.
 */
import {
  BusinessOfferImportClassifier,
  businessOfferHasImportedFixedPrice,
  matchingBusinessOfferImport,
  type BusinessOfferImportClassification,
} from '../../core/business/business-offer-import-merge';
import {
  BusinessTextOfferImporter,
  businessUnreadLinesMessage,
  type BusinessImportedOfferRow,
} from '../../core/business/business-text-offer-importer';
import { BusinessBrandImagePresentation } from '../../models/business/business-brand-image-presentation';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import type { Category } from '../../models/category';
import { getPlatform } from '../../platform/platform';
import { afterNextFrame, type FrameScheduler } from '../../platform/ui/after-next-frame';
import { ScrollController } from '../../platform/ui/scroll-controller';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import {
  BusinessImportDocumentException,
  decodeBusinessImportDocument,
  pickBusinessImportDocument,
  type BusinessImportDocument,
} from '../../services/business-import-document-source';
import {
  BusinessImportImageTextException,
  pickAndReadBusinessImportImage,
  type BusinessImportImageSource,
  type BusinessImportImageText,
} from '../../services/business-import-image-source';
import type {
  BusinessOfferImportSession,
  BusinessOfferImportSessionStore,
} from '../../services/business-offer-import-session-store';

/**
 * The limits in `outOfBounds` are written out as words, so they must change together with
 * `importedOfferTitleMaximum` and `importedOfferPriceMaximumMinor`.
 */
export const businessTextImportMessages = Object.freeze({
  noRows: 'Nismo pronašli stavke s nazivom i cijenom. Provjerite sadržaj i pokušajte ponovo.',
  documentFailed: 'Dokument se nije mogao otvoriti. Izaberite CSV ili TXT i pokušajte ponovo.',
  photoFailed: 'Fotografija se nije mogla pročitati. Pokušajte ponovo pri boljem svjetlu.',
  /** Shown under a row the business draft could not keep as it was read. */
  outOfBounds:
    'Naziv je duži od 160 znakova ili je cijena veća od 999.999 KM. Ispravite stavku preko "Uredi".',
});

/** "3 stavki nema kategoriju; dodajte je prije objave." */
export function businessImportCategoryNotice(count: number): string {
  return `${count} stavki nema kategoriju; dodajte je prije objave.`;
}

/** The edit sheet's own bounds, which are also what the business draft keeps of an offer. */
export const importedOfferTitleMaximum = 160;
/**
 * In minor units: 99,999,900 is 999,999.00 KM, and that price itself is still accepted.
 */
export const importedOfferPriceMaximumMinor = 99_999_900;

/**
 * `selection` and `classifications` refer to rows by their position in `rows`. A patch that brings
 * a new `rows` array must therefore bring both of them as well, or ticks and categories land on
 * the wrong rows.
 */
export interface BusinessTextImportState {
  readonly text: string;
  readonly rows: readonly BusinessImportedOfferRow[];
  readonly selection: ReadonlySet<number>;
  readonly message: string;
  /**
   * Null for typed text; a document or photo puts its trimmed name here.
   */
  readonly sourceLabel: string | null;
  readonly documentBusy: boolean;
  /**
   * Not null while a photo is being picked or read, so it doubles as the busy flag for photos.
   */
  readonly photoSource: BusinessImportImageSource | null;
  readonly categories: readonly Category[];
  /**
   * An index without an entry has no recognised category, which is also the case for every row
   * until the categories have loaded.
   */
  readonly classifications: ReadonlyMap<number, BusinessOfferImportClassification>;
  /** A photo's lines that hold an amount but gave no row, in words; empty otherwise. */
  readonly unreadLinesMessage: string;
}

/** One row as the review shows it. */
export interface BusinessTextImportRowView {
  readonly index: number;
  readonly row: BusinessImportedOfferRow;
  readonly existingOffer: BusinessEditorOffer | null;
  readonly samePrice: boolean;
  /** Read beyond what an offer may hold: only a correction makes it importable. */
  readonly outOfBounds: boolean;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly subtitle: string;
  readonly priceText: string;
}

export interface BusinessTextImportCollaborators {
  /**
   * Null means nothing was picked: text, rows and ticks then stay as they were.
   */
  readonly pickDocument: () => Promise<BusinessImportDocument | null>;
  readonly decodeDocument: (document: BusinessImportDocument) => string;
  readonly pickImage: (source: BusinessImportImageSource) => Promise<BusinessImportImageText | null>;
  /** The current time in microseconds since the epoch. */
  readonly nowMicros: () => number;
  readonly closeKeyboard: () => void;
  readonly scheduleFrame: FrameScheduler;
  /** Where the review is kept until it is finished or left; none keeps nothing. */
  readonly session: BusinessOfferImportSessionStore | null;
}

/**
 * `remainingOfferSlots` limits new offers only; a price change to an existing offer takes no slot.
 * `offerCategories` may settle before or after rows have been read.
 */
export interface BusinessTextImportParameters {
  readonly remainingOfferSlots: number;
  readonly existingOffers: readonly BusinessEditorOffer[];
  readonly offerCategories: Promise<readonly Category[]>;
}

/**
 * Does nothing outside a browser document, or when the active element is not an HTML element and
 * so cannot be blurred this way.
 */
function blurActiveElement(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const defaultCollaborators = (): BusinessTextImportCollaborators => ({
  pickDocument: () => pickBusinessImportDocument(),
  decodeDocument: decodeBusinessImportDocument,
  pickImage: (source) => pickAndReadBusinessImportImage(source),
  // Milliseconds to whole microseconds: 1.2345 becomes 1234. Dropping the fraction keeps a decimal
  // point out of the offer ids built in `finish`.
  nowMicros: () => Math.trunc(getPlatform().clock.now() * 1000),
  closeKeyboard: blurActiveElement,
  scheduleFrame: afterNextFrame,
  session: null,
});

/**
 * Shared by all controllers, so it must be copied before a change, as `toggle` and `applyEdit` do.
 * `Object.freeze` does not stop a Set's `add`; the `ReadonlySet` type is what guards it.
 */
const emptySelection: ReadonlySet<number> = Object.freeze(new Set<number>());
const emptyClassifications: ReadonlyMap<number, BusinessOfferImportClassification> = new Map();

/** Minor units as "12.50". */
function amountText(minor: number): string {
  return (minor / 100).toFixed(2);
}

/** An existing offer's price as the review names it. */
export function businessImportExistingPrice(offer: BusinessEditorOffer): string {
  // Only a range names its maximum. An offer in mode `from` at 900 reads "od 9.00 KM", and the
  // default branch gives the bare price.
  switch (offer.priceMode) {
    case 'free':
      return 'besplatno';
    case 'quote':
      return 'na upit';
    case 'range':
      return `${amountText(offer.priceMinor)}–${amountText(offer.maximumPriceMinor)} KM`;
    case 'from':
      return `od ${amountText(offer.priceMinor)} KM`;
    default:
      return `${amountText(offer.priceMinor)} KM`;
  }
}

/**
 * Both bounds are inclusive: a title of 160 UTF-16 units passes and one of 161 does not. Such a
 * row stays in the list but cannot be ticked until it is corrected.
 */
export function isImportedRowOutOfBounds(row: BusinessImportedOfferRow): boolean {
  return row.title.length > importedOfferTitleMaximum || row.priceMinor > importedOfferPriceMaximumMinor;
}

const scrollDurationMs = 220;

/**
 * The review of a price list before its rows become offers: the text, the rows read from it,
 * which ones the owner takes, and the category guessed for each. Saves nothing but the review
 * itself; the opener merges the offers `finish` returns.
 */
export class BusinessTextImportController {
  readonly state: ValueNotifier<BusinessTextImportState>;
  readonly scroll = new ScrollController();
  private readonly collaborators: BusinessTextImportCollaborators;
  private readonly importer = new BusinessTextOfferImporter();
  private readonly remainingOfferSlots: number;
  /**
   * Goes false once, in `dispose`. Code that resumes after an await or a scheduled frame checks it
   * before touching the state.
   */
  private open = true;
  private started = false;
  /** Once the import is finished or left, its review is no longer kept. */
  private sessionEnded = false;
  /**
   * True from the moment a write is queued until it begins, so further changes in between join
   * that write.
   */
  private sessionWriteQueued = false;
  /**
   * Load, saves and the final clear run one after another on this chain. Store failures are caught
   * inside each link, so a failed save does not keep later ones from running.
   */
  private sessionChain: Promise<void> = Promise.resolve();
  private cancelScroll: (() => void) | null = null;

  constructor(
    private readonly parameters: BusinessTextImportParameters,
    collaborators: Partial<BusinessTextImportCollaborators> = {},
  ) {
    // A collaborator passed in replaces its default. Without a `session` nothing is kept between
    // openings.
    this.collaborators = { ...defaultCollaborators(), ...collaborators };
    // Makes the slot count a whole number from zero up: -2 becomes 0 and 2.7 becomes 2.
    this.remainingOfferSlots = Math.max(0, Math.trunc(parameters.remainingOfferSlots));
    this.state = new ValueNotifier<BusinessTextImportState>({
      text: '',
      rows: Object.freeze([]),
      selection: emptySelection,
      message: '',
      sourceLabel: null,
      documentBusy: false,
      photoSource: null,
      categories: Object.freeze([]),
      classifications: emptyClassifications,
      unreadLinesMessage: '',
    });
  }

  /** Restores a kept review and starts waiting for the categories; later calls do nothing. */
  start(): Promise<void> {
    if (this.started) return this.sessionChain;
    this.started = true;
    // Not awaited, so slow categories do not hold back the kept review; `loadCategories` handles
    // their failure itself.
    void this.loadCategories();
    const session = this.collaborators.session;
    if (session !== null) {
      // The load takes the head of the chain, so a save queued while it runs waits until `restore`
      // has decided. A failed load counts as no kept review.
      this.sessionChain = session
        .load()
        .catch(() => null)
        .then((kept) => {
          if (kept !== null) this.restore(kept);
        });
    }
    return this.sessionChain;
  }

  /** The screen is gone (left, or merely torn down by a reload); later results are dropped. */
  dispose(): void {
    // The session is deliberately left in place here: clearing it would lose the review on a mere
    // reload.
    this.open = false;
    this.cancelScroll?.();
    this.cancelScroll = null;
  }

  /** The owner left by the back action: nothing is imported and the review is forgotten. */
  leave(): void {
    this.endSession();
  }

  /**
   * `persist` is false for changes the store does not hold, such as busy flags, failure messages
   * and categories, and for `restore`, which would only write back what it has just read.
   */
  private update(patch: Partial<BusinessTextImportState>, persist = true): void {
    this.state.value = { ...this.state.value, ...patch };
    if (persist) this.persist();
  }

  private restore(kept: BusinessOfferImportSession): void {
    if (!this.open) return;
    const current = this.state.value;
    // Anything the owner did meanwhile wins over the kept review.
    if (current.text !== '' || current.rows.length > 0) return;
    const rows = kept.rows;
    const selection = new Set<number>();
    // Kept ticks are checked again, since offers and free slots may differ from when they were
    // saved. Each accepted index counts towards the next check: with one slot and new rows 0 and 2
    // ticked, 0 is accepted and 2 is dropped.
    for (const index of kept.selection) {
      const row = rows[index];
      if (row === undefined || !this.rowEnabledFor(rows, selection, index)) continue;
      selection.add(index);
    }
    // If the categories are not there yet, this classifies nothing and `loadCategories` fills the
    // map when they arrive.
    this.update(
      {
        text: kept.text,
        rows,
        selection,
        sourceLabel: kept.sourceLabel,
        classifications: this.classifyRows(rows, current.categories),
      },
      false,
    );
  }

  private async loadCategories(): Promise<void> {
    let categories: readonly Category[];
    try {
      // A rejected promise ends the method with the categories still empty. The import goes on,
      // with its new rows uncategorised.
      categories = Object.freeze([...(await this.parameters.offerCategories)]);
    } catch {
      return;
    }
    if (!this.open) return;
    // The rows are taken from the state after the await, so rows read or restored in the meantime
    // are classified too.
    this.update({ categories, classifications: this.classifyRows(this.state.value.rows, categories) }, false);
  }

  private classifyRows(
    rows: readonly BusinessImportedOfferRow[],
    categories: readonly Category[],
  ): ReadonlyMap<number, BusinessOfferImportClassification> {
    if (categories.length === 0 || rows.length === 0) return emptyClassifications;
    const classifier = BusinessOfferImportClassifier.ofCategories(categories);
    const classifications = new Map<number, BusinessOfferImportClassification>();
    rows.forEach((row, index) => {
      const classification = classifier.classify(row.title, row.section);
      // A row that is not recognised gets no entry, which lets callers test with `has(index)`.
      if (classification !== null) classifications.set(index, classification);
    });
    return classifications;
  }

  /**
   * The match is made on title and section, so correcting either can turn a new row into a price
   * change or the reverse.
   */
  existingOffer(row: BusinessImportedOfferRow): BusinessEditorOffer | null {
    return matchingBusinessOfferImport(this.parameters.existingOffers, row.title, row.section);
  }

  private hasSamePrice(row: BusinessImportedOfferRow): boolean {
    const existing = this.existingOffer(row);
    return existing !== null && businessOfferHasImportedFixedPrice(existing, row.priceMinor);
  }

  /**
   * The size of the selection would count too much, because ticked rows that match an existing
   * offer take no slot. Two new rows and one price change count as 2.
   */
  private selectedNewCountOf(
    rows: readonly BusinessImportedOfferRow[],
    selection: ReadonlySet<number>,
  ): number {
    let count = 0;
    for (const index of selection) {
      const row = rows[index];
      if (row !== undefined && this.existingOffer(row) === null) count += 1;
    }
    return count;
  }

  /** How many selected rows would become new offers. */
  get selectedNewCount(): number {
    const { rows, selection } = this.state.value;
    return this.selectedNewCountOf(rows, selection);
  }

  /** How many selected rows would become new offers without a category, which blocks publishing. */
  get selectedNewWithoutCategoryCount(): number {
    const { rows, selection, classifications } = this.state.value;
    let count = 0;
    for (const index of selection) {
      const row = rows[index];
      if (row === undefined || this.existingOffer(row) !== null) continue;
      // Without an entry here, `finish` gives the offer empty category ids.
      if (!classifications.has(index)) count += 1;
    }
    return count;
  }

  get remainingSlots(): number {
    return this.remainingOfferSlots;
  }

  /**
   * Out-of-bounds rows are refused first. A row matching an existing offer depends only on whether
   * its price differs, whatever the free slots; a new row needs a slot.
   */
  private rowEnabledFor(
    rows: readonly BusinessImportedOfferRow[],
    selection: ReadonlySet<number>,
    index: number,
  ): boolean {
    const row = rows[index];
    if (row === undefined || isImportedRowOutOfBounds(row)) return false;
    const existing = this.existingOffer(row);
    if (existing !== null) return !businessOfferHasImportedFixedPrice(existing, row.priceMinor);
    // A ticked new row stays enabled when the slots are full; otherwise the owner could not untick
    // it to make room for another.
    return selection.has(index) || this.selectedNewCountOf(rows, selection) < this.remainingOfferSlots;
  }

  rowViews(): readonly BusinessTextImportRowView[] {
    const { rows, selection, classifications } = this.state.value;
    // The same test `rowEnabledFor` applies to new rows, worked out once here to choose their
    // subtitle.
    const full = this.selectedNewCountOf(rows, selection) >= this.remainingOfferSlots;
    return rows.map((row, index) => {
      const existing = this.existingOffer(row);
      const samePrice = existing !== null && businessOfferHasImportedFixedPrice(existing, row.priceMinor);
      const selected = selection.has(index);
      const classification = classifications.get(index);
      const base = `${row.section} · ${classification?.label ?? 'kategorija nije prepoznata'}`;
      let subtitle: string;
      if (existing === null) {
        // An unticked new row shows the lack of room in place of its line number; a ticked one
        // keeps the line number.
        subtitle =
          !selected && full ? `${base} · nema mjesta za novu stavku` : `${base} · red ${row.lineNumber}`;
      } else if (samePrice) {
        subtitle = `${row.section} · već postoji po istoj cijeni`;
      } else {
        subtitle = `${row.section} · cijena je bila ${businessImportExistingPrice(existing)}`;
      }
      return {
        index,
        row,
        existingOffer: existing,
        samePrice,
        outOfBounds: isImportedRowOutOfBounds(row),
        selected,
        enabled: this.rowEnabledFor(rows, selection, index),
        subtitle,
        priceText: `${amountText(row.priceMinor)} KM`,
      };
    });
  }

  setText(text: string): void {
    if (text === this.state.value.text) return;
    // Typing changes the text alone. Rows already read stay until the next reading or
    // `changeSource`.
    this.update({ text });
  }

  /** Reads the rows of a text; a photo's names the lines the recogniser was unsure of. */
  private applyText(
    text: string,
    label: string | null,
    doubtfulPhotoLines: readonly number[] | null = null,
  ): void {
    // Null means the text is not from a photo. An empty list still means a photo, one without
    // doubtful lines, and goes through `parsePhoto`.
    const photo = doubtfulPhotoLines === null ? null : this.importer.parsePhoto(text, doubtfulPhotoLines);
    const rows = photo?.rows ?? this.importer.parse(text);
    const selection = new Set<number>();
    // Ticks new rows from the top until the slots run out, passing over rows with a warning, a
    // matching offer or values out of bounds. With 3 slots and a warning on row 2, rows 0, 1 and 3
    // are ticked and the loop stops at row 4. As only new rows get in, the set's size equals the
    // slots used.
    for (const [index, row] of rows.entries()) {
      if (selection.size >= this.remainingOfferSlots) break;
      if (row.warning !== '' || this.existingOffer(row) !== null || isImportedRowOutOfBounds(row)) continue;
      selection.add(index);
    }
    // Rows, ticks and categories change in a single patch, so no listener sees indexes that belong
    // to the previous rows. A reading without rows also replaces the old ones, and says so in
    // `message`.
    this.update({
      rows,
      classifications: this.classifyRows(rows, this.state.value.categories),
      sourceLabel: label,
      message: rows.length > 0 ? '' : businessTextImportMessages.noRows,
      selection,
      unreadLinesMessage: businessUnreadLinesMessage(photo?.unreadLines ?? []),
    });
    if (rows.length > 0) this.scrollToTop();
  }

  /** "Pronađi stavke": reads the typed text, without a source label. */
  extract(): void {
    this.collaborators.closeKeyboard();
    this.applyText(this.state.value.text, null);
  }

  /**
   * Documents and photos block each other, so two readings cannot compete for the same text and
   * rows.
   */
  private get sourceBusy(): boolean {
    const { documentBusy, photoSource } = this.state.value;
    return documentBusy || photoSource !== null;
  }

  async chooseDocument(): Promise<void> {
    if (this.sourceBusy) return;
    this.collaborators.closeKeyboard();
    this.update({ documentBusy: true, message: '' }, false);
    try {
      const document = await this.collaborators.pickDocument();
      // The picker can return after the page is gone; its result is dropped then.
      if (!this.open) return;
      if (document !== null) {
        const text = this.collaborators.decodeDocument(document);
        // Stored before the rows are read, so the text remains in the input even if no row is
        // found.
        this.update({ text });
        this.applyText(text, document.name.trim());
      }
    } catch (error) {
      if (!this.open) return;
      // Messages of the document source's own exception are shown as they are; any other error,
      // including one from parsing, gets the general text.
      this.update(
        {
          message:
            error instanceof BusinessImportDocumentException
              ? error.message
              : businessTextImportMessages.documentFailed,
        },
        false,
      );
    } finally {
      // Runs after the early returns and after a pick that gave nothing, so the sources do not
      // stay blocked.
      if (this.open) this.update({ documentBusy: false }, false);
    }
  }

  /**
   * Follows the same course as `chooseDocument`, with `photoSource` as the busy mark.
   */
  async chooseImage(source: BusinessImportImageSource): Promise<void> {
    if (this.sourceBusy) return;
    this.collaborators.closeKeyboard();
    this.update({ photoSource: source, message: '' }, false);
    try {
      const read = await this.collaborators.pickImage(source);
      if (!this.open) return;
      if (read !== null) {
        this.update({ text: read.text });
        // Passing the doubtful lines is what makes `applyText` treat the text as a photo's and
        // report its unread lines.
        this.applyText(read.text, read.sourceLabel.trim(), read.doubtfulLines);
      }
    } catch (error) {
      if (!this.open) return;
      this.update(
        {
          message:
            error instanceof BusinessImportImageTextException
              ? error.message
              : businessTextImportMessages.photoFailed,
        },
        false,
      );
    } finally {
      if (this.open) this.update({ photoSource: null }, false);
    }
  }

  /** Back to the input: the text and its source label stay for another reading. */
  changeSource(): void {
    this.update({
      rows: Object.freeze([]),
      selection: emptySelection,
      message: '',
      classifications: emptyClassifications,
      unreadLinesMessage: '',
    });
    this.scrollToTop();
  }

  toggle(index: number): void {
    const { rows, selection } = this.state.value;
    // Unticking is allowed for a ticked row whatever its state; ticking needs an enabled row.
    if (!selection.has(index) && !this.rowEnabledFor(rows, selection, index)) return;
    const next = new Set(selection);
    if (next.has(index)) next.delete(index);
    else next.add(index);
    this.update({ selection: next });
  }

  /** Puts the owner's correction in place and selects the row as the correction means. */
  applyEdit(index: number, corrected: BusinessImportedOfferRow): void {
    if (!this.open) return;
    const { rows, selection, categories } = this.state.value;
    if (index < 0 || index >= rows.length) return;
    // The corrected row keeps its position, so the ticks and categories of the other rows still
    // fit.
    const nextRows = Object.freeze(rows.map((row, at) => (at === index ? corrected : row)));
    const nextSelection = new Set(selection);
    const existing = this.existingOffer(corrected);
    if (isImportedRowOutOfBounds(corrected)) {
      nextSelection.delete(index);
    } else if (existing === null) {
      // Counted over the corrected rows, since the correction may have changed whether this one is
      // new. With 3 slots and rows 0, 1 and 3 ticked, correcting row 2 finds 3 < 3 false and
      // leaves it unticked; row 1 would stay ticked, being in the set already.
      if (this.selectedNewCountOf(nextRows, nextSelection) < this.remainingOfferSlots)
        nextSelection.add(index);
    } else if (this.hasSamePrice(corrected)) {
      // The offer already has this price, so there is nothing to import.
      nextSelection.delete(index);
    } else {
      // A price change takes no slot, so it is ticked without a count.
      nextSelection.add(index);
    }
    this.update({
      rows: nextRows,
      classifications: this.classifyRows(nextRows, categories),
      selection: nextSelection,
    });
  }

  /** The offers of the selected rows, in row order; the review is no longer kept. */
  finish(): readonly BusinessEditorOffer[] {
    // Read once for the whole import: the new ids share the time and differ by row index, as in
    // `import_42_0` and `import_42_3`.
    const micros = this.collaborators.nowMicros();
    const { rows, selection, classifications } = this.state.value;
    const offers: BusinessEditorOffer[] = [];
    // The set keeps the order of ticking, not of the rows. The comparison function matters because
    // a plain `sort` compares as text and puts 10 before 2.
    for (const index of [...selection].sort((a, b) => a - b)) {
      const row = rows[index];
      if (row === undefined || isImportedRowOutOfBounds(row)) continue;
      const existing = this.existingOffer(row);
      if (existing !== null) {
        // Any other price mode becomes fixed here: an offer "from" 900 matched by a row at 1050
        // comes back as fixed 1050, with its maximum reset to 0.
        offers.push(
          existing.copyWith({ priceMode: 'fixed', priceMinor: row.priceMinor, maximumPriceMinor: 0 }),
        );
        continue;
      }
      const classification = classifications.get(index);
      offers.push(
        new BusinessEditorOffer({
          id: `import_${micros}_${index}`,
          title: row.title,
          description: '',
          section: row.section,
          priceMode: 'fixed',
          priceMinor: row.priceMinor,
          maximumPriceMinor: 0,
          available: true,
          taxonomyGroup: classification?.taxonomyGroup ?? '',
          categoryId: classification?.categoryId ?? '',
          subcategoryId: classification?.subcategoryId ?? '',
          unitCode: 'none',
          fulfillmentModes: [],
          options: [],
          attributes: {},
          imageLocalPath: '',
          imageStoragePath: '',
          imageThumbnailStoragePath: '',
          imagePresentation: BusinessBrandImagePresentation.defaultValue,
          imageUploadedLocalPath: '',
        }),
      );
    }
    this.endSession();
    return Object.freeze(offers);
  }

  private scrollToTop(): void {
    // A newer request replaces a waiting or running scroll, so two animations do not move the list
    // at once.
    this.cancelScroll?.();
    this.cancelScroll = this.collaborators.scheduleFrame(() => {
      this.cancelScroll = null;
      if (!this.open || !this.scroll.hasClients) return;
      this.animateScrollToTop();
    });
  }

  /** 220 ms towards the top, easing out (cubic). */
  private animateScrollToTop(): void {
    const from = this.scroll.offset;
    if (from <= 0) return;
    const startedAt = performance.now();
    const step = (): void => {
      if (!this.open) return;
      // Capped at 1 so the last step lands exactly on 0. From offset 800, 110 ms gives progress
      // 0.5 and eased 0.875, so the list jumps to 100.
      const progress = Math.min(1, (performance.now() - startedAt) / scrollDurationMs);
      const eased = 1 - (1 - progress) ** 3;
      this.scroll.jumpTo(Math.round(from * (1 - eased)));
      // Each step stores its own cancel function, which lets `dispose` or a newer scroll stop the
      // animation between frames.
      if (progress < 1) this.cancelScroll = this.collaborators.scheduleFrame(step);
    };
    step();
  }

  /** Writes the review once per burst of changes, always its latest state, in order. */
  private persist(): void {
    const session = this.collaborators.session;
    if (session === null || this.sessionEnded || this.sessionWriteQueued) return;
    this.sessionWriteQueued = true;
    this.sessionChain = this.sessionChain.then(async () => {
      // Lowered before the state is read, so a change made while the save is running queues
      // another write instead of being lost.
      this.sessionWriteQueued = false;
      // The review may have ended after this write was queued; saving it then would be pointless,
      // as the clear follows.
      if (this.sessionEnded) return;
      const { text, sourceLabel, rows, selection } = this.state.value;
      await session.save({ text, sourceLabel, rows, selection: [...selection] }).catch(() => undefined);
    });
  }

  private endSession(): void {
    if (this.sessionEnded) return;
    // Set before the clear is queued, so waiting writes skip themselves and new ones are refused.
    // A second call, such as `leave` after `finish`, does nothing.
    this.sessionEnded = true;
    const session = this.collaborators.session;
    if (session === null) return;
    // Placed behind a save already under way, which could otherwise finish after the clear and
    // bring the review back.
    this.sessionChain = this.sessionChain.then(() => session.clear().catch(() => undefined));
  }

  /** Settles once every pending write or removal of the kept review is done (tests). */
  get sessionSettled(): Promise<void> {
    return this.sessionChain;
  }
}
