import { describe, expect, it, vi } from 'vitest';
import {
  BusinessDaySchedule,
  BusinessSchedule,
  BusinessSpecialDay,
  BusinessTimeInterval,
} from '../../core/business/business-schedule';
import { BusinessDashboardSnapshot } from '../../models/business/business-dashboard-snapshot';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import { BackendError } from '../../platform/backend/backend-error';
import type { BusinessContextSummary } from '../../services/firebase-business-workspace-service';
import {
  BusinessHomeController,
  businessHomeTexts,
  type BusinessHomeCollaborators,
  type BusinessHomeMessage,
  type BusinessHomeScreens,
} from './business-home-controller';
import type { BusinessDailyHoursSheetProps } from './business-daily-hours-sheet';
import { businessHomeView } from './business-home-view';

const offline = () => Promise.reject(new BackendError('unavailable', 'offline'));
const week = new BusinessSchedule(
  'Europe/Sarajevo',
  new Map(
    [1, 2, 3, 4, 5, 6].map((day) => [
      day,
      new BusinessDaySchedule(false, [new BusinessTimeInterval(420, 1200)]),
    ]),
  ),
  new Map(),
);
const offer = (id: string, available = true) =>
  BusinessEditorOffer.fromMap({
    id,
    title: `Kifla ${id}`,
    section: 'Pecivo',
    available,
    taxonomyGroup: 'goods',
    categoryId: 'hrana',
    subcategoryId: 'pekarski',
    priceMode: 'fixed',
    priceMinor: 50,
  });
const withFields = (draft: BusinessEditorDraft, fields: Record<string, unknown>) =>
  BusinessEditorDraft.fromMap({ ...draft.toMap(), ...fields });
const cleanWithoutContact = BusinessEditorDraft.fromOnboarding(
  'biz_sunce01',
  BusinessOnboardingDraft.empty('registration_1767000000000000').copyWith({
    template: 'restaurant',
    name: 'Pekara Sunce',
  }),
  'u1',
).copyWith({
  cloudDirty: false,
  cloudRevision: 3,
  logoLocalPath: 'logo.jpg',
  coverLocalPath: 'cover.jpg',
  businessHours: week,
  offers: [offer('offer_1'), offer('offer_2')],
  deliveryEnabled: true,
  deliveryUsesBusinessHours: false,
});
const clean = withFields(cleanWithoutContact, { contactPhone: '061 222 333' });
const dirty = withFields(clean, { name: 'Pekara Sunce (telefon)', cloudDirty: true });
const server = withFields(clean, { name: 'Pekara Sunce (nalog)' });
const dashboardOf = (fields: Record<string, unknown> = {}) =>
  BusinessDashboardSnapshot.fromMap({ name: 'Pekara Sunce', slug: 'pekara-sunce', ...fields });
const publicDashboard = dashboardOf({
  publicationState: 'published',
  publicVisible: true,
  activeReleaseRevision: 3,
  releaseRevisions: [3],
});
const context = (role: string): BusinessContextSummary => ({
  businessId: 'biz_sunce01',
  name: 'Pekara Sunce',
  role,
  publicationState: 'draft',
  publicVisible: false,
  isPublished: false,
});
// A Wednesday 10:30 on the device's clock.
const now = new Date(2026, 2, 4, 10, 30);
const synced = (draft: BusinessEditorDraft) =>
  Promise.resolve(draft.markCloudSynced(draft.cloudRevision + 1, now, '', ''));

function unexpected(name: string) {
  return () => Promise.reject(new Error(`${name} was not expected`));
}

