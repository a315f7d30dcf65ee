/*
 * Checks how adminServerFiles decides on download tokens, using an in-memory bucket in place of
 * the SDK's. The fake records the bytes and options of each save by object name, and the tests
 * read that record to see what would have been sent. The address test needs no saved object, since
 * an archive's address is built from the bucket and object names alone.
 */
import type { Storage } from 'firebase-admin/storage';
import { describe, expect, it } from 'vitest';
import { adminServerFiles } from './admin-server-files';

/* The admin SDK's bucket as a fake that keeps what each save was given (no Storage emulator here). */
function fakeStorage() {
  const saved = new Map<string, { bytes: Buffer; options: Record<string, unknown> }>();
  const bucket = {
    name: 'demo-tavelko.appspot.com',
    // The file points back to its bucket because downloadAddress reads `file.bucket.name`.
    file: (name: string) => ({
      name,
      bucket,
      save: (bytes: Buffer, options: Record<string, unknown>) => {
        saved.set(name, { bytes, options });
        return Promise.resolve();
      },
    }),
  };
  const storage = { bucket: () => bucket } as unknown as Pick<Storage, 'bucket'>;
  return { storage, saved };
}

function downloadTokensOf(options: Record<string, unknown> | undefined): unknown {
  // The token sits two levels down: the save options hold the object's metadata, which holds the
  // custom metadata.
  const metadata = options?.metadata as { metadata?: Record<string, unknown> } | undefined;
  return metadata?.metadata?.firebaseStorageDownloadTokens;
}

describe('adminServerFiles', () => {
  it('stores a data export archive without a download token, and other objects with one', async () => {
    const { storage, saved } = fakeStorage();
    const files = adminServerFiles(storage);
    await files.write('account_exports/ana/job-1', new Uint8Array([80, 75]), 'application/zip');
    await files.write('profile_media/ana/avatar/1.jpg', new Uint8Array([1]), 'image/jpeg');

    const archive = saved.get('account_exports/ana/job-1');
    expect(archive?.options).toMatchObject({ contentType: 'application/zip', resumable: false });
    // toMatchObject ignores extra keys, so the absence of metadata needs its own check.
    expect(archive?.options).not.toHaveProperty('metadata');
    expect(downloadTokensOf(archive?.options)).toBeUndefined();
    expect([...(archive?.bytes ?? [])]).toEqual([80, 75]);
    // A UUID has 32 hex digits and 4 hyphens, hence 36 characters.
    expect(downloadTokensOf(saved.get('profile_media/ana/avatar/1.jpg')?.options)).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("names an archive by its address without a token, so only its owner's sign-in opens it", async () => {
    const { storage } = fakeStorage();
    const before = process.env.STORAGE_EMULATOR_HOST;
    // With the variable set, the address would start with the emulator's host instead of the one
    // expected here.
    delete process.env.STORAGE_EMULATOR_HOST;
    try {
      const address = await adminServerFiles(storage).downloadAddress('account_exports/ana/job-1');
      expect(address).toBe(
        'https://firebasestorage.googleapis.com/v0/b/demo-tavelko.appspot.com/o/account_exports%2Fana%2Fjob-1?alt=media',
      );
      expect(new URL(address).searchParams.has('token')).toBe(false);
    } finally {
      // Restored even when an assertion fails; if it was unset before, it stays unset.
      if (before !== undefined) process.env.STORAGE_EMULATOR_HOST = before;
    }
  });
});
