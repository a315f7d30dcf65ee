import { isServedByDeclaredIndexes, readProjectDeclaredIndexes } from '../../backend/engine/declared-indexes';
import type { QuerySpec } from '../platform/backend/document-core/protocol';

const declared = readProjectDeclaredIndexes();

/** Whether the query runs against `firestore.indexes.json` as the local engine (and the hosted service) decides it. */
export function hasDeclaredIndex(spec: QuerySpec): boolean {
  return isServedByDeclaredIndexes(spec, declared);
}
