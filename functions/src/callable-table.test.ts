/*
 * Checks that every registered callable is covered, then calls them on the emulators. The first
 * group needs no emulator: it compares the registry's names with the guest table, the main-path
 * rows and the pending list. The second sends each callable an empty guest request. The third
 * takes each row through `prepare` and `runRow`: sign people up, seed documents, make the refused
 * call, make the main call, then check the answer and the documents. Rows that need storage run in
 * process against a fake bucket, and the others go over the callable protocol.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FunctionRegistry } from '../../backend/functions/function-registry';
import { registerAppFunctions } from '../../backend/functions/register-app-functions';
import { createServerServices } from '../../backend/functions/server-services';
import { createAppDocumentEngine } from '../../backend/rules/app-document-engine';
import {
  clearFirestoreEmulator,
  emulatorHosts,
  emulatorProjectId,
  notRunReason,
} from '../../src/test-support/firebase/emulator-hosts';
import { adminServerAccounts } from './admin-server-accounts';
import { adminServerFiles } from './admin-server-files';
import { adminServerMedia } from './admin-server-media';
import type { CallableRow, RowContext } from './callable-rows/callable-row';
import { pendingCallables } from './callable-rows/pending-rows';
import { suiteLimits } from './callable-rows/suite-settings';
import { createHostedFunctions, hostedLimitsDocumentPath, type HostedFunctions } from './hosted-functions';
import {
  adminRowDocuments,
  agedAccountOnAuthEmulator,
  callInProcess,
  callOverProtocol,
  EmulatorLostWorkerError,
  signUpOnAuthEmulator,
  type CallOutcome,
} from './test-support/callable-protocol';
import { fakeBucketStorage, noStorage, silentMessaging } from './test-support/hosted-stand-ins';

/** What a guest's empty request gets: a refusal with its code, or an answer (a callable guests may use). */
type GuestAnswer = 'unauthenticated' | 'invalid-argument' | 'answered';

/**
 * One row per callable the registry binds: a new callable without a row fails the suite, and a
 * row whose callable is gone fails it too.
 */
