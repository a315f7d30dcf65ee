import { valueText } from '../core/value-text';
import { isFieldMap, readMap, type FieldMap } from './document-field-readers';

/** The Iskre reply's reading rules: every value falls back, nothing here throws. */

/** Trimmed text; a text longer than `bound` reads as empty (never cut short). */
export function readIskreText(value: unknown, bound: number): string {
  if (value === undefined || value === null) return '';
  const text = valueText(value).trim();
  return text.length > bound ? '' : text;
}

/** An integer count that may be negative: numbers truncated, texts parsed (decimal or "0x" hex); else 0. */
export function readIskreSignedCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'bigint') return Number(value);
  if (value === undefined || value === null) return 0;
  const text = valueText(value).trim();
  const hex = /^([+-]?)0[xX]([0-9a-fA-F]+)$/.exec(text);
  if (hex !== null) {
    const magnitude = Number.parseInt(hex[2] ?? '0', 16);
    return hex[1] === '-' ? -magnitude : magnitude;
  }
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** As the signed count, with a negative result read as 0. */
export function readIskreCount(value: unknown): number {
  return Math.max(0, readIskreSignedCount(value));
}

/** True only for the boolean true. */
export function readIskreFlag(value: unknown): boolean {
  return value === true;
}

/** Milliseconds since the epoch; a count below 1 gives no time. */
export function readIskreTime(value: unknown): Date | null {
  const ms = readIskreSignedCount(value);
  return ms >= 1 ? new Date(ms) : null;
}

function readRecords<T>(value: unknown, parse: (map: FieldMap) => T, keep: (record: T) => boolean): T[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => parse(readMap(element))).filter(keep);
}

/** Today's state of rewarded ads. */
export class IskreRewardedAds {
  constructor(
    readonly rewardAmount: number,
    readonly dailyLimit: number,
    readonly earnedToday: number,
    readonly remainingToday: number,
    /** A cool-down: no ad before this time; null means no waiting. */
    readonly nextAvailableAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: FieldMap): IskreRewardedAds {
    return new IskreRewardedAds(
      readIskreCount(map['rewardAmount']),
      readIskreCount(map['dailyLimit']),
      readIskreCount(map['earnedToday']),
      readIskreCount(map['remainingToday']),
      readIskreTime(map['nextAvailableAtMs']),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      rewardAmount: this.rewardAmount,
      dailyLimit: this.dailyLimit,
      earnedToday: this.earnedToday,
      remainingToday: this.remainingToday,
      nextAvailableAtMs: this.nextAvailableAt?.getTime() ?? 0,
    };
  }
}

/** One quest; whether it can be claimed is the backend's `claimable` alone. */
export class IskreQuest {
  constructor(
    readonly id: string,
    readonly cadence: string,
    readonly title: string,
    readonly description: string,
    readonly target: number,
    readonly progress: number,
    readonly reward: number,
    readonly claimed: boolean,
    readonly claimable: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: FieldMap): IskreQuest {
    return new IskreQuest(
      readIskreText(map['id'], 80),
      readIskreText(map['cadence'], 20),
      readIskreText(map['title'], 160),
      readIskreText(map['description'], 240),
      readIskreCount(map['target']),
      readIskreCount(map['progress']),
      readIskreCount(map['reward']),
      readIskreFlag(map['claimed']),
      readIskreFlag(map['claimable']),
    );
  }

  toMap(): Record<string, unknown> {
    const { id, cadence, title, description, target, progress, reward, claimed, claimable } = this;
    return { id, cadence, title, description, target, progress, reward, claimed, claimable };
  }

  get progressFraction(): number {
    if (this.target < 1) return 0;
    return Math.min(1, Math.max(0, this.progress / this.target));
  }
}

/** The quests, as computed from catalogue version `catalogVersion`. */
export class IskreQuestState {
  constructor(
    readonly enabled: boolean,
    readonly catalogVersion: number,
    readonly items: readonly IskreQuest[],
  ) {
    Object.freeze(this);
  }

  static fromMap(map: FieldMap): IskreQuestState {
    return new IskreQuestState(
      readIskreFlag(map['enabled']),
      readIskreCount(map['catalogVersion']),
      readRecords(
        map['items'],
        (item) => IskreQuest.fromMap(item),
        (quest) => quest.id !== '' && quest.target >= 1,
      ),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      enabled: this.enabled,
      catalogVersion: this.catalogVersion,
      items: this.items.map((quest) => quest.toMap()),
    };
  }
}

