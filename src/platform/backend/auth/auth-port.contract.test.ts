import { createInProcessBackend } from '../../../test-support/in-process-backend';
import { describeAuthPortContract } from './auth-port.contract';

describeAuthPortContract('local auth client, in process', () => {
  const backend = createInProcessBackend();
  return Promise.resolve({
    auth: backend.connection.auth,
    teardown: () => {
      backend.close();
      return Promise.resolve();
    },
  });
});