const guestAnswers: Readonly<Record<string, GuestAnswer>> = {
  submitAppDiagnostic: 'unauthenticated',
  submitAdvertisingTelemetry: 'invalid-argument',
  getAdvertisingTelemetryDashboard: 'unauthenticated',
  getEntitlementAccount: 'unauthenticated',
  getShopCatalog: 'answered',
  activateListingEntitlement: 'unauthenticated',
  giftEntitlement: 'unauthenticated',
  adminAdjustEntitlement: 'unauthenticated',
  lookupAccountByPhone: 'unauthenticated',
  checkRecoveryEmailAvailability: 'unauthenticated',
  searchListings: 'unauthenticated',
  refreshMyListing: 'unauthenticated',
  getSponsoredOglasMetrics: 'unauthenticated',
  recordListingView: 'unauthenticated',
  setListingFavorite: 'unauthenticated',
  allocatePremiumListings: 'unauthenticated',
  recordPremiumFairnessImpression: 'unauthenticated',
  recordSponsoredOglasEvent: 'unauthenticated',
  mutateSavedSearch: 'unauthenticated',
  getSharedContactValue: 'unauthenticated',
  createBusinessDraft: 'unauthenticated',
  listBusinessContexts: 'unauthenticated',
  getBusinessWorkspace: 'unauthenticated',
  saveBusinessWorkspace: 'unauthenticated',
  publishBusiness: 'unauthenticated',
  pauseBusiness: 'unauthenticated',
  restoreBusinessRelease: 'unauthenticated',
  getBusinessDashboard: 'unauthenticated',
  getGlobalChatAccess: 'unauthenticated',
  postGlobalChatMessage: 'unauthenticated',
  saveInteractionReview: 'unauthenticated',
  allocateSponsoredBusinesses: 'invalid-argument',
  recordBusinessCampaignImpression: 'invalid-argument',
  getMyBusinessCampaign: 'unauthenticated',
  recordBusinessMetric: 'invalid-argument',
  activateBusinessCampaign: 'unauthenticated',
  cancelBusinessCampaign: 'unauthenticated',
  getBusinessCampaignQueue: 'unauthenticated',
  saveBusinessReview: 'unauthenticated',
  saveBusinessReviewResponse: 'unauthenticated',
  getBusinessReviewManagement: 'unauthenticated',
  getBusinessReviewModerationQueue: 'unauthenticated',
  moderateBusinessReview: 'unauthenticated',
  requestBusinessCommercialSupport: 'unauthenticated',
  getMyBusinessCommercialRequests: 'unauthenticated',
  getBusinessCommercialQueue: 'unauthenticated',
  reviewBusinessCommercialRequest: 'unauthenticated',
  submitBusinessEnquiry: 'unauthenticated',
  getMyBusinessEnquiries: 'unauthenticated',
  getBusinessEnquiries: 'unauthenticated',
  updateBusinessEnquiry: 'unauthenticated',
  resolveBusinessEnquiryCompletion: 'unauthenticated',
  requestBusinessVerification: 'unauthenticated',
  getBusinessVerificationQueue: 'unauthenticated',
  reviewBusinessVerification: 'unauthenticated',
  getHandleChangeState: 'unauthenticated',
  changeHandle: 'unauthenticated',
  undoHandleChange: 'unauthenticated',
  submitModerationAppeal: 'unauthenticated',
  createListingComment: 'unauthenticated',
  editListingComment: 'unauthenticated',
  deleteListingComment: 'unauthenticated',
  setListingCommentPinned: 'unauthenticated',
  toggleCommentReaction: 'unauthenticated',
  setUserBlock: 'unauthenticated',
  requestAccountDataExport: 'unauthenticated',
  getAccountDataExportStatus: 'unauthenticated',
  requestAccountDeletion: 'unauthenticated',
  sendPushTest: 'unauthenticated',
  submitReport: 'unauthenticated',
  moderateListing: 'unauthenticated',
  censorComment: 'unauthenticated',
  hideReview: 'unauthenticated',
  updateReportStatus: 'unauthenticated',
  reviewSponsoredOglas: 'unauthenticated',
  getMyIskre: 'unauthenticated',
  claimIskreQuest: 'unauthenticated',
  purchaseWithIskre: 'unauthenticated',
  prepareRewardedAd: 'unauthenticated',
};

/** The callables' names as the registry binds them, in registration order. */
function registeredCallables(): string[] {
  // The names are collected by wrapping `register` on this one registry, so the list comes from
  // the real registration code and needs no upkeep.
  const names: string[] = [];
  const registry = new FunctionRegistry();
  // The original method is bound before it is replaced; calling `registry.register` from inside
  // the wrapper would call the wrapper again without end.
  const register = registry.register.bind(registry);
  registry.register = (name, handler, options) => {
    names.push(name);
    return register(name, handler, options);
  };
  // Handlers are only registered here and not called, so the push senders can be stubs that report
  // 0 deliveries.
  registerAppFunctions(
    registry,
    createServerServices(createAppDocumentEngine(), { sendToUser: () => 0, sendToToken: () => 0 }),
  );
  return names;
}

/** Every domain's main-path rows: each `*-rows.ts` file beside the row type exports its `rows`. */
const rowModules = import.meta.glob<{ readonly rows?: readonly CallableRow[] }>('./callable-rows/*-rows.ts', {
  eager: true,
});
/**
 * The glob is eager because the tests below are generated from this list while the file loads. A
 * matching module without a `rows` export adds nothing; `pending-rows.ts` fits the pattern too.
 */
const mainPathRows: readonly CallableRow[] = Object.values(rowModules).flatMap((module) => module.rows ?? []);

