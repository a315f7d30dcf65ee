/*
 * Describes test rows for a user's rights over their data: building an export archive, asking for
 * its status and deleting the account. Two of the rows need Storage and carry the reason as text
 * in needsStorage; the status row works on a seeded job and needs none. photoOf and jobId are
 * shared by seeds, requests and checks, so a path or id is the same wherever a row mentions it.
 * Checks follow the stored links, from the owner's record to the job and on to the archive object.
 */
import { expect } from 'vitest';
import type { CallableRow, RowContext } from './callable-row';

const dayMs = 24 * 60 * 60 * 1000;
const exportStorage =
  'the archive is built from the account’s files and stored in Storage, which does not run here';
const deletionStorage = 'the account’s files are deleted from Storage, which does not run here';

const photoOf = (context: RowContext, person: string) => `profile_media/${context.uid(person)}/avatar.jpg`;
const jobId = (context: RowContext) => `export-${context.key}`;

export const rows: readonly CallableRow[] = [
  {
    name: 'requestAccountDataExport',
    needsStorage: exportStorage,
    people: ['mina', 'cesta'],
    // buildDay is the number of whole UTC days since 1970: 36 hours after that start gives
    // floor(1.5) = 1. The count belongs to that day, so it has to be worked out from the run's
    // nowMs and not written as a constant.
    seed: (context) => ({
      [`users/${context.uid('mina')}`]: { displayName: 'Mina', username: 'mina' },
      // Every build of today used, and no archive ready to answer with.
      [`account_export_owners/${context.uid('cesta')}`]: {
        jobId: '',
        buildDay: Math.floor(context.nowMs / dayMs),
        buildsThatDay: 100_000,
      },
    }),
    // The photo's content is readable text so that it can be searched for inside the finished
    // archive.
    storedObjects: (context) => ({ [photoOf(context, 'mina')]: 'mina-avatar-bytes' }),
    caller: 'mina',
    data: () => null,
    expectAnswer: (answer) => expect(typeof (answer as { jobId?: unknown }).jobId).toBe('string'),
    // The job id is made during the call, so it is read from the owner's record. That one id must
    // then lead to the job document and to the archive's path, which makes the three agree.
    expectDocuments: async (documents, context) => {
      const latest = await documents.read(`account_export_owners/${context.uid('mina')}`);
      const built = latest?.jobId;
      if (typeof built !== 'string') throw new Error(`No export job is named: ${JSON.stringify(latest)}`);
      const archiveName = `account_exports/${context.uid('mina')}/${built}`;
      // mina starts without an owner record, so this build is the first of the day.
      expect(latest).toMatchObject({ buildsThatDay: 1 });
      const job = await documents.read(`account_exports/${built}`);
      expect(job).toMatchObject({ uid: context.uid('mina'), status: 'ready', storagePath: archiveName });
      expect(job?.recordCount).toBeGreaterThanOrEqual(1);
      expect(job?.expiresAtMs).toBeGreaterThan(context.nowMs);
      // A zip holding the profile and, stored as it is, the account's photo.
      const archive = documents.readObject(archiveName) ?? '';
      // A zip with entries begins with the letters PK. The fallback above makes an absent archive
      // fail at this assertion instead of raising a TypeError on null.
      expect(archive.startsWith('PK')).toBe(true);
      expect(archive).toContain('mina-avatar-bytes');
    },
    refusal: {
      because: 'past the day’s builds, with no archive ready',
      caller: 'cesta',
      data: () => null,
      code: 'resource-exhausted',
    },
  },
  {
    name: 'getAccountDataExportStatus',
    people: ['mina', 'stranger'],
    seed: (context) => ({
      [`account_exports/${jobId(context)}`]: {
        uid: context.uid('mina'),
        status: 'ready',
        recordCount: 12,
        storagePath: `account_exports/${context.uid('mina')}/${jobId(context)}`,
        downloadUrl: `https://example.ba/arhiva/${jobId(context)}`,
        createdAtMs: context.nowMs - 60_000,
        updatedAtMs: context.nowMs - 30_000,
        expiresAtMs: context.nowMs + dayMs,
      },
    }),
    caller: 'mina',
    data: (context) => ({ jobId: jobId(context) }),
    // Exact equality keeps the job's inner fields out of the answer: uid, storagePath, createdAtMs
    // and updatedAtMs are seeded but must not come back.
    expectAnswer: (answer, context) =>
      expect(answer).toEqual({
        jobId: jobId(context),
        status: 'ready',
        recordCount: 12,
        downloadUrl: `https://example.ba/arhiva/${jobId(context)}`,
        expiresAtMs: context.nowMs + dayMs,
      }),
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`account_exports/${jobId(context)}`)).toMatchObject({ status: 'ready' });
    },
    refusal: {
      because: 'of another user’s export, which answers as a missing one',
      caller: 'stranger',
      data: (context) => ({ jobId: jobId(context) }),
      code: 'not-found',
    },
  },
  {
    name: 'requestAccountDeletion',
    needsStorage: deletionStorage,
    people: ['mina'],
    // The profile points at the same path that storedObjects fills, so the deletion has both a
    // reference to clear and a real object to remove.
    seed: (context) => ({
      [`users/${context.uid('mina')}`]: {
        displayName: 'Mina Hadžić',
        username: 'mina',
        profilePhotoStoragePath: photoOf(context, 'mina'),
      },
    }),
    storedObjects: (context) => ({ [photoOf(context, 'mina')]: 'mina-avatar-bytes' }),
    caller: 'mina',
    data: () => ({ confirmation: 'DELETE_MY_ACCOUNT' }),
    expectAnswer: { started: true },
    expectDocuments: async (documents, context) => {
      expect(await documents.read(`account_deletions/${context.uid('mina')}`)).toMatchObject({
        status: 'completed',
        authUid: context.uid('mina'),
      });
      // The profile keeps only the deleted user's name the other side's records show.
      const profile = await documents.read(`users/${context.uid('mina')}`);
      expect(profile).toMatchObject({ accountStatus: 'deleted', profilePhotoStoragePath: '' });
      // Only the disappearance of the old name is required, so the wording of the replacement can
      // change without breaking this row.
      expect(profile?.displayName).not.toBe('Mina Hadžić');
      expect(documents.readObject(photoOf(context, 'mina'))).toBeNull();
    },
    refusal: {
      because: 'without the confirmation phrase',
      caller: 'mina',
      data: () => ({ confirmation: 'obriši' }),
      code: 'invalid-argument',
    },
  },
];
