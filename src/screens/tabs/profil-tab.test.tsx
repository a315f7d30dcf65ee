import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { BehaviorSubject, NEVER, Observable, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileAchievementEngine } from '../../core/achievements/profile-achievement-engine';
import { Session } from '../../core/session';
import { AccountRole } from '../../models/account-role';
import type { AchievementReviewProjection } from '../../models/achievement-review-projection';
import type { AppUserProfile } from '../../models/app-user-profile';
import {
  AchievementUnlockSyncResult,
  ProfileAchievementUnlockCandidate,
  ProfileAchievementUnlockKind,
} from '../../models/profile-achievement-unlock';
import { SystemRole } from '../../models/system-role';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeSessionSavedSearches } from '../../test-support/fake-session-saved-searches';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { RetainedTabActivity } from '../../widgets/navigation/retained-tab-activity';
import { ProfilTab } from './profil-tab';
import type { ReceivedReviewDocument } from './profil_widgets/profil-tab-model';
import type { ProfilTabSources } from './profil_widgets/profil-tab-sources';

type FieldMap = Record<string, unknown>;

const documentOf = (data: FieldMap | null, id = 'ana'): DocumentSnapshot =>
  ({ id, exists: () => data !== null, data: () => data ?? undefined }) as unknown as DocumentSnapshot;

const badge = new ProfileAchievementUnlockCandidate(
  'first_sale_1',
  ProfileAchievementUnlockKind.badge,
  'Prva prodaja',
  'Završili ste prvu prodaju.',
  1,
  'sales',
  true,
);

interface Fakes extends ProfilTabSources {
  readonly profile: Subject<DocumentSnapshot>;
  readonly resolved: AchievementReviewProjection[][];
  readonly reviewSubscriptions: () => number;
}

function fakes(overrides: Partial<ProfilTabSources> = {}): Fakes {
  const profile = new Subject<DocumentSnapshot>();
  const resolved: AchievementReviewProjection[][] = [];
  let reviewSubscriptions = 0;
  const base: ProfilTabSources = {
    watchProfile: () => profile,
    cachedProfile: () => null,
    watchPrivate: () => of({}),
    cachedPrivate: () => null,
    watchReviews: () =>
      new Observable<readonly ReceivedReviewDocument[]>(() => {
        reviewSubscriptions += 1;
      }),
    cachedReviews: () => null,
    watchRole: () => of(AccountRole.member),
    cachedRole: () => null,
    resolveAchievements: (shown: AppUserProfile, reviews: readonly AchievementReviewProjection[]) => {
      resolved.push([...reviews]);
      return {
        snapshot: ProfileAchievementEngine.progressSnapshot(shown, {}, {}, new Date(2026, 0, 1)),
        sourceSignature: `${shown.completedSaleCount}`,
      };
    },
    syncOwner: () => Promise.resolve(AchievementUnlockSyncResult.empty),
    claimCelebrations: () => Promise.resolve([]),
    cachedUnlocks: () => new Map(),
    logout: () => Promise.resolve(true),
    versionInfo: () => ({ version: '1.4.0', buildNumber: '52' }),
    stageLabel: () => 'LAB',
  };
  return {
    ...base,
    ...overrides,
    profile,
    resolved,
    reviewSubscriptions: () => reviewSubscriptions,
  };
}

