import type { AppBackend } from '../../backend/app-backend';
import { Firestore, LocalDocumentClient } from '../platform/backend/firestore';
import { InProcessTransport } from '../platform/backend/in-process-transport';

export interface SwitchableDocumentClient {
  readonly firestore: Firestore;
  /** Drops or restores this client's connection, as a phone losing its network would. */
  setOnline(online: boolean): Promise<void>;
}

/** A document client of the in-process backend, signed in as `uid` (a guest for null), that can go offline. */
export function switchableDocumentClient(services: AppBackend, uid: string | null): SwitchableDocumentClient {
  const transport = new InProcessTransport(services.engine, {
    callerProvider: () => (uid === null ? { kind: 'anonymous' } : { kind: 'user', uid }),
  });
  return {
    firestore: new Firestore(
      new LocalDocumentClient(transport, {
        transactionRetryDelay: (attempt) => attempt,
        transactionOfflineWait: (attempt) => attempt * 5,
      }),
    ),
    setOnline: async (online) => {
      transport.setOnline(online);
      await Promise.resolve();
    },
  };
}
