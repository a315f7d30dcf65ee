import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The road tests of one worker share a backend: two files registering the same phone number or
// e-mail address, or publishing listings of one title, fail (the second registration, or a card
// looked up by its title) only when the scheduler puts them together.
const folder = 'e2e';
const files = readdirSync(folder).filter((name) => name.endsWith('.e2e.ts'));

/** Which files name each value the pattern finds. */
function filesByValue(pattern: RegExp, value: (match: RegExpMatchArray) => string): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  for (const file of files) {
    const text = readFileSync(join(folder, file), 'utf8');
    for (const match of text.matchAll(pattern)) {
      const key = value(match);
      const named = found.get(key) ?? new Set<string>();
      named.add(file);
      found.set(key, named);
    }
  }
  return found;
}

function sharedValues(found: Map<string, Set<string>>): string[] {
  return [...found]
    .filter(([, named]) => named.size > 1)
    .map(([key, named]) => `${key}: ${[...named].sort().join(', ')}`);
}

describe('what the road tests register and publish', () => {
  it('use a phone number no other road test file uses', () => {
    const phones = filesByValue(/'(0\d{2} \d{3} \d{3})'/g, (match) => match[1] ?? '');
    expect(phones.size).toBeGreaterThan(10);
    expect(sharedValues(phones)).toEqual([]);
  });

  it('use an e-mail address (given, or made from the name) no other road test file uses', () => {
    const given = filesByValue(/([a-z0-9.-]+@example\.ba)/g, (match) => match[1] ?? '');
    const fromNames = filesByValue(
      /registerSignedInPerson\(\s*\w+,\s*'[^']+',\s*'([^']+)'/g,
      (match) => `${(match[1] ?? '').toLowerCase().replace(/\s+/g, '.')}@example.ba`,
    );
    for (const [address, named] of fromNames) {
      const both = given.get(address) ?? new Set<string>();
      for (const file of named) both.add(file);
      given.set(address, both);
    }
    expect(sharedValues(given)).toEqual([]);
  });

  it('give their listings titles no other road test file uses, so a lane shows one card for each', () => {
    const titles = filesByValue(/(?:const title = |title: )'([^']+)'/g, (match) => match[1] ?? '');
    expect(sharedValues(titles)).toEqual([]);
  });
});
