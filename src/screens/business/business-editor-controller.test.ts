/*
 * Drives `BusinessEditorController` without a screen, through fake collaborators that record
 * saves, messages, closing and account syncs. Time moves only when a test advances the fake clock,
 * and promise work runs on when a test awaits or calls `flush`, so debounce and save order can be
 * checked step by step. Tests call `restore` before editing, because the controller ignores
 * changes while it is loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import { BackendError } from '../../platform/backend/backend-error';
import { FakeClock } from '../../test-support/fake-clock';
import {
  BusinessEditorController,
  businessEditorCloudValidationMessage,
  editorTexts,
  type BusinessEditorCollaborators,
  type BusinessEditorMessage,
} from './business-editor-controller';

const onboarding = BusinessOnboardingDraft.empty('registration_1767000000000000').copyWith({
  template: 'retail',
  name: 'Pekara Sunce',
});
/**
 * `copyWith` marks a draft as changed unless told otherwise, so `cloudDirty: false` is given to
 * start from a draft with nothing to send to the account.
 */
const fresh = BusinessEditorDraft.fromOnboarding('biz_pekara01', onboarding, 'u1').copyWith({
  cloudDirty: false,
});
const offer = (id: string) => BusinessEditorOffer.fromMap({ id, title: `Kifla ${id}`, section: 'Pecivo' });

/**
 * By default the phone holds no copy, in which case `restore` itself causes a save; tests that
 * count saves pass `stored: fresh` to avoid that extra entry. An override replaces a whole
 * collaborator, so a test with its own `store` no longer fills the returned `saved`, and one with
 * its own `workspace` bypasses `sync`.
 */
function setup(
  options: { stored?: BusinessEditorDraft | null; overrides?: Partial<BusinessEditorCollaborators> } = {},
) {
  const saved: BusinessEditorDraft[] = [];
  const messages: BusinessEditorMessage[] = [];
  const clock = new FakeClock(1000);
  const close = vi.fn();
  // Answers as the account does on success: the draft comes back clean, one revision higher.
  const sync = vi.fn((draft: BusinessEditorDraft) =>
    Promise.resolve(draft.markCloudSynced(draft.cloudRevision + 1, new Date(5000), '', '')),
  );
  const collaborators: BusinessEditorCollaborators = {
    store: {
      load: () => Promise.resolve(options.stored ?? null),
      save: (draft) => {
        saved.push(draft);
        return Promise.resolve(draft);
      },
    },
    workspace: { sync, loadBusiness: () => Promise.resolve(null) },
    clock,
    showMessage: (message) => messages.push(message),
    confirmReload: () => Promise.resolve(false),
    close,
    ...options.overrides,
  };
  const controller = new BusinessEditorController(collaborators, fresh);
  return { controller, saved, messages, clock, close, sync };
}

/**
 * The fake clock fires timers, but the save chain continues in microtasks. Ten turns let the
 * queued steps of a save finish without real waiting.
 */
const flush = async (): Promise<void> => {
  for (let index = 0; index < 10; index += 1) await Promise.resolve();
};

