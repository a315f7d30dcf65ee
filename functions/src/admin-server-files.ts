import { randomUUID } from 'node:crypto';
import { getDownloadURL, type Storage } from 'firebase-admin/storage';
import type { ServerFiles } from '../../backend/functions/server-services';

/**
 * Users' files over the admin SDK, in the project's default bucket. A written object carries a
 * download token, so its https address opens it for whoever holds the address.
 */
export function adminServerFiles(storage: Pick<Storage, 'bucket'>): ServerFiles {
  return {
    async write(name, bytes, contentType) {
      await storage
        .bucket()
        .file(name)
        .save(Buffer.from(bytes), {
          contentType,
          resumable: false,
          metadata: { metadata: { firebaseStorageDownloadTokens: randomUUID() } },
        });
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
    downloadAddress: (name) => getDownloadURL(storage.bucket().file(name)),
  };
}
