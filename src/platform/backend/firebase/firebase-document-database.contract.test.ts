/*
 * Runs the shared document port contract against the real SDK connected to the Firestore emulator,
 * or registers a skipped suite when no emulator host is configured. Each setup clears the emulator
 * and hands the contract a main client plus a factory for more, and each client has its own app
 * and cache. The setup collects what the factory creates, so that one teardown can close it all.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  setLogLevel,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import {
  clearFirestoreEmulator,
  emulatorHosts,
  emulatorProjectId,
  notRunReason,
  splitHost,
} from '../../../test-support/firebase/emulator-hosts';
import { allowEmulatorLatency } from '../../../test-support/firebase/emulator-latency';
import { describeDocumentPortContract } from '../firestore/document-port.contract';
import type { DocumentPortClient } from '../firestore/document-port.contract';
import { Firestore, terminate } from '../firestore/firestore';
import { FirebaseDocumentDatabase } from './firebase-document-database';

allowEmulatorLatency();

const host = emulatorHosts().firestore;
const suiteName = 'firebase SDK on the Firestore emulator';
/**
 * Counts across all setups in this module, because app names must be unique among the live apps:
 * `contract-1`, `contract-2` and so on.
 */
let appCount = 0;

/** What the emulator lacks or cannot be made to show; the hosted service has each. */
const emulatorGaps = {
  descendingIdOrder: 'the Firestore emulator refuses descending key scans',
  oneSnapshotPerCommit: "the Firestore emulator streams a commit's documents in separate snapshots",
  offlineTransaction:
    "offline is simulated with disableNetwork, which stops the SDK's streams but not a transaction's direct calls",
};

if (host === null) {
  // The skipped suite keeps the reason visible in the test report; its empty test exists because a
  // suite needs one.
  describe.skip(`document port contract: ${suiteName}, ${notRunReason('Firestore')}`, () => {
    it('runs the contract', () => undefined);
  });
} else {
  const { hostname, port } = splitHost(host);
  // The contract's refusals are expected: the SDK would log each of its failed streams.
  setLogLevel('silent');
  describeDocumentPortContract(
    suiteName,
    async () => {
      // Data left by an earlier setup would otherwise show up in this one's queries.
      await clearFirestoreEmulator(host);
      const apps: FirebaseApp[] = [];
      const databases: Firestore[] = [];
      const createClient = (): Promise<DocumentPortClient> => {
        appCount += 1;
        const app = initializeApp(
          { projectId: emulatorProjectId, apiKey: 'demo-key' },
          `contract-${appCount}`,
        );
        // Node has no IndexedDB: a memory cache that keeps documents (LRU) stands in for the persistent one.
        const db = initializeFirestore(app, {
          localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }),
        });
        // Must precede the first read or write, after which the SDK refuses to change hosts.
        connectFirestoreEmulator(db, hostname, port);
        const firestore = new Firestore(new FirebaseDocumentDatabase(db));
        apps.push(app);
        databases.push(firestore);
        return Promise.resolve({
          firestore,
          // Affects this client alone, so one client can be offline while another keeps writing.
          setOnline: (online: boolean) => (online ? enableNetwork(db) : disableNetwork(db)),
        });
      };
      const main = await createClient();
      return {
        ...main,
        createClient,
        teardown: async () => {
          // Databases are terminated before their apps are deleted, so that streams are closed
          // while the app still exists.
          await Promise.all(databases.map((firestore) => terminate(firestore)));
          await Promise.all(apps.map((app) => deleteApp(app)));
        },
      };
    },
    emulatorGaps,
  );
}