function setup(
  options: {
    local?: BusinessEditorDraft | null;
    userId?: string;
    workspace?: Partial<BusinessHomeCollaborators['workspace']>;
    publication?: Partial<BusinessHomeCollaborators['publication']>;
    screens?: Partial<BusinessHomeScreens>;
    save?: (draft: BusinessEditorDraft) => Promise<BusinessEditorDraft>;
  } = {},
) {
  const messages: BusinessHomeMessage[] = [];
  const saved: BusinessEditorDraft[] = [];
  const workspace = {
    listContexts: vi.fn(options.workspace?.listContexts ?? (() => Promise.resolve([context('owner')]))),
    loadLatest: vi.fn(
      options.workspace?.loadLatest ?? (() => Promise.resolve<BusinessEditorDraft | null>(null)),
    ),
    loadBusiness: vi.fn(
      options.workspace?.loadBusiness ?? (() => Promise.resolve<BusinessEditorDraft | null>(server)),
    ),
    sync: vi.fn(options.workspace?.sync ?? synced),
  };
  const publication = {
    dashboard: vi.fn(options.publication?.dashboard ?? (() => Promise.resolve(dashboardOf()))),
    publish: vi.fn(
      options.publication?.publish ??
        (() =>
          Promise.resolve({ businessId: 'biz_sunce01', slug: 'pekara-sunce', revision: 4, offerCount: 2 })),
    ),
    pause: vi.fn(options.publication?.pause ?? (() => Promise.resolve())),
    restore: vi.fn(options.publication?.restore ?? (() => Promise.resolve())),
  };
  const screens: BusinessHomeScreens = {
    editor: unexpected('editor'),
    preview: () => Promise.resolve(true),
    onboarding: () => Promise.resolve(undefined),
    chooseBusiness: () => Promise.resolve(undefined),
    confirm: vi.fn(() => Promise.resolve(true)),
    share: unexpected('share'),
    results: unexpected('results'),
    verification: unexpected('verification'),
    reviews: unexpected('reviews'),
    enquiries: unexpected('enquiries'),
    commercialSupport: unexpected('commercial'),
    dailyHours: vi.fn(() => Promise.resolve<BusinessSchedule | undefined>(undefined)),
    dailyOffers: vi.fn(() => Promise.resolve(undefined)),
    offerForm: () => Promise.resolve(undefined),
    openImport: () => Promise.resolve(undefined),
    ...options.screens,
  };
  const loadActive = vi.fn(() => Promise.resolve(options.local === undefined ? null : options.local));
  const controller = new BusinessHomeController({
    userId: options.userId ?? 'u1',
    store: {
      loadActive,
      save:
        options.save ??
        ((draft) => {
          saved.push(draft);
          return Promise.resolve(draft);
        }),
    },
    workspace,
    publication,
    now: () => now,
    loadOfferCategories: () => Promise.resolve([]),
    showMessage: (message) => messages.push(message),
    screens,
  });
  const texts = () => messages.map((message) => message.text);
  return { controller, workspace, publication, screens, messages, texts, saved, loadActive };
}

