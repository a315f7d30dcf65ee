/*
 * Holds the rules' achievement catalogue equal to two other sources, the engine's definitions and
 * the table in the firestore.rules text. Each test rebuilds the map from id to kind, family and
 * tier and compares it whole, so an id added, dropped or changed on one side fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ProfileAchievementEngine } from '../../src/core/achievements/profile-achievement-engine';
import { achievementCatalogEntries } from './achievement-rules';

describe('the achievement ids the rules accept', () => {
  it('are exactly the engine’s 29 tiers and 4 earned frames, with their kind, family and tier', () => {
    const fromEngine: Record<string, unknown> = Object.fromEntries<unknown>([
      ...ProfileAchievementEngine.familyDefinitions.flatMap((definition) =>
        definition.tiers.map((tier): [string, unknown] => [
          tier.id,
          ['badge', definition.family, tier.level],
        ]),
      ),
      ...ProfileAchievementEngine.frameDefinitions
        .filter((frame) => frame.id !== 'basic')
        .map((frame): [string, unknown] => [frame.id, ['frame', 'inner_frame', frame.level]]),
    ]);
    expect(Object.keys(achievementCatalogEntries)).toHaveLength(33);
    expect(achievementCatalogEntries).toEqual(fromEngine);
  });

  it('are the same in the hosted rules', () => {
    const rules = readFileSync('firestore.rules', 'utf8');
    // The capture stops at the first closing brace, so the hosted table must stay a flat map. If
    // the function is not found, the body is empty and the comparison below fails.
    const body = /function achievementCatalog\(\) \{\s*return \{([^}]*)\};/.exec(rules)?.[1] ?? '';
    const hosted: Record<string, unknown> = Object.fromEntries<unknown>(
      [...body.matchAll(/'(\w+)': \['(\w+)', '(\w+)', (\d+)\]/g)].map(([, id, kind, family, tier]) => [
        id ?? '',
        [kind, family, Number(tier)],
      ]),
    );
    expect(hosted).toEqual(achievementCatalogEntries);
  });
});
