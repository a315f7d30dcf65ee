import type { Storage } from 'firebase-admin/storage';

/** One stored object of the fake bucket: its bytes, generation, creation time and metadata. */
export interface FakeObject {
  bytes: Uint8Array;
  generation: number;
  timeCreated: string;
  contentType: string;
  metadata: Record<string, string>;
}

/** An error as the storage client raises it: the HTTP status in `code`. */
function storageError(code: number, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Buckets in memory in the shape of the admin SDK's `Storage` (`bucket().file()` with `exists`,
 * `download` with a byte range, `copy`, `delete` with a generation precondition, and
 * `bucket().getFiles({ prefix })`), so the code that maps the handlers' storage ports onto the
 * SDK runs as deployed. Every object of a bucket gets a new generation when written.
 */
export function fakeAdminStorage(defaultBucket: string) {
  const buckets = new Map<string, Map<string, FakeObject>>();
  let nextGeneration = 1_000;
  let clockMs = Date.UTC(2030, 0, 1);
  const objectsOf = (name: string): Map<string, FakeObject> => {
    let objects = buckets.get(name);
    if (objects === undefined) {
      objects = new Map();
      buckets.set(name, objects);
    }
    return objects;
  };

  function put(
    bucketName: string,
    name: string,
    bytes: Uint8Array,
    fields: Partial<Pick<FakeObject, 'contentType' | 'metadata'>> = {},
  ): FakeObject {
    clockMs += 1_000;
    const stored: FakeObject = {
      bytes,
      generation: (nextGeneration += 1),
      timeCreated: new Date(clockMs).toISOString(),
      contentType: fields.contentType ?? 'application/octet-stream',
      metadata: fields.metadata ?? {},
    };
    objectsOf(bucketName).set(name, stored);
    return stored;
  }

  function bucket(bucketName: string = defaultBucket) {
    const objects = objectsOf(bucketName);
    const file = (name: string) => ({
      name,
      bucket: { name: bucketName },
      exists: () => Promise.resolve([objects.has(name)] as [boolean]),
      download: (options: { start?: number; end?: number } = {}) => {
        const stored = objects.get(name);
        if (stored === undefined) return Promise.reject(storageError(404, `No such object: ${name}`));
        // The range's end is inclusive, as in the SDK.
        const end = options.end === undefined ? stored.bytes.length : options.end + 1;
        return Promise.resolve([Buffer.from(stored.bytes.slice(options.start ?? 0, end))] as [Buffer]);
      },
      copy: (destination: { name: string; bucket: { name: string } }) => {
        const stored = objects.get(name);
        if (stored === undefined) return Promise.reject(storageError(404, `No such object: ${name}`));
        put(destination.bucket.name, destination.name, stored.bytes.slice(), {
          contentType: stored.contentType,
          metadata: { ...stored.metadata },
        });
        return Promise.resolve([destination]);
      },
      delete: (options: { ifGenerationMatch?: number } = {}) => {
        const stored = objects.get(name);
        if (stored === undefined) return Promise.reject(storageError(404, `No such object: ${name}`));
        if (options.ifGenerationMatch !== undefined && options.ifGenerationMatch !== stored.generation) {
          return Promise.reject(storageError(412, 'Precondition failed'));
        }
        objects.delete(name);
        return Promise.resolve([{}]);
      },
    });
    return {
      name: bucketName,
      file,
      getFiles: (query: { prefix?: string } = {}) =>
        Promise.resolve([
          [...objects]
            .filter(([name]) => name.startsWith(query.prefix ?? ''))
            .map(([name, stored]) => ({
              name,
              metadata: { generation: String(stored.generation), timeCreated: stored.timeCreated },
            })),
        ]),
    };
  }

  return {
    /** The `Storage` the bindings take. */
    storage: { bucket } as unknown as Pick<Storage, 'bucket'>,
    put,
    /** The object `name` of the bucket, or undefined when there is none. */
    object: (name: string, bucketName: string = defaultBucket) => buckets.get(bucketName)?.get(name),
    names: (bucketName: string = defaultBucket) => [...(buckets.get(bucketName)?.keys() ?? [])].sort(),
  };
}
