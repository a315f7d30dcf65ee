/*
 * Drives the rendered screen through its visible labels and roles, with fake services behind it.
 * The fake search answers at once, while account loads and changes stay pending until a test
 * resolves or rejects them, which lets a test look at the state in between and choose the order of
 * answers. The usual path is to open the screen, search and pick a user, settle the recorded load
 * and then check the text. Snapshots are built from plain maps by the model's own factory, so its
 * parsing takes part in the results.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntitlementSnapshot } from '../../models/entitlement-snapshot';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { CosmeticFrameAdminUser } from '../../services/cosmetic-frame-admin-service';
import type { EntitlementAdjustment, EntitlementLoadOptions } from '../../services/entitlement-repository';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { AdminEntitlementsScreen } from './admin-entitlements-screen';

/**
 * Holds the undo function of the current test's motion setting; it is set before each test and
 * called after it, so the setting does not leak into the next one.
 */
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
afterEach(() => restoreMotion());

/**
 * Month 0 is January. Noon UTC leaves room on both sides, so a date printed in local time stays on
 * the same calendar day in zones from UTC-12 up to just short of UTC+12.
 */
const nowMs = Date.UTC(2030, 0, 15, 12);
const dayMs = 86_400_000;

/**
 * Two of the six products, the refresh and the sponsored notice, have kinds the screen does not
 * list, so they must not appear. No product has the kind for high visibility or permanent slots,
 * so those groups stay empty and must vanish too.
 */
const catalog = [
  { id: 'membership_premium', kind: 'membership', label: 'Premium članstvo', planTier: 'premium' },
  { id: 'membership_gold', kind: 'membership', label: 'Gold članstvo', planTier: 'gold' },
  { id: 'premium_listing_30d', kind: 'premium_listing', label: 'Premium objava 30 dana' },
  { id: 'listing_refresh', kind: 'listing_refresh', label: 'Osvježavanje objave' },
  { id: 'sponsored_oglas_7d', kind: 'sponsored_oglas', label: 'Sponzorisana obavijest' },
  { id: 'frame_aurora', kind: 'cosmetic_frame', label: 'Okvir Aurora', frameId: 'aurora' },
];

/**
 * Every snapshot shares the catalogue above; a test gives only the account fields it cares about
 * and leaves the others to the factory.
 */
function snapshot(
  account: Record<string, unknown>,
  ledger: Record<string, unknown>[] = [],
): EntitlementSnapshot {
  return EntitlementSnapshot.fromMap({ account, catalog, ledger });
}

/**
 * The two ends of a pending promise, kept outside it so that a test decides when and how the call
 * finishes.
 */
interface Deferred<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Renders the screen and returns the recorded calls in the order they were made. The search gives
 * back the same users for any text.
 */
