import { BusinessReadiness } from '../../core/business/business-readiness';
import type { BusinessSchedule } from '../../core/business/business-schedule';
import type { BusinessDashboardSnapshot } from '../../models/business/business-dashboard-snapshot';
import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import type { Category } from '../../models/category';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type {
  BusinessContextSummary,
  BusinessWorkspaceService,
} from '../../services/firebase-business-workspace-service';
import type { FirebaseBusinessPublicationService } from '../../services/firebase-business-publication-service';
import { importBusinessPriceList } from './business-price-list-import';
import type { BusinessTextImportScreenProps } from './business-text-import-screen';
import type { BusinessDailyHoursSheetProps } from './business-daily-hours-sheet';
import type { BusinessDailyOfferAvailabilitySheetProps } from './business-daily-offer-availability-sheet';
import {
  businessDailyDeliverySheetProps,
  businessDailyDeliveryTexts,
  businessDailyHoursSheetProps,
  businessDailyHoursTexts,
  businessDailyOfferTexts,
  sameBusinessOffers,
  sameBusinessSchedule,
  type BusinessDailyUpdateTexts,
} from './business-home-daily-texts';

export const businessHomeTexts = Object.freeze({
  offlineWithDraft: 'Prikazujemo sačuvani nacrt. Najnoviji podaci će se učitati kada se veza vrati.',
  offlineWithoutDraft:
    'Ne možemo provjeriti imate li već poslovnu stranicu. Provjerite vezu i pokušajte ponovo.',
  switchFailed:
    'Promjena nije uspjela. I dalje prikazujemo prethodno odabrani biznis; provjerite vezu i pokušajte ponovo.',
  published: 'Poslovna stranica je objavljena.',
  publishFailed: 'Objava nije završena. Privatni nacrt je sačuvan i ništa djelimično nije prikazano kupcima.',
  pauseFailed: 'Stranica je ostala javna. Provjerite vezu i pokušajte ponovo pauzirati.',
  restoreFailed: 'Javna verzija nije promijenjena. Provjerite vezu i pokušajte ponovo.',
  pendingSaved: 'Promjene su sačuvane na vašem nalogu.',
  pendingSaveFailed: 'Promjene su i dalje sigurne na telefonu. Provjerite vezu i pokušajte ponovo.',
  retry: 'Pokušaj ponovo',
  saveFirst: 'Prvo sačuvajte promjene koje su ostale na telefonu.',
  saveNow: 'Sačuvaj sada',
  deliveryOff: 'Prvo uključite dostavu u Uredi.',
  noOffers: 'Prvo dodajte barem jednu stavku u ponudu.',
  dailyLocalFailed: 'Izmjenu ne možemo sačuvati na telefonu. Pokušajte ponovo prije izlaska.',
  dailySyncFailed: 'Izmjena je sačuvana na telefonu. Otvorite ponudu kada se veza vrati da je pošaljete.',
  dailyPublishFailed:
    'Izmjena je sačuvana u nacrt, ali još nije javna. Otvorite Pregled i pokušajte objaviti ponovo.',
});

/** "Prije objave dodajte: naslovna fotografija." */
export function businessReadinessBlockMessage(readiness: BusinessReadiness): string {
  return `Prije objave dodajte: ${readiness.message}.`;
}

/** A message bar; a persistent one stays until dismissed and carries its one action. */
export interface BusinessHomeMessage {
  readonly text: string;
  readonly persistent: boolean;
  readonly action?: { readonly label: string; readonly run: () => void };
}

export interface BusinessHomeState {
  readonly loading: boolean;
  readonly busy: boolean;
  readonly draft: BusinessEditorDraft | null;
  readonly dashboard: BusinessDashboardSnapshot | null;
  readonly contexts: readonly BusinessContextSummary[];
  readonly notice: string | null;
}

/** The marker the business switcher answers for "Dodaj novi biznis". */
export const businessSwitcherNewBusiness = '__new__';

/** The questions the hub asks before an action that changes the public page. */
export type BusinessHomeConfirmation = 'publish' | 'pause' | 'restore';