describe('the table of callables', () => {
  const registered = registeredCallables();

  it('has a guest row for every callable the registry binds, and none for a callable that is gone', () => {
    // Filtering and comparing with an empty list makes a failure print the missing names.
    // `Object.hasOwn` keeps inherited names such as `toString` from counting as rows.
    expect(registered.filter((name) => !Object.hasOwn(guestAnswers, name))).toEqual([]);
    expect(Object.keys(guestAnswers).filter((name) => !registered.includes(name))).toEqual([]);
  });

  it('has one main-path row for every callable the registry binds, unless it is named pending', () => {
    const rowed = mainPathRows.map((row) => row.name);
    expect(registered.filter((name) => !rowed.includes(name) && !pendingCallables.includes(name))).toEqual(
      [],
    );
    // `indexOf` finds the first position, so any later copy differs from its own index: for a, b,
    // a the third entry has index 2 against 0 and is reported.
    expect(rowed.filter((name, index) => rowed.indexOf(name) !== index)).toEqual([]);
    // A pending callable that has its row is no longer pending: the list only shrinks.
    expect(pendingCallables.filter((name) => rowed.includes(name))).toEqual([]);
  });

  it('has no main-path row or pending name for a callable that is gone', () => {
    expect(
      [...mainPathRows.map((row) => row.name), ...pendingCallables].filter(
        (name) => !registered.includes(name),
      ),
    ).toEqual([]);
  });

  it('names in each row every person it calls as, makes staff or ages', () => {
    // A row without a refusal stands in as `guest`, which the filter drops, since a guest needs no
    // account. Finding an undeclared person here gives a clear `row: person` list even without
    // emulators; in a real run `context.uid` would throw instead.
    const undeclared = mainPathRows.flatMap((row) =>
      [
        row.caller,
        'none' in row.refusal ? 'guest' : row.refusal.caller,
        ...Object.keys(row.staff ?? {}),
        ...Object.keys(row.accountAgeDays ?? {}),
      ]
        .filter((person) => person !== 'guest' && !row.people.includes(person))
        .map((person) => `${row.name}: ${person}`),
    );
    expect(undeclared).toEqual([]);
  });
});

const hosts = emulatorHosts();
const functionsHost = hosts.functions;
const { firestore: firestoreHost, auth: authHost } = hosts;

if (functionsHost !== null && firestoreHost !== null) {
  // Before the first call of any function, since each keeps the settings it read for a minute;
  // taken back afterwards, so the project's defaults hold outside this suite.
  let settingsApp: App;
  // This is a function because `settingsApp` is assigned only once `beforeAll` runs, after this
  // line has been evaluated.
  const limitsDocument = () => getFirestore(settingsApp).doc(hostedLimitsDocumentPath);
  beforeAll(async () => {
    // The Admin SDK takes the emulator's address from the environment, so it must be set before
    // the first Firestore client is made.
    process.env.FIRESTORE_EMULATOR_HOST = firestoreHost;
    // The app has a name of its own because the main-path group opens another one in the same
    // process, and two apps cannot share a name.
    settingsApp = initializeApp({ projectId: emulatorProjectId }, 'callable-table-settings');
    await limitsDocument().set(suiteLimits, { merge: true });
  });
  afterAll(async () => {
    // Only the fields this suite wrote are removed; `merge` leaves any other setting alone and,
    // unlike `update`, does not fail when the document is absent.
    await limitsDocument().set(
      Object.fromEntries(Object.keys(suiteLimits).map((name) => [name, FieldValue.delete()])),
      { merge: true },
    );
    await deleteApp(settingsApp);
  });
}

if (functionsHost === null || hosts.firestore === null) {
  describe.skip(`every callable over the callable protocol, ${notRunReason('Functions')}`, () => {
    it('answers a guest as its row says', () => undefined);
  });
} else {
  describe('every callable over the callable protocol, in the Functions emulator', () => {
    it.each(Object.entries(guestAnswers))(
      '%s answers a guest with an empty request: %s',
      async (name, expected) => {
        // A guest's request is refused before anything is written, so one the emulator lost on
        // its way to the function's worker is simply asked again.
        const call = (): Promise<CallOutcome> => callOverProtocol(functionsHost, name, {}, null);
        let outcome: CallOutcome | null = null;
        // The loop ends on the first outcome, refusal or answer alike. A lost worker gives null
        // and another round on attempts 1 and 2; on attempt 3 the error is thrown, so there are at
        // most three calls.
        for (let attempt = 1; outcome === null; attempt += 1) {
          outcome = await call().catch((error: unknown) => {
            // Any other error is rethrown at once, so a real failure is not hidden by asking
            // again.
            if (error instanceof EmulatorLostWorkerError && attempt < 3) return null;
            throw error;
          });
        }
        // The outcome names what answered, should a guest ever not be refused.
        expect(outcome.kind === 'answer' ? 'answered' : outcome.code, JSON.stringify(outcome)).toBe(expected);
      },
      30_000,
    );
  });
}

