/** How many premium listings one visit of a lane shows in its strip. */
const picksPerVisit = 2;

interface RotationScope {
  /** Ids picked in the current round. */
  readonly shown: Set<string>;
  round: number;
}

export interface PremiumRotationRequest<T> {
  /** The signed-in user id; empty counts as "guest". */
  readonly viewerId: string;
  /** One visit of a lane tab: its picks stay while the visit lasts. */
  readonly sessionKey: string;
  /** The filter context; empty counts as "marketplace". */
  readonly scopeKey: string;
  readonly idOf: (item: T) => string;
  /** The premium candidates in the tab's order. */
  readonly items: readonly T[];
}

/**
 * Picks at most two premium items for each visit of a lane and rotates fairly through all
 * candidates over successive visits: a visit keeps its picks, a new visit prefers candidates this
 * viewer has not yet been shown under the same filters, and once all were shown a new round starts
 * in another order. Orders are reproducible, so the same viewer sees the same rotation on every device.
 */
export class PremiumRotationService {
  private static shared: PremiumRotationService | undefined;

  static get instance(): PremiumRotationService {
    PremiumRotationService.shared ??= new PremiumRotationService();
    return PremiumRotationService.shared;
  }

  /** Per "<viewer>|<scope>": what this round has shown. Kept for the life of the process. */
  private readonly scopes = new Map<string, RotationScope>();
  /** Per "<viewer>|<scope>|<session>": the ids picked for that visit, in pick order. */
  private readonly selections = new Map<string, readonly string[]>();

  select<T>({ viewerId, sessionKey, scopeKey, idOf, items }: PremiumRotationRequest<T>): T[] {
    const candidates = new Map<string, { readonly item: T }>();
    for (const item of items) {
      const id = idOf(item).trim();
      // A repeated id keeps its first position and takes the later item.
      if (id.length > 0) candidates.set(id, { item });
    }
    if (candidates.size === 0) return [];

    const viewer = viewerId.trim() || 'guest';
    const scopeName = scopeKey.trim() || 'marketplace';
    const rotationKey = `${viewer}|${scopeName}`;
    const selectionKey = `${rotationKey}|${sessionKey.trim()}`;

    let scope = this.scopes.get(rotationKey);
    if (scope === undefined) {
      scope = { shown: new Set(), round: 0 };
      this.scopes.set(rotationKey, scope);
    }
    for (const id of [...scope.shown]) if (!candidates.has(id)) scope.shown.delete(id);

    const picks = (this.selections.get(selectionKey) ?? []).filter((id) => candidates.has(id));
    while (picks.length < picksPerVisit && picks.length < candidates.size) {
      const shown = scope.shown;
      let open = [...candidates.keys()].filter((id) => !shown.has(id) && !picks.includes(id));
      if (open.length === 0) {
        shown.clear();
        scope.round += 1;
        open = [...candidates.keys()].filter((id) => !picks.includes(id));
      }
      const next = firstInRoundOrder(open, `${rotationKey}|${String(scope.round)}|`);
      if (next === undefined) break;
      picks.push(next);
      shown.add(next);
    }
    this.selections.set(selectionKey, Object.freeze([...picks]));
    return picks.flatMap((id) => {
      const candidate = candidates.get(id);
      return candidate === undefined ? [] : [candidate.item];
    });
  }

  /** Forgets the picks of that visit for every viewer and scope. */
  releaseSession(sessionKey: string): void {
    const suffix = `|${sessionKey.trim()}`;
    for (const key of [...this.selections.keys()]) {
      if (key.endsWith(suffix)) this.selections.delete(key);
    }
  }
}

/** The id with the lowest hash of prefix + id; equal hashes by id, code unit by code unit. */
function firstInRoundOrder(ids: readonly string[], prefix: string): string | undefined {
  let best: { readonly id: string; readonly hash: number } | undefined;
  for (const id of ids) {
    const hash = premiumRotationHash(prefix + id);
    if (best === undefined || hash < best.hash || (hash === best.hash && id < best.id)) best = { id, hash };
  }
  return best?.id;
}

/**
 * 31-bit FNV-1a over UTF-16 code units: reproducible on every platform, unlike a runtime's own
 * string hash. The empty text gives the unmasked offset basis.
 */
export function premiumRotationHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    // Only the low 31 bits survive the mask, so the low 32 bits of the product are enough.
    hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193) & 0x7fffffff;
  }
  return hash;
}
