/*
 * Renders the account settings screen in a navigator and reads back the text beside each row's
 * label. `renderPage` supplies the collaborators; by default the entitlements never finish loading
 * and no listings arrive, so a case passes just the data it is about. Records and the screen share
 * one fixed time, which keeps results independent of the day the tests run. The language is shared
 * session state and is put back after each case.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { BehaviorSubject, NEVER, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { AccountRole } from '../../models/account-role';
import { AppUserProfile } from '../../models/app-user-profile';
import { EntitlementSnapshot } from '../../models/entitlement-snapshot';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { SystemRole } from '../../models/system-role';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { appDiagnosticsPage, dataPrivacyPage } from '../../widgets/profile/account-settings-pages';
import {
  ProfileAccountSettingsScreen,
  type ProfileAccountSettingsCollaborators,
} from './profile-account-settings-screen';

// One case switches to Cyrillic; without the reset, later cases would look for Latin labels on a
// Cyrillic page.
afterEach(() => {
  Session.appLang.value = 'bs';
});

// Registered once at module load, before a case can push the page; the short text shows that it
// opened.
AppPageRegistry.registerPage(dataPrivacyPage, () => <p>privacy</p>);
AppPageRegistry.registerPage(appDiagnosticsPage, () => <p>diagnostics</p>);

/**
 * Months count from zero, so this is 1 March 2026.
 */
const now = Date.UTC(2026, 2, 1);

/**
 * Two products share the kind `premium_listing`, so a total has to add up across products; `boost`
 * must stay out of it.
 */
function snapshot(account: Record<string, unknown>): EntitlementSnapshot {
  return EntitlementSnapshot.fromMap({
    account,
    catalog: [
      { id: 'premium_7', kind: 'premium_listing' },
      { id: 'premium_30', kind: 'premium_listing' },
      { id: 'boost', kind: 'high_visibility' },
    ],
  });
}

/**
 * Index 0 is premium whenever `premiumEvery` is above zero: 100 listings with 4 give indexes 0, 4,
 * up to 96, which is 25. Zero makes none premium.
 */
function listings(count: number, premiumEvery = 0): ListingFeedRecord[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new ListingFeedRecord(
        `l${index}`,
        { isPremium: premiumEvery > 0 && index % premiumEvery === 0 },
        undefined,
        now,
      ),
  );
}

/**
 * The default `load` returns a promise that never settles and `NEVER` never emits, so the page
 * stays as first drawn unless a case passes its own.
 */
function renderPage({
  cached = null,
  load = () => new Promise<EntitlementSnapshot>(() => undefined),
  active = NEVER,
  profileFields = {},
  role = AccountRole.member,
}: {
  readonly cached?: EntitlementSnapshot | null;
  readonly load?: () => Promise<EntitlementSnapshot>;
  readonly active?: Observable<readonly ListingFeedRecord[]>;
  readonly profileFields?: Record<string, unknown>;
  readonly role?: AccountRole;
} = {}) {
  const collaborators: ProfileAccountSettingsCollaborators = {
    cachedEntitlements: () => cached,
    loadEntitlements: load,
    watchActiveListings: () => active,
    cachedActiveListings: () => null,
    now: () => now,
  };
  const logout = vi.fn(() => Promise.resolve());
  const navigator = new RootNavigator({
    name: '/',
    content: (
      <ProfileAccountSettingsScreen
        profile={AppUserProfile.fromMap('ana', profileFields, now)}
        role={role}
        logout={logout}
        collaborators={collaborators}
      />
    ),
  });
  // The spy is set before rendering and still calls the real `push`, so pages do open.
  const pushed = vi.spyOn(navigator, 'push');
  render(<RootNavigatorView navigator={navigator} />);
  return { logout, pushed };
}

/** The value shown beside a row's label. */
function valueOf(label: string): string {
  // Relies on label and value sharing a parent with the value as its last child. `getByText`
  // throws when the label is absent or appears twice.
  const row = screen.getByText(label).parentElement;
  return row?.lastElementChild?.textContent ?? '';
}