/** The rows' title: the callable, what its refusal is for, and why a row runs in process. */
function rowTitle(row: CallableRow): string {
  const refusal = row.refusal;
  // The `none` key tells the two kinds of refusal apart. A refusing row reads, for example,
  // `updateReportStatus: its main path, and a refusal with a status reports do not have
  // (invalid-argument)`.
  return 'none' in refusal
    ? `${row.name}: its main path; it refuses no one, ${refusal.none}`
    : `${row.name}: its main path, and a refusal ${refusal.because} (${refusal.code})`;
}

if (functionsHost === null || firestoreHost === null || authHost === null) {
  describe.skip(`every callable's main path on the emulators, ${notRunReason('Functions')}`, () => {
    it('runs each row', () => undefined);
  });
} else {
  describe("every callable's main path on the Functions, Firestore and Auth emulators", () => {
    let app: App;
    let db: AdminFirestore;
    let inProcess: HostedFunctions;
    // One bucket serves the whole group: `prepare` puts objects in it, the in-process functions
    // use it through their media and files services, and the document checks look into it.
    const bucket = fakeBucketStorage();

    beforeAll(async () => {
      // Queries that read a whole collection (a staff queue, the dashboard's latest days) then see
      // only what the rows seed, however often the suite ran on these emulators before.
      await clearFirestoreEmulator(firestoreHost);
      // Both addresses must be in place before the clients below are made, or the Admin SDK would
      // not turn to the emulators.
      process.env.FIRESTORE_EMULATOR_HOST = firestoreHost;
      process.env.FIREBASE_AUTH_EMULATOR_HOST = authHost;
      // The emulated functions' own project, so the seeded documents are the ones they read.
      app = initializeApp({ projectId: emulatorProjectId }, 'callable-table');
      db = getFirestore(app);
      inProcess = createHostedFunctions({
        db,
        messaging: silentMessaging,
        storage: noStorage,
        media: adminServerMedia(bucket.storage),
        files: adminServerFiles(bucket.storage),
        accounts: adminServerAccounts(getAuth(app)),
        auth: getAuth(app),
      });
    });

    afterAll(async () => {
      await deleteApp(app);
    });

    /** Signs the row's people up, gives staff their roles and writes the seeded documents. */
    async function prepare(row: CallableRow): Promise<{ context: RowContext; tokens: Map<string, string> }> {
      // Accounts are made in parallel, but `Promise.all` keeps the order of `people`, which is
      // what lets the two maps below pair them by index.
      const accounts = await Promise.all(
        row.people.map((person) => {
          const days = row.accountAgeDays?.[person];
          // The test is for `undefined`, so an age of 0 days still takes the aged path. TypeScript
          // does not carry the outer null check into a function declaration, hence the `?? ''`.
          return days === undefined
            ? signUpOnAuthEmulator(authHost ?? '')
            : agedAccountOnAuthEmulator(getAuth(app), authHost ?? '', days);
        }),
      );
      const uids = new Map(row.people.map((person, index) => [person, accounts[index]?.uid ?? '']));
      const tokens = new Map(row.people.map((person, index) => [person, accounts[index]?.idToken ?? '']));
      const context: RowContext = {
        key: crypto.randomUUID().slice(0, 8),
        nowMs: Date.now(),
        // Throwing on an unknown person keeps `undefined` from ending up inside a document path,
        // where the failure would be much harder to trace.
        uid: (person) => {
          const uid = uids.get(person);
          if (uid === undefined) throw new Error(`${row.name}: ${person} is not one of the row's people.`);
          return uid;
        },
      };
      // Roles and seeds are committed together before any call is made. The seeds are added last,
      // so a row that seeds a role document itself replaces the one written here.
      const batch = db.batch();
      for (const [person, role] of Object.entries(row.staff ?? {})) {
        batch.set(db.doc(`roles/${context.uid(person)}`), { role });
      }
      for (const [path, fields] of Object.entries(row.seed(context))) batch.set(db.doc(path), fields);
      await batch.commit();
      // These objects exist only in this process's memory, so only functions called in process can
      // find them. Nothing empties the bucket between rows, so object names should carry the run's
      // key.
      for (const [name, text] of Object.entries(row.storedObjects?.(context) ?? {})) {
        bucket.objects.set(name, { bytes: new TextEncoder().encode(text), metadata: {} });
      }
      return { context, tokens };
    }

    // `call` is the only difference between the two ways to run a row; everything else, from
    // seeding to checks, is shared. Refusal and main path use one context and one seed, so a
    // refused call that wrote something can upset the checks that follow.
    async function runRow(
      row: CallableRow,
      call: (data: unknown, caller: { uid: string; idToken: string } | null) => Promise<CallOutcome>,
    ): Promise<void> {
      const { context, tokens } = await prepare(row);
      // A guest becomes null, meaning no token or uid is sent. Other names go through
      // `context.uid`, which throws for undeclared people.
      const callerOf = (person: string) =>
        person === 'guest' ? null : { uid: context.uid(person), idToken: tokens.get(person) ?? '' };

      const refusal = row.refusal;
      if (!('none' in refusal)) {
        const refused = await call(refusal.data(context), callerOf(refusal.caller));
        // If the call is answered where a refusal was due, the text `answered` is compared with
        // the code and the test fails, with the whole outcome as its message.
        expect(refused.kind === 'refusal' ? refused.code : 'answered', JSON.stringify(refused)).toBe(
          refusal.code,
        );
      }

      const outcome = await call(row.data(context), callerOf(row.caller));
      // A refusal here is thrown with its code and message, which says more than a failed match on
      // the answer would.
      if (outcome.kind === 'refusal') {
        throw new Error(`${row.name} refused its main path: ${outcome.code} ${outcome.message}`);
      }
      // A function decides for itself how strict to be; a plain object is matched as a subset, so
      // `{ ok: true }` accepts an answer with more fields.
      if (typeof row.expectAnswer === 'function') row.expectAnswer(outcome.result, context);
      else expect(outcome.result).toMatchObject(row.expectAnswer);
      // The documents are read only after the answer has passed, through the Admin SDK, which
      // security rules do not limit.
      await row.expectDocuments(adminRowDocuments(db, bucket.objects), context);
    }

    // Skipped rows are taken out first, so a row that is both skipped and in need of storage is
    // listed once as skipped and not run.
    const runnable = mainPathRows.filter((row) => row.skippedBecause === undefined);
    const overProtocol = runnable.filter((row) => row.needsStorage === undefined);
    const withStorage = runnable.filter((row) => row.needsStorage !== undefined);

    // Skipped rows still appear in the report with their reason; rows without one map to an empty
    // list and add no entry.
    it.skip.each(
      mainPathRows.flatMap((row) =>
        row.skippedBecause === undefined ? [] : [`${row.name}: skipped, ${row.skippedBecause}`],
      ),
    )('%s', () => undefined);

    // `%s` takes the first item of each pair as the title, and the row itself travels as the
    // second.
    it.each(overProtocol.map((row) => [rowTitle(row), row] as const))(
      '%s',
      async (_title, row) => {
        // Over the protocol the caller is known only by the ID token, which the function side has
        // to verify; the uid is not sent.
        await runRow(row, (data, caller) =>
          callOverProtocol(functionsHost, row.name, data, caller?.idToken ?? null),
        );
      },
      60_000,
    );

    describe.each(withStorage.map((row) => [row.name, row] as const))('%s', (_name, row) => {
      // The skipped twin keeps it visible in the report that this row did not go through the
      // Functions emulator, and why.
      it.skip(`skipped on the Functions emulator: ${row.needsStorage ?? ''}`, () => undefined);
      it(`${rowTitle(row)}, in process against a fake bucket`, async () => {
        // In process the uid is handed over directly, so token checking is not part of what these
        // rows cover.
        await runRow(row, (data, caller) => callInProcess(inProcess, row.name, data, caller?.uid ?? null));
      }, 60_000);
    });
  });
}
