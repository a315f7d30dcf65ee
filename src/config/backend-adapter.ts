import { AppEnvironmentError } from './app-environment-error';
import { buildSetting } from './build-settings';

/** Which backend the build talks to: the embedded local backend, or a hosted Firebase project. */
export const BackendAdapter = { local: 'local', firebase: 'firebase' } as const;
export type BackendAdapter = (typeof BackendAdapter)[keyof typeof BackendAdapter];

/** `TAVELKO_BACKEND`: empty means local; any value outside the two fails with its name. */
export function configuredBackendAdapter(): BackendAdapter {
  const value = buildSetting('TAVELKO_BACKEND').trim().toLowerCase();
  if (value === '' || value === BackendAdapter.local) return BackendAdapter.local;
  if (value === BackendAdapter.firebase) return BackendAdapter.firebase;
  throw new AppEnvironmentError(`Unsupported TAVELKO_BACKEND value: ${value}.`);
}
