import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createAppRules } from '../../rules/app-rules';
import { accountDataInventory, collectionsWithoutPersonalData } from '../account-data-inventory';

/*
 * Which collections the inventory must account for, and whether it does. A collection is known by
 * its collection ids from the top: `comments/{commentId}/reactions/{uid}` is `comments/reactions`,
 * a group match `{path=**}/public_app_config/{configId}` is `** /public_app_config` (any depth).
 */

const projectRoot = join(import.meta.dirname, '..', '..', '..');

/** The collection key of a document path pattern, or of a bare collection name. */
export function collectionKey(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  const ids: string[] = [];
  let collectionNext = true;
  for (const segment of segments) {
    if (segment.startsWith('{path=')) {
      ids.push('**');
      collectionNext = true;
    } else {
      if (collectionNext) ids.push(segment);
      collectionNext = !collectionNext;
    }
  }
  return ids.join('/');
}

/** The document paths the local rule set matches. */
export function localRulePaths(): string[] {
  return [...new Set(createAppRules().map((rule) => rule.match))];
}

/** The document paths `firestore.rules` matches, below its documents root. */
export function hostedRulePaths(): string[] {
  const text = readFileSync(join(projectRoot, 'firestore.rules'), 'utf8');
  const paths = [...text.matchAll(/^\s*match\s+\/(\S+)\s*\{/gm)].map((match) => match[1] ?? '');
  return [...new Set(paths.filter((path) => !path.startsWith('databases/')))];
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory())
      return entry.name === 'node_modules' || entry.name === 'lib' ? [] : sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * The collection names the backend declares: every `…Collection = '…'` constant of the backend's
 * and the hosted binding's sources (server-only collections are declared this way, beside their
 * writers).
 */
export function declaredCollectionNames(): string[] {
  const names = new Set<string>();
  for (const file of [
    ...sourceFiles(join(projectRoot, 'backend')),
    ...sourceFiles(join(projectRoot, 'functions', 'src')),
  ]) {
    for (const match of readFileSync(file, 'utf8').matchAll(/\b\w+Collection\s*=\s*'([A-Za-z0-9_]+)'/g)) {
      names.add(match[1] ?? '');
    }
  }
  names.delete('');
  return [...names].sort();
}

/** The keys the inventory accounts for: its entries' collections and the reasoned exceptions. */
export function accountedKeys(): Set<string> {
  return new Set([
    ...accountDataInventory.map((entry) => collectionKey(entry.collection)),
    ...Object.keys(collectionsWithoutPersonalData).map(collectionKey),
  ]);
}

/**
 * Whether the inventory accounts for a collection: its key, or for a bare name (a subcollection's
 * declared id) any accounted collection of that id; a group match covers its id at any depth.
 */
export function isAccounted(path: string, accounted: ReadonlySet<string> = accountedKeys()): boolean {
  const key = collectionKey(path);
  if (accounted.has(key)) return true;
  const id = key.split('/').pop() ?? key;
  return [...accounted].some(
    (known) => (!key.includes('/') && known.split('/').pop() === id) || known === `**/${id}`,
  );
}

/** The collections among `paths` the inventory does not account for. */
export function unaccounted(
  paths: readonly string[],
  accounted: ReadonlySet<string> = accountedKeys(),
): string[] {
  return paths.filter((path) => !isAccounted(path, accounted));
}
