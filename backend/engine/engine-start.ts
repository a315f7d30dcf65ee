import type { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentStore } from './document-store';
import type { EngineStorage } from './engine-storage';
import { IndexOrderHints } from './index-orders';
import { StoredFieldsReader } from './stored-fields-reader';

/** What a start found in the storage, besides the documents it put into the store. */
export interface StoredStart {
  /** The latest commit time stored: later commits get later ones. */
  readonly latest: Timestamp | null;
  /** The indexes' order as kept at the last stop, to lay them out by; null when there is none to use. */
  readonly hints: IndexOrderHints | null;
  /** Reads what the start left in the storage, once started (after the indexes are built). */
  readonly fieldsReader: StoredFieldsReader | null;
}

/** The indexes' order as last kept; none when it cannot be read (the start then sorts in full). */
function savedIndexOrders(storage: EngineStorage) {
  try {
    return storage.loadIndexOrders?.() ?? null;
  } catch {
    return null;
  }
}

/**
 * Puts every stored document into the store at start-up. With the indexes' order kept at the last
 * stop, which holds every document unchanged since, only paths and times are read: those documents
 * are laid out with no field of them read, and their fields are read from the storage when
 * something needs them (a document written since, a read, a comparison), the rest in the
 * background after the start. Without one, every document is read and its fields decoded.
 */
export function loadStoredDocuments(storage: EngineStorage, store: DocumentStore): StoredStart {
  let latest = storage.lastCommitTime?.() ?? null;
  const orders = savedIndexOrders(storage);
  const hints = IndexOrderHints.usable(orders) ? new IndexOrderHints(orders) : null;
  if (hints !== null && storage.loadHeads !== undefined && storage.readFields !== undefined) {
    store.readStoredFieldsWith(
      storage.readFields.bind(storage),
      storage.readFieldsAfter?.bind(storage) ?? null,
    );
    for (const { path, createTime, updateTime } of storage.loadHeads()) {
      store.putStored(path, createTime, updateTime);
      if (latest === null || updateTime.compareTo(latest) > 0) latest = updateTime;
    }
    return { latest, hints, fieldsReader: new StoredFieldsReader(storage, store) };
  }
  const ownedFields = storage.loadsOwnedFields === true;
  for (const document of storage.loadAll()) {
    store.put(document, ownedFields);
    if (latest === null || document.updateTime.compareTo(latest) > 0) latest = document.updateTime;
  }
  return { latest, hints, fieldsReader: null };
}