/** The screens, sheets and dialogs the hub opens; each completes when it closes. */
export interface BusinessHomeScreens {
  readonly editor: (draft: BusinessEditorDraft) => Promise<unknown>;
  /** True only when the owner asked to publish from the preview. */
  readonly preview: (draft: BusinessEditorDraft) => Promise<boolean>;
  readonly onboarding: () => Promise<unknown>;
  /** A business id, the new-business marker, or undefined when dismissed. */
  readonly chooseBusiness: (
    contexts: readonly BusinessContextSummary[],
    shownBusinessId: string,
  ) => Promise<string | undefined>;
  readonly confirm: (question: BusinessHomeConfirmation) => Promise<boolean>;
  readonly share: (businessName: string, publicUrl: string, businessId: string) => Promise<unknown>;
  readonly results: (businessId: string, dashboard: BusinessDashboardSnapshot) => Promise<unknown>;
  readonly verification: (
    draft: BusinessEditorDraft,
    dashboard: BusinessDashboardSnapshot,
  ) => Promise<unknown>;
  readonly reviews: (businessId: string) => Promise<unknown>;
  readonly enquiries: (businessId: string) => Promise<unknown>;
  readonly commercialSupport: (draft: BusinessEditorDraft) => Promise<unknown>;
  readonly dailyHours: (props: BusinessDailyHoursSheetProps) => Promise<BusinessSchedule | undefined>;
  readonly dailyOffers: (
    props: BusinessDailyOfferAvailabilitySheetProps,
  ) => Promise<readonly BusinessEditorOffer[] | undefined>;
  /** The offer form on one offer of the draft. */
  readonly offerForm: (
    draft: BusinessEditorDraft,
    offer: BusinessEditorOffer,
    categories: Promise<readonly Category[]>,
  ) => Promise<BusinessEditorOffer | undefined>;
  /** The price-list import screen; the chosen offers, or undefined when it was left. */
  readonly openImport: (
    props: BusinessTextImportScreenProps,
  ) => Promise<readonly BusinessEditorOffer[] | undefined>;
}

export interface BusinessHomeCollaborators {
  /** Whose drafts are read; read once when the hub opens. */
  readonly userId: string;
  readonly store: {
    loadActive(ownerUserId: string): Promise<BusinessEditorDraft | null>;
    save(draft: BusinessEditorDraft): Promise<BusinessEditorDraft>;
  };
  readonly workspace: Pick<BusinessWorkspaceService, 'listContexts' | 'loadLatest' | 'loadBusiness' | 'sync'>;
  readonly publication: Pick<
    FirebaseBusinessPublicationService,
    'dashboard' | 'publish' | 'pause' | 'restore'
  >;
  /** The device's clock. */
  readonly now: () => Date;
  readonly loadOfferCategories: () => Promise<readonly Category[]>;
  readonly showMessage: (message: BusinessHomeMessage) => void;
  readonly screens: BusinessHomeScreens;
}

/**
 * "Moj biznis" without its views: the load (the phone's draft first, then the account), the
 * business switch, the busy flag and every action of the page. Local changes never yield to the
 * account's copy. Every continuation after an await checks that the hub is still open.
 */
export class BusinessHomeController {
  readonly state = new ValueNotifier<BusinessHomeState>({
    loading: true,
    busy: false,
    draft: null,
    dashboard: null,
    contexts: Object.freeze([]),
    notice: null,
  });
  private open = true;
  private loadGeneration = 0;
  private offerCategories: Promise<readonly Category[]> | null = null;

  constructor(private readonly collaborators: BusinessHomeCollaborators) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** The device's clock, for the open and closed lines and today's changes. */
  now(): Date {
    return this.collaborators.now();
  }

  dispose(): void {
    this.open = false;
    this.state.dispose();
  }

  private get value(): BusinessHomeState {
    return this.state.value;
  }

  /** Starts a new generation of loads; a load of an older one applies nothing more. */
  private supersedeLoads(): number {
    this.loadGeneration += 1;
    return this.loadGeneration;
  }

  private update(patch: Partial<BusinessHomeState>): void {
    if (this.open) this.state.value = { ...this.state.value, ...patch };
  }

  private show(text: string, extra: Partial<BusinessHomeMessage> = {}): void {
    if (this.open) this.collaborators.showMessage({ text, persistent: false, ...extra });
  }

  /** Public means the dashboard says published and visible; without a dashboard it is not. */
  get isPublic(): boolean {
    return this.value.dashboard?.isPublished === true;
  }

  private shownRole(): string | null {
    const draft = this.value.draft;
    if (draft === null) return null;
    return this.value.contexts.find((context) => context.businessId === draft.businessId)?.role ?? null;
  }

  get canRequestVerification(): boolean {
    return this.shownRole() === 'owner';
  }

  get canManageReviews(): boolean {
    const role = this.shownRole();
    return role === 'owner' || role === 'manager';
  }