describe('BusinessEditorController', () => {
  it('takes a stored copy over the given draft, and stores the given one at once when none is stored', async () => {
    const stored = fresh.copyWith({ deliveryFeeMinor: 250, minimumOrderMinor: 300 });
    const withCopy = setup({ stored });
    await withCopy.controller.restore();
    expect(withCopy.controller.state.value.draft).toBe(stored);
    // The amount texts must follow the stored copy, not the draft passed to the constructor: 250
    // becomes 2.50, 300 becomes 3 and an unset threshold an empty field.
    expect(withCopy.controller.state.value.amounts).toEqual({
      deliveryFee: '2.50',
      minimumOrder: '3',
      freeThreshold: '',
    });
    expect(withCopy.saved).toEqual([]);

    const without = setup();
    await without.controller.restore();
    // `restore` starts this save without awaiting it, so it has to be flushed before looking.
    await flush();
    expect(without.saved).toEqual([fresh]);
  });

  it('stores two edits within 650 ms once, as the later draft; an immediate change cancels the pending one', async () => {
    const { controller, saved, clock } = setup({ stored: fresh });
    await controller.restore();
    controller.change({ deliveryRadiusKilometers: 7 });
    clock.advance(400);
    controller.change({ deliveryRadiusKilometers: 9 });
    // The second edit restarted the 650 ms wait at 1400, so at 2049 nothing may be stored yet; the
    // next millisecond fires the timer at 2050.
    clock.advance(649);
    await flush();
    expect(saved).toEqual([]);
    clock.advance(1);
    await flush();
    expect(saved.map((draft) => draft.deliveryRadiusKilometers)).toEqual([9]);

    controller.change({ minimumOrderMinor: 500 });
    // The immediate change builds on the draft already holding the 500, so one save carries both
    // edits and the pending timer can be dropped.
    controller.change({ deliveryEnabled: true }, true);
    await flush();
    // Well past 650 ms: a timer that had survived would show up as a third save.
    clock.advance(2000);
    await flush();
    expect(saved).toHaveLength(2);
    expect(saved[1]).toMatchObject({ minimumOrderMinor: 500, deliveryEnabled: true, cloudDirty: true });
    // 2050 for both saves, since the second one finished before the clock was moved again.
    expect(controller.state.value.lastLocalSaveAt).toBe(1000 + 400 + 650);
  });

  it('keeps an edit made while a save runs instead of the stored result', async () => {
    let release: () => void = () => undefined;
    const { controller } = setup({
      stored: fresh,
      overrides: {
        store: {
          load: () => Promise.resolve(fresh),
          save: (draft) =>
            new Promise((resolve) => {
              // Holds the save open until the test releases it; revision 77 marks the stored
              // result, so it would be noticed if it replaced the newer edit.
              release = () => resolve(draft.copyWith({ cloudRevision: 77 }));
            }),
        },
      },
    });
    await controller.restore();
    controller.change({ deliveryEnabled: true }, true);
    // The save has to be running before the next edit, otherwise `release` is still the empty
    // function and the save never completes.
    await flush();
    controller.change({ deliveryRadiusKilometers: 12 });
    release();
    await flush();
    // The controller takes a stored result only if its draft is still the very object that was
    // saved. The edit to 12 made a new object, so revision 77 is dropped.
    expect(controller.state.value.draft).toMatchObject({
      cloudRevision: fresh.cloudRevision,
      deliveryRadiusKilometers: 12,
    });
  });

  it('reports a failed local save with a retry that saves the newest draft', async () => {
    let fail = true;
    const saved: BusinessEditorDraft[] = [];
    const { controller, messages } = setup({
      overrides: {
        store: {
          load: () => Promise.resolve(fresh),
          save: (draft) => {
            if (fail) return Promise.reject(new Error('quota'));
            saved.push(draft);
            return Promise.resolve(draft);
          },
        },
      },
    });
    await controller.restore();
    controller.change({ deliveryEnabled: true }, true);
    await flush();
    expect(messages).toEqual([
      expect.objectContaining({ text: editorTexts.localSaveFailed, persistent: true }),
    ]);
    expect(controller.state.value.savingLocally).toBe(false);
    // This edit waits on a timer that never fires here, so the value 3 can reach the store only
    // through the retry, which reads the current draft when pressed.
    controller.change({ deliveryRadiusKilometers: 3 });
    fail = false;
    messages[0]!.action!.run();
    await flush();
    expect(saved[0]).toMatchObject({ deliveryEnabled: true, deliveryRadiusKilometers: 3 });
  });

  it('"Gotovo" without changes stores the draft and closes without the backend', async () => {
    const { controller, saved, close, sync } = setup({ stored: fresh });
    await controller.restore();
    await controller.saveAndClose();
    // The one save comes from `saveAndClose`; restoring a stored copy writes nothing.
    expect(saved).toEqual([fresh]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(sync).not.toHaveBeenCalled();
  });

  it('saves the changes to the account, stores the synced copy and closes', async () => {
    const { controller, saved, close, sync } = setup({ stored: fresh });
    await controller.restore();
    controller.change({ deliveryRadiusKilometers: 8 });
    await controller.saveAndClose();
    expect(sync).toHaveBeenCalledWith(expect.objectContaining({ deliveryRadiusKilometers: 8 }));
    // The edit's timer has not fired, so the sync stores the changed draft itself before sending
    // it, then stores the clean copy the account returned.
    expect(saved.map((draft) => draft.cloudDirty)).toEqual([true, false]);
    expect(controller.state.value.draft.cloudDirty).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'more offers than the plan allows',
      { offers: [offer('a'), offer('b')], offerLimit: 1 },
      'Paket dozvoljava najviše 1 stavki u ponudi.',
    ],
    [
      'a fixed delivery price of 0',
      { deliveryEnabled: true, deliveryPriceKind: 'fixed', deliveryFeeMinor: 0 },
      editorTexts.feeMissing,
    ],
    [
      'a free-delivery threshold below the minimum order',
      {
        deliveryEnabled: true,
        deliveryPriceKind: 'free',
        freeDeliveryThresholdMinor: 1000,
        minimumOrderMinor: 2000,
      },
      editorTexts.thresholdTooLow,
    ],
  ] as const)('refuses %s before sending', async (_name, patch, text) => {
    const { controller, close, sync, messages } = setup({ stored: fresh });
    await controller.restore();
    // The change also marks the draft as changed, which is what sends `saveAndClose` down the
    // account path where these checks run.
    controller.change(patch);
    await controller.saveAndClose();
    expect(messages.map((message) => message.text)).toEqual([text]);
    expect(sync).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    // `closing` must be released after a refusal, or the next press of the button would be
    // ignored.
    expect(controller.state.value.closing).toBe(false);
  });

  // The edges of the same checks: 1 offer against a limit of 1 passes, a threshold of 0 means none
  // and is not compared with the minimum of 2000, and a missing fee does not matter while delivery
  // is off.
  it.each([
    ['exactly the plan limit', { offers: [offer('a')], offerLimit: 1 }],
    ['a threshold of 0', { deliveryEnabled: true, deliveryPriceKind: 'free', minimumOrderMinor: 2000 }],
    ['delivery off with no fee', { deliveryEnabled: false, deliveryFeeMinor: 0 }],
  ] as const)('lets %s through the cloud check', (_name, patch) => {
    expect(businessEditorCloudValidationMessage(fresh.copyWith(patch))).toBeNull();
  });

  it('keeps the screen open on a conflict; "Zadrži moje promjene" changes nothing, the newer version replaces the draft', async () => {
    const newer = fresh.copyWith({ deliveryFeeMinor: 400, cloudRevision: 9, cloudDirty: false });
    // Read when the question is asked, so the same message action can be declined first and
    // accepted later.
    let answer = false;
    const { controller, close, messages, saved } = setup({
      stored: fresh,
      overrides: {
        workspace: {
          // The code `aborted` is what selects the conflict message; other errors get the offline
          // text.
          sync: () => Promise.reject(new BackendError('aborted', 'newer revision', 'functions')),
          loadBusiness: () => Promise.resolve(newer),
        },
        confirmReload: () => Promise.resolve(answer),
      },
    });
    await controller.restore();
    controller.change({ deliveryRadiusKilometers: 4 });
    await controller.saveAndClose();
    expect(close).not.toHaveBeenCalled();
    expect(controller.state.value).toMatchObject({ closing: false, accountBusy: false });
    const conflict = messages.at(-1)!;
    expect(conflict).toMatchObject({ text: editorTexts.conflict, persistent: true });
    expect(conflict.action?.label).toBe(editorTexts.loadNewer);

    const before = controller.state.value.draft;
    const savesBefore = saved.length;
    conflict.action!.run();
    await flush();
    // Compared by identity: declining must not even rebuild the draft, and the save count shows
    // that the phone was not written either.
    expect(controller.state.value.draft).toBe(before);
    expect(saved).toHaveLength(savesBefore);

    answer = true;
    conflict.action!.run();
    await flush();
    expect(controller.state.value.draft).toBe(newer);
    // The amount fields must be refreshed along with the draft, here from 400 to 4, or they would
    // keep showing the replaced version's fee.
    expect(controller.state.value.amounts.deliveryFee).toBe('4');
    expect(messages.at(-1)?.text).toBe(editorTexts.reloaded);
  });

  it('keeps the draft dirty and the button usable after a failed sync', async () => {
    const { controller, close, messages } = setup({
      stored: fresh,
      overrides: {
        workspace: {
          sync: () => Promise.reject(new BackendError('unavailable', 'offline', 'functions')),
          // Null means the account has no such business. The controller treats that as a failed
          // reload, so the draft on the phone is not replaced by nothing.
          loadBusiness: () => Promise.resolve(null),
        },
        confirmReload: () => Promise.resolve(true),
      },
    });
    await controller.restore();
    controller.change({ deliveryRadiusKilometers: 4 });
    await controller.saveAndClose();
    expect(messages.at(-1)?.text).toBe(editorTexts.offline);
    expect(close).not.toHaveBeenCalled();
    expect(controller.state.value).toMatchObject({ closing: false, accountBusy: false });
    // Still marked as changed, so pressing the button again tries the account once more instead of
    // just closing.
    expect(controller.state.value.draft.cloudDirty).toBe(true);

    await controller.confirmCloudReload();
    expect(messages.at(-1)?.text).toBe(editorTexts.reloadFailed);
    expect(controller.state.value.draft.deliveryRadiusKilometers).toBe(4);
  });

  it('stores a pending edit once more when the screen closes, and changes no state after', async () => {
    const { controller, saved, clock } = setup({ stored: fresh });
    await controller.restore();
    controller.change({ deliveryRadiusKilometers: 6 });
    // Closing cancels the waiting timer and saves the edit directly. Moving the clock past 650 ms
    // afterwards would reveal a second save if the timer were still alive.
    controller.dispose();
    clock.advance(1000);
    await flush();
    expect(saved.map((draft) => draft.deliveryRadiusKilometers)).toEqual([6]);
    // The last save runs after the controller is closed, when state updates are ignored, so the
    // saving flag never turns on.
    expect(controller.state.value.savingLocally).toBe(false);
  });
});
