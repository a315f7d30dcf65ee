import {
  createInProcessBackend,
  inProcessServerServices,
} from '../../../src/test-support/in-process-backend';
import { AccountDeletionJob } from '../account-deletion-job';
import { endStateOf, storeEverything } from './everything-fixture';

/** The end state of the fixture's deletion run once, uninterrupted, on a backend of its own. */
export async function uninterruptedDeletionEndState(): Promise<Record<string, unknown>> {
  const reference = createInProcessBackend();
  storeEverything(reference.services.engine, reference.services.storage, true);
  await new AccountDeletionJob(
    inProcessServerServices(reference, { accounts: true }),
    () => undefined,
  ).runOnce();
  const endState = endStateOf(reference.services.engine, reference.services.storage);
  reference.close();
  return endState;
}
