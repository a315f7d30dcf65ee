import type { Storage } from 'firebase-admin/storage';
import { listingFolderOf, maxObjectsPerListingFolder } from '../../backend/storage/listing-folder';
import {
  signatureByteCount,
  storedMediaIsGenuine,
  userMediaFolders,
} from '../../backend/storage/storage-rules';

/** The finished object as the storage trigger's event names it. */
export interface FinalizedObject {
  readonly bucket: string;
  readonly name: string;
  readonly contentType?: string | undefined;
  readonly size: number | string;
  readonly generation?: number | string | undefined;
}

/** What the trigger needs of the hosted storage. */
export interface StoredObjectAccess {
  /** The object's first `count` bytes, fewer when it is shorter; null once it is gone. */
  readLeadingBytes(bucket: string, name: string, count: number): Promise<Uint8Array | null>;
  /** Deletes the object only while it is still this generation: a newer upload under the name stays. */
  deleteObject(bucket: string, name: string, generation: number | string | undefined): Promise<void>;
  /** The objects whose names start with `prefix`, each with its creation time in milliseconds. */
  listObjects(bucket: string, prefix: string): Promise<ListedObject[]>;
}

export interface ListedObject {
  readonly name: string;
  readonly generation?: number | string | undefined;
  readonly createdAtMs: number;
}

export type SignatureVerdict = 'kept' | 'deleted' | 'not-user-media' | 'gone';

/**
 * The hosted form of the local storage's signature check: storage rules cannot read bytes, so
 * each finished upload in the user media folders is read back and deleted when its first bytes
 * are not the image type it claims. A listing that names a deleted photo shows it as missing.
 */
export async function checkFinalizedObject(
  object: FinalizedObject,
  access: StoredObjectAccess,
): Promise<SignatureVerdict> {
  const folder = object.name.split('/')[0] ?? '';
  if (!userMediaFolders.includes(folder)) return 'not-user-media';
  // An empty object has no signature to read (and a range read of it fails).
  const leadingBytes =
    Number(object.size) > 0
      ? await access.readLeadingBytes(object.bucket, object.name, signatureByteCount)
      : new Uint8Array(0);
  // Deleted or replaced before this run read it: nothing is left to check, and a newer upload
  // under the name has a run of its own.
  if (leadingBytes === null) return 'gone';
  if (!storedMediaIsGenuine(object.name, object.contentType, leadingBytes)) {
    await access.deleteObject(object.bucket, object.name, object.generation);
    console.warn(`Deleted ${object.name}: its bytes are not the image type it claims.`);
    return 'deleted';
  }
  return (await keepListingFolderWithinCap(object, access)) ? 'kept' : 'deleted';
}

/**
 * A listing's folder keeps its oldest files up to the local cap; the newest past it are deleted,
 * as the local storage refuses them. Answers whether `object` itself stays. Each upload's run
 * judges the whole folder, so a burst ends within the cap whichever run comes last.
 */
async function keepListingFolderWithinCap(
  object: FinalizedObject,
  access: StoredObjectAccess,
): Promise<boolean> {
  const folder = listingFolderOf(object.name);
  if (folder === null) return true;
  const listed = await access.listObjects(object.bucket, `${folder}/`);
  if (listed.length <= maxObjectsPerListingFolder) return true;
  const oldestFirst = [...listed].sort(
    (a, b) => a.createdAtMs - b.createdAtMs || Number(a.generation ?? 0) - Number(b.generation ?? 0),
  );
  const surplus = oldestFirst.slice(maxObjectsPerListingFolder);
  for (const extra of surplus) await access.deleteObject(object.bucket, extra.name, extra.generation);
  console.warn(`Deleted ${surplus.length} files past ${maxObjectsPerListingFolder} in ${folder}.`);
  return !surplus.some((extra) => extra.name === object.name);
}

/** The HTTP status a storage client's error carries in `code`, if any. */
function storageErrorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
}

/** The trigger's storage access over the admin SDK. */
export function adminStoredObjectAccess(storage: Pick<Storage, 'bucket'>): StoredObjectAccess {
  return {
    async readLeadingBytes(bucket, name, count) {
      try {
        const [bytes] = await storage
          .bucket(bucket)
          .file(name)
          .download({ start: 0, end: count - 1 });
        return new Uint8Array(bytes);
      } catch (error) {
        if (storageErrorCode(error) === 404) return null;
        throw error;
      }
    },
    async listObjects(bucket, prefix) {
      const [files] = await storage.bucket(bucket).getFiles({ prefix });
      return files.map((file) => ({
        name: file.name,
        generation: file.metadata.generation,
        createdAtMs: Date.parse(String(file.metadata.timeCreated ?? '')) || 0,
      }));
    },
    async deleteObject(bucket, name, generation) {
      try {
        await storage
          .bucket(bucket)
          .file(name)
          .delete(generation === undefined ? {} : { ifGenerationMatch: Number(generation) });
      } catch (error) {
        // Gone already, or replaced by a newer upload that its own trigger judges.
        const code = storageErrorCode(error);
        if (code === 404 || code === 412) return;
        throw error;
      }
    },
  };
}
