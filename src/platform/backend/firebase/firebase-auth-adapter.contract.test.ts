import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { describe, it } from 'vitest';
import {
  emulatorHosts,
  emulatorProjectId,
  notRunReason,
} from '../../../test-support/firebase/emulator-hosts';
import { allowEmulatorLatency } from '../../../test-support/firebase/emulator-latency';
import { Auth } from '../auth/auth';
import { describeAuthPortContract } from '../auth/auth-port.contract';
import { FirebaseAuthAdapter } from './firebase-auth-adapter';

allowEmulatorLatency();

const host = emulatorHosts().auth;
const suiteName = 'firebase SDK on the Auth emulator';
let appCount = 0;

if (host === null) {
  describe.skip(`auth port contract: ${suiteName}, ${notRunReason('Auth')}`, () => {
    it('runs the contract', () => undefined);
  });
} else {
  describeAuthPortContract(
    suiteName,
    () => {
      appCount += 1;
      const app = initializeApp(
        { projectId: emulatorProjectId, apiKey: 'demo-key' },
        `auth-contract-${appCount}`,
      );
      const sdkAuth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(sdkAuth, `http://${host}`, { disableWarnings: true });
      return Promise.resolve({
        auth: new Auth(new FirebaseAuthAdapter(sdkAuth)),
        teardown: () => deleteApp(app),
      });
    },
    // The emulator has no e-mail enumeration protection.
    { wrongPasswordCode: 'wrong-password' },
  );
}