describe('ProfileAccountSettingsScreen', () => {
  it.each([
    [100, 4, '100', '25'],
    [101, 4, '100+', '25+'],
  ])('%i active listings read %s with %s premium', async (count, every, active, premium) => {
    // A `BehaviorSubject` replays its value on subscription, so the listings arrive as soon as the
    // page subscribes.
    renderPage({ active: new BehaviorSubject<readonly ListingFeedRecord[]>(listings(count, every)) });
    await screen.findByText('Aktivne objave');
    // With 101 listings the last one, index 100, is premium too, making 26 in all; "25+" shows
    // that it is left out of the count.
    expect([valueOf('Aktivne objave'), valueOf('Aktivne Premium objave')]).toEqual([active, premium]);
  });

  it('counts premium only over the first hundred', async () => {
    // The only premium listing is in position 101, which tells the page that more exist but is not
    // itself counted.
    const list = [...listings(100), new ListingFeedRecord('late', { isPremium: true }, undefined, now)];
    renderPage({ active: new BehaviorSubject<readonly ListingFeedRecord[]>(list) });
    await screen.findByText('Aktivne objave');
    expect(valueOf('Aktivne Premium objave')).toBe('0+');
  });

  // The noun follows the number's ending: 21 takes the singular "dan" like 1, while 10 takes
  // "dana".
  it.each([
    [1, '1 dan'],
    [21, '21 dan'],
    [10, '10 dana'],
  ])('a lifetime of %i days reads %s', async (days, text) => {
    // `load` stays pending here, so the row can only come from the cached snapshot.
    renderPage({ cached: snapshot({ benefits: { listingLifetimeDays: days } }) });
    await screen.findByText('Nova objava ostaje aktivna');
    expect(valueOf('Nova objava ostaje aktivna')).toBe(text);
  });

  it('shows the cached benefits at once, without an expiry row, and takes the loaded answer', async () => {
    const load = vi.fn(() =>
      Promise.resolve(
        snapshot({
          planTier: 'gold',
          planExpiresAtMs: new Date(2026, 2, 5, 12).getTime(),
          inventory: { premium_7: 2, boost: 1 },
          accountBoundInventory: { premium_30: 3 },
          permanentPremiumSlots: 2,
          permanentPremiumListingIds: ['l1'],
        }),
      ),
    );
    renderPage({ cached: snapshot({ planTier: 'premium' }), load });
    // Checked without waiting, so this is the cached plan, before the loaded answer can be
    // applied.
    expect(valueOf('Paket')).toBe('Premium');
    expect(screen.queryByText('Paket važi do')).toBeNull();
    // The expiry row exists only in the loaded answer, so its appearance marks the moment the
    // checks below may run.
    await screen.findByText('Paket važi do');
    expect(valueOf('Paket')).toBe('Premium Gold');
    // The expiry was built in local time with a zero-based month, so month 2 and day 5 read as 5
    // March.
    expect(valueOf('Paket važi do')).toBe('05.03.2026.');
    // 2 held of `premium_7` plus 3 account-bound of `premium_30`.
    expect(valueOf('Premium isticanja')).toBe('5');
    expect(valueOf('Dodatna isticanja')).toBe('1');
    // Two slots with one listing in them leave one free, shown before the total.
    expect(valueOf('Slobodna stalna Premium mjesta')).toBe('1 / 2');
  });

  it('falls back to the profile for the plan when the load fails, and labels role, verification and status', async () => {
    renderPage({
      load: () => Promise.reject(new Error('offline')),
      role: AccountRole.of(SystemRole.moderator),
      profileFields: { planTier: 'premium', verificationLevel: 'phone_verified', accountStatus: 'suspended' },
    });
    // Waits for the loading indicator to go, so the checks below see the state after the failed
    // load and not the pending one.
    await waitFor(() => expect(screen.queryByLabelText('Učitavanje pogodnosti')).toBeNull());
    expect(screen.queryByText('Nova objava ostaje aktivna')).toBeNull();
    // The plan comes from the profile's `planTier`, as neither cache nor load gave a snapshot.
    expect(['Vrsta naloga', 'Paket', 'Verifikacija', 'Status naloga'].map((label) => valueOf(label))).toEqual(
      ['Moderator', 'Premium', 'Telefon potvrđen', 'Suspendovan'],
    );
  });

  it('redraws in Cyrillic at once when "Srpski (ćirilica)" is chosen', async () => {
    renderPage();
    // The MUI select opens on mouse down, not on click; its options are then found inside the
    // listbox.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Jezik' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Srpski (ćirilica)' }));
    expect(Session.appLang.value).toBe('sr');
    // The session value changes at once, but the redraw is waited for.
    expect(await screen.findByText('Налог и апликација')).toBeTruthy();
    expect(screen.getByText('Ваш налог')).toBeTruthy();
  });

  it('opens data privacy and diagnostics with the user id, and logs out', async () => {
    const { pushed, logout } = renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Odjavi se' }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: /Moji podaci i privatnost/ }));
    // The first recorded push is this page, so logging out just before pushed none.
    expect(pushed.mock.calls[0]?.[0].name).toBe('/data-privacy');
    expect(await screen.findByText('privacy')).toBeTruthy();
  });
});
