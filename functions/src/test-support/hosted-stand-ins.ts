// The hosted functions' storage and push stand-ins for suites that run neither: one shape, so a new
// method of the storage port is added once.

import type { Storage } from 'firebase-admin/storage';

/** Storage that every call refuses. */
export const noStorage = {
  readLeadingBytes: () => Promise.reject(new Error('no storage in these tests')),
  deleteObject: () => Promise.reject(new Error('no storage in these tests')),
  listObjects: () => Promise.reject(new Error('no storage in these tests')),
};

/** Push that every call refuses, for suites where no push may go out. */
export const noMessaging = {
  send: () => Promise.reject(new Error('no push in these tests')),
  sendEachForMulticast: () => Promise.reject(new Error('no push in these tests')),
};

/** Push that reaches nobody, for suites whose triggers push on the side of what they test. */
export const silentMessaging = {
  send: () => Promise.reject(new Error('no push in these tests')),
  sendEachForMulticast: () => Promise.resolve({ successCount: 0, failureCount: 0, responses: [] }),
};

interface FakeObject {
  readonly bytes: Uint8Array;
  readonly metadata: Readonly<Record<string, unknown>>;
}

/**
 * The admin SDK's default bucket in memory, for handlers that copy, write, list and read stored
 * objects where no Storage emulator runs: `storage.bucket().file(name)` with `exists`, `copy`,
 * `save`, `download` and `delete`, and `getFiles({ prefix })`. `objects` is what it holds by name.
 */
export function fakeBucketStorage(initial: Readonly<Record<string, Uint8Array>> = {}) {
  const objects = new Map<string, FakeObject>(
    Object.entries(initial).map(([name, bytes]) => [name, { bytes, metadata: {} }]),
  );
  const bucket = {
    name: 'demo-tavelko.appspot.com',
    file: (name: string) => fakeFile(name),
    getFiles: ({ prefix = '' }: { prefix?: string } = {}) =>
      Promise.resolve([[...objects.keys()].filter((name) => name.startsWith(prefix)).map(fakeFile)]),
  };
  function fakeFile(name: string) {
    return {
      name,
      bucket,
      exists: () => Promise.resolve([objects.has(name)] as const),
      copy: (destination: { readonly name: string }) => {
        const source = objects.get(name);
        if (source === undefined) return Promise.reject(new Error(`No object ${name}.`));
        objects.set(destination.name, source);
        return Promise.resolve([destination]);
      },
      save: (bytes: Uint8Array, options: Readonly<Record<string, unknown>> = {}) => {
        objects.set(name, { bytes: new Uint8Array(bytes), metadata: options });
        return Promise.resolve();
      },
      download: () => {
        const stored = objects.get(name);
        if (stored === undefined) return Promise.reject(new Error(`No object ${name}.`));
        return Promise.resolve([Buffer.from(stored.bytes)] as const);
      },
      delete: () => {
        objects.delete(name);
        return Promise.resolve();
      },
    };
  }
  // Only the methods above exist; a handler that calls another fails loudly.
  const storage = { bucket: () => bucket } as unknown as Pick<Storage, 'bucket'>;
  return { storage, objects };
}
