import { DocumentEngine } from '../../../../backend/engine/document-engine';
import type { AccessRules } from '../../../../backend/engine/access-rules';
import { InProcessTransport } from '../in-process-transport';
import { describeDocumentPortContract } from './document-port.contract';
import type { DocumentPortClient } from './document-port.contract';
import { Firestore, terminate } from './firestore';
import { LocalDocumentClient } from './local-document-client';

const contractRules: AccessRules = ({ path, operation }) => {
  const [collectionId] = path.split('/');
  if (collectionId === 'forbidden') return false;
  if (collectionId === 'readonly') return operation === 'get' || operation === 'list';
  return true;
};

describeDocumentPortContract('in-process transport', async () => {
  const engine = new DocumentEngine({ rules: contractRules });
  const clients: Firestore[] = [];
  const createClient = (): Promise<DocumentPortClient> => {
    const transport = new InProcessTransport(engine, {
      callerProvider: () => ({ kind: 'user', uid: 'tester' }),
    });
    // Short pauses between attempts: each in-process attempt completes within one task, so any pause separates them.
    const firestore = new Firestore(
      new LocalDocumentClient(transport, {
        transactionRetryDelay: (attempt) => attempt,
        transactionOfflineWait: (attempt) => attempt * 5,
      }),
    );
    clients.push(firestore);
    return Promise.resolve({
      firestore,
      setOnline: async (online: boolean) => {
        transport.setOnline(online);
        await Promise.resolve();
      },
    });
  };
  const main = await createClient();
  return {
    ...main,
    createClient,
    teardown: async () => {
      await Promise.all(clients.map((firestore) => terminate(firestore)));
    },
  };
});