  /** New and discussed enquiries; 0 without a dashboard. */
  get openEnquiryCount(): number {
    const dashboard = this.value.dashboard;
    return dashboard === null ? 0 : dashboard.newEnquiryCount + dashboard.discussingEnquiryCount;
  }

  /** The first release other than the live one, in the dashboard's order. */
  get previousReleaseRevision(): number | null {
    const dashboard = this.value.dashboard;
    if (dashboard === null) return null;
    return (
      dashboard.releaseRevisions.find((revision) => revision !== dashboard.activeReleaseRevision) ?? null
    );
  }

  /** The categories are asked for once and kept, also when they failed. */
  private categories(): Promise<readonly Category[]> {
    if (this.offerCategories === null) {
      this.offerCategories = this.collaborators.loadOfferCategories();
      this.offerCategories.catch(() => undefined);
    }
    return this.offerCategories;
  }

  /**
   * Loads draft, contexts and dashboard; never throws. Overlapping loads: the last to start wins,
   * so a slow load begun before a publish cannot put back the dashboard from before it.
   */
  async load(): Promise<void> {
    const { userId, store, workspace, publication } = this.collaborators;
    if (userId === '') {
      this.update({ loading: false });
      return;
    }
    const generation = this.supersedeLoads();
    const current = (): boolean => this.open && generation === this.loadGeneration;
    this.update({ loading: true, notice: null });
    let draft: BusinessEditorDraft | null = null;
    try {
      draft = await store.loadActive(userId);
      if (!current()) return;
      if (draft !== null) this.update({ draft, loading: false });
      let synced = false;
      if (draft?.cloudDirty === true) {
        try {
          draft = await store.save(await workspace.sync(draft));
          synced = true;
        } catch {
          // The phone's copy stays, still marked for saving; the account's copy is not read over it.
        }
      }
      const local = draft;
      const [contexts, serverDraft, dashboard] = await Promise.all([
        workspace.listContexts(),
        local === null
          ? workspace.loadLatest(userId)
          : synced || local.cloudDirty
            ? Promise.resolve(null)
            : workspace.loadBusiness(userId, local.businessId),
        local === null ? Promise.resolve(null) : publication.dashboard(local.businessId),
      ]);
      // A newer load may already have put a newer copy on the phone: an older one is not written over it.
      if (!current()) return;
      if (serverDraft !== null && (local === null || !local.cloudDirty))
        draft = await store.save(serverDraft);
      const shownDashboard =
        draft !== null && dashboard === null ? await publication.dashboard(draft.businessId) : dashboard;
      if (!current()) return;
      this.update({ draft, dashboard: shownDashboard, contexts, loading: false });
    } catch {
      if (!current()) return;
      this.update({
        draft,
        loading: false,
        notice: draft === null ? businessHomeTexts.offlineWithoutDraft : businessHomeTexts.offlineWithDraft,
      });
    }
  }

  /** The business switcher; the page stays as it is until the chosen business is ready. */
  async chooseBusiness(): Promise<void> {
    const shownId = this.value.draft?.businessId ?? '';
    const chosen = await this.collaborators.screens.chooseBusiness(this.value.contexts, shownId);
    if (chosen === undefined || !this.open) return;
    if (chosen === businessSwitcherNewBusiness) {
      await this.start();
      return;
    }
    if (chosen === shownId) return;
    this.supersedeLoads();
    this.update({ loading: true, notice: null });
    try {
      const loaded = await this.collaborators.workspace.loadBusiness(this.collaborators.userId, chosen);
      if (loaded === null) throw new Error('The chosen business was not found.');
      const draft = await this.collaborators.store.save(loaded);
      const dashboard = await this.collaborators.publication.dashboard(draft.businessId);
      this.update({ draft, dashboard, loading: false });
    } catch {
      this.update({ loading: false, notice: businessHomeTexts.switchFailed });
    }
  }

  /** The onboarding; the hub reloads when it closes. */
  async start(): Promise<void> {
    await this.collaborators.screens.onboarding();
    if (this.open) await this.load();
  }

  async edit(): Promise<void> {
    const draft = this.value.draft;
    if (draft === null) return;
    await this.collaborators.screens.editor(draft);
    if (this.open) await this.load();
  }

  async previewAndPublish(): Promise<void> {
    const draft = this.value.draft;
    if (draft === null) return;
    const answer = await this.collaborators.screens.preview(draft);
    if (answer && this.open) await this.publish();
  }

