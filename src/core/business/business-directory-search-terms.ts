import { normalizeBusinessDiscoveryText } from './business-directory-discovery';

const backendPrefixLength = 3;

/**
 * The `searchTerms` a published directory document carries: every normalised word of its texts
 * and the three-character prefix of each longer one, since the directory sends the backend at
 * most three characters of a word. Each term once, in first order.
 */
export function businessDirectorySearchTerms(texts: readonly string[]): readonly string[] {
  const terms = new Set<string>();
  for (const word of normalizeBusinessDiscoveryText(texts.join(' ')).split(' ')) {
    if (word === '') continue;
    if (word.length > backendPrefixLength) terms.add(word.slice(0, backendPrefixLength));
    terms.add(word);
  }
  return Object.freeze([...terms]);
}
