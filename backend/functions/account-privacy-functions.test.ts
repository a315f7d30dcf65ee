import { unzipSync, strFromU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultServerLimits } from '../server-settings';
import { accountDeletionConfirmationPhrase } from '../../src/config/account-deletion-settings';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../src/platform/backend/document-core/values';
import { collection, doc, getDoc, getDocs } from '../../src/platform/backend/firestore';
import {
  createInProcessBackend,
  inProcessServerServices,
  type InProcessBackend,
} from '../../src/test-support/in-process-backend';
import { recentLoginMs } from '../auth/recent-login';
import { AccountDataExportJob, accountExportLifetimeMs } from '../jobs/account-data-export-job';
import { accountDataInventory } from '../jobs/account-data-inventory';
import {
  AccountDeletionJob,
  accountDeletionStepCount,
  accountDeletionsCollection,
} from '../jobs/account-deletion-job';
import { registerAccountPrivacyFunctions, type AccountPrivacyJobs } from './account-privacy-functions';
import { FunctionRegistry } from './function-registry';
import type { ServerServices } from './server-services';
import { isUserBlockedBy } from './user-blocks';

const server: Caller = { kind: 'server' };
const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

let backend: InProcessBackend;
let services: ServerServices;
let registry: FunctionRegistry;
let jobs: AccountPrivacyJobs;
let ana: string;
let bojan: string;
const password = 'lozinka-123';

/** A signed-in caller whose sign-in happened `signedInMsAgo` ago. */
const caller = (uid: string, signedInMsAgo = 0): Caller => ({
  kind: 'user',
  uid,
  token: { auth_time: Math.floor((Date.now() - signedInMsAgo) / 1000) },
});
const call = (name: string, data: unknown, as: Caller) => registry.call(name, data, as);
const seed = (...writes: WriteSpec[]) => backend.services.engine.commit(server, writes);
const read = async (path: string) => (await getDoc(doc(services.documents(), path))).data();

async function failure(work: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await work;
  } catch (error) {
    const { code, message } = error as { code: string; message: string };
    return { code, message };
  }
  throw new Error('It did not fail.');
}

beforeEach(async () => {
  backend = createInProcessBackend();
  services = inProcessServerServices(backend, { accounts: true });
  jobs = {
    exports: new AccountDataExportJob(services, () => undefined),
    deletions: new AccountDeletionJob(services, () => undefined),
  };
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  registerAccountPrivacyFunctions(registry, services, jobs);
  ana = (await backend.services.auth.createAccount('ana.privatnost@mail.ba', password)).uid;
  bojan = (await backend.services.auth.createAccount('bojan.privatnost@mail.ba', password)).uid;
  seed(set(`users/${ana}`, { displayName: 'Ana Kovač' }), set(`users/${bojan}`, { displayName: 'Bojan' }));
});
afterEach(() => backend.close());

describe('setUserBlock', () => {
  it('blocks and unblocks once however often it is asked, keeping the first block’s time', async () => {
    expect(await call('setUserBlock', { userId: ` ${bojan} `, blocked: true }, caller(ana))).toEqual({
      blocked: true,
    });
    const first = await read(`users/${ana}/blocks/${bojan}`);
    expect(first?.createdAt).toBeInstanceOf(Timestamp);
    await call('setUserBlock', { userId: bojan, blocked: true }, caller(ana));
    expect(await read(`users/${ana}/blocks/${bojan}`)).toEqual(first);
    expect(await isUserBlockedBy(services.documents(), bojan, ana)).toBe(true);

    await call('setUserBlock', { userId: bojan, blocked: false }, caller(ana));
    await call('setUserBlock', { userId: bojan, blocked: false }, caller(ana));
    expect(await read(`users/${ana}/blocks/${bojan}`)).toBeUndefined();
    expect(await isUserBlockedBy(services.documents(), bojan, ana)).toBe(false);
  });

  it.each([
    ['oneself', () => ({ userId: ana, blocked: true }), () => caller(ana), 'invalid-argument'],
    [
      'oneself under a linked sign-in',
      () => ({ userId: ana, blocked: true }),
      () => {
        seed(set('auth_links/ana-login', { userId: ana }));
        return caller('ana-login');
      },
      'invalid-argument',
    ],
    [
      'a sign-in id linked to oneself, holding a profile of its own',
      () => ({ userId: 'ana-login', blocked: true }),
      () => {
        seed(set('auth_links/ana-login', { userId: ana }), set('users/ana-login', { displayName: 'Ana' }));
        return caller(ana);
      },
      'invalid-argument',
    ],
    [
      'a user who does not exist',
      () => ({ userId: 'nepostojeci', blocked: true }),
      () => caller(ana),
      'not-found',
    ],
    ['a blank id', () => ({ userId: '  ', blocked: true }), () => caller(ana), 'invalid-argument'],
    [
      'a flag that is not a truth value',
      () => ({ userId: bojan, blocked: 'da' }),
      () => caller(ana),
      'invalid-argument',
    ],
    [
      'a guest',
      () => ({ userId: bojan, blocked: true }),
      (): Caller => ({ kind: 'anonymous' }),
      'unauthenticated',
    ],
  ])('refuses blocking %s', async (_name, data, as, code) => {
    expect((await failure(call('setUserBlock', data(), as()))).code).toBe(code);
  });
});