describe('loading the hub', () => {
  it('reads nothing for an empty user id and shows the empty state', async () => {
    const { controller, loadActive, workspace } = setup({ userId: '' });
    await controller.load();
    expect(loadActive).not.toHaveBeenCalled();
    expect(workspace.listContexts).not.toHaveBeenCalled();
    expect(controller.state.value).toMatchObject({ loading: false, draft: null, notice: null });
  });

  it('shows the empty state without a local or a server business', async () => {
    const { controller, publication } = setup({ local: null });
    await controller.load();
    expect(controller.state.value).toMatchObject({ loading: false, draft: null, notice: null });
    expect(publication.dashboard).not.toHaveBeenCalled();
  });

  it('takes the server business when the phone has none, then fetches its dashboard', async () => {
    const { controller, workspace, saved, publication } = setup({
      local: null,
      workspace: { loadLatest: vi.fn(() => Promise.resolve<BusinessEditorDraft | null>(server)) },
    });
    await controller.load();
    expect(workspace.loadLatest).toHaveBeenCalledWith('u1');
    expect(saved).toEqual([server]);
    expect(publication.dashboard).toHaveBeenCalledWith('biz_sunce01');
    expect(controller.state.value.draft?.name).toBe('Pekara Sunce (nalog)');
  });

  it('offline with a local draft: the draft, the notice, a private state line and metrics of 0', async () => {
    const { controller } = setup({
      local: clean,
      workspace: { listContexts: offline, loadBusiness: offline },
      publication: { dashboard: offline },
    });
    await controller.load();
    const state = controller.state.value;
    expect(state).toMatchObject({
      loading: false,
      draft: clean,
      dashboard: null,
      notice: businessHomeTexts.offlineWithDraft,
    });
    const view = businessHomeView(controller, state, now);
    expect(view?.stateLine).toMatch(/^PRIVATNI NACRT · \d+% spremno$/);
    expect(view?.metrics.map((metric) => metric.value)).toEqual([0, 0, 0, 0]);
  });

  it('offline without a draft: the failure notice for the empty state', async () => {
    const { controller } = setup({ local: null, workspace: { listContexts: offline } });
    await controller.load();
    expect(controller.state.value.notice).toBe(businessHomeTexts.offlineWithoutDraft);
  });

  it('never lets the account replace a dirty draft whose sync failed', async () => {
    const { controller, workspace, saved } = setup({ local: dirty, workspace: { sync: offline } });
    await controller.load();
    expect(workspace.loadBusiness).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
    expect(controller.state.value.draft).toBe(dirty);
    expect(controller.state.value.notice).toBeNull();
  });

  it('after a successful sync keeps the synced draft and reads no server draft in the same load', async () => {
    const { controller, workspace } = setup({ local: dirty });
    await controller.load();
    expect(workspace.loadBusiness).not.toHaveBeenCalled();
    expect(controller.state.value.draft).toMatchObject({ name: 'Pekara Sunce (telefon)', cloudDirty: false });
  });

  it('a clean draft takes the account’s newer copy', async () => {
    const { controller } = setup({ local: clean });
    await controller.load();
    expect(controller.state.value.draft?.name).toBe('Pekara Sunce (nalog)');
  });

  it('a slow load begun before a newer one changes nothing when it ends last', async () => {
    // The editor's reload is still waiting when a publish reloads the hub: its older copy and
    // its dashboard from before the publish must not come back over the newer ones.
    const newer = withFields(server, { name: 'Pekara Sunce (objavljeno)', cloudRevision: 4 });
    let endOlder: (dashboard: BusinessDashboardSnapshot) => void = () => undefined;
    const dashboards = [
      new Promise<BusinessDashboardSnapshot>((resolve) => (endOlder = resolve)),
      Promise.resolve(publicDashboard),
    ];
    const copies = [server, newer];
    const { controller, saved, publication } = setup({
      local: clean,
      workspace: { loadBusiness: () => Promise.resolve<BusinessEditorDraft | null>(copies.shift() ?? null) },
      publication: { dashboard: () => dashboards.shift() ?? Promise.resolve(dashboardOf()) },
    });
    const older = controller.load();
    await vi.waitFor(() => expect(publication.dashboard).toHaveBeenCalledTimes(1));
    await controller.load();
    endOlder(dashboardOf());
    await older;
    expect(controller.isPublic).toBe(true);
    expect(controller.state.value).toMatchObject({ draft: newer, loading: false });
    expect(saved).toEqual([newer]);
  });

  it('keeps the previous business when a switch fails', async () => {
    const { controller } = setup({
      local: clean,
      workspace: { loadBusiness: vi.fn(() => Promise.resolve<BusinessEditorDraft | null>(null)) },
      screens: { chooseBusiness: () => Promise.resolve('biz_drugi01') },
    });
    await controller.load();
    await controller.chooseBusiness();
    expect(controller.state.value).toMatchObject({
      loading: false,
      notice: businessHomeTexts.switchFailed,
      draft: clean,
    });
  });

  it('switches to the chosen business and shows its dashboard', async () => {
    const other = withFields(server, { businessId: 'biz_drugi01', name: 'Cvjećara Ruža' });
    const { controller, saved, publication } = setup({
      local: clean,
      workspace: {
        loadBusiness: vi.fn((_user: string, id: string) =>
          Promise.resolve<BusinessEditorDraft | null>(id === 'biz_drugi01' ? other : null),
        ),
      },
      screens: { chooseBusiness: () => Promise.resolve('biz_drugi01') },
    });
    await controller.load();
    await controller.chooseBusiness();
    expect(saved.at(-1)).toBe(other);
    expect(publication.dashboard).toHaveBeenLastCalledWith('biz_drugi01');
    expect(controller.state.value).toMatchObject({ loading: false, draft: other, notice: null });
  });
});

