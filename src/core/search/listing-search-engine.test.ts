import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ListingSearchEngine } from './listing-search-engine';
import { SearchNormalizer } from './search-normalizer';

const score = (tokens: readonly string[], query: string): number =>
  ListingSearchEngine.score(tokens, SearchNormalizer.buildQueryTerms(query));

describe('ListingSearchEngine.score', () => {
  it.each([
    ['every word must hit', ['golf'], 'golf 5', 0],
    ['a short exact word plus a digit word with its bonus', ['golf', '5'], 'golf 5', 54 + 71],
    ['a long exact word', ['automobil'], 'automobil', 60],
    ['a two-letter prefix', ['gol', 'golf'], 'go', 27],
    ['a one-digit prefix with its bonus', ['500'], '5', 25 + 1 + 20],
    ['a short exact word', ['gol', 'golf'], 'gol', 53],
    ['no prefix points from three characters on', ['golf'], 'golfi', 0],
    ['a stop word neither adds nor blocks', ['stan', 'centru'], 'stan u centru', 54 + 60],
    ['stop words alone score nothing', ['i', 'na'], 'i na', 0],
    ['the best variant of a word counts', ['zeljeznica'], 'željeznica', 60],
    ['a query without words', ['golf'], '', 0],
  ])('%s', (_case, tokens, query, expected) => {
    expect(score(tokens, query)).toBe(expected);
  });

  it('skips blank variants and groups of nothing but blanks', () => {
    expect(ListingSearchEngine.score(['golf'], [[' ', ''], [' golf ']])).toBe(54);
    expect(ListingSearchEngine.score(['golf'], [])).toBe(0);
  });

  it('scores a title against any of its own words, 26 to 80 points a word', () => {
    const word = fc.stringMatching(/^[a-zčćžšđ0-9]{3,9}$/);
    fc.assert(
      fc.property(fc.array(word, { minLength: 1, maxLength: 6 }), fc.context(), (words, context) => {
        const tokens = SearchNormalizer.buildFromTitle(words.join(' '));
        const query = words.filter((_, index) => index % 2 === 0).join(' ');
        const groups = SearchNormalizer.buildQueryTerms(query);
        const result = ListingSearchEngine.score(tokens, groups);
        context.log(`${query} -> ${String(result)}`);
        expect(result).toBeGreaterThanOrEqual(26 * groups.length);
        expect(result).toBeLessThanOrEqual(80 * groups.length);
      }),
    );
  });
});

describe('ListingSearchEngine.bestScore', () => {
  const best = (query: string): number =>
    ListingSearchEngine.bestScore(SearchNormalizer.buildQueryTerms(query));

  it.each([
    ['a short word and a digit word', 'golf 5', 54 + 71],
    ['the best variant of a word', 'Đak', 54],
    ['stop words add nothing', 'stan u centru', 54 + 60],
    ['stop words alone', 'i na', 0],
    ['no words', '', 0],
  ])('%s: %j', (_case, query, expected) => {
    expect(best(query)).toBe(expected);
  });

  it('bounds the score of any tokens, and a listing holding every variant reaches it', () => {
    const word = fc.stringMatching(/^[a-zčćžšđ0-9.]{1,9}$/);
    fc.assert(
      fc.property(
        fc.array(word, { minLength: 1, maxLength: 4 }),
        fc.array(word, { maxLength: 6 }),
        (queryWords, titleWords) => {
          const groups = SearchNormalizer.buildQueryTerms(queryWords.join(' '));
          const bound = ListingSearchEngine.bestScore(groups);
          const title = SearchNormalizer.buildFromTitle([...titleWords, ...queryWords].join(' '));
          for (const tokens of [title, SearchNormalizer.buildFromTitle(titleWords.join(' '))]) {
            expect(ListingSearchEngine.score(tokens, groups)).toBeLessThanOrEqual(bound);
          }
          expect(ListingSearchEngine.score(groups.flat(), groups)).toBe(bound);
        },
      ),
    );
  });
});

describe('ListingSearchEngine.anchor', () => {
  const anchor = (query: string): string =>
    ListingSearchEngine.anchor(SearchNormalizer.buildQueryTerms(query));

  it.each([
    ['the longest variant of any word', 'Čevapi u Sarajevu', 'sarajevu'],
    ['a plain spelling over one of the same length with diacritics', 'čaša', 'casa'],
    ['the earlier of two equal plain variants', 'golf polo', 'golf'],
    ['the longest đ spelling', 'Đak', 'djak'],
    ['stop words still anchor', 'i na', 'na'],
    ['no words, no anchor', ' ,;! ', ''],
  ])('%s: %j anchors on %j', (_case, query, expected) => {
    expect(anchor(query)).toBe(expected);
  });
});
