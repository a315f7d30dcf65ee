import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppPages } from '../../app/app-pages';
import { Session } from '../../core/session';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import { Timestamp } from '../../platform/backend/document-core/values';
import { uninstallPlatform } from '../../platform/platform';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeSessionSavedSearches } from '../../test-support/fake-session-saved-searches';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { notificationWrite } from '../../test-support/notification-fixtures';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { savedSearchAlertPage } from '../../widgets/saved_search/saved-search-pages';
import { notificationGroupCount } from '../main/main-screen-header-controller';
import type { NotificationDestinationRouter } from '../../services/notification-destination-router';
import { NotificationCenterScreen } from './notification-center-screen';

beforeAll(async () => {
  registerAppPages();
  await AppPageRegistry.preload(savedSearchAlertPage);
}, 60_000);

let backend: InProcessBackend;
let restoreMotion: () => void;
let uid: string;

beforeEach(async () => {
  restoreMotion = preferReducedMotion();
  backend = createInProcessBackend();
  backend.install();
  uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'ana@example.ba', 'tajna-lozinka'))
    .user.uid;
  FakeSessionSavedSearches.attach();
  Session.userId = uid;
});
afterEach(() => {
  Session.clearUser();
  backend.close();
  uninstallPlatform();
  restoreMotion();
});

describe('NotificationCenterScreen', () => {
  it('lists the user’s notifications newest first and opens a saved-search alert on its screen', async () => {
    const user = userEvent.setup();
    backend.services.engine.commit({ kind: 'server' }, [
      notificationWrite('old', {
        userId: uid,
        title: 'Novi komentar',
        body: 'Ana je pitala',
        createdAt: Timestamp.fromMillis(1000),
      }),
      notificationWrite('alert', {
        userId: uid,
        type: 'saved_search_alert',
        title: 'Novi rezultati praćenja',
        body: 'Golf: 1 novih · 0 sniženja',
        savedSearchTitle: 'Golf',
        newMatchCount: 1,
        items: [],
        createdAt: Timestamp.fromMillis(2000),
      }),
      notificationWrite('other', { userId: 'neko-drugi', title: 'Tuđa obavijest' }),
    ]);
    const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
    void navigator.push({ name: '/notifications', content: <NotificationCenterScreen /> });
    render(<RootNavigatorView navigator={navigator} />);
    const titles = await screen.findAllByRole('heading', { level: 2 });
    expect(titles.map((title) => title.textContent)).toEqual(['Novi rezultati praćenja', 'Novi komentar']);
    expect(screen.getByText('Ana je pitala')).toBeInTheDocument();
    expect(screen.queryByText('Tuđa obavijest')).toBeNull();
    expect(screen.queryByRole('button', { name: /Novi komentar/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: /Novi rezultati praćenja/ }));
    expect(await screen.findByRole('heading', { name: 'Rezultati praćenja' })).toBeInTheDocument();
    expect(await screen.findByText('1 novih')).toBeInTheDocument();
  });

  it.each([
    ['unavailable', 'Ovaj sadržaj više nije dostupan.'],
    ['wrongAccount', 'Obavijest pripada drugom računu.'],
  ] as const)('says so when the router answers %s', async (result, message) => {
    backend.services.engine.commit({ kind: 'server' }, [
      notificationWrite('deal', {
        userId: uid,
        type: 'interaction_created',
        title: 'Nova razmjena',
        interactionId: 'i1',
      }),
    ]);
    const router = {
      open: vi.fn<NotificationDestinationRouter['open']>(() => Promise.resolve(result)),
    };
    render(
      <RootNavigatorView
        navigator={new RootNavigator({ content: <NotificationCenterScreen router={router} /> })}
      />,
    );
    await userEvent.click(await screen.findByRole('button', { name: /Nova razmjena/ }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(router.open.mock.calls[0]?.[1]).toMatchObject({ id: 'deal', type: 'interaction_created' });
  });

  it('says when there are none', async () => {
    render(<RootNavigatorView navigator={new RootNavigator({ content: <NotificationCenterScreen /> })} />);
    expect(await screen.findByText('Još nemate obavijesti.')).toBeInTheDocument();
  });
});

describe('the bell', () => {
  it('counts each unread saved-search alert group once', () => {
    expect(
      notificationGroupCount([
        { type: 'saved_search_alert', readAt: null },
        { type: 'saved_search_alert', readAt: null },
        { type: 'saved_search_alert', readAt: Timestamp.fromMillis(1) },
      ]),
    ).toBe(2);
  });
});
