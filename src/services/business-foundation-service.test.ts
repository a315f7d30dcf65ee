/*
 * Runs the business creation service against an in-process backend installed as the platform, so
 * the service's default lookup of the functions transport is exercised too. One valid request,
 * built through the onboarding draft, is shared by the tests, while each test installs a backend
 * of its own and removes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BusinessCreationLocation } from '../models/business/business-creation-location';
import { BusinessCreationRequest } from '../models/business/business-creation-request';
import { BusinessOnboardingDraft } from '../models/business/business-onboarding-draft';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import { uninstallPlatform } from '../platform/platform';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { BusinessFoundationService } from './business-foundation-service';

/**
 * The closing `!` only quiets the compiler: if this draft stops being complete enough for a
 * request, the tests fail later, inside `createDraft`.
 */
const request = BusinessOnboardingDraft.empty('registration_1767000000000000')
  .copyWith({
    template: 'restaurant',
    categoryId: 'food/bakery',
    name: 'Pekara Sunce',
    location: new BusinessCreationLocation({
      entityId: 'fbih',
      groupType: '',
      groupId: '',
      cityId: 'ilidza',
      displayLabel: 'Ilidža',
      address: '',
      latitude: null,
      longitude: null,
      isExact: false,
    }),
  })
  .toCreationRequest()!;

describe('BusinessFoundationService', () => {
  let backend: InProcessBackend;

  beforeEach(() => {
    backend = createInProcessBackend();
    // Must come before the first `createDraft`, which looks the platform up when it is called.
    backend.install();
  });
  afterEach(() => {
    backend.close();
    uninstallPlatform();
  });

  it('creates one business for a request sent twice', async () => {
    // Registering also signs the account in; the guest test below leaves this out.
    await createUserWithEmailAndPassword(backend.connection.auth, 'vlasnik@example.ba', 'tajna-lozinka');
    const service = new BusinessFoundationService();
    const first = await service.createDraft(request);
    const second = await service.createDraft(request);
    expect(first.name).toBe('Pekara Sunce');
    expect(second).toEqual(first);
  });

  it('refuses an invalid request before any call, and passes the backend’s refusal of a guest on', async () => {
    const service = new BusinessFoundationService();
    // Only the name differs from the valid request, so the name causes the refusal.
    await expect(
      service.createDraft(new BusinessCreationRequest({ ...request, name: 'A' })),
    ).rejects.toMatchObject({ code: 'invalid-argument', detail: 'Invalid business draft' });
    await expect(service.createDraft(request)).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
