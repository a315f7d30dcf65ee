import { businessInteger, businessList, businessMap } from '../core/business/business-field-readers';
import { BusinessImportedOfferRow, maxImportedRows } from '../core/business/business-text-offer-importer';
import {
  appSupportPath,
  browserAppSupportFileStore,
  type AppSupportFileStore,
} from '../platform/device/app-support-file-store';
import { encodedBusinessOwner } from './business-draft-envelope';
import { BusinessEditorDraftStore } from './business-editor-draft-store';

/** An import under review: what the owner brought and chose, so a reload reopens it as it was. */
export interface BusinessOfferImportSession {
  readonly text: string;
  readonly sourceLabel: string | null;
  readonly rows: readonly BusinessImportedOfferRow[];
  readonly selection: readonly number[];
}

const sessionVersion = 1;
// Not "offer_…": the draft store treats such names in its folder as offer pictures.
const sessionFileName = 'import_session.json';

function rowToMap(row: BusinessImportedOfferRow): Record<string, unknown> {
  return {
    title: row.title,
    section: row.section,
    priceMinor: row.priceMinor,
    lineNumber: row.lineNumber,
    warning: row.warning,
  };
}

function rowFromMap(value: unknown): BusinessImportedOfferRow | null {
  const map = businessMap(value);
  const { title, section, warning } = map;
  const priceMinor = businessInteger(map.priceMinor);
  const lineNumber = businessInteger(map.lineNumber);
  if (typeof title !== 'string' || typeof section !== 'string' || typeof warning !== 'string') return null;
  if (title.trim() === '' || section.trim() === '' || priceMinor <= 0 || lineNumber <= 0) return null;
  return new BusinessImportedOfferRow({ title, section, priceMinor, lineNumber, warning });
}

/** The stored session, or null when the text is no session this app wrote (nothing half-read). */
export function decodeBusinessOfferImportSession(text: string): BusinessOfferImportSession | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  const map = businessMap(decoded);
  if (map.version !== sessionVersion || typeof map.text !== 'string') return null;
  const rawRows = businessList(map.rows);
  if (rawRows.length > maxImportedRows) return null;
  const rows = rawRows.map(rowFromMap);
  if (rows.some((row) => row === null)) return null;
  const label = map.sourceLabel;
  const selection = businessList(map.selection)
    .map(businessInteger)
    .filter((index) => index >= 0 && index < rows.length);
  return {
    text: map.text,
    sourceLabel: typeof label === 'string' ? label : null,
    rows: Object.freeze(rows.filter((row) => row !== null)),
    selection: Object.freeze([...new Set(selection)]),
  };
}

export function encodeBusinessOfferImportSession(session: BusinessOfferImportSession): string {
  return JSON.stringify({
    version: sessionVersion,
    text: session.text,
    sourceLabel: session.sourceLabel,
    rows: session.rows.map(rowToMap),
    selection: [...session.selection],
  });
}

/**
 * One owner's import under review for one business, kept in the app-support files beside that
 * business's local draft, so clearing the draft also clears it.
 */
export class BusinessOfferImportSessionStore {
  private constructor(
    private readonly path: string,
    private readonly files: () => AppSupportFileStore,
  ) {}

  /** None for an owner or business that cannot name a draft: such an import is simply not kept. */
  static forBusiness(
    ownerUserId: string,
    businessId: string,
    files: () => AppSupportFileStore = browserAppSupportFileStore,
  ): BusinessOfferImportSessionStore | null {
    if (encodedBusinessOwner(ownerUserId) === null || businessId.trim() === '') return null;
    const folder = BusinessEditorDraftStore.folder(ownerUserId, businessId);
    return new BusinessOfferImportSessionStore(appSupportPath(folder, sessionFileName), files);
  }

  async load(): Promise<BusinessOfferImportSession | null> {
    const blob = await this.files().read(this.path);
    return blob === null ? null : decodeBusinessOfferImportSession(await blob.text());
  }

  async save(session: BusinessOfferImportSession): Promise<void> {
    const text = encodeBusinessOfferImportSession(session);
    await this.files().write(this.path, new Blob([text], { type: 'application/json' }));
  }

  async clear(): Promise<void> {
    await this.files().remove(this.path);
  }
}
