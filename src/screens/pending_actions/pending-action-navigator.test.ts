/*
 * Checks which page a pending action opens and in what order its side effects happen, without
 * rendering anything. The setUp helper builds a navigator on fake sources and a fake context;
 * marking read, pushing and reconciling write to one shared log, so a single comparison proves
 * their order. Pushed routes are kept so that pageProps can look at what each page would receive.
 * The last group tests the parsing of missing profile fields on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { PendingActionRecord } from '../../models/pending-action-record';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import type { PageRoute } from '../../platform/ui/root-navigator';
import {
  PendingActionNavigator,
  requirementsFrom,
  type PendingActionNavigatorSources,
} from './pending-action-navigator';

/**
 * Reads the properties from the route's unrendered element. A missing route gives an empty object,
 * so the test fails on its comparison rather than with a type error.
 */
function pageProps(route: PageRoute | undefined): Record<string, unknown> {
  const content = route?.content as { props: { pageProps: Record<string, unknown> } } | undefined;
  return content?.props.pageProps ?? {};
}

/**
 * An override replaces a default source together with its logging, so an overridden reconciliation
 * leaves no entry in calls.
 */
function setUp(overrides: Partial<PendingActionNavigatorSources> = {}) {
  const calls: string[] = [];
  const routes: PageRoute[] = [];
  const messages: string[] = [];
  const sources: PendingActionNavigatorSources = {
    signedInUserId: () => 'me',
    markRead: (id) => {
      calls.push(`read ${id}`);
      return Promise.resolve();
    },
    reconcileCurrentUser: () => {
      calls.push('reconcile');
      return Promise.resolve();
    },
    // The city differs from the one in the owner data on purpose: it shows which source wins when
    // the two are merged.
    fetchUserDocument: () =>
      Promise.resolve({
        id: 'me',
        exists: () => true,
        data: () => ({ displayName: 'Ana', city: 'Tuzla' }),
      } as unknown as DocumentSnapshot),
    fetchOwnerData: () => Promise.resolve({ city: 'Mostar' }),
    ...overrides,
  };
  const navigator = new PendingActionNavigator(sources);
  const context = {
    // Resolves at once, as if the opened page had been closed immediately, so open can run on to
    // the reconciliation.
    push: (route: PageRoute) => {
      calls.push(`push ${route.name ?? ''}`);
      routes.push(route);
      return Promise.resolve(undefined);
    },
    isMounted: () => true,
    showMessage: (text: string) => messages.push(text),
  };
  const open = (data: FieldMap) => navigator.open(context, PendingActionRecord.fromMap('a1', data));
  return { calls, routes, messages, open };
}

describe('PendingActionNavigator', () => {
  // The payload's id is trimmed (' i1 ' gives i1) and wins over sourceId, which is used when the
  // payload holds none: r1 is opened, not x.
  it.each([
    [{ routeType: 'rate_interaction', routePayload: { interactionId: ' i1 ' } }, '/review/i1'],
    [{ routeType: 'rate_interaction', sourceId: 'i2' }, '/review/i2'],
    [
      { routeType: 'contact_request', routePayload: { requestId: 'r1' }, sourceId: 'x' },
      '/contact-request/r1',
    ],
    [{ routeType: 'interaction_status', sourceId: 'i3' }, '/interaction/i3'],
  ])('marks read, opens %j and then reconciles', async (data: FieldMap, name) => {
    const { calls, routes, open } = setUp();
    await open(data);
    expect(calls).toEqual(['read a1', `push ${name}`, 'reconcile']);
    if (name.startsWith('/review/')) {
      // A rating action starts a new review: no stars yet and no existing review to edit.
      expect(pageProps(routes[0])).toMatchObject({ rating: 0, review: null, editExisting: false });
    }
  });

  it.each([
    ['an unknown route type', { routeType: 'open_moon' }],
    ['an empty id', { routeType: 'interaction_status', routePayload: { interactionId: ' ' } }],
  ])('with %s it marks read and reconciles but opens nothing', async (_label, data: FieldMap) => {
    const { calls, open } = setUp();
    await open(data);
    expect(calls).toEqual(['read a1', 'reconcile']);
  });

  it('ignores a failed reconciliation', async () => {
    const { open } = setUp({ reconcileCurrentUser: () => Promise.reject(new Error('offline')) });
    await expect(open({ routeType: 'interaction_status', sourceId: 'i1' })).resolves.toBeUndefined();
  });

  it('opens the recovery e-mail page when the payload lists email first', async () => {
    // This spy returns nothing usable; that is enough, because the e-mail branch must not read the
    // profile at all.
    const fetchUserDocument = vi.fn();
    const { calls, routes, open } = setUp({ fetchUserDocument });
    await open({ routeType: 'profile_required', routePayload: { missingFieldIds: ['email', 'location'] } });
    expect(calls).toEqual(['read a1', 'push /recovery-email', 'reconcile']);
    expect(pageProps(routes[0])).toEqual({ userId: 'me', initialEmail: '' });
    expect(fetchUserDocument).not.toHaveBeenCalled();
  });

  // Both local words and display labels are understood: 'lokacija' leads to location and 'Naziv
  // organizacije' to organization. An unknown field or an empty payload falls back to identity.
  it.each([
    [{ missingFieldIds: ['lokacija'] }, 'location'],
    [{ missingFields: ['Naziv organizacije'] }, 'organization'],
    [{ missingFieldIds: ['business_name'] }, 'business'],
    [{ missingFieldIds: ['nešto'] }, 'identity'],
    [{}, 'identity'],
  ])('a profile action with %j opens the editor focused on %s', async (payload: FieldMap, focus) => {
    const { routes, open } = setUp();
    await open({ routeType: 'profile_required', routePayload: payload });
    expect(routes.map((route) => route.name)).toEqual(['/profile-edit']);
    // The name comes from the user document, while the owner data's Mostar replaces Tuzla.
    expect(pageProps(routes[0])).toMatchObject({
      userId: 'me',
      focus,
      data: { displayName: 'Ana', city: 'Mostar' },
    });
  });

  it('says so when the profile cannot be prepared', async () => {
    const { routes, messages, open } = setUp({ fetchOwnerData: () => Promise.reject(new Error('offline')) });
    await open({ routeType: 'profile_required' });
    expect(routes).toEqual([]);
    expect(messages).toEqual(['Ne možemo otvoriti potrebnu postavku. Pokušajte ponovo.']);
  });

  it('opens nothing for a profile action with nobody signed in', async () => {
    // A blank user id counts as nobody being signed in.
    const { routes, open } = setUp({ signedInUserId: () => ' ' });
    await open({ routeType: 'profile_required' });
    expect(routes).toEqual([]);
  });
});

describe('requirementsFrom', () => {
  it('prefers missingFieldIds, drops what does not parse, and needs a list', () => {
    // The unknown 'x' is dropped, and location does not appear because missingFields is not
    // consulted when missingFieldIds supplies a field.
    expect(requirementsFrom({ missingFieldIds: ['x', 'email'], missingFields: ['location'] })).toEqual([
      'email',
    ]);
    // A bare string is not read as a list of one, even though its text is a valid field name.
    expect(requirementsFrom({ missingFields: 'email' })).toEqual([]);
  });
});