function open(users: readonly CosmeticFrameAdminUser[] = []) {
  const loads: { readonly target: string; readonly deferred: Deferred<EntitlementSnapshot> }[] = [];
  const adjustments: {
    readonly adjustment: EntitlementAdjustment;
    readonly deferred: Deferred<EntitlementSnapshot>;
  }[] = [];
  const dependencies = {
    users: { searchUsers: () => Promise.resolve(users) },
    repository: {
      // A promise runs its executor at once, so the call is in the list as soon as the controller
      // makes it, long before it is answered.
      load: (_staff: string, options: EntitlementLoadOptions = {}) =>
        new Promise<EntitlementSnapshot>((resolve, reject) =>
          loads.push({ target: options.targetUserId ?? '', deferred: { resolve, reject } }),
        ),
      adminAdjust: (adjustment: EntitlementAdjustment) =>
        new Promise<EntitlementSnapshot>((resolve, reject) =>
          adjustments.push({ adjustment, deferred: { resolve, reject } }),
        ),
    },
    clock: { now: () => nowMs },
    staffUserId: () => 'admin1',
  };
  // The screen asks for reasons through the root navigator's dialogs, so it has to be rendered
  // inside one.
  const navigator = new RootNavigator({
    name: '/',
    content: <AdminEntitlementsScreen dependencies={dependencies} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { loads, adjustments };
}

/**
 * Returning a promise makes act asynchronous: the controller's code after its await and the state
 * updates that follow are done before the test goes on.
 */
const settle = (run: () => void) =>
  act(() => {
    run();
    return Promise.resolve();
  });

/**
 * The typed text does not filter anything here; the name alone decides which of the found users is
 * clicked.
 */
async function searchAndPick(name: string): Promise<void> {
  await userEvent.type(await screen.findByLabelText('@korisničko ime, ime ili ID'), 'amra');
  await userEvent.click(screen.getByRole('button', { name: 'Pretraži' }));
  await userEvent.click(await screen.findByText(name));
}

const amra = new CosmeticFrameAdminUser('u1', 'Amra', 'amra');
/**
 * The empty handle makes the row fall back to the user id.
 */
const bojan = new CosmeticFrameAdminUser('u2', 'Bojan', '');

describe('AdminEntitlementsScreen', () => {
  it('lists found users with their handle or id', async () => {
    open([amra, bojan]);
    // Enter submits the search here; the other tests go through the button.
    await userEvent.type(await screen.findByLabelText('@korisničko ime, ime ili ID'), 'a{Enter}');
    expect(await screen.findByText('@amra')).toBeTruthy();
    expect(screen.getByText('u2')).toBeTruthy();
  });

  it('shows the plan, the shown groups, the balances and at most 12 ledger entries', async () => {
    const { loads } = open([amra]);
    await searchAndPick('Amra');
    expect(screen.getByText('Nalog · Amra')).toBeTruthy();
    expect(loads.map((load) => load.target)).toEqual(['u1']);
    // Fourteen entries, p0 to p13, against a limit of 12, so p11 is the last one shown. Entry p0
    // is the only removal, and p1 has no reason, so its type must be shown instead.
    const ledger = Array.from({ length: 14 }, (_, index) => ({
      type: 'admin_grant',
      productId: `p${index}`,
      delta: index === 0 ? -1 : 1,
      reason: index === 1 ? '' : 'Podrška',
      createdAtMs: nowMs,
    }));
    await settle(() =>
      loads[0]?.deferred.resolve(
        snapshot(
          {
            planTier: 'premium',
            planExpiresAtMs: Date.UTC(2030, 1, 14, 12),
            benefits: { listingLifetimeDays: 30 },
          },
          ledger,
        ),
      ),
    );
    // A string matches the whole text by default, so the product label "Premium članstvo" does not
    // satisfy this.
    expect(await screen.findByText('Premium')).toBeTruthy();
    expect(screen.getByText('Ističe: 14.02.2030.')).toBeTruthy();
    expect(screen.getByText('Nove i obnovljene objave važe 30 dana.')).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent)).toEqual([
      'Paket',
      'Premium objave',
      'Kozmetički okviri',
      'Posljednje promjene',
    ]);
    const premium = within(screen.getByRole('group', { name: 'Premium članstvo' }));
    expect(premium.getByText('Aktivno')).toBeTruthy();
    // The plan is already on, so it can only be removed; the listing count of 0 below is the
    // opposite case.
    expect(premium.getByRole<HTMLButtonElement>('button', { name: 'Dodijeli' }).disabled).toBe(true);
    expect(premium.getByRole<HTMLButtonElement>('button', { name: 'Ukloni' }).disabled).toBe(false);
    const listing = within(screen.getByRole('group', { name: 'Premium objava 30 dana' }));
    expect(listing.getByText('Stanje: 0')).toBeTruthy();
    expect(listing.getByRole<HTMLButtonElement>('button', { name: 'Ukloni' }).disabled).toBe(true);
    expect(listing.getByRole<HTMLButtonElement>('button', { name: 'Dodijeli' }).disabled).toBe(false);
    const changes = within(screen.getByRole('region', { name: 'Posljednje promjene' }));
    expect(changes.getAllByRole('listitem')).toHaveLength(12);
    expect(changes.getByText('p11')).toBeTruthy();
    expect(changes.queryByText('p12')).toBeNull();
    expect(changes.getAllByTestId('ledger-removed')).toHaveLength(1);
    expect(changes.getByText('admin_grant')).toBeTruthy();
  });

  it('grants another membership for 30 days, with a reason of at least 3 characters', async () => {
    const { loads, adjustments } = open([amra]);
    await searchAndPick('Amra');
    await settle(() => loads[0]?.deferred.resolve(snapshot({ planTier: 'premium' })));
    expect(await screen.findByText('Ističe: nema isteka')).toBeTruthy();
    const gold = within(screen.getByRole('group', { name: 'Gold članstvo' }));
    await userEvent.click(gold.getByRole('button', { name: 'Dodijeli' }));
    const reason = await screen.findByRole('textbox', { name: 'Razlog' });
    // Two characters are one too few: the first confirmation must leave the dialog open, and the
    // "c" typed later completes "abc".
    await userEvent.type(reason, 'ab');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Dodijeli' }));
    expect(screen.getByText('Dodijeliti pogodnost?')).toBeTruthy();
    await userEvent.type(reason, 'c');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Dodijeli' }));
    // Comparing the whole list also proves that the short reason sent nothing.
    expect(adjustments.map((each) => each.adjustment)).toEqual([
      {
        action: 'grant',
        staffUserId: 'admin1',
        expiresAt: new Date(nowMs + 30 * dayMs),
        productId: 'membership_gold',
        reason: 'abc',
        targetUserId: 'u1',
      },
    ]);
    expect(await screen.findByLabelText('Čuvanje')).toBeTruthy();
    await settle(() => adjustments[0]?.deferred.resolve(snapshot({ planTier: 'gold' })));
    expect(await screen.findByText('Pogodnost je dodijeljena.')).toBeTruthy();
    // No second load is answered in this test; the new plan comes from the snapshot the change
    // itself returned.
    expect(screen.getByText('Premium Gold')).toBeTruthy();
  });

  it('sends no expiry for a count, and says when a change fails', async () => {
    const { loads, adjustments } = open([amra]);
    await searchAndPick('Amra');
    await settle(() => loads[0]?.deferred.resolve(snapshot({ inventory: { premium_listing_30d: 2 } })));
    const listing = within(await screen.findByRole('group', { name: 'Premium objava 30 dana' }));
    await userEvent.click(listing.getByRole('button', { name: 'Ukloni' }));
    expect(screen.getByText('Ukloniti pogodnost?')).toBeTruthy();
    // The spaces around the reason must be gone by the time it reaches the repository.
    await userEvent.type(await screen.findByRole('textbox', { name: 'Razlog' }), '  Greška  ');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ukloni' }));
    expect(adjustments[0]?.adjustment).toMatchObject({ action: 'revoke', expiresAt: null, reason: 'Greška' });
    await settle(() => adjustments[0]?.deferred.reject(new Error('permission-denied')));
    expect(
      await screen.findByText('Promjena nije sačuvana. Provjerite stanje i pokušajte ponovo.'),
    ).toBeTruthy();
    // A failed change leaves the loaded snapshot in place, so the count is still 2.
    expect(screen.getByText('Stanje: 2')).toBeTruthy();
  });

  it('shows only the account of the user selected last', async () => {
    const { loads } = open([amra, bojan]);
    await searchAndPick('Amra');
    await userEvent.click(screen.getByText('Bojan'));
    // The answers come in reverse order: Bojan's load, made second, finishes first, and Amra's
    // late answer must then change nothing.
    await settle(() => loads[1]?.deferred.resolve(snapshot({ planTier: 'gold' })));
    await settle(() => loads[0]?.deferred.resolve(snapshot({ planTier: 'premium' })));
    expect(await screen.findByText('Nalog · Bojan')).toBeTruthy();
    expect(screen.getByText('Premium Gold')).toBeTruthy();
    expect(screen.queryByText('Nalog · Amra')).toBeNull();
    expect(screen.queryByText('Premium')).toBeNull();
  });

  it('says when the account does not load, keeping only the heading', async () => {
    const { loads } = open([amra]);
    await searchAndPick('Amra');
    await settle(() => loads[0]?.deferred.reject(new Error('permission-denied')));
    expect(await screen.findByText('Pogodnosti korisnika nisu učitane.')).toBeTruthy();
    expect(screen.getByText('Nalog · Amra')).toBeTruthy();
    // Without a snapshot there is no account content at all, while the heading needs only the
    // selected user.
    expect(screen.queryByRole('region', { name: 'Posljednje promjene' })).toBeNull();
  });
});
