import { Timestamp } from '../platform/backend/firestore';
import { PublicContentModeration } from '../core/moderation/public-content-moderation';

type FieldMap = Readonly<Record<string, unknown>>;

/** "" for a missing or null field, else the value's text without surrounding blanks. */
export function globalChatText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value).trim();
  }
  return '';
}

/** A number truncated, else the decimal integer of its text, else 0; the sign is kept. */
export function globalChatInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = globalChatText(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** One document of `globalChatMessages`, as the ticker and the chat room show it. */
export class GlobalChatMessage {
  private constructor(
    readonly id: string,
    readonly createdAtMs: number | null,
    readonly authorId: string,
    readonly authorName: string,
    readonly authorHandle: string,
    readonly authorPhotoUrl: string,
    readonly authorCosmeticFrameId: string,
    readonly authorCosmeticFrameEditionNumber: number,
    readonly authorCosmeticFrameEditionSize: number,
    readonly text: string,
    readonly status: string,
    readonly linkType: string,
    readonly linkId: string,
    readonly linkLabel: string,
    readonly isCensored: boolean,
  ) {
    Object.freeze(this);
  }

  /** Never fails: a document without data gives empty texts and the status "active". */
  static fromDocument(id: string, data: FieldMap | undefined): GlobalChatMessage {
    const fields = data ?? {};
    const censored = PublicContentModeration.isCensoredRecord(fields);
    const frameKey =
      fields.authorCosmeticFrameId === undefined || fields.authorCosmeticFrameId === null
        ? 'selectedCosmeticFrameId'
        : 'authorCosmeticFrameId';
    const createdAt = fields.createdAt;
    const status = globalChatText(fields.status);
    return new GlobalChatMessage(
      id,
      createdAt instanceof Timestamp ? createdAt.toMillis() : null,
      globalChatText(fields.authorId),
      globalChatText(fields.authorName),
      globalChatText(fields.authorHandle),
      globalChatText(fields.authorPhotoUrl),
      globalChatText(fields[frameKey]),
      globalChatInteger(fields.authorCosmeticFrameEditionNumber),
      globalChatInteger(fields.authorCosmeticFrameEditionSize),
      censored ? PublicContentModeration.visibleReplacement(fields) : globalChatText(fields.text),
      status === '' ? 'active' : status,
      globalChatText(fields.linkType),
      globalChatText(fields.linkId),
      globalChatText(fields.linkLabel),
      censored,
    );
  }

  /** Active, or censored (then shown with the replacement sentence whatever its status). */
  get isVisible(): boolean {
    return this.status === 'active' || this.isCensored;
  }

  get hasLink(): boolean {
    return this.linkId !== '' && (this.linkType === 'listing' || this.linkType === 'user');
  }

  /** Whether a list of the chat shows it at all. */
  get isShown(): boolean {
    return this.isVisible && this.text !== '';
  }
}

/**
 * The shown messages of a document list, newest first by creation time (no time counts as 0),
 * ties by id: a document kept after it left the live page then sits among the older ones
 * where its time puts it.
 */
export function shownGlobalChatMessages(
  documents: readonly { readonly id: string; data(): FieldMap | undefined }[],
): readonly GlobalChatMessage[] {
  const messages = documents
    .map((document) => GlobalChatMessage.fromDocument(document.id, document.data()))
    .filter((message) => message.isShown);
  messages.sort(
    (a, b) => (b.createdAtMs ?? 0) - (a.createdAtMs ?? 0) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0),
  );
  return Object.freeze(messages);
}
