/*
 * Drives the onboarding controller without any view, against in-memory collaborators and a clock
 * the tests move by hand. A shared helper builds the controller and records each draft handed to
 * the store, so the tests can count saves and look at their content. Every test calls restore()
 * first, because the controller starts in the loading state and ignores typed changes until that
 * ends. Saves run on a promise chain, so a test lets pending microtasks run before it counts them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BusinessCreationResult,
  type BusinessCreationRequest,
} from '../../models/business/business-creation-request';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import { FakeClock } from '../../test-support/fake-clock';
import {
  BusinessOnboardingController,
  onboardingCreateFailed,
  type BusinessOnboardingCollaborators,
} from './business-onboarding-controller';

const place = { entityId: 'fbih', cityId: 'sarajevo', displayLabel: 'Sarajevo' };
/**
 * Complete enough to give a creation request, so create() gets as far as createDraft with it. Step
 * 3 is the last one, counted from 0.
 */
const ready = BusinessOnboardingDraft.fromMap({
  requestId: 'biz_1767000000000000_0000abcd_00001234',
  step: 3,
  template: 'retail',
  categoryId: 'bakery',
  name: 'Pekara Sunce',
  location: place,
  contactPhone: '+387 61 234 567',
});
/**
 * Has no template, so the check of step 0 refuses it. Its request id differs from the stored
 * draft's, which shows which of the two won.
 */
const starting = BusinessOnboardingDraft.fromMap({
  requestId: 'registration_1767000000000000',
  contactPhone: '061111222',
});

/**
 * Overrides replace whole collaborators, not single methods: a test that passes its own
 * onboardingStore would no longer fill the saved list.
 */
function setup(
  overrides: Partial<BusinessOnboardingCollaborators> = {},
  stored: BusinessOnboardingDraft | null = null,
) {
  const saved: BusinessOnboardingDraft[] = [];
  const clock = new FakeClock(0);
  const collaborators: BusinessOnboardingCollaborators = {
    userId: 'u1',
    onboardingStore: {
      load: () => Promise.resolve(stored),
      save: (_user, draft) => {
        saved.push(draft);
        return Promise.resolve();
      },
      clear: vi.fn(() => Promise.resolve()),
    },
    editorStore: { loadActive: () => Promise.resolve(null), save: (draft) => Promise.resolve(draft) },
    workspace: { loadLatest: () => Promise.resolve(null) },
    foundation: { createDraft: () => Promise.resolve(new BusinessCreationResult('b1', 'Pekara Sunce')) },
    clock,
    publicWebDomain: 'tavelko.ba',
    ...overrides,
  };
  return { controller: new BusinessOnboardingController(collaborators, starting), saved, clock };
}

/**
 * Moving the clock only fires the timer; the save itself sits behind a then() on the chain and
 * needs a microtask turn. Five turns leave room to spare.
 */
const flush = async (): Promise<void> => {
  for (let index = 0; index < 5; index += 1) await Promise.resolve();
};

describe('BusinessOnboardingController', () => {
  // The change still arms the 550 ms timer, so advancing 600 fires it and dispose() queues once
  // more; both end at the empty user id in queueSave.
  it('signed out shows only the sign-in view and stores nothing', async () => {
    const { controller, saved, clock } = setup({ userId: '' });
    await controller.restore();
    expect(controller.view).toBe('signedOut');
    controller.change({ name: 'Pekara' });
    clock.advance(600);
    controller.dispose();
    await flush();
    expect(saved).toHaveLength(0);
  });

  it('a stored draft wins over the starting one', async () => {
    const { controller } = setup({}, ready.copyWith({ step: 1 }));
    await controller.restore();
    expect(controller.view).toBe('wizard');
    expect(controller.state.value.draft.requestId).toBe(ready.requestId);
  });

  // With no local editor draft the controller asks the workspace, and what the local save returns
  // becomes the existing draft that selects the resume view.
  it('a cloud workspace is stored on the phone and leads to the resume view', async () => {
    const cloud = BusinessEditorDraft.fromOnboarding('b9', ready, 'u1');
    const save = vi.fn((draft: BusinessEditorDraft) => Promise.resolve(draft));
    const { controller } = setup({
      editorStore: { loadActive: () => Promise.resolve(null), save },
      workspace: { loadLatest: () => Promise.resolve(cloud) },
    });
    await controller.restore();
    expect(save).toHaveBeenCalledWith(cloud);
    expect(controller.view).toBe('resume');
  });

  // The first edit at 0 would be due at 550. The second, at 300, cancels it and is due at 850: at
  // 849 nothing is stored, at 850 one draft is.
  it('two edits within 550 ms give one save of the later draft; a step change saves at once', async () => {
    const { controller, saved, clock } = setup();
    await controller.restore();
    controller.change({ name: 'Pek' });
    clock.advance(300);
    controller.change({ name: 'Pekara' });
    clock.advance(549);
    await flush();
    expect(saved).toHaveLength(0);
    clock.advance(1);
    await flush();
    expect(saved.map((draft) => draft.name)).toEqual(['Pekara']);
    // Back from step 0 asks for -1, which is held to 0, yet the draft is still queued without
    // waiting for the clock.
    await controller.back();
    expect(saved).toHaveLength(2);
  });

  it('"Nastavi" checks the step and stays', async () => {
    const { controller } = setup();
    await controller.restore();
    expect(await controller.next()).toBe('Odaberite vrstu biznisa.');
    expect(controller.state.value.draft.step).toBe(0);
  });

  it('a failed creation stays on step 3 and a retry sends the same request id', async () => {
    const requests: BusinessCreationRequest[] = [];
    let fail = true;
    const { controller } = setup(
      {
        foundation: {
          // Reads the flag at call time, so one controller can fail first and succeed on the
          // retry.
          createDraft: (request) => {
            requests.push(request);
            return fail
              ? Promise.reject(new Error('unavailable'))
              : Promise.resolve(new BusinessCreationResult('b1', 'Pekara Sunce'));
          },
        },
      },
      ready,
    );
    await controller.restore();
    expect(await controller.create()).toBe(onboardingCreateFailed);
    expect(controller.view).toBe('wizard');
    expect(controller.state.value.draft.step).toBe(3);
    // If this stayed true, the retry below would return null at once without sending a request.
    expect(controller.state.value.creating).toBe(false);
    fail = false;
    expect(await controller.create()).toBeNull();
    expect(controller.view).toBe('completed');
    expect(requests.map((request) => request.requestId)).toEqual([ready.requestId, ready.requestId]);
  });

  // Disposing cancels the pending timer and queues the draft itself, so one save lands, not two.
  // After a creation the result is set and dispose() must not write back the draft that create()
  // has just cleared.
  it('closing stores the current draft once more, but not after a creation', async () => {
    const first = setup();
    await first.controller.restore();
    first.controller.change({ name: 'Pekara' });
    first.controller.dispose();
    await flush();
    expect(first.saved.map((draft) => draft.name)).toEqual(['Pekara']);

    const second = setup({}, ready);
    await second.controller.restore();
    await second.controller.create();
    // create() stores the draft before it sends the request, so the count is taken here and not
    // assumed to be zero.
    const count = second.saved.length;
    second.controller.dispose();
    await flush();
    expect(second.saved).toHaveLength(count);
  });
});
