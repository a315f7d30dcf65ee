/** The written variants of one query word, as `SearchNormalizer.buildQueryTerms` gives them. */
export type QueryTermGroup = Iterable<string>;

// Words too common to say anything about a listing: they neither score nor block a match.
const stopWords: ReadonlySet<string> = new Set(['i', 'u', 'na', 'za', 'od', 'do', 'sa', 's', 'a', 'o']);

const exactHitPoints = 50;
const exactLengthBonusLimit = 6;
const longExactBonus = 10;
const prefixHitPoints = 25;
/** Title tokens hold every prefix from three characters on, so only shorter terms need a prefix test. */
const shortTermLength = 3;
const numberBonus = 20;

const plainAnchorCharacters = /^[a-z0-9.]+$/;

const numberStart = /^[0-9]/;

/** What a variant scores when a token equals it: the most any hit of it scores. */
function exactPoints(variant: string): number {
  const points = exactHitPoints + (variant.length < exactLengthBonusLimit ? variant.length : longExactBonus);
  return numberStart.test(variant) ? points + numberBonus : points;
}

function variantPoints(variant: string, tokens: ReadonlySet<string>): number {
  if (tokens.has(variant)) return exactPoints(variant);
  let points = 0;
  if (variant.length < shortTermLength) {
    for (const token of tokens) {
      if (token.startsWith(variant)) {
        points = prefixHitPoints + variant.length;
        break;
      }
    }
  }
  if (points > 0 && numberStart.test(variant)) points += numberBonus;
  return points;
}

/** Relevance of listings to a typed query, by the listing's search tokens. */
export const ListingSearchEngine = {
  /**
   * A whole-number relevance: 0 for no groups, or when any group with a usable variant hits no
   * token (every word must hit); otherwise the sum of each group's best hit.
   */
  score(listingTokens: Iterable<string>, termGroups: readonly QueryTermGroup[]): number {
    if (termGroups.length === 0) return 0;
    const tokens = new Set(listingTokens);
    let sum = 0;
    for (const group of termGroups) {
      let best = 0;
      let usable = false;
      for (const raw of group) {
        const variant = raw.trim();
        if (variant.length === 0 || stopWords.has(variant)) continue;
        usable = true;
        best = Math.max(best, variantPoints(variant, tokens));
      }
      if (!usable) continue;
      if (best === 0) return 0;
      sum += best;
    }
    return sum;
  },

  /**
   * The most `score` can give for these groups, whatever the tokens: each usable group hit
   * exactly by its best variant. Zero when no group has a usable variant, so nothing can match.
   */
  bestScore(termGroups: readonly QueryTermGroup[]): number {
    let sum = 0;
    for (const group of termGroups) {
      let best = 0;
      for (const raw of group) {
        const variant = raw.trim();
        if (variant.length === 0 || stopWords.has(variant)) continue;
        best = Math.max(best, exactPoints(variant));
      }
      sum += best;
    }
    return sum;
  },

  /**
   * The one token a search asks the database for: the longest variant of any word, a plain
   * a-z/0-9 spelling preferred over one of the same length with diacritics; empty without words.
   * Every word must hit, so every result holds this token, and the longest one matches the fewest.
   */
  anchor(termGroups: readonly QueryTermGroup[]): string {
    let anchor = '';
    for (const group of termGroups) {
      for (const raw of group) {
        const variant = raw.trim();
        const longer = variant.length > anchor.length;
        const plainerTie =
          variant.length === anchor.length &&
          plainAnchorCharacters.test(variant) &&
          !plainAnchorCharacters.test(anchor);
        if (longer || plainerTie) anchor = variant;
      }
    }
    return anchor;
  },
} as const;
