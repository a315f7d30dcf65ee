import { randomBytes } from 'node:crypto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { createInProcessBackend, inProcessServerServices } from '../../src/test-support/in-process-backend';
import { writeAccountArchive } from './account-data-archive';

const server: Caller = { kind: 'server' };
const listingCount = 2500;
const photoBytes = 24 * 1024;
/** A collection takes a while on a heap this size: a few samples over the archive are enough. */
const sampleEveryBytes = 8 * 2 ** 20;

// Collected on demand, so what is measured is what stays referenced, not garbage not yet collected.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** What the process still holds after a collection: the JS heap and the bytes outside it. */
const held = () => {
  collectGarbage();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};

describe('the archive of a large account', () => {
  it('is written as a stream: what it holds stays far below the archive’s size', async () => {
    const backend = createInProcessBackend();
    try {
      const services = inProcessServerServices(backend, { accounts: false });
      const writes: WriteSpec[] = [
        { kind: 'set', path: 'users/big', fields: { displayName: 'Veliki prodavač' } },
        ...Array.from({ length: listingCount }, (_value, index): WriteSpec => ({
          kind: 'set',
          path: `listings/l${index}`,
          fields: {
            ownerProfileId: 'big',
            userId: 'big',
            title: `Oglas broj ${index}`,
            description: 'Opis oglasa koji je malo duži, kao što su opisi obično.'.repeat(4),
            images: [`listing_images/big/l${index}/photo.jpg`],
          },
        })),
      ];
      for (let start = 0; start < writes.length; start += 400) {
        backend.services.engine.commit(server, writes.slice(start, start + 400));
      }
      for (let index = 0; index < listingCount; index += 1) {
        // Random bytes do not compress: the archive holds each photo whole.
        backend.services.storage.writeObject(
          server,
          `listing_images/big/l${index}/photo.jpg`,
          randomBytes(photoBytes),
          {
            contentType: 'image/jpeg',
          },
        );
      }
      const files = services.files;
      if (files === undefined) throw new Error('No files.');

      const baseline = held();
      let peak = baseline;
      let archiveBytes = 0;
      let nextSampleAt = sampleEveryBytes;
      const counts = await writeAccountArchive(
        services.documents(),
        files,
        'big',
        { jobId: 'j', createdAt: '' },
        (chunk) => {
          archiveBytes += chunk.length;
          if (archiveBytes >= nextSampleAt) {
            nextSampleAt += sampleEveryBytes;
            peak = Math.max(peak, held());
          }
        },
      );

      expect(counts.sections.listings).toBe(listingCount);
      expect(counts.fileCount).toBe(listingCount);
      expect(archiveBytes).toBeGreaterThan(listingCount * photoBytes);
      const growth = peak - baseline;
      console.info(
        `Archive of ${listingCount} listings with photos: ${(archiveBytes / 2 ** 20).toFixed(1)} MiB written, ` +
          `at most ${(growth / 2 ** 20).toFixed(1)} MiB more held while writing it (sampled after collections).`,
      );
      // Holding the archive, or its photos, would take at least its size.
      expect(growth).toBeLessThan(archiveBytes / 5);
    } finally {
      backend.close();
    }
  }, 120_000);
});
