/*
 * Runs the account export and deletion jobs against an in-process backend that holds one user's
 * data and what it left with others, then reads the result back. Each test starts with a new
 * backend and the stored fixture, while a commit observer gathers the written paths in `touched`.
 * The deletion tests walk those paths as the server, another user or a guest and look for traces
 * of the deleted user. The last group stops the deletion after each step in turn and compares the
 * end state with that of a run that was not stopped.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import {
  createInProcessBackend,
  inProcessServerServices,
  type InProcessBackend,
} from '../../src/test-support/in-process-backend';
import type { ServerServices } from '../functions/server-services';
import { archiveFilesFolder } from './account-data-archive';
import { accountDataInventory } from './account-data-inventory';
import { AccountDataExportJob, accountExportFileName } from './account-data-export-job';
import {
  AccountDeletionJob,
  accountDeletionStepCount,
  accountDeletionsCollection,
} from './account-deletion-job';
import {
  ana,
  anaFormerHandle,
  anaFrame,
  anaHandle,
  anaName,
  anaPhotoAddress,
  bojan,
  endStateOf,
  everythingFiles,
  storeEverything,
} from './test-support/everything-fixture';
import { uninterruptedDeletionEndState } from './test-support/uninterrupted-deletion';
import { collectionKey } from './test-support/account-inventory-coverage';

const server: Caller = { kind: 'server' };
const bojanCaller: Caller = { kind: 'user', uid: bojan, token: { email: 'bojan@mail.ba' } };
const guest: Caller = { kind: 'anonymous' };

let backend: InProcessBackend;
let services: ServerServices;
/** Every document path written since the backend started: the fixture's and the jobs'. */
let touched: Set<string>;

function startBackend(): void {
  backend = createInProcessBackend();
  // A new set for each backend, because a test may start a second one and must not look up paths
  // of the first.
  touched = new Set();
  backend.services.engine.observeCommits((changes) => {
    for (const change of changes) touched.add(change.path);
  });
  services = inProcessServerServices(backend, { accounts: true });
}

/**
 * Three outcomes: the fields, null where there is no document, and 'refused' where the read
 * throws. Keeping the last two apart matters: a test that expects null fails on a read that was
 * refused.
 */
const stored = (path: string, as: Caller = server) => {
  try {
    return backend.services.engine.getDocument(as, path).document?.fields ?? null;
  } catch {
    return 'refused' as const;
  }
};

/** What shows the user: their name, handles, photo address and frame. */
const traces = [anaName, anaHandle, anaFormerHandle, anaPhotoAddress, anaFrame];
/**
 * Searches the JSON text, so a trace counts at any depth, in a key, or inside a longer text such
 * as a handle after "@". Callers drop null and 'refused' first.
 */
const tracesIn = (fields: unknown) => traces.filter((trace) => JSON.stringify(fields).includes(trace));

/**
 * A single `resume` is expected to carry the deletion to `completed`, which the first test below
 * checks. The tests read the store straight after it.
 */
async function deleteAna(): Promise<void> {
  const job = new AccountDeletionJob(services, () => undefined);
  await job.begin(ana, ana);
  await job.resume(ana);
}

beforeEach(() => {
  // Must come before the fixture is stored: the observer sees only later commits, and a path
  // missing from `touched` would never be searched for traces.
  startBackend();
  storeEverything(backend.services.engine, backend.services.storage);
});
afterEach(() => backend.close());

