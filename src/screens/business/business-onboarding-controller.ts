import type {
  BusinessCreationRequest,
  BusinessCreationResult,
} from '../../models/business/business-creation-request';
import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import type { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import { type BusinessOnboardingDraftPatch } from '../../models/business/business-onboarding-draft';
import type { Clock } from '../../platform/clock';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { businessOnboardingValidationMessage } from './business-onboarding-validation';

export const onboardingSaveDebounceMs = 550;
export const onboardingCreateFailed =
  'Privatnu stranicu sada ne možemo sačuvati na nalog. Vaš unos je ostao sačuvan; provjerite vezu i pokušajte ponovo.';

export interface BusinessOnboardingCollaborators {
  /** The signed-in user's uid, trimmed; empty when nobody is signed in. */
  readonly userId: string;
  readonly onboardingStore: {
    load(userId: string): Promise<BusinessOnboardingDraft | null>;
    save(userId: string, draft: BusinessOnboardingDraft): Promise<void>;
    clear(userId: string): Promise<void>;
  };
  readonly editorStore: {
    loadActive(userId: string): Promise<BusinessEditorDraft | null>;
    save(draft: BusinessEditorDraft): Promise<BusinessEditorDraft>;
  };
  readonly workspace: { loadLatest(userId: string): Promise<BusinessEditorDraft | null> };
  readonly foundation: { createDraft(request: BusinessCreationRequest): Promise<BusinessCreationResult> };
  readonly clock: Clock;
  readonly publicWebDomain: string;
}

export type BusinessOnboardingView = 'loading' | 'signedOut' | 'resume' | 'completed' | 'wizard';

export interface BusinessOnboardingState {
  readonly loading: boolean;
  readonly draft: BusinessOnboardingDraft;
  readonly existing: BusinessEditorDraft | null;
  readonly creating: boolean;
  readonly result: BusinessCreationResult | null;
}

/**
 * The onboarding wizard without its views: the restore, the draft kept on the phone (typing saved
 * 550 ms after the last change, steps at once, all on one chain so an older draft never lands
 * after a newer one), the step checks and the creation of the private business.
 */
export class BusinessOnboardingController {
  readonly state: ValueNotifier<BusinessOnboardingState>;
  private chain: Promise<void> = Promise.resolve();
  private cancelDebounce: (() => void) | null = null;
  private open = true;

  constructor(
    private readonly collaborators: BusinessOnboardingCollaborators,
    startingDraft: BusinessOnboardingDraft,
  ) {
    this.state = new ValueNotifier<BusinessOnboardingState>({
      loading: true,
      draft: startingDraft,
      existing: null,
      creating: false,
      result: null,
    });
  }

  get view(): BusinessOnboardingView {
    const state = this.state.value;
    if (state.loading) return 'loading';
    if (this.collaborators.userId === '') return 'signedOut';
    if (state.existing !== null) return 'resume';
    if (state.result !== null) return 'completed';
    return 'wizard';
  }

  private update(patch: Partial<BusinessOnboardingState>): void {
    if (this.open) this.state.value = { ...this.state.value, ...patch };
  }

  /** A stored onboarding draft wins over the starting one; an editor draft (local, else the cloud's) leads to the resume view. */
  async restore(): Promise<void> {
    const { userId, onboardingStore, editorStore, workspace } = this.collaborators;
    let stored: BusinessOnboardingDraft | null = null;
    let existing: BusinessEditorDraft | null = null;
    if (userId !== '') {
      stored = await onboardingStore.load(userId);
      existing = await editorStore.loadActive(userId);
      if (existing === null) {
        const cloud = await workspace.loadLatest(userId).catch(() => null);
        if (cloud !== null) existing = await editorStore.save(cloud).catch(() => cloud);
      }
    }
    if (!this.open) return;
    this.update({ loading: false, draft: stored ?? this.state.value.draft, existing });
  }

  private queueSave(draft: BusinessOnboardingDraft): Promise<void> {
    const { userId, onboardingStore } = this.collaborators;
    if (userId === '') return this.chain;
    // A failed save is dropped: the draft stays in memory and the next save tries again.
    this.chain = this.chain.then(() => onboardingStore.save(userId, draft).catch(() => undefined));
    return this.chain;
  }

  /** A typed change: shown at once, stored 550 ms after the last one. */
  change(patch: BusinessOnboardingDraftPatch): void {
    if (this.state.value.loading) return;
    this.update({ draft: this.state.value.draft.copyWith(patch) });
    this.cancelDebounce?.();
    this.cancelDebounce = this.collaborators.clock.setTimeout(() => {
      this.cancelDebounce = null;
      void this.queueSave(this.state.value.draft);
    }, onboardingSaveDebounceMs);
  }

  /** Moves to a step (held to 0..3) and stores the draft at once. */
  async setStep(step: number): Promise<void> {
    const draft = this.state.value.draft.copyWith({ step: Math.min(3, Math.max(0, Math.trunc(step))) });
    this.update({ draft });
    await this.queueSave(draft);
  }

  /** The current step's message when it may not be left; else moves on and answers null. */
  async next(): Promise<string | null> {
    const draft = this.state.value.draft;
    const message = businessOnboardingValidationMessage(
      draft,
      draft.step,
      this.collaborators.publicWebDomain,
    );
    if (message !== null) return message;
    await this.setStep(draft.step + 1);
    return null;
  }

  async back(): Promise<void> {
    if (this.state.value.creating) return;
    await this.setStep(this.state.value.draft.step - 1);
  }

  /** Creates the private business; answers the message to show, or null on success (or when closed). */
  async create(): Promise<string | null> {
    const state = this.state.value;
    if (state.creating) return null;
    const request = state.draft.toCreationRequest();
    if (request === null) {
      const first = [0, 1, 2]
        .map((step) =>
          businessOnboardingValidationMessage(state.draft, step, this.collaborators.publicWebDomain),
        )
        .find((message) => message !== null);
      return `Stranica još nije spremna. ${first ?? 'Vratite se i provjerite unesene podatke.'} Vaš unos je ostao sačuvan.`;
    }
    this.update({ creating: true });
    this.cancelDebounce?.();
    this.cancelDebounce = null;
    try {
      await this.queueSave(state.draft);
      const result = await this.collaborators.foundation.createDraft(request);
      await this.collaborators.onboardingStore.clear(this.collaborators.userId);
      if (!this.open) return null;
      this.update({ result, creating: false });
      return null;
    } catch {
      if (!this.open) return null;
      this.update({ creating: false });
      return onboardingCreateFailed;
    }
  }

  /** The screen closes: a pending save is stored once more, unless the business was created. */
  dispose(): void {
    if (!this.open) return;
    this.cancelDebounce?.();
    this.cancelDebounce = null;
    const state = this.state.value;
    if (!state.loading && state.result === null) void this.queueSave(state.draft);
    this.open = false;
  }
}