describe('isUserBlockedBy', () => {
  it.each([
    ['the blocked user', 'troll', 'ana', true],
    ['someone else', 'drugi', 'ana', false],
    ['the other direction', 'ana', 'troll', false],
    ['blank ids', ' ', 'ana', false],
    ['ids with a path', 'troll/x', 'ana', false],
  ] as const)('answers for %s', async (_name, userId, ownerId, expected) => {
    seed(set('users/ana/blocks/troll', { createdAt: Timestamp.now() }));
    expect(await isUserBlockedBy(services.documents(), userId, ownerId)).toBe(expected);
  });
});

describe('data export', () => {
  beforeEach(() => {
    seed(
      set(`private_phones/${ana}`, { ownerId: ana, value: '+38761000111', phoneE164: '+38761000111' }),
      set(`private_phones/${bojan}`, { ownerId: bojan, value: '+38762000222', phoneE164: '+38762000222' }),
      set('listings/l-ana', { ownerProfileId: ana, userId: ana, title: 'Bicikl Ane', status: 'active' }),
      set('listings/l-bojan', {
        ownerProfileId: bojan,
        userId: bojan,
        title: 'Bojanov auto',
        status: 'active',
      }),
      set(`users/${ana}/favorites/l-bojan`, { listingId: 'l-bojan', createdAt: Timestamp.now() }),
      set('reports/r1', { reportedUserId: ana, reporterId: bojan, reason: 'Prevara', text: 'Tajna prijava' }),
      set('conversations/c1', { participants: [ana, bojan], lastMessageText: 'Evo broja' }),
      set('conversations/c1/messages/m1', {
        senderId: bojan,
        messageType: 'contact_shared',
        contactOwnerId: bojan,
        contactValue: '+38762000222',
        text: 'Bojan je podijelio broj telefona.',
      }),
      set(`contact_requests/contact_${ana}_${bojan}_phone`, {
        requesterId: ana,
        ownerId: bojan,
        participantIds: [ana, bojan],
        status: 'approved',
        sharedValue: '+38762000222',
      }),
    );
  });

  it('answers a job that is still being built again rather than starting another', async () => {
    seed(
      set('account_exports/j-busy', { uid: ana, status: 'processing', updatedAtMs: Date.now() }),
      set(`account_export_owners/${ana}`, { jobId: 'j-busy' }),
    );
    expect(await call('requestAccountDataExport', null, caller(ana))).toEqual({ jobId: 'j-busy' });
    expect(await call('requestAccountDataExport', null, caller(bojan))).not.toEqual({ jobId: 'j-busy' });
  });

  it('builds an archive of the user’s items only, and hides it from others', async () => {
    const { jobId } = (await call('requestAccountDataExport', null, caller(ana))) as { jobId: string };

    const status = (await call('getAccountDataExportStatus', { jobId }, caller(ana))) as Record<
      string,
      unknown
    >;
    // The user's own documents, and the export's job and its owner marker.
    expect(status).toMatchObject({ jobId, status: 'ready', recordCount: 9 });
    expect(status.expiresAtMs).toBeGreaterThan(Date.now() + accountExportLifetimeMs - 60_000);
    expect((await failure(call('getAccountDataExportStatus', { jobId }, caller(bojan)))).code).toBe(
      'not-found',
    );

    const address = new URL(String(status.downloadUrl), 'http://localhost');
    const name = decodeURIComponent(address.pathname.replace('/storage/o/', ''));
    expect(name).toBe(`account_exports/${ana}/${jobId}`);
    // The answer carries no token: the archive opens to its owner's sign-in alone.
    expect(address.search).toBe('');
    expect(JSON.stringify(status)).not.toMatch(/token/i);
    const { bytes } = backend.services.storage.readObject({ kind: 'user', uid: ana }, name, null);
    for (const stranger of [{ kind: 'user', uid: bojan }, { kind: 'anonymous' }] satisfies Caller[]) {
      expect(() => backend.services.storage.readObject(stranger, name, null)).toThrow('may not read');
    }
    const files = unzipSync(new Uint8Array(bytes));
    const text = Object.values(files)
      .map((file) => strFromU8(file))
      .join('\n');
    // Every section of the inventory has its file, and the manifest counts what each holds.
    const sectionNames = [...new Set(accountDataInventory.map((entry) => entry.section))];
    expect(Object.keys(files).sort()).toEqual(
      ['manifest.json', ...sectionNames.map((section) => `${section}.json`)].sort(),
    );
    const manifest = JSON.parse(strFromU8(files['manifest.json'] ?? new Uint8Array())) as {
      sections: Record<string, number>;
    };
    expect(manifest.sections).toMatchObject({
      profile: 1,
      private: 1,
      listings: 1,
      favorites: 1,
      conversations: 1,
      messages: 1,
      contactRequests: 1,
      reportsFiled: 0,
    });
    expect(text).toContain('Bicikl Ane');
    expect(text).toContain('+38761000111');
    expect(text).toContain('Bojan je podijelio broj telefona.');
    // Others' reports about the user, and others' private values, stay out.
    expect(text).not.toContain('Tajna prijava');
    expect(text).not.toContain('+38762000222');
    expect(text).not.toContain('Bojanov auto');

    // A request after the archive is ready starts a new job.
    const next = (await call('requestAccountDataExport', null, caller(ana))) as { jobId: string };
    expect(next.jobId).not.toBe(jobId);
  });

  it('builds a bounded number of archives a day and answers a request past them with the last one', async () => {
    const builds = defaultServerLimits.dataExportBuildsPerAccountPerDay;
    const jobIds: string[] = [];
    for (let build = 0; build < builds; build += 1) {
      jobIds.push(((await call('requestAccountDataExport', null, caller(ana))) as { jobId: string }).jobId);
    }
    expect(new Set(jobIds).size).toBe(builds);
    expect(await call('requestAccountDataExport', null, caller(ana))).toEqual({ jobId: jobIds[builds - 1] });
    expect(await services.files?.list(`account_exports/${ana}/`)).toHaveLength(builds);
    // Another account has its own day.
    expect(await call('requestAccountDataExport', null, caller(bojan))).not.toEqual({
      jobId: jobIds[builds - 1],
    });
  });

  it('removes the archive and its job once they expire', async () => {
    const { jobId } = (await call('requestAccountDataExport', null, caller(ana))) as { jobId: string };
    const name = `account_exports/${ana}/${jobId}`;
    expect(await services.files?.list(`account_exports/${ana}/`)).toEqual([name]);
    const later = { ...services, now: () => Date.now() + accountExportLifetimeMs + 1 };
    await new AccountDataExportJob(later).runOnce();
    expect(await services.files?.list(`account_exports/${ana}/`)).toEqual([]);
    expect((await failure(call('getAccountDataExportStatus', { jobId }, caller(ana)))).code).toBe(
      'not-found',
    );
  });

  it('reports a build that cannot store its archive as failed', async () => {
    seed(set('account_exports/j-fails', { uid: ana, status: 'queued', updatedAtMs: Date.now() }));
    await new AccountDataExportJob({ ...services, files: undefined }, () => undefined).build('j-fails');
    expect(await call('getAccountDataExportStatus', { jobId: 'j-fails' }, caller(ana))).toMatchObject({
      status: 'failed',
      downloadUrl: '',
    });
  });
});