  /** Publishes the draft's saved revision after the readiness check and the owner's yes. */
  async publish(): Promise<void> {
    const draft = this.value.draft;
    if (draft === null || this.value.busy) return;
    const readiness = BusinessReadiness.evaluate(draft);
    if (!readiness.isReady) {
      this.show(businessReadinessBlockMessage(readiness));
      return;
    }
    const yes = await this.collaborators.screens.confirm('publish');
    if (!yes || !this.open || this.value.busy) return;
    this.update({ busy: true });
    try {
      const saved = await this.collaborators.store.save(await this.collaborators.workspace.sync(draft));
      // Shown at once: a later save from the page must start from the revision the account now holds.
      this.update({ draft: saved });
      await this.collaborators.publication.publish(saved.businessId, saved.cloudRevision);
      if (this.open) {
        this.show(businessHomeTexts.published);
        await this.load();
      }
    } catch {
      this.show(businessHomeTexts.publishFailed);
    } finally {
      this.update({ busy: false });
    }
  }

  async pause(): Promise<void> {
    const draft = this.value.draft;
    if (draft === null || this.value.busy) return;
    const yes = await this.collaborators.screens.confirm('pause');
    if (!yes || !this.open || this.value.busy) return;
    this.update({ busy: true });
    try {
      await this.collaborators.publication.pause(draft.businessId);
      if (this.open) await this.load();
    } catch {
      this.show(businessHomeTexts.pauseFailed);
    } finally {
      this.update({ busy: false });
    }
  }

  /** Makes the previous public version live again; the phone's draft is not touched. */
  async restorePrevious(): Promise<void> {
    const draft = this.value.draft;
    const target = this.previousReleaseRevision;
    if (draft === null || target === null || this.value.busy) return;
    const yes = await this.collaborators.screens.confirm('restore');
    if (!yes || !this.open || this.value.busy) return;
    this.update({ busy: true });
    try {
      await this.collaborators.publication.restore(draft.businessId, target);
      if (this.open) await this.load();
    } catch {
      this.show(businessHomeTexts.restoreFailed);
    } finally {
      this.update({ busy: false });
    }
  }

  /** Brings changes waiting on the phone to the account. */
  async savePendingChanges(): Promise<void> {
    const draft = this.value.draft;
    if (draft === null || !draft.cloudDirty || this.value.busy) return;
    this.update({ busy: true });
    try {
      const saved = await this.collaborators.store.save(await this.collaborators.workspace.sync(draft));
      this.update({ draft: saved });
      this.show(businessHomeTexts.pendingSaved);
    } catch {
      this.show(businessHomeTexts.pendingSaveFailed, {
        persistent: true,
        action: { label: businessHomeTexts.retry, run: () => void this.savePendingChanges() },
      });
    } finally {
      this.update({ busy: false });
    }
  }

  /** True when changes wait on the phone: the owner is asked to save them first. */
  private stopForPendingChanges(draft: BusinessEditorDraft): boolean {
    if (!draft.cloudDirty) return false;
    this.show(businessHomeTexts.saveFirst, {
      persistent: true,
      action: { label: businessHomeTexts.saveNow, run: () => void this.savePendingChanges() },
    });
    return true;
  }

  async openDailyHours(): Promise<void> {
    const draft = this.value.draft;
    if (draft === null || this.value.busy || this.stopForPendingChanges(draft)) return;
    const republish = this.isPublic;
    const schedule = await this.collaborators.screens.dailyHours(
      businessDailyHoursSheetProps(draft, this.collaborators.now(), republish),
    );
    if (schedule === undefined || !this.open || sameBusinessSchedule(schedule, draft.businessHours)) return;
    await this.saveDailyUpdate(
      draft.copyWith({ businessHours: schedule }),
      businessDailyHoursTexts,
      republish,
    );
  }

  async openDailyDelivery(): Promise<void> {
    const draft = this.value.draft;
    if (draft === null || this.value.busy) return;
    if (!draft.deliveryEnabled) {
      this.show(businessHomeTexts.deliveryOff);
      return;
    }
    if (this.stopForPendingChanges(draft)) return;
    const republish = this.isPublic;
    const schedule = await this.collaborators.screens.dailyHours(
      businessDailyDeliverySheetProps(draft, this.collaborators.now(), republish),
    );
    if (schedule === undefined || !this.open || sameBusinessSchedule(schedule, draft.deliveryHours)) return;
    await this.saveDailyUpdate(
      draft.copyWith({ deliveryHours: schedule }),
      businessDailyDeliveryTexts,
      republish,
    );
  }