function show(sources: ProfilTabSources, active = true): { navigator: RootNavigator } {
  const navigator = new RootNavigator({
    name: '/main',
    content: (
      <RetainedTabActivity active={active}>
        <ProfilTab sources={sources} />
      </RetainedTabActivity>
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { navigator };
}

describe('ProfilTab', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
    FakeSessionSavedSearches.attach();
    Session.userId = 'ana';
  });
  afterEach(() => {
    Session.clearUser();
    restoreMotion();
  });

  it('shows only its notice without a signed-in user', () => {
    Session.clearUser();
    show(fakes());
    expect(screen.getByText('Profil nije dostupan.')).toBeInTheDocument();
    expect(screen.queryByText('Moj profil')).toBeNull();
  });

  it('shows the loading card on a first visit until the document answers', () => {
    const first = fakes();
    show(first);
    expect(screen.getByText('Učitavamo profil')).toBeInTheDocument();
    act(() => first.profile.next(documentOf({ displayName: 'Ana Anić' })));
    expect(screen.getByText('Ana Anić')).toBeInTheDocument();
    expect(screen.getByTestId('profile-version-line').textContent).toBe('TAVELKO LAB  •  v1.4.0 (52)');
  });

  it('draws a revisit from the cached document without waiting', () => {
    show(fakes({ watchProfile: () => NEVER, cachedProfile: () => documentOf({ displayName: 'Ana Anić' }) }));
    expect(screen.queryByText('Učitavamo profil')).toBeNull();
    expect(screen.getByText('Ana Anić')).toBeInTheDocument();
  });

  it('shows an empty profile for a missing document', () => {
    show(fakes({ watchProfile: () => of(documentOf(null)) }));
    expect(within(screen.getByTestId('owner-profile-hero')).getAllByText('Korisnik')[0]).toBeInTheDocument();
    expect(screen.getByText('Datum članstva nije dostupan')).toBeInTheDocument();
  });

  it('reads the membership month in the genitive', () => {
    show(fakes({ watchProfile: () => of(documentOf({ createdAt: new Date(2024, 2, 14) })) }));
    expect(screen.getByText('Član od marta 2024.')).toBeInTheDocument();
  });

  it('a failing profile stream without data offers a retry that remakes the streams', async () => {
    let calls = 0;
    const sources = fakes({
      watchProfile: () => {
        calls += 1;
        return calls === 1
          ? new Observable<DocumentSnapshot>((subscriber) => subscriber.error(new Error('boom')))
          : of(documentOf({ displayName: 'Ana Anić' }));
      },
    });
    show(sources);
    expect(screen.getByText('Profil trenutno nije dostupan')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByText('Ana Anić')).toBeInTheDocument();
  });

  it('shows the connection banner when another level fails, going on with its fallback', () => {
    show(
      fakes({
        watchProfile: () => of(documentOf({ displayName: 'Ana Anić' })),
        watchRole: () => new Observable<AccountRole>((subscriber) => subscriber.error(new Error('x'))),
      }),
    );
    expect(
      screen.getByText('Prikazujemo sačuvano. Nove promjene stižu kada se veza vrati.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Administracija' })).toBeNull();
  });

  it('never listens to reviews once ratings live on the profile', () => {
    const sources = fakes({ watchProfile: () => of(documentOf({ ratingDimensionSchemaVersion: 1 })) });
    show(sources);
    expect(screen.getByText('Moj profil')).toBeInTheDocument();
    expect(sources.reviewSubscriptions()).toBe(0);
  });

  it('counts reviews without a publication state and leaves hidden ones out', () => {
    const sources = fakes({
      watchProfile: () => of(documentOf({})),
      watchReviews: () =>
        of([
          { id: 'r1', data: { overallRating: 5 } },
          { id: 'r2', data: { overallRating: 4, publicationState: 'published' } },
          { id: 'r3', data: { overallRating: 1, publicationState: 'hidden' } },
        ]),
    });
    show(sources);
    expect(sources.resolved.at(-1)?.map((review) => review.id)).toEqual(['r1', 'r2']);
  });

  it.each([
    ['a member', AccountRole.member, 6],
    ['a moderator', AccountRole.of(SystemRole.moderator), 7],
    ['an admin', AccountRole.of(SystemRole.admin), 7],
  ])('shows %s their settings rows', (_who, role, rows) => {
    show(fakes({ watchProfile: () => of(documentOf({})), watchRole: () => of(role) }));
    const card = screen.getByTestId('profile-settings-rows');
    expect(within(card).getAllByRole('button')).toHaveLength(rows);
  });

  it.each([
    ['no rating and a hidden status', { profileStatusVisible: false }, false, false],
    ['no rating and a visible status', { profileStatus: 'vacation' }, false, true],
    ['a rating and an unknown status', { ratingCount: 3, ratingAvg: 4.5, profileStatus: 'zzz' }, true, false],
  ])('shows the chips for %s', (_case, fields, rating, status) => {
    show(fakes({ watchProfile: () => of(documentOf(fields)) }));
    expect(screen.queryByTestId('owner-chip-row') !== null).toBe(rating || status);
    expect(screen.queryByTestId('owner-avatar-rating') !== null).toBe(rating);
    expect(screen.queryByText('Na odmoru') !== null).toBe(status);
    if (rating) expect(screen.getByText('4.5 · 3')).toBeInTheDocument();
  });

  it('opens every quick action and row on the root navigator', async () => {
    const { navigator } = show(
      fakes({
        watchProfile: () => of(documentOf({})),
        watchRole: () => of(AccountRole.of(SystemRole.admin)),
      }),
    );
    const opened: string[] = [];
    for (const name of [
      'Moje objave',
      'Sačuvane',
      'Razmjene',
      'Ocjene',
      'Pogodnosti',
      'Mape BiH',
      'Kontakt i privatnost',
      'Obavijesti',
      'TAVELKO Shop',
      'Moj biznis',
      'Dostignuća i izgled',
      'Nalog i aplikacija',
      'Administracija',
      'Javni profil',
      'Uredi profil',
    ]) {
      await userEvent.click(screen.getByRole('button', { name }));
      opened.push(navigator.entries.at(-1)?.name ?? '');
      act(() => void navigator.pop());
    }
    expect(opened).toEqual([
      '/my-listings',
      '/favorite-listings',
      '/profile-interactions',
      '/profile-reviews',
      '/inventory',
      '/maps',
      '/contact-privacy',
      '/push-notification-settings',
      '/shop',
      '/business/home',
      '/appearance',
      '/account-settings',
      '/admin/hub',
      '/profile/ana',
      '/profile-edit',
    ]);
  });

  it('"Ne" keeps the user signed in; "Da" logs out once to the welcome screen', async () => {
    const logout = vi.fn(() => Promise.resolve(true));
    const { navigator } = show(fakes({ watchProfile: () => of(documentOf({})), logout }));
    await userEvent.click(screen.getByRole('button', { name: 'Odjavi se' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Ne' }));
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByText('Moj profil')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Odjavi se' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Da' }));
    await waitFor(() => expect(navigator.entries.map((entry) => entry.name)).toEqual(['/welcome']));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('syncs a signature once, then celebrates and opens the journal on the claimed badge', async () => {
    const profile = new BehaviorSubject(documentOf({ displayName: 'Ana' }));
    const syncOwner = vi.fn(() => Promise.resolve(new AchievementUnlockSyncResult([badge])));
    const claimCelebrations = vi.fn(() => Promise.resolve([badge]));
    const { navigator } = show(fakes({ watchProfile: () => profile, syncOwner, claimCelebrations }));
    expect(await screen.findByText('Novo dostignuće!', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByText('Prva prodaja')).toBeInTheDocument();
    act(() => profile.next(documentOf({ displayName: 'Ana A.' })));
    await userEvent.click(screen.getByRole('button', { name: 'Pogledaj' }));
    await waitFor(() => expect(navigator.entries.at(-1)?.name).toBe('/achievements'));
    expect(syncOwner).toHaveBeenCalledTimes(1);
    expect(claimCelebrations).toHaveBeenCalledTimes(1);
  });

  it('a tab that turns hidden releases its listeners and keeps drawing the last values', () => {
    const profile = new BehaviorSubject(documentOf({ displayName: 'Ana Anić' }));
    let cached: DocumentSnapshot | null = null;
    const sources = fakes({
      watchProfile: () => profile,
      cachedProfile: () => cached,
    });
    let setActive: (active: boolean) => void = () => undefined;
    function Host(): ReactElement {
      const [active, update] = useState(true);
      setActive = update;
      return (
        <RetainedTabActivity active={active}>
          <ProfilTab sources={sources} />
        </RetainedTabActivity>
      );
    }
    render(<RootNavigatorView navigator={new RootNavigator({ name: '/main', content: <Host /> })} />);
    expect(profile.observed).toBe(true);
    cached = profile.value;
    act(() => setActive(false));
    expect(profile.observed).toBe(false);
    expect(screen.getByText('Ana Anić')).toBeInTheDocument();
    act(() => setActive(true));
    expect(profile.observed).toBe(true);
  });

  it('a hidden tab syncs nothing', async () => {
    const syncOwner = vi.fn(() => Promise.resolve(AchievementUnlockSyncResult.empty));
    show(fakes({ cachedProfile: () => documentOf({}), syncOwner }), false);
    expect(screen.getByText('Moj profil')).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(syncOwner).not.toHaveBeenCalled();
  });

  it('claims nothing when a page was pushed over the tab by the time the sync answers', async () => {
    let answer: (result: AchievementUnlockSyncResult) => void = () => undefined;
    const syncOwner = vi.fn(
      () =>
        new Promise<AchievementUnlockSyncResult>((resolve) => {
          answer = resolve;
        }),
    );
    const claimCelebrations = vi.fn(() => Promise.resolve([badge]));
    const { navigator } = show(
      fakes({ watchProfile: () => of(documentOf({})), syncOwner, claimCelebrations }),
    );
    await waitFor(() => expect(syncOwner).toHaveBeenCalledTimes(1));
    act(() => void navigator.push({ name: '/over', content: <p>over</p> }));
    await act(async () => {
      answer(new AchievementUnlockSyncResult([badge]));
      await Promise.resolve();
    });
    expect(claimCelebrations).not.toHaveBeenCalled();
  });
});
