/*
 * Turns a stored failure report into a frozen record and renders that record as plain text. Data
 * enters through fromDocument or fromMap, where loosely typed values become trimmed texts, a
 * strict boolean and nullable times. After that, '' stands for a missing text and null for a
 * missing time, and the getters and exportText rely on those two markers. Changes go through
 * copyWith, which builds a new record and skips the parsing.
 */
import { valueText } from '../../core/value-text';
import { Timestamp, type DocumentSnapshot } from '../../platform/backend/firestore';

/** Written only by the diagnostics upload; staff read it and set the read marks. */
export const appErrorReportsCollection = 'appErrorReports';

const notRecorded = 'Nije zabilježeno';

/**
 * Absent and null values become '' before valueText is reached, so a missing field and a blank one
 * look the same later. The trim removes white space at both ends but keeps inner line breaks,
 * which matters for stack and log.
 */
function parseText(value: unknown): string {
  return value === undefined || value === null ? '' : valueText(value).trim();
}

function parseTime(value: unknown): Date | null {
  // The class check keeps numbers and texts out, even those that could be read as a date; they
  // fall through to null.
  if (value instanceof Timestamp) return new Date(value.toMillis());
  // An invalid Date counts as no time, so a null check is enough for readers. A valid one is
  // copied, so a later change to the source Date can't reach the record.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  return null;
}

const orNotRecorded = (text: string): string => (text === '' ? notRecorded : text);

/**
 * The plain data shape shared by the constructor and the copyWith patch. The getters of the class
 * are left out because they are computed from these fields.
 */
export interface AdminAppErrorFields {
  readonly id: string;
  readonly area: string;
  readonly kind: string;
  readonly exceptionType: string;
  readonly stack: string;
  readonly log: string;
  readonly fatal: boolean;
  readonly userId: string;
  readonly username: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly environment: string;
  readonly platform: string;
  readonly operatingSystem: string;
  readonly language: string;
  readonly createdAt: Date | null;
  readonly readAt: Date | null;
}

/** One failure report of the app, as the diagnostics upload stored it. */
export class AdminAppError implements AdminAppErrorFields {
  readonly id!: string;
  readonly area!: string;
  readonly kind!: string;
  readonly exceptionType!: string;
  readonly stack!: string;
  readonly log!: string;
  readonly fatal!: boolean;
  readonly userId!: string;
  readonly username!: string;
  readonly appVersion!: string;
  readonly buildNumber!: string;
  readonly environment!: string;
  readonly platform!: string;
  readonly operatingSystem!: string;
  readonly language!: string;
  readonly createdAt!: Date | null;
  readonly readAt!: Date | null;

  private constructor(fields: AdminAppErrorFields) {
    // The assignment has to come before the freeze, since a frozen object rejects new values. The
    // freeze is shallow: the Date objects inside can still be changed by whoever holds them.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromDocument(snapshot: DocumentSnapshot): AdminAppError {
    return AdminAppError.fromMap(snapshot.id, snapshot.data());
  }

  /** Never throws: a missing map is an empty one; only the boolean true is fatal. */
  static fromMap(id: string, map: Readonly<Record<string, unknown>> | null | undefined): AdminAppError {
    const data = map ?? {};
    return new AdminAppError({
      id: id.trim(),
      area: parseText(data.area),
      kind: parseText(data.kind),
      exceptionType: parseText(data.exceptionType),
      stack: parseText(data.stack),
      log: parseText(data.log),
      fatal: data.fatal === true,
      userId: parseText(data.userId),
      username: parseText(data.username),
      appVersion: parseText(data.appVersion),
      buildNumber: parseText(data.buildNumber),
      environment: parseText(data.environment),
      platform: parseText(data.platform),
      operatingSystem: parseText(data.operatingSystem),
      language: parseText(data.language),
      createdAt: parseTime(data.createdAt),
      readAt: parseTime(data.readAt),
    });
  }

  /**
   * The mark is the time itself. A stored readAt that parseTime can't accept, such as a text,
   * therefore leaves the report unread.
   */
  get isRead(): boolean {
    return this.readAt !== null;
  }

  /** The user name, else "Korisnik " and the user id (a bare "Korisnik " when both are empty). */
  get userLabel(): string {
    return this.username !== '' ? this.username : `Korisnik ${this.userId}`;
  }

  /** The version and build as the screens show them: an empty build leaves "()". */
  get versionLabel(): string {
    return `${this.appVersion} (${this.buildNumber})`;
  }

  /**
   * The spread of this copies the own fields but not the getters, which live on the prototype. A
   * key present in the patch wins, so { readAt: null } makes the report unread again. Patch values
   * are taken as given, without the trimming of fromMap.
   */
  copyWith(patch: Partial<AdminAppErrorFields>): AdminAppError {
    return new AdminAppError({ ...this, ...patch });
  }

  /** The whole report as plain text; `timeLabel` is the caller's rendering of `createdAt`. */
  exportText(timeLabel: string): string {
    const lines = [
      'TAVELKO — automatski izvještaj greške',
      '',
      `Referenca: ${this.id}`,
      `Vrijeme: ${timeLabel}`,
      `Korisnik: ${this.userLabel}`,
      `User ID: ${orNotRecorded(this.userId)}`,
      `Područje: ${orNotRecorded(this.area)}`,
      `Vrsta: ${orNotRecorded(this.kind)}`,
      `Exception: ${orNotRecorded(this.exceptionType)}`,
      `Ozbiljnost: ${this.fatal ? 'kritična' : 'obrađena'}`,
      `Verzija: ${orNotRecorded(this.appVersion)} (${this.buildNumber})`,
      `Okruženje: ${orNotRecorded(this.environment)}`,
      `Platforma: ${orNotRecorded(this.platform)}`,
      `Sistem: ${orNotRecorded(this.operatingSystem)}`,
      `Jezik: ${orNotRecorded(this.language)}`,
    ];
    // The empty string adds a blank line before the heading. The log text is pushed as one element
    // even when it holds several lines, and it has to come before the stack.
    if (this.log !== '') lines.push('', 'SIGURNI ZAPIS PRIJE GREŠKE', this.log);
    if (this.stack !== '') lines.push('', 'STACK TRACE', this.stack);
    // Only the end of the whole text is trimmed, so the space after an empty user label in the
    // middle survives.
    return lines.join('\n').trimEnd();
  }
}
