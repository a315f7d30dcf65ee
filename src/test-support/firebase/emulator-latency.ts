import { vi } from 'vitest';

/**
 * The emulators run on the JVM beside the other suites and serialise contended transactions
 * with locks and backoff, so one of their tests can take several seconds on a busy machine.
 * Called at the top of each emulator suite file.
 */
export function allowEmulatorLatency(): void {
  vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
}
