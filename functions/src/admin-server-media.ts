import type { Storage } from 'firebase-admin/storage';
import type { ServerMedia } from '../../backend/functions/server-services';

/** The handlers' file copies over the admin SDK, in the project's default bucket. */
export function adminServerMedia(storage: Pick<Storage, 'bucket'>): ServerMedia {
  return {
    async copyObject(from, to) {
      const bucket = storage.bucket();
      const source = bucket.file(from);
      const [exists] = await source.exists();
      if (!exists) return false;
      // A server copy keeps the object's type, cache control and metadata.
      await source.copy(bucket.file(to));
      return true;
    },
  };
}