describe('account deletion', () => {
  const request = (as: Caller, confirmation: unknown = accountDeletionConfirmationPhrase) =>
    call('requestAccountDeletion', { confirmation }, as);

  beforeEach(() => {
    const earlier = Timestamp.fromMillis(Date.now() - 60_000);
    seed(
      set(`users/${ana}`, {
        displayName: 'Ana Kovač',
        handle: 'ana.kovac',
        profilePhotoUrl: 'https://slike/ana.jpg',
        bio: 'Volim bicikle.',
      }),
      set(`private_accounts/${ana}`, { ownerId: ana, authUid: ana }),
      set(`private_phones/${ana}`, { ownerId: ana, value: '+38761000111' }),
      set(`private_emails/${ana}`, { ownerId: ana, value: 'ana@mail.ba' }),
      set('listings/l-ana', { ownerProfileId: ana, userId: ana, title: 'Bicikl Ane', status: 'active' }),
      set('listings/l-bojan', {
        ownerProfileId: bojan,
        title: 'Auto',
        status: 'active',
        stats: { favoriteCount: 3 },
      }),
      set(`users/${ana}/favorites/l-bojan`, { listingId: 'l-bojan', createdAt: earlier }),
      set(`users/${ana}/savedSearches/s1`, { query: 'bicikl' }),
      set(`users/${ana}/pushDevices/d1`, { token: 't' }),
      set('handle_claims/anakovac', {
        handle: 'ana.kovac',
        handleKey: 'anakovac',
        ownerId: ana,
        status: 'active',
      }),
      set('phone_claims/+38761000111', { ownerId: ana, phoneE164: '+38761000111' }),
      set('recovery_email_claims/ana@mail.ba', { ownerId: ana }),
      set(`conversations/c1`, {
        participants: [bojan, ana],
        buyerUserId: bojan,
        sellerUserId: ana,
        buyerUsername: 'Bojan',
        sellerUsername: 'Ana Kovač',
        sellerPhotoUrl: 'https://slike/ana.jpg',
        lastMessageText: 'Hvala',
        lastMessageSenderId: ana,
        lastMessageSenderName: 'Ana Kovač',
      }),
      set(`conversations/c1/messages/m1`, { senderId: ana, senderUsername: 'Ana Kovač', text: 'Hvala' }),
      set(`conversations/c1/messages/m2`, { senderId: bojan, senderUsername: 'Bojan', text: 'Molim' }),
      set('notifications/n1', { userId: ana, title: 'Nova poruka' }),
      set('reviews/rv1', {
        reviewerId: ana,
        reviewerName: 'Ana Kovač',
        reviewerPhotoUrl: 'https://slike/ana.jpg',
        targetUserId: bojan,
        targetUserName: 'Bojan',
        publicationState: 'published',
      }),
      set(`users/${bojan}/reviews/rv1`, { reviewerId: ana, reviewerName: 'Ana Kovač', rating: 5 }),
    );
  });

  it.each([
    ['a wrong phrase', () => request(caller(ana), 'OBRISI'), 'invalid-argument'],
    ['a missing phrase', () => call('requestAccountDeletion', {}, caller(ana)), 'invalid-argument'],
    [
      'a sign-in older than the recent-login window',
      () => request(caller(ana, recentLoginMs + 1_000)),
      'failed-precondition',
    ],
    ['a caller without a sign-in time', () => request({ kind: 'user', uid: ana }), 'failed-precondition'],
  ])('refuses %s and keeps the account', async (_name, attempt, code) => {
    const refused = await failure(attempt());
    expect(refused.code).toBe(code);
    if (code === 'failed-precondition') expect(refused.message).toContain('recent_login_required');
    expect(backend.services.auth.getUser(ana)?.disabled).toBe(false);
    expect(await read(`users/${ana}`)).toMatchObject({ displayName: 'Ana Kovač' });
  });

  it('closes the sign-in at once and leaves nothing of the user readable or usable', async () => {
    const session = await backend.services.auth.signIn('ana.privatnost@mail.ba', password);
    const installation = backend.services.push.issueToken('127.0.0.1');
    if (installation === null) throw new Error('No installation token.');
    backend.services.push.registerToken({ kind: 'user', uid: ana }, installation);
    await request(caller(ana));
    expect(backend.services.push.tokensForUser(ana)).toEqual([]);
    expect(() => backend.services.auth.callerFromIdToken(session.idToken)).toThrow();

    expect(await read(`${accountDeletionsCollection}/${ana}`)).toMatchObject({
      status: 'completed',
      completedStep: accountDeletionStepCount,
    });
    expect(await read(`users/${ana}`)).toMatchObject({
      displayName: 'Obrisan korisnik',
      accountStatus: 'deleted',
      profilePhotoUrl: '',
    });
    expect(await read(`users/${ana}`)).not.toHaveProperty('bio');
    for (const path of [
      `private_accounts/${ana}`,
      `private_phones/${ana}`,
      `private_emails/${ana}`,
      `users/${ana}/favorites/l-bojan`,
      `users/${ana}/savedSearches/s1`,
      `users/${ana}/pushDevices/d1`,
      'phone_claims/+38761000111',
      'recovery_email_claims/ana@mail.ba',
      'notifications/n1',
    ]) {
      expect(await read(path), path).toBeUndefined();
    }
    expect(await read('listings/l-ana')).toMatchObject({ status: 'deleted', isActive: false });
    expect(await read('listings/l-bojan')).toMatchObject({ stats: { favoriteCount: 2 } });
    expect(await read('handle_claims/anakovac')).toMatchObject({ status: 'released' });
    // What the other side shares stays with them, without the user's name and photo.
    expect(await read('conversations/c1')).toMatchObject({
      buyerUsername: 'Bojan',
      sellerUsername: 'Obrisan korisnik',
      sellerPhotoUrl: '',
      lastMessageSenderName: 'Obrisan korisnik',
    });
    expect(await read('conversations/c1/messages/m1')).toMatchObject({
      text: 'Hvala',
      senderUsername: 'Obrisan korisnik',
    });
    expect(await read('conversations/c1/messages/m2')).toMatchObject({ senderUsername: 'Bojan' });
    expect(await read('reviews/rv1')).toMatchObject({
      publicationState: 'published',
      reviewerName: 'Obrisan korisnik',
      reviewerPhotoUrl: '',
      targetUserName: 'Bojan',
    });
    expect(await read(`users/${bojan}/reviews/rv1`)).toMatchObject({
      reviewerName: 'Obrisan korisnik',
      rating: 5,
    });
    expect(backend.services.auth.getUser(ana)).toBeNull();
    expect(
      (await failure(backend.services.auth.signIn('ana.privatnost@mail.ba', password))).code,
    ).toBeDefined();
  });

  it('resumes after a stop following the third step and finishes the same way', async () => {
    const cutShort = new AccountDeletionJob(services);
    await cutShort.begin(ana, ana);
    await cutShort.resume(ana, { untilStep: 3 });
    expect(await read(`${accountDeletionsCollection}/${ana}`)).toMatchObject({
      status: 'running',
      completedStep: 3,
    });
    expect(await read(`private_phones/${ana}`)).toBeUndefined();
    expect(await read(`users/${ana}`)).toMatchObject({ displayName: 'Ana Kovač' });
    expect(await read('phone_claims/+38761000111')).toBeDefined();

    // A later run (after a restart) picks it up where it stopped.
    await new AccountDeletionJob(services).runOnce();
    expect(await read(`${accountDeletionsCollection}/${ana}`)).toMatchObject({ status: 'completed' });
    expect(await read(`users/${ana}`)).toMatchObject({ displayName: 'Obrisan korisnik' });
    expect(await read('phone_claims/+38761000111')).toBeUndefined();
    expect(await read('listings/l-bojan')).toMatchObject({ stats: { favoriteCount: 2 } });
    expect(backend.services.auth.getUser(ana)).toBeNull();
    const left = await getDocs(collection(services.documents(), 'users', ana, 'savedSearches'));
    expect(left.empty).toBe(true);
  });
});