describe('roles and the page', () => {
  it.each([
    ['owner', true, true],
    ['manager', true, false],
    ['editor', false, false],
  ])('%s: reviews and commercial support %s, verification %s', async (role, manage, verify) => {
    const { controller } = setup({
      local: clean,
      workspace: { listContexts: () => Promise.resolve([context(role)]) },
      publication: { dashboard: () => Promise.resolve(publicDashboard) },
    });
    await controller.load();
    expect(controller.canManageReviews).toBe(manage);
    expect(controller.canRequestVerification).toBe(verify);
    const view = businessHomeView(controller, controller.state.value, now);
    expect(view?.canManageReviews).toBe(manage);
    expect(view?.verificationLabel === null).toBe(!verify);
  });

  it.each([
    [{ new: 1 }, 'Otvori 1 aktivni upit'],
    [{ new: 0 }, 'Otvori 0 aktivnih upita'],
    [{ new: 2, discussing: 3 }, 'Otvori 5 aktivnih upita'],
  ])('enquiry counts %j read %j', async (enquiryCounts, label) => {
    const { controller } = setup({
      local: clean,
      publication: { dashboard: () => Promise.resolve(dashboardOf({ enquiryCounts })) },
    });
    await controller.load();
    expect(businessHomeView(controller, controller.state.value, now)?.enquiriesLabel).toBe(label);
  });

  it('offers the restore only with two release revisions, and restores the first other one', async () => {
    const single = setup({
      local: clean,
      publication: { dashboard: () => Promise.resolve(publicDashboard) },
    });
    await single.controller.load();
    expect(businessHomeView(single.controller, single.controller.state.value, now)?.canRestore).toBe(false);
    await single.controller.restorePrevious();
    expect(single.screens.confirm).not.toHaveBeenCalled();
    expect(single.publication.restore).not.toHaveBeenCalled();

    const two = dashboardOf({
      publicationState: 'published',
      publicVisible: true,
      activeReleaseRevision: 3,
      releaseRevisions: [3, 2, 1],
    });
    const double = setup({ local: clean, publication: { dashboard: () => Promise.resolve(two) } });
    await double.controller.load();
    expect(businessHomeView(double.controller, double.controller.state.value, now)?.stateLine).toBe(
      'JAVNO · Otvoreno sada',
    );
    await double.controller.restorePrevious();
    expect(double.publication.restore).toHaveBeenCalledWith('biz_sunce01', 2);
  });
});

describe('publishing', () => {
  it('asks for what is missing and opens no dialog', async () => {
    const { controller, screens, texts } = setup({
      local: clean.copyWith({ coverLocalPath: '', cloudDirty: false }),
      workspace: { loadBusiness: () => Promise.resolve(null) },
    });
    await controller.load();
    await controller.publish();
    expect(texts()).toEqual(['Prije objave dodajte: naslovna fotografija.']);
    expect(screens.confirm).not.toHaveBeenCalled();
  });

  it('"Još ne" changes nothing and calls no server', async () => {
    const { controller, workspace, publication } = setup({
      local: clean,
      screens: { confirm: () => Promise.resolve(false) },
    });
    await controller.load();
    workspace.sync.mockClear();
    await controller.publish();
    expect(workspace.sync).not.toHaveBeenCalled();
    expect(publication.publish).not.toHaveBeenCalled();
  });

  it('publishes the synced revision and reloads', async () => {
    const { controller, publication, texts } = setup({ local: dirty });
    await controller.load();
    publication.dashboard.mockClear();
    await controller.publish();
    expect(publication.publish).toHaveBeenCalledWith('biz_sunce01', 5);
    expect(texts()).toEqual([businessHomeTexts.published]);
    expect(publication.dashboard).toHaveBeenCalled();
    expect(controller.state.value.busy).toBe(false);
  });

  it('a failed publish says nothing went public and keeps the draft as it was', async () => {
    const { controller, publication, texts } = setup({ local: dirty, workspace: { sync: offline } });
    await controller.load();
    await controller.publish();
    expect(texts()).toEqual([businessHomeTexts.publishFailed]);
    expect(publication.publish).not.toHaveBeenCalled();
    expect(controller.state.value).toMatchObject({ draft: dirty, busy: false });
  });
});

