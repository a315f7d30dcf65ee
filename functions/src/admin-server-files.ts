import { randomUUID } from 'node:crypto';
import { getDownloadURL, type Storage } from 'firebase-admin/storage';
import type { ServerFiles } from '../../backend/functions/server-services';
import { objectTakesDownloadToken } from '../../backend/storage/storage-rules';

/** Where the hosted service serves objects, or its emulator when one is set, as the admin SDK finds it. */
function storageEndpoint(): string {
  return `${process.env.STORAGE_EMULATOR_HOST ?? 'https://firebasestorage.googleapis.com'}/v0`;
}

/**
 * Users' files over the admin SDK, in the project's default bucket. A written object carries a
 * download token, so its https address opens it for whoever holds the address; a data export
 * archive takes none, and its address only names it for its owner to read through the rules.
 */
export function adminServerFiles(storage: Pick<Storage, 'bucket'>): ServerFiles {
  return {
    async write(name, bytes, contentType) {
      const tokens = objectTakesDownloadToken(name)
        ? { metadata: { metadata: { firebaseStorageDownloadTokens: randomUUID() } } }
        : {};
      await storage
        .bucket()
        .file(name)
        .save(Buffer.from(bytes), { contentType, resumable: false, ...tokens });
    },
    async list(prefix) {
      const [files] = await storage.bucket().getFiles({ prefix });
      return files.map((file) => file.name);
    },
    async delete(name) {
      await storage.bucket().file(name).delete({ ignoreNotFound: true });
    },
    async readObject(name) {
      const file = storage.bucket().file(name);
      const [exists] = await file.exists();
      if (!exists) return null;
      const [bytes] = await file.download();
      return new Uint8Array(bytes);
    },
    async downloadAddress(name) {
      const file = storage.bucket().file(name);
      if (objectTakesDownloadToken(name)) return getDownloadURL(file);
      return `${storageEndpoint()}/b/${file.bucket.name}/o/${encodeURIComponent(name)}?alt=media`;
    },
  };
}
