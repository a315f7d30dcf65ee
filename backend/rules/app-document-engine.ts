/*
 * Builds a document engine whose access rules read from that same engine. Since each needs the
 * other, the rules receive lookup functions that find the engine through a variable filled in at
 * the end.
 */
import { DocumentEngine, type DocumentEngineOptions } from '../engine/document-engine';
import type { AccountRuleOptions } from './account-rules';
import { createAppRules } from './app-rules';
import { createAccessRules, type PathRule } from './rule-set';

const server = { kind: 'server' } as const;

/** The engine behind the app, with its access rules; the rules look documents up (roles) as the server. */
export function createAppDocumentEngine(
  options: Omit<DocumentEngineOptions, 'rules'> = {},
  rules?: readonly PathRule[],
  ruleOptions: Partial<AccountRuleOptions> = {},
): DocumentEngine {
  let engine: DocumentEngine | null = null;
  // Until the engine is assigned, the lookups answer null and 0. A collection path is split at its
  // last slash: 'users/alice/favorites' becomes parent 'users/alice' and collection 'favorites',
  // and a top-level collection gets an empty parent.
  const accessRules = createAccessRules(
    rules ?? createAppRules(ruleOptions),
    (path) => engine?.getDocument(server, path).document ?? null,
    (collectionPath, equalities) =>
      engine?.runQuery(server, {
        collectionId: collectionPath.split('/').at(-1) ?? '',
        parent: collectionPath.split('/').slice(0, -1).join('/'),
        allDescendants: false,
        filters: Object.entries(equalities).map(([field, value]) => ({
          kind: 'field',
          field,
          op: '==',
          value,
        })),
        orderBy: [],
        limitType: 'first',
      }).length ?? 0,
  );
  engine = new DocumentEngine({ ...options, rules: accessRules });
  return engine;
}
