/*
 * Turns a stored web form report into a frozen record, names its category for display and renders
 * it as plain text. fromDocument hands the snapshot's id and data to fromMap, which parses them
 * into trimmed texts, a known category and nullable times. The labels, the read state and
 * exportText work from those parsed fields alone. copyWith passes through the same private
 * constructor but doesn't parse again.
 */
import { valueText } from '../../core/value-text';
import { Timestamp, type DocumentSnapshot } from '../../platform/backend/firestore';

/** The kinds of a feedback report, in the order the inbox sorts them by kind. */
export const AdminBetaFeedbackCategory = Object.freeze({
  bug: 'bug',
  suggestion: 'suggestion',
  other: 'other',
} as const);
/**
 * The type shares its name with the object above and is the union of its values, so adding a
 * member there widens the type too.
 */
export type AdminBetaFeedbackCategory =
  (typeof AdminBetaFeedbackCategory)[keyof typeof AdminBetaFeedbackCategory];

/**
 * Gives the order as a list that can be walked or indexed. A new category must be added here by
 * hand, as the compiler doesn't notice one that is left out.
 */
export const adminBetaFeedbackCategories: readonly AdminBetaFeedbackCategory[] = Object.freeze([
  AdminBetaFeedbackCategory.bug,
  AdminBetaFeedbackCategory.suggestion,
  AdminBetaFeedbackCategory.other,
]);

/**
 * The Record type demands a label for each category, so a new one without a label fails to
 * compile.
 */
const categoryLabels: Readonly<Record<AdminBetaFeedbackCategory, string>> = {
  bug: 'Problem ili greška',
  suggestion: 'Prijedlog',
  other: 'Nešto drugo',
};

export function adminBetaFeedbackCategoryLabel(category: AdminBetaFeedbackCategory): string {
  return categoryLabels[category];
}

/** The web form's collection; the app only reads it and sets the read marks. */
export const externalBetaFeedbackCollection = 'externalBetaFeedback';

/**
 * Stands in for an empty version, device, contact or source in the export; the record itself keeps
 * ''.
 */
const notGiven = 'Nije navedeno';

/**
 * With null and undefined turned into '' here, later code needs just one test for a missing text.
 */
function parseText(value: unknown): string {
  return value === undefined || value === null ? '' : valueText(value).trim();
}

// Only stored times count: a number or a text is not a time the form wrote.
function parseTime(value: unknown): Date | null {
  if (value instanceof Timestamp) return new Date(value.toMillis());
  // An invalid Date would pass a null check and break later formatting, so it becomes null here. A
  // valid one is copied to detach the record from its source.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  return null;
}

/**
 * Ignores case and outer spaces, so ' BUG ' gives bug. An absent, empty or unknown value ends as
 * other, which means the record can't hold a category without a label.
 */
function parseCategory(value: unknown): AdminBetaFeedbackCategory {
  const normal = parseText(value).toLowerCase();
  if (normal === 'bug') return AdminBetaFeedbackCategory.bug;
  if (normal === 'suggestion') return AdminBetaFeedbackCategory.suggestion;
  return AdminBetaFeedbackCategory.other;
}

export interface AdminBetaFeedbackFields {
  readonly id: string;
  readonly category: AdminBetaFeedbackCategory;
  readonly message: string;
  readonly contact: string;
  readonly appVersion: string;
  readonly device: string;
  readonly diagnostic: string;
  readonly source: string;
  readonly createdAt: Date | null;
  readonly readAt: Date | null;
}

/** One problem report or suggestion sent through the public web form. */
export class AdminBetaFeedback implements AdminBetaFeedbackFields {
  readonly id: string;
  readonly category: AdminBetaFeedbackCategory;
  readonly message: string;
  readonly contact: string;
  readonly appVersion: string;
  readonly device: string;
  readonly diagnostic: string;
  readonly source: string;
  readonly createdAt: Date | null;
  readonly readAt: Date | null;

  private constructor(fields: AdminBetaFeedbackFields) {
    this.id = fields.id;
    this.category = fields.category;
    this.message = fields.message;
    this.contact = fields.contact;
    this.appVersion = fields.appVersion;
    this.device = fields.device;
    this.diagnostic = fields.diagnostic;
    this.source = fields.source;
    this.createdAt = fields.createdAt;
    this.readAt = fields.readAt;
    // Must stay after the last assignment, because the fields can't be set once the object is
    // frozen.
    Object.freeze(this);
  }

  static fromDocument(snapshot: DocumentSnapshot): AdminBetaFeedback {
    return AdminBetaFeedback.fromMap(snapshot.id, snapshot.data());
  }

  /** Never throws: a missing map is an empty one, a mistyped field its fallback. */
  static fromMap(id: string, map: Readonly<Record<string, unknown>> | null | undefined): AdminBetaFeedback {
    const data = map ?? {};
    return new AdminBetaFeedback({
      id: id.trim(),
      category: parseCategory(data.category),
      message: parseText(data.message),
      contact: parseText(data.contact),
      appVersion: parseText(data.appVersion),
      device: parseText(data.device),
      diagnostic: parseText(data.diagnostic),
      source: parseText(data.source),
      createdAt: parseTime(data.createdAt),
      readAt: parseTime(data.readAt),
    });
  }

  /** Unread while nobody has marked it read. */
  get isRead(): boolean {
    // Tests for null alone, so a patch that clears the mark has to pass null.
    return this.readAt !== null;
  }

  get categoryLabel(): string {
    return categoryLabels[this.category];
  }

  /**
   * Returns a new record and leaves this one as it was. Keys present in the patch replace the
   * current values, and the values aren't trimmed or checked again.
   */
  copyWith(patch: Partial<AdminBetaFeedbackFields>): AdminBetaFeedback {
    return new AdminBetaFeedback({ ...this.fields(), ...patch });
  }

  /**
   * Lists the stored fields by name for copyWith. The return type makes the compiler reject the
   * list when a field of the interface is missing from it.
   */
  private fields(): AdminBetaFeedbackFields {
    const { id, category, message, contact, appVersion, device, diagnostic, source, createdAt, readAt } =
      this;
    return { id, category, message, contact, appVersion, device, diagnostic, source, createdAt, readAt };
  }

  /** The whole report as plain text; `receivedLabel` is the caller's rendering of `createdAt`. */
  exportText(receivedLabel: string): string {
    // The parsed details are strings, so || replaces just the empty one; a text such as '0' is
    // kept. The dash for an empty message keeps the heading PORUKA from standing alone.
    const lines = [
      'TAVELKO — izvještaj sa web forme',
      '',
      `Referenca: ${this.id}`,
      `Vrsta: ${this.categoryLabel}`,
      `Primljeno: ${receivedLabel}`,
      `Verzija aplikacije: ${this.appVersion || notGiven}`,
      `Uređaj: ${this.device || notGiven}`,
      `Kontakt: ${this.contact || notGiven}`,
      `Izvor: ${this.source || notGiven}`,
      '',
      'PORUKA',
      this.message || '—',
    ];
    if (this.diagnostic !== '') lines.push('', 'DIJAGNOSTIČKI IZVJEŠTAJ', this.diagnostic);
    // Each entry gets a line feed, and trimEnd then takes off the last one along with other white
    // space at the end. Inner blank lines and indents stay.
    return lines
      .map((line) => `${line}\n`)
      .join('')
      .trimEnd();
  }
}