  async openDailyOfferAvailability(): Promise<void> {
    const draft = this.value.draft;
    if (draft === null || this.value.busy) return;
    if (draft.offers.length === 0) {
      this.show(businessHomeTexts.noOffers);
      return;
    }
    if (this.stopForPendingChanges(draft)) return;
    const republish = this.isPublic;
    const offers = await this.collaborators.screens.dailyOffers({
      offers: draft.offers,
      published: republish,
      edit: (offer) => this.editDailyOffer(offer),
    });
    if (offers === undefined || !this.open || sameBusinessOffers(offers, draft.offers)) return;
    await this.saveDailyUpdate(
      draft.copyWith({ offers: Object.freeze([...offers]) }),
      businessDailyOfferTexts,
      republish,
    );
  }

  /** The offer form on one offer of the availability sheet; undefined without a draft. */
  editDailyOffer(offer: BusinessEditorOffer): Promise<BusinessEditorOffer | undefined> {
    const draft = this.value.draft;
    if (draft === null) return Promise.resolve(undefined);
    return this.collaborators.screens.offerForm(draft, offer, this.categories());
  }

  /**
   * Stores a daily change on the phone, then on the account, then publishes it again when the page
   * was public as the sheet opened: without the readiness check or a question, as a quick change.
   */
  private async saveDailyUpdate(
    changed: BusinessEditorDraft,
    texts: BusinessDailyUpdateTexts,
    republish: boolean,
  ): Promise<void> {
    const { store, workspace, publication } = this.collaborators;
    this.update({ busy: true });
    let saved: BusinessEditorDraft;
    try {
      saved = await store.save(changed);
    } catch {
      this.update({ busy: false });
      this.show(businessHomeTexts.dailyLocalFailed);
      return;
    }
    this.update({ draft: saved });
    let synced: BusinessEditorDraft;
    try {
      synced = await workspace.sync(saved);
    } catch {
      this.update({ busy: false });
      this.show(businessHomeTexts.dailySyncFailed);
      return;
    }
    // The account already holds the change: a failed second save on the phone is not fatal.
    synced = await store.save(synced).catch(() => synced);
    this.update({ draft: synced });
    if (!republish) {
      this.update({ busy: false });
      this.show(texts.draftMessage);
      return;
    }
    try {
      await publication.publish(synced.businessId, synced.cloudRevision);
    } catch {
      this.update({ busy: false });
      this.show(businessHomeTexts.dailyPublishFailed);
      return;
    }
    const dashboard = await publication.dashboard(synced.businessId).catch(() => null);
    this.update(dashboard === null ? { busy: false } : { busy: false, dashboard });
    this.show(texts.publishedMessage);
  }

  /** The price-list import merges, stores and reports through the hub's own state. */
  async importPriceList(): Promise<void> {
    const draft = this.value.draft;
    if (draft === null || !draft.importsEnabled || this.value.busy) return;
    await importBusinessPriceList(draft, this.categories(), {
      openImport: (props) => this.collaborators.screens.openImport(props),
      saveLocally: (changed) => this.collaborators.store.save(changed),
      sync: (changed) => this.collaborators.workspace.sync(changed),
      isOpen: () => this.open,
      isBusy: () => this.value.busy,
      setBusy: (busy) => this.update({ busy }),
      showDraft: (shown) => this.update({ draft: shown }),
      showMessage: (text) => this.show(text),
    });
  }

  async openShare(): Promise<void> {
    const { draft, dashboard } = this.value;
    if (draft === null || dashboard === null || !this.isPublic || dashboard.publicUrl === '') return;
    await this.collaborators.screens.share(draft.name, dashboard.publicUrl, draft.businessId);
  }

  async openResults(): Promise<void> {
    const { draft, dashboard } = this.value;
    if (dashboard === null) return;
    await this.collaborators.screens.results(draft?.businessId ?? '', dashboard);
  }

  async openVerification(): Promise<void> {
    const { draft, dashboard } = this.value;
    if (draft === null || dashboard === null || !this.isPublic || !this.canRequestVerification) return;
    await this.collaborators.screens.verification(draft, dashboard);
    if (this.open) await this.load();
  }

  async openReviews(): Promise<void> {
    const draft = this.value.draft;
    if (draft === null || !this.canManageReviews) return;
    await this.collaborators.screens.reviews(draft.businessId);
  }

  async openEnquiries(): Promise<void> {
    const draft = this.value.draft;
    if (draft === null) return;
    await this.collaborators.screens.enquiries(draft.businessId);
    if (this.open) await this.load();
  }

  async openCommercialSupport(): Promise<void> {
    const draft = this.value.draft;
    if (draft === null || !this.canManageReviews) return;
    await this.collaborators.screens.commercialSupport(draft);
  }
}
