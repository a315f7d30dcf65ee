import { Zip, ZipDeflate, ZipPassThrough, strToU8 } from 'fflate';
import {
  Bytes,
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DocumentData,
  type Firestore,
} from '../../src/platform/backend/firestore';
import type { ServerFiles } from '../functions/server-services';
import { accountOwner, type AccountOwner } from './account-data-finders';
import { accountDataInventory } from './account-data-inventory';
import type { InventoryEntry } from './account-inventory-entry';

/** The folder of the archive that holds the account's files, each under its storage name. */
export const archiveFilesFolder = 'files';

/** A stored value in a form JSON keeps: times as ISO 8601 texts, points as maps, bytes as base64. */
export function exportable(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return value.toBase64();
  if (value instanceof DocumentReference) return value.path;
  if (Array.isArray(value)) return value.map(exportable);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, exportable(inner)]));
  }
  return value;
}

/** What the archive holds, as its manifest counts it. */
export interface AccountArchiveCounts {
  readonly recordCount: number;
  /** Documents per section, every section of the inventory named (none found: 0). */
  readonly sections: Readonly<Record<string, number>>;
  readonly fileCount: number;
}

export interface AccountArchiveHeader {
  readonly jobId: string;
  readonly createdAt: string;
}

/** Where the archive's bytes go, a chunk at a time, in order. */
export type ArchiveSink = (chunk: Uint8Array) => void;

/** The inventory's sections in their order, each with the entries whose documents it holds. */
function sectionsOfInventory(): Map<string, InventoryEntry[]> {
  const sections = new Map<string, InventoryEntry[]>();
  for (const entry of accountDataInventory)
    sections.set(entry.section, [...(sections.get(entry.section) ?? []), entry]);
  return sections;
}

/**
 * Writes the archive of everything the inventory finds of user `uid` as a stream: one JSON file
 * per section, written a document at a time; every file of the account's folders under
 * `files/{storage name}`, read and passed on one at a time; and a manifest with the counts. Only
 * the chunk in hand and the zip's directory stay in memory, so a large account needs no more of
 * it than a small one.
 */
export async function writeAccountArchive(
  documents: Firestore,
  files: Pick<ServerFiles, 'list' | 'readObject'>,
  uid: string,
  header: AccountArchiveHeader,
  sink: ArchiveSink,
): Promise<AccountArchiveCounts> {
  let failure = null as Error | null;
  let finished = false;
  const zip = new Zip((error, chunk, final) => {
    if (error !== null) failure = error;
    else sink(chunk);
    if (final) finished = true;
  });
  const owner = await accountOwner(documents, uid);
  const counts: Record<string, number> = {};
  let recordCount = 0;
  const folders = new Set<string>();
  for (const [section, entries] of sectionsOfInventory()) {
    const file = new ZipDeflate(`${section}.json`, { level: 6 });
    zip.add(file);
    file.push(strToU8('['), false);
    const written = new Set<string>();
    for (const entry of entries) {
      for (const snapshot of await entry.find(owner)) {
        if (written.has(snapshot.ref.path)) continue;
        const fields = exportedFields(entry, snapshot.data() ?? {}, owner);
        file.push(
          strToU8(`${written.size === 0 ? '' : ','}\n${JSON.stringify({ path: snapshot.ref.path, fields })}`),
          false,
        );
        written.add(snapshot.ref.path);
      }
      for (const folder of (await entry.exportFiles?.(owner)) ?? []) folders.add(folder);
    }
    file.push(strToU8('\n]\n'), true);
    counts[section] = written.size;
    recordCount += written.size;
  }
  let fileCount = 0;
  for (const folder of folders) {
    for (const name of [...(await files.list(folder))].sort()) {
      const bytes = await files.readObject(name);
      if (bytes === null) continue;
      // Photos are compressed already; they are stored as they are.
      const file = new ZipPassThrough(`${archiveFilesFolder}/${name}`);
      zip.add(file);
      file.push(bytes, true);
      fileCount += 1;
    }
  }
  const manifest = new ZipDeflate('manifest.json', { level: 6 });
  zip.add(manifest);
  manifest.push(
    strToU8(
      JSON.stringify({ userId: uid, ...header, recordCount, sections: counts, files: fileCount }, null, 2),
    ),
    true,
  );
  zip.end();
  if (failure !== null) throw failure;
  if (!finished) throw new Error('The archive did not end.');
  return { recordCount, sections: counts, fileCount };
}

function exportedFields(entry: InventoryEntry, fields: DocumentData, owner: AccountOwner): unknown {
  return exportable(entry.exportFields === undefined ? fields : entry.exportFields(fields, owner));
}
