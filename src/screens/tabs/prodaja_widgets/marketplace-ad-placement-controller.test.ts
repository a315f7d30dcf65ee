import { describe, expect, it } from 'vitest';
import { MarketplaceAdConfig } from '../../../models/marketplace-ad-config';
import { MembershipPlan } from '../../../models/membership-plan';
import type { ScrollPosition } from '../../../platform/ui/scroll-controller';
import { ValueNotifier } from '../../../platform/ui/value-notifier';
import { AppThemeState } from '../../../services/app-theme-state';
import {
  MarketplaceAdPlacementController,
  type MarketplaceAdConfigSource,
} from './marketplace-ad-placement-controller';

const now = Date.UTC(2026, 5, 1);
const threePerPage = MarketplaceAdConfig.fromDocument({
  enabled: true,
  marketplaceNativeEnabled: true,
  revision: 1,
  interval: 8,
  maxPerPage: 3,
});

class FakeScroll implements ScrollPosition {
  hasClients = true;
  offset = 0;
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  scrollTo(offset: number): void {
    this.offset = offset;
    for (const listener of this.listeners) listener();
  }
}

class HeldRepository implements MarketplaceAdConfigSource {
  loaded: MarketplaceAdConfig | undefined;
  loads = 0;
  private answer: ((config: MarketplaceAdConfig) => void) | undefined;
  load(): Promise<MarketplaceAdConfig> {
    this.loads += 1;
    if (this.loaded !== undefined) return Promise.resolve(this.loaded);
    return new Promise((resolve) => (this.answer = resolve));
  }
  async finish(config: MarketplaceAdConfig): Promise<void> {
    this.loaded = config;
    this.answer?.(config);
    await Promise.resolve();
    await Promise.resolve();
  }
}

const guest = AppThemeState.initial;
const signedIn = new AppThemeState('u1', 'light', MembershipPlan.free, null, false);

function setUp(options: { enabled?: boolean; state?: AppThemeState; kept?: MarketplaceAdConfig } = {}) {
  const repository = new HeldRepository();
  repository.loaded = options.kept;
  const access = new ValueNotifier(options.state ?? guest);
  const scroll = new FakeScroll();
  const frames: (() => void)[] = [];
  const controller = new MarketplaceAdPlacementController({
    repository,
    access,
    now: () => now,
    afterFirstFrame: (callback) => {
      frames.push(callback);
      return () => undefined;
    },
    advertisingEnabled: () => options.enabled ?? true,
  });
  controller.start(scroll);
  const runFrames = (): void => frames.splice(0).forEach((frame) => frame());
  return { controller, repository, access, scroll, runFrames };
}

describe('MarketplaceAdPlacementController', () => {
  it('hands out no ads with the advertising switch off, whatever the configuration', () => {
    const { controller, repository, runFrames } = setUp({ enabled: false, kept: threePerPage });
    runFrames();
    expect(controller.insertionCounts(30)).toEqual([]);
    expect(repository.loads).toBe(0);
  });

  it('applies a configuration kept earlier in its first build, without loading', () => {
    const { controller, repository } = setUp({ kept: threePerPage });
    expect(controller.insertionCounts(30)).toEqual([4, 12, 20]);
    expect(repository.loads).toBe(0);
  });

  it('loads after the first frame and places the default ad after the fourth of seven listings', async () => {
    const { controller, repository, runFrames } = setUp();
    expect(controller.insertionCounts(7)).toEqual([]);
    runFrames();
    await repository.finish(
      MarketplaceAdConfig.fromDocument({ enabled: true, marketplaceNativeEnabled: true, revision: 1 }),
    );
    expect(controller.insertionCounts(6)).toEqual([]);
    expect(controller.insertionCounts(7)).toEqual([4]);
  });

  it('waits with a configuration that arrives while the list is scrolled away', async () => {
    const { controller, repository, scroll, runFrames } = setUp();
    scroll.offset = 25;
    runFrames();
    await repository.finish(threePerPage);
    expect(controller.insertionCounts(30)).toEqual([]);
    scroll.scrollTo(60);
    expect(controller.insertionCounts(30)).toEqual([]);
    scroll.scrollTo(24);
    expect(controller.insertionCounts(30)).toEqual([4, 12, 20]);
  });

  it('counts a list not yet attached to a scroll view as at its top', async () => {
    const { controller, repository, scroll, runFrames } = setUp();
    scroll.hasClients = false;
    scroll.offset = 300;
    runFrames();
    await repository.finish(threePerPage);
    expect(controller.insertionCounts(30)).toEqual([4, 12, 20]);
  });

  it('shows no ads while a signed-in plan is loading, and loads once it has', async () => {
    const { controller, repository, access, runFrames } = setUp({
      state: signedIn.copyWith({ loadingAccess: true }),
      kept: threePerPage,
    });
    runFrames();
    expect(controller.insertionCounts(30)).toEqual([]);
    access.value = signedIn;
    await repository.finish(threePerPage);
    expect(controller.insertionCounts(30)).toEqual([4, 12, 20]);
  });

  it.each<[string, AppThemeState, readonly number[]]>([
    ['a free plan', signedIn, [4, 12, 20]],
    ['an active paid plan', signedIn.copyWith({ plan: MembershipPlan.premium }), []],
    [
      'a paid plan without an end',
      signedIn.copyWith({ plan: MembershipPlan.gold, clearPlanExpiry: true }),
      [],
    ],
    [
      'a paid plan whose expiry has passed',
      signedIn.copyWith({ plan: MembershipPlan.premium, planExpiresAt: new Date(now - 1) }),
      [4, 12, 20],
    ],
  ])('%s', (_name, state, expected) => {
    const { controller } = setUp({ state, kept: threePerPage });
    expect(controller.insertionCounts(30)).toEqual(expected);
  });

  it('drops the ads at once when a membership becomes active', () => {
    const { controller, access } = setUp({ state: signedIn, kept: threePerPage });
    const revision = controller.revision.value;
    access.value = signedIn.copyWith({ plan: MembershipPlan.premium, planExpiresAt: new Date(now + 60_000) });
    expect(controller.insertionCounts(30)).toEqual([]);
    expect(controller.revision.value).toBeGreaterThan(revision);
  });

  it('stops listening when disposed', async () => {
    const { controller, repository, scroll, runFrames } = setUp();
    scroll.offset = 100;
    runFrames();
    await repository.finish(threePerPage);
    controller.dispose();
    scroll.scrollTo(0);
    expect(controller.insertionCounts(30)).toEqual([]);
  });
});
