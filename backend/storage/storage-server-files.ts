import { BackendError } from '../../src/platform/backend/backend-error';
import { storageDownloadPath } from '../../src/platform/backend/storage/storage-protocol';
import type { ServerFiles } from '../functions/server-services';
import type { StorageService } from './storage-service';

/**
 * The local storage as handlers keep users' files, past the client rules. Download addresses are
 * paths on this server carrying the object's token; an object that takes none (a data export
 * archive) gets a path without one.
 */
export function storageServerFiles(storage: StorageService): ServerFiles {
  const server = { kind: 'server' } as const;
  return {
    write(name, bytes, contentType) {
      storage.writeObject(server, name, bytes, { contentType });
      return Promise.resolve();
    },
    list: (prefix) => Promise.resolve(storage.listObjectNames(prefix)),
    delete(name) {
      try {
        storage.deleteObject(server, name);
      } catch (error) {
        if (!(error instanceof BackendError) || error.code !== 'object-not-found') throw error;
      }
      return Promise.resolve();
    },
    readObject(name) {
      try {
        return Promise.resolve(storage.readObject(server, name, null).bytes);
      } catch (error) {
        if (error instanceof BackendError && error.code === 'object-not-found') return Promise.resolve(null);
        throw error;
      }
    },
    downloadAddress(name) {
      const record = storage.getMetadata(server, name);
      return Promise.resolve(storageDownloadPath(record.name, record.downloadToken));
    },
  };
}