describe('the export of a user who used every road', () => {
  it('holds every section of the inventory, and the account’s files as stored', async () => {
    backend.services.engine.commit(server, [
      {
        kind: 'set',
        path: 'account_exports/j1',
        fields: { uid: ana, status: 'queued', updatedAtMs: Date.now() },
      },
    ]);
    await new AccountDataExportJob(services, (error) => {
      throw error;
    }).build('j1');
    const { bytes } = backend.services.storage.readObject(server, accountExportFileName(ana, 'j1'), null);
    const archive = unzipSync(new Uint8Array(bytes));
    // If the archive has no manifest, the empty fallback makes `JSON.parse` throw, so the test
    // fails here. The section files below rely on the same.
    const manifest = JSON.parse(strFromU8(archive['manifest.json'] ?? new Uint8Array())) as {
      sections: Record<string, number>;
      files: number;
      recordCount: number;
    };
    // Several inventory entries can share a section, hence the set. The archive counts a section
    // even when it finds nothing, so the manifest's keys must match the inventory's exactly.
    const sections = [...new Set(accountDataInventory.map((entry) => entry.section))];
    expect(Object.keys(manifest.sections).sort()).toEqual([...sections].sort());
    for (const section of sections) {
      const records = JSON.parse(strFromU8(archive[`${section}.json`] ?? new Uint8Array())) as unknown[];
      // A section without a count falls back to -1, a length no array has.
      expect(records, section).toHaveLength(manifest.sections[section] ?? -1);
    }
    // Every road the fixture took shows in its section.
    const empty = Object.entries(manifest.sections)
      .filter(([, count]) => count === 0)
      .map(([section]) => section);
    // The list is exact in both directions. A section that gains records has to leave it, and a
    // new section needs either data in the fixture or a line here. Both sides are sorted, so the
    // order of the lines is free.
    expect(empty.sort()).toEqual(
      [
        // No road of the fixture leads to these.
        'achievementMeta',
        'achievementUnlocks',
        'blocks',
        'commentLikes',
        'contactGrants',
        'contactRequests',
        'conversationInboxItems',
        'conversationInboxPeople',
        'conversationInboxState',
        'cosmeticFrameEntitlements',
        'dataExportOwner',
        'iskre_account_tokens',
        'iskre_operations',
        'iskre_reward_intents',
        'pushSettings',
        'accountDeletion',
        'businessEnquiriesReceived',
        'businessReviewsReceived',
        'businessReleases',
      ].sort(),
    );
    // The count rules out surplus files, and the loop then finds each expected one under its
    // storage name, byte for byte.
    expect(manifest.files).toBe(everythingFiles().length);
    for (const file of everythingFiles()) {
      expect(archive[`${archiveFilesFolder}/${file.name}`], file.name).toEqual(file.bytes);
    }
    const text = Object.entries(archive)
      .filter(([name]) => name.endsWith('.json'))
      .map(([, content]) => strFromU8(content))
      .join('\n');
    // An installation's push token stays out; Bojan's own ledger is his.
    expect(text).not.toContain('tajni-token');
    expect(text).not.toContain(`entitlement_accounts/${bojan}`);
  });
});

describe('the deletion of a user who used every road', () => {
  it('leaves nothing another user or a guest reads that shows the user, except "Obrisan korisnik"', async () => {
    await deleteAna();
    expect(stored(`${accountDeletionsCollection}/${ana}`)).toMatchObject({ status: 'completed' });
    let readable = 0;
    // `touched` also holds paths the job has deleted; they read as null and are passed over, like
    // those the reader may not see.
    for (const reader of [bojanCaller, guest]) {
      for (const path of touched) {
        const fields = stored(path, reader);
        if (fields === null || fields === 'refused') continue;
        readable += 1;
        // A released handle's own claim names the handle, and nothing else: the inventory says why.
        if (path.startsWith('handle_claims/')) continue;
        expect(tracesIn(fields), `${path} as ${reader.kind}`).toEqual([]);
      }
    }
    // Keeps the loop from passing with nothing checked, as it would if every read were refused. A
    // document both readers can open counts twice.
    expect(readable).toBeGreaterThan(20);
    // The guest still reads the comment and its reply, under "Obrisan korisnik".
    expect(stored('comments/c-ana', guest)).toMatchObject({
      text: 'Je li još dostupan?',
      displayName: 'Obrisan korisnik',
      username: 'Obrisan korisnik',
      avatarUrl: '',
      authorHandle: '',
      authorCosmeticFrameId: 'none',
    });
    // Bojan's comment stays, but the name it replies to is reduced, and the like count is 0 once
    // her reaction under it is gone.
    expect(stored('comments/c-bojan', guest)).toMatchObject({
      replyToName: 'Obrisan korisnik',
      likesCount: 0,
    });
  });

  it('leaves the name and handle in the store only where the inventory keeps them with a reason', async () => {
    await deleteAna();
    // Reads as the server, so documents hidden from users are searched too.
    const found = [...touched].filter((path) => {
      const fields = stored(path);
      return fields !== null && fields !== 'refused' && tracesIn(fields).length > 0;
    });
    // Excuses a whole collection, not a document or field: one entry that gives a `keeps` or has
    // the deletion kind 'keep' is enough.
    const keptWithReason = (path: string) =>
      accountDataInventory.some(
        (entry) =>
          (entry.keeps !== undefined || entry.deletion.kind === 'keep') &&
          collectionKey(entry.collection) === collectionKey(path),
      );
    expect(found.filter((path) => !keptWithReason(path))).toEqual([]);
    // Narrower than the check before it, which would let any path of an excused collection
    // through. Only these two claims may still hold a trace, and they no longer point to the user.
    expect(found.sort()).toEqual(['handle_claims/anakovacevic', 'handle_claims/anakovacevic2']);
    for (const claim of found) {
      expect(stored(claim)).not.toHaveProperty('ownerId');
      expect(stored(claim)).not.toHaveProperty('redirectUserId');
      expect(stored(claim)).toMatchObject({ status: 'released' });
    }
  });

  it('keeps the dialog’s promise collection by collection', async () => {
    await deleteAna();
    // Read as the server, so null means the document is gone and not merely out of a reader's
    // sight.
    for (const path of [
      `private_phones/${ana}`,
      `users/${ana}/favorites/l-bojan`,
      `users/${ana}/savedSearches/s1`,
      `comments/c-bojan/reactions/${ana}`,
      `entitlement_accounts/${ana}`,
      `entitlement_accounts/${ana}/ledger/gift-out`,
      `iskre_wallets/${ana}`,
      `global_chat_accounts/${ana}`,
      `handle_lifecycle/${ana}`,
      'push_outbox/p1',
      'moderation_appeals/a1',
      `roles/${ana}`,
      'notifications/n-ana',
      'phone_claims/+38761000111',
      `auth_links/${ana}`,
    ]) {
      expect(stored(path), path).toBeNull();
    }
    // Her favourite of this listing is deleted above, so its counter has to drop with it.
    expect(stored('listings/l-bojan')).toMatchObject({ stats: { favoriteCount: 0 } });
    // Her own listing stays as a document, marked deleted, with its owner snapshot reduced.
    // `toMatchObject` checks the named fields only.
    expect(stored('listings/l-ana')).toMatchObject({
      status: 'deleted',
      username: 'Obrisan korisnik',
      ownerSnapshot: { displayName: 'Obrisan korisnik', handle: '', avatarUrl: '', frameId: '' },
    });
    expect(stored('globalChatMessages/g1')).toMatchObject({
      text: 'Dobar dan svima',
      authorName: 'Obrisan korisnik',
      authorPhotoUrl: '',
      authorCosmeticFrameId: '',
    });
    expect(stored(`users/${ana}/reviews/rv-bojan`)).toMatchObject({
      targetUserName: 'Obrisan korisnik',
      targetPhotoUrl: '',
      rating: 4,
    });
    expect(stored('business_enquiries/e1')).toMatchObject({ fromName: 'Obrisan korisnik' });
    expect(stored('business_reviews/enquiry_e1')).toMatchObject({
      reviewerName: 'Obrisan korisnik',
      comment: 'Odlično.',
    });
    expect(stored('reports/r1')).toMatchObject({ reporterUsername: 'Obrisan korisnik', status: 'open' });
    expect(stored('notifications/n-gift')).toMatchObject({
      fromUsername: 'Obrisan korisnik',
      body: 'Obrisan korisnik vam je poklonio: Okvir × 1',
    });
    expect(stored(`user_actions/rating_i1_${bojan}`)).toMatchObject({
      actorName: 'Obrisan korisnik',
      body: 'Kako je bilo s korisnikom Obrisan korisnik?',
    });
    // Bojan's ledger is his: the gift he received keeps only the giver's id.
    expect(stored(`entitlement_accounts/${bojan}/ledger/gift-in`)).toMatchObject({ actorUserId: ana });
    expect(backend.services.storage.listObjectNames(`profile_media/${ana}/`)).toEqual([]);
    expect(backend.services.storage.listObjectNames(`listing_images/${ana}/`)).toEqual([]);
  });
});