/** One offer of the Iskre store. */
export class IskreStoreOffer {
  constructor(
    readonly id: string,
    readonly productId: string,
    readonly kind: string,
    readonly frameId: string,
    readonly title: string,
    readonly description: string,
    readonly price: number,
    readonly editionSize: number,
    readonly owned: boolean,
    readonly available: boolean,
    readonly unavailableReason: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: FieldMap): IskreStoreOffer {
    return new IskreStoreOffer(
      readIskreText(map['id'], 100),
      readIskreText(map['productId'], 100),
      readIskreText(map['kind'], 40),
      readIskreText(map['frameId'], 100),
      readIskreText(map['title'], 160),
      readIskreText(map['description'], 240),
      readIskreCount(map['price']),
      readIskreCount(map['editionSize']),
      readIskreFlag(map['owned']),
      // Only an explicit false withholds an offer.
      map['available'] !== false,
      readIskreText(map['unavailableReason'], 200),
    );
  }

  toMap(): Record<string, unknown> {
    const { id, productId, kind, frameId, title, description, price, editionSize, owned, available } = this;
    return {
      id,
      productId,
      kind,
      frameId,
      title,
      description,
      price,
      editionSize,
      owned,
      available,
      unavailableReason: this.unavailableReason,
    };
  }

  get isMembership(): boolean {
    return this.kind === 'membership';
  }

  get isFrame(): boolean {
    return this.kind === 'cosmetic_frame';
  }
}

/** The Iskre store, as computed from catalogue version `catalogVersion`. */
export class IskreStoreState {
  constructor(
    readonly enabled: boolean,
    readonly catalogVersion: number,
    readonly offers: readonly IskreStoreOffer[],
  ) {
    Object.freeze(this);
  }

  static fromMap(map: FieldMap): IskreStoreState {
    return new IskreStoreState(
      readIskreFlag(map['enabled']),
      readIskreCount(map['catalogVersion']),
      readRecords(
        map['offers'],
        (offer) => IskreStoreOffer.fromMap(offer),
        (offer) => offer.id !== '' && offer.price >= 1,
      ),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      enabled: this.enabled,
      catalogVersion: this.catalogVersion,
      offers: this.offers.map((offer) => offer.toMap()),
    };
  }
}

/** One movement of the balance. */
export class IskreLedgerEntry {
  constructor(
    readonly operationId: string,
    readonly label: string,
    /** Positive when earned, negative when spent. */
    readonly delta: number,
    readonly createdAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: FieldMap): IskreLedgerEntry {
    return new IskreLedgerEntry(
      readIskreText(map['operationId'], 160),
      readIskreText(map['label'], 160),
      readIskreSignedCount(map['delta']),
      readIskreTime(map['createdAtMs']),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      operationId: this.operationId,
      label: this.label,
      delta: this.delta,
      createdAtMs: this.createdAt?.getTime() ?? 0,
    };
  }
}

/** The user's Iskre wallet as the backend reports it; the client never edits it. */
export class IskreAccount {
  constructor(
    readonly balance: number,
    readonly rewardedAds: IskreRewardedAds,
    readonly quests: IskreQuestState,
    readonly history: readonly IskreLedgerEntry[],
    readonly store: IskreStoreState,
  ) {
    Object.freeze(this);
  }

  static readonly empty = IskreAccount.fromMap({});

  static fromMap(data: unknown): IskreAccount {
    const map = isFieldMap(data) ? readMap(data) : {};
    return new IskreAccount(
      readIskreCount(map['balance']),
      IskreRewardedAds.fromMap(readMap(map['rewardedAds'])),
      IskreQuestState.fromMap(readMap(map['quests'])),
      readRecords(
        map['history'],
        (entry) => IskreLedgerEntry.fromMap(entry),
        (entry) => entry.operationId !== '' && entry.delta !== 0,
      ),
      IskreStoreState.fromMap(readMap(map['store'])),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      balance: this.balance,
      rewardedAds: this.rewardedAds.toMap(),
      quests: this.quests.toMap(),
      history: this.history.map((entry) => entry.toMap()),
      store: this.store.toMap(),
    };
  }

  copyWith(patch: { readonly balance?: number }): IskreAccount {
    return new IskreAccount(
      patch.balance ?? this.balance,
      this.rewardedAds,
      this.quests,
      this.history,
      this.store,
    );
  }
}
