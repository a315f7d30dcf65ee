import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { notStartedBackend } from '../app/not-started-backend';
import { BackendReadiness } from '../platform/backend-readiness';
import { getPlatform, installPlatform, uninstallPlatform } from '../platform/platform';
import { AuthDevicePreferences } from '../services/auth-device-preferences';
import { EarlyWelcomePresses } from '../widgets/auth/early-welcome-press';
import { createInProcessBackend, type InProcessBackend } from './in-process-backend';
import { preferReducedMotion } from './reduced-motion';

export interface WelcomeStartPlatform {
  /** The backend a start installs once it is up; the platform holds the placeholder until then. */
  readonly backend: InProcessBackend;
  tearDown(): void;
}

/**
 * The platform as the entry point leaves it on a start that lands on the welcome screen: the
 * device preferences read, the backend not started (any use of it before its start fails loudly)
 * and reduced motion, so no transition holds a test up.
 */
export async function installWelcomeStartPlatform(): Promise<WelcomeStartPlatform> {
  const restoreMotion = preferReducedMotion();
  const backend = createInProcessBackend();
  backend.install();
  await AuthDevicePreferences.initialize();
  installPlatform({ ...getPlatform(), backend: notStartedBackend });
  BackendReadiness.markNotStarted();
  return {
    backend,
    tearDown: () => {
      cleanup();
      backend.close();
      AuthDevicePreferences.reset();
      BackendReadiness.reset();
      EarlyWelcomePresses.reset();
      uninstallPlatform();
      restoreMotion();
    },
  };
}

/** Installs the welcome start's platform before each test of the suite and tears it down after. */
export function welcomeStartPlatformForEachTest(): { readonly backend: InProcessBackend } {
  let platform: WelcomeStartPlatform | null = null;
  beforeEach(async () => {
    platform = await installWelcomeStartPlatform();
  });
  afterEach(() => {
    platform?.tearDown();
    platform = null;
  });
  return {
    get backend(): InProcessBackend {
      if (platform === null) throw new Error('The welcome start platform is installed only during a test.');
      return platform.backend;
    },
  };
}