describe('today’s quick changes', () => {
  it('with changes waiting opens no sheet; "Sačuvaj sada" syncs and then lets the sheet open', async () => {
    const { controller, screens, messages, workspace } = setup({
      local: dirty,
      workspace: { sync: offline },
    });
    await controller.load();
    await controller.openDailyHours();
    expect(screens.dailyHours).not.toHaveBeenCalled();
    expect(messages[0]).toMatchObject({ text: businessHomeTexts.saveFirst, persistent: true });
    workspace.sync.mockImplementation(synced);
    messages[0]?.action?.run();
    await vi.waitFor(() => expect(controller.state.value.draft?.cloudDirty).toBe(false));
    expect(messages.at(-1)?.text).toBe(businessHomeTexts.pendingSaved);
    await controller.openDailyHours();
    expect(screens.dailyHours).toHaveBeenCalledTimes(1);
  });

  it('a failed pending save leaves a lasting bar with "Pokušaj ponovo"', async () => {
    const { controller, messages } = setup({ local: dirty, workspace: { sync: offline } });
    await controller.load();
    await controller.savePendingChanges();
    expect(messages.at(-1)).toMatchObject({
      text: businessHomeTexts.pendingSaveFailed,
      persistent: true,
      action: { label: 'Pokušaj ponovo' },
    });
    expect(controller.state.value).toMatchObject({ draft: dirty, busy: false });
  });

  it('an unchanged schedule saves nothing and shows nothing', async () => {
    const { controller, saved, messages } = setup({
      local: clean,
      screens: { dailyHours: (props) => Promise.resolve(BusinessSchedule.fromMap(props.schedule.toMap())) },
    });
    await controller.load();
    saved.length = 0;
    await controller.openDailyHours();
    expect(saved).toEqual([]);
    expect(messages).toEqual([]);
  });

  const closedToday = (props: BusinessDailyHoursSheetProps) =>
    Promise.resolve(
      new BusinessSchedule(
        props.schedule.timeZone,
        props.schedule.weekly,
        new Map([['2026-03-04', new BusinessSpecialDay('2026-03-04', true, [], props.closedDayLabel)]]),
      ),
    );

  it('on a private page saves the day to the draft and publishes nothing', async () => {
    const { controller, publication, texts, screens } = setup({
      local: clean,
      screens: { dailyHours: vi.fn(closedToday) },
    });
    await controller.load();
    await controller.openDailyHours();
    expect(vi.mocked(screens.dailyHours).mock.calls[0]?.[0]).toMatchObject({
      published: false,
      title: 'Radno vrijeme danas',
    });
    expect(texts()).toEqual(['Današnje radno vrijeme je sačuvano u nacrt.']);
    expect(publication.publish).not.toHaveBeenCalled();
    expect(controller.state.value.draft?.businessHours.specialDays.get('2026-03-04')?.label).toBe(
      'Zatvoreno danas',
    );
    expect(controller.state.value.draft?.cloudDirty).toBe(false);
  });

  it('on a public page publishes the synced revision without a question', async () => {
    const { controller, publication, texts, screens } = setup({
      local: clean,
      workspace: { loadBusiness: () => Promise.resolve(null) },
      publication: { dashboard: vi.fn(() => Promise.resolve(publicDashboard)) },
      screens: { dailyHours: closedToday },
    });
    await controller.load();
    await controller.openDailyHours();
    expect(publication.publish).toHaveBeenCalledWith('biz_sunce01', 4);
    expect(screens.confirm).not.toHaveBeenCalled();
    expect(texts()).toEqual(['Današnje radno vrijeme je ažurirano i objavljeno.']);
  });

  it.each([
    [
      'the local save',
      { save: () => Promise.reject(new Error('disk full')) },
      businessHomeTexts.dailyLocalFailed,
    ],
    ['the sync', { workspace: { sync: offline } }, businessHomeTexts.dailySyncFailed],
    [
      'the publish',
      { publication: { dashboard: () => Promise.resolve(publicDashboard), publish: offline } },
      businessHomeTexts.dailyPublishFailed,
    ],
  ] as const)('a failure of %s shows its message and clears busy', async (name, overrides, text) => {
    const { controller, texts } = setup({
      local: clean,
      ...overrides,
      workspace: {
        loadBusiness: () => Promise.resolve(null),
        ...('workspace' in overrides ? overrides.workspace : {}),
      },
      screens: { dailyHours: closedToday },
    });
    await controller.load();
    await controller.openDailyHours();
    expect(texts()).toEqual([text]);
    const state = controller.state.value;
    expect(state.busy).toBe(false);
    // A failed local save keeps the previous draft; a failed sync keeps the change waiting to be saved.
    expect(state.draft?.businessHours.specialDays.has('2026-03-04')).toBe(name !== 'the local save');
    expect(state.draft?.cloudDirty).toBe(name === 'the sync');
  });

  it('delivery: refused while off; proposes today’s special business hours when delivery has none', async () => {
    const offWithoutServer = setup({
      local: clean.copyWith({ deliveryEnabled: false, cloudDirty: false }),
      workspace: { loadBusiness: () => Promise.resolve(null) },
    });
    await offWithoutServer.controller.load();
    await offWithoutServer.controller.openDailyDelivery();
    expect(offWithoutServer.texts()).toEqual(['Prvo uključite dostavu u Uredi.']);

    const special = new BusinessSpecialDay(
      '2026-03-04',
      false,
      [new BusinessTimeInterval(600, 900)],
      'Kraće',
    );
    const hours = new BusinessSchedule(week.timeZone, week.weekly, new Map([['2026-03-04', special]]));
    const { controller, screens } = setup({
      local: clean.copyWith({ businessHours: hours, cloudDirty: false }),
      workspace: { loadBusiness: () => Promise.resolve(null) },
    });
    await controller.load();
    await controller.openDailyDelivery();
    const props = vi.mocked(screens.dailyHours).mock.calls[0]?.[0];
    expect(props?.title).toBe('Dostava danas');
    expect(props?.fallbackDay?.intervals.map((interval) => interval.toMap())).toEqual([
      { startMinute: 600, endMinute: 900 },
    ]);
  });

  it('offers: none stored gives the message; an unchanged list saves nothing; a switched one saves', async () => {
    const none = setup({
      local: clean.copyWith({ offers: [], cloudDirty: false }),
      workspace: { loadBusiness: () => Promise.resolve(null) },
    });
    await none.controller.load();
    await none.controller.openDailyOfferAvailability();
    expect(none.texts()).toEqual(['Prvo dodajte barem jednu stavku u ponudu.']);

    const same = setup({
      local: clean,
      workspace: { loadBusiness: () => Promise.resolve(null) },
      screens: { dailyOffers: (props) => Promise.resolve([...props.offers]) },
    });
    await same.controller.load();
    await same.controller.openDailyOfferAvailability();
    expect(same.saved).toEqual([]);

    const switched = setup({
      local: clean,
      workspace: { loadBusiness: () => Promise.resolve(null) },
      screens: {
        dailyOffers: (props) =>
          Promise.resolve(
            props.offers.map((item, index) => (index === 0 ? item.copyWith({ available: false }) : item)),
          ),
      },
    });
    await switched.controller.load();
    await switched.controller.openDailyOfferAvailability();
    expect(switched.texts()).toEqual(['Današnja ponuda je sačuvana u nacrt.']);
    expect(switched.controller.state.value.draft?.offers.map((item) => item.available)).toEqual([
      false,
      true,
    ]);
  });
});

describe('the price-list import', () => {
  it('gives the import 0 free slots when more offers are stored than the plan allows', async () => {
    const openImport = vi.fn(() => Promise.resolve(undefined));
    const many = Array.from({ length: 120 }, (_, index) => offer(`offer_${index + 1}`));
    const { controller } = setup({
      local: withFields(clean.copyWith({ offers: many, markCloudDirty: false }), {
        offerLimit: 100,
        importsEnabled: true,
      }),
      workspace: { loadBusiness: () => Promise.resolve(null) },
      screens: { openImport },
    });
    await controller.load();
    await controller.importPriceList();
    expect(openImport).toHaveBeenCalledWith(expect.objectContaining({ remainingOfferSlots: 0 }));
  });
});
