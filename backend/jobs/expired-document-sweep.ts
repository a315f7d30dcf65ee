import {
  Timestamp,
  collection,
  getDocs,
  limit,
  query,
  where,
  writeBatch,
  type Firestore,
} from '../../src/platform/backend/firestore';

const sweepPageSize = 400;

/**
 * Deletes the documents of `collectionId` whose timestamp field `dueField` is at or before `nowMs`,
 * a page at a time; answers how many. Each server-only collection with a lifetime names its field.
 */
export async function sweepDocumentsDueBy(
  documents: Firestore,
  collectionId: string,
  dueField: string,
  nowMs: number,
): Promise<number> {
  const due = query(
    collection(documents, collectionId),
    where(dueField, '<=', Timestamp.fromMillis(nowMs)),
    limit(sweepPageSize),
  );
  let swept = 0;
  for (;;) {
    const page = await getDocs(due);
    if (page.empty) return swept;
    const batch = writeBatch(documents);
    for (const stored of page.docs) batch.delete(stored.ref);
    await batch.commit();
    swept += page.size;
    if (page.size < sweepPageSize) return swept;
  }
}