describe('an interrupted deletion', () => {
  let uninterrupted: Record<string, unknown>;
  beforeEach(async () => {
    // The reference run is made once and kept for all steps, since `uninterrupted` outlives the
    // single test.
    if (uninterrupted !== undefined) return;
    uninterrupted = await uninterruptedDeletionEndState();
  });

  // One case per step, numbered from 1 up to and including the last, where the deletion is already
  // complete when the failure comes.
  it.each(Array.from({ length: accountDeletionStepCount }, (_value, index) => index + 1))(
    'fails after step %i and the next run ends as an uninterrupted one',
    async (failingStep) => {
      // The outer `beforeEach` has stored the fixture without the third argument, so that backend
      // is closed and a new one filled. `afterEach` closes only the backend held last, which is
      // why the first must be closed here.
      backend.close();
      startBackend();
      storeEverything(backend.services.engine, backend.services.storage, true);
      const failing = new AccountDeletionJob(services, () => undefined, {
        afterStep: (_uid, step) => {
          if (step === failingStep) throw new Error(`Stopped after step ${step}.`);
        },
      });
      await expect(failing.resume(ana)).rejects.toThrow(`Stopped after step ${failingStep}.`);
      // The step just finished counts as done despite the error, so the next run can go on after
      // it. `leaseUntilMs` is 0, leaving no time still to run out before another run.
      expect(stored(`${accountDeletionsCollection}/${ana}`)).toMatchObject({
        completedStep: failingStep,
        status: failingStep === accountDeletionStepCount ? 'completed' : 'running',
        leaseUntilMs: 0,
      });
      // A new job without the hook and without a user id: it has only the stored state to find the
      // deletion and its progress by.
      await new AccountDeletionJob(services, () => undefined).runOnce();
      expect(endStateOf(backend.services.engine, backend.services.storage)).toEqual(uninterrupted);
    },
  );
});
