import { useLayoutEffect } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import type { WriteSpec } from '../../platform/backend/document-core/protocol';
import { Timestamp, doc, getDoc } from '../../platform/backend/firestore';
import { getPlatform, uninstallPlatform } from '../../platform/platform';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { Session } from '../../core/session';
import { RootNavigator, type PageRoute } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import {
  PushNotificationService,
  pushPermissionEducationSeenKey,
} from '../../services/push-notification-service';
import { AppNavigation, AppNavigationPages } from '../../widgets/navigation/app-navigation';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { notificationWrite } from '../../test-support/notification-fixtures';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { MainScreenTabs } from '../tabs/main-screen-tabs';

// The main and welcome screens and the tabs are lazy (the app fetches the welcome screen at
// start-up): their code is loaded once before the tests, so no test's waiting time goes to that.
beforeAll(
  () =>
    Promise.all([
      AppPageRegistry.preload(AppNavigationPages.main),
      AppPageRegistry.preload(AppNavigationPages.welcome),
      ...Object.values(MainScreenTabs).map((tab) => tab.preload()),
    ]),
  60_000,
);

/** The route on the one root navigator, as the app shell holds it. */
function renderRoute(route: PageRoute): () => void {
  const navigator = new RootNavigator(route);
  const detach = PushNotificationService.navigatorKey.attach(navigator);
  render(<RootNavigatorView navigator={navigator} />);
  return detach;
}

/** What the page held when the first commit was drawn: read in that commit's layout phase. */
interface FirstFrame {
  saleLane: boolean;
  identityTile: boolean;
  headerButtons: string[];
}

function FirstFrameProbe({ into }: { readonly into: FirstFrame[] }): null {
  useLayoutEffect(() => {
    into.push({
      saleLane: document.querySelector('[data-testid="marketplace-lane-prodaja"]') !== null,
      identityTile: screen.queryByRole('button', { name: 'Otvori moj profil' }) !== null,
      headerButtons: ['TAVELKO Shop', 'Poruke', 'Obavijesti i zadaci'].filter(
        (name) => screen.queryByRole('button', { name: new RegExp(`^${name}`) }) !== null,
      ),
    });
  }, [into]);
  return null;
}

describe('the main screen of a signed-in user', () => {
  let backend: InProcessBackend;
  let restoreMotion: () => void;
  let uid: string;
  let detachNavigator: () => void = () => undefined;

  beforeEach(async () => {
    restoreMotion = preferReducedMotion();
    backend = createInProcessBackend();
    backend.install();
    // The push permission explanation was seen already; it would cover the tabs otherwise.
    await getPlatform().preferences.setBool(pushPermissionEducationSeenKey, true);
    uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'ana@example.ba', 'tajna-lozinka'))
      .user.uid;
    backend.services.engine.commit({ kind: 'server' }, [
      { kind: 'set', path: `users/${uid}`, fields: { displayName: 'Ana Anić' } },
    ]);
  });
  afterEach(() => {
    Session.clearUser();
    detachNavigator();
    backend.close();
    uninstallPlatform();
    restoreMotion();
  });

  const seed = (...writes: WriteSpec[]): void =>
    void backend.services.engine.commit({ kind: 'server' }, writes);

  async function openMain(): Promise<void> {
    detachNavigator = renderRoute(AppNavigation.mainRoute());
    await screen.findByRole('tab', { name: 'Prodaja', selected: true }, { timeout: 5000 });
  }

  it('draws the sale lane in its first frame and the header buttons after it', async () => {
    const frames: FirstFrame[] = [];
    const navigator = new RootNavigator(AppNavigation.mainRoute());
    detachNavigator = PushNotificationService.navigatorKey.attach(navigator);
    render(
      <>
        <RootNavigatorView navigator={navigator} />
        <FirstFrameProbe into={frames} />
      </>,
    );
    expect(frames).toEqual([{ saleLane: true, identityTile: true, headerButtons: [] }]);
    // The buttons' code arrives after the first frame (on a loaded machine that can take seconds),
    // and each button is built again when its hover label arrives: one found is checked at once.
    for (const name of ['TAVELKO Shop', 'Poruke', 'Obavijesti i zadaci']) {
      await waitFor(
        () => expect(screen.getByRole('button', { name: new RegExp(`^${name}`) })).toBeInTheDocument(),
        { timeout: 10_000 },
      );
    }
  });

  it('opens the post form a guest asked for before signing in, once the main screen shows', async () => {
    detachNavigator = renderRoute(AppNavigation.mainRoute('kupovina'));
    expect(
      await screen.findByRole('heading', { name: 'Nova potražnja', level: 1 }, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });

  it('opens on the sale tab and switches between the five tabs', async () => {
    const user = userEvent.setup();
    // The profile tab draws the session's user.
    Session.userId = uid;
    await openMain();
    // Each tab's code arrives on its first visit.
    expect(await screen.findByRole('heading', { name: 'Prodaja' })).toBeInTheDocument();
    for (const [tab, heading] of [
      ['Potražnja', 'Potražnja'],
      ['Oglasi', 'Oglasi'],
      ['Usluge', 'Usluge'],
      ['Profil', 'Moj profil'],
      ['Prodaja', 'Prodaja'],
    ] as const) {
      await user.click(screen.getByRole('tab', { name: tab }));
      expect(screen.getByRole('tab', { name: tab, selected: true })).toBeInTheDocument();
      expect(await screen.findByRole('heading', { name: heading }, { timeout: 5000 })).toBeInTheDocument();
    }
  });

  it("shows the user's name and the stage badge, and the identity tile opens the profile tab", async () => {
    const user = userEvent.setup();
    await openMain();
    expect(await screen.findByText('Ana Anić')).toBeInTheDocument();
    expect(screen.getByText('LAB')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Otvori moj profil' }));
    expect(screen.getByRole('tab', { name: 'Profil', selected: true })).toBeInTheDocument();
  });

  it('counts a new notification on the bell, live', async () => {
    await openMain();
    expect(screen.getByRole('button', { name: 'Obavijesti i zadaci' })).toBeInTheDocument();
    seed(notificationWrite('n1', { userId: uid }), notificationWrite('m1', { userId: uid, type: 'message' }));
    expect(await screen.findByRole('button', { name: 'Obavijesti i zadaci 1' })).toBeInTheDocument();
  });

  it('shows a received gift, marks it read, and "Pogledaj poklon" opens the inventory', async () => {
    const user = userEvent.setup();
    await openMain();
    seed(
      notificationWrite('g1', {
        userId: uid,
        type: 'entitlement_gift',
        fromUserId: 'bob',
        fromUsername: 'Bob',
        productLabel: 'Premium',
        quantity: '2',
      }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Muštuluk!' });
    expect(within(dialog).getByText('Bob vam šalje poklon.')).toBeInTheDocument();
    expect(within(dialog).getByText('2 × Premium')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Pogledaj poklon' }));
    // The inventory is a lazy page: its code may take a while on a loaded machine.
    expect(
      await screen.findByRole('heading', { name: 'Moje pogodnosti' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    await waitFor(async () => {
      const gift = await getDoc(doc(backend.connection.firestore, 'notifications', 'g1'));
      expect(gift.get('readAt')).toBeInstanceOf(Timestamp);
    });
    await user.click(screen.getByRole('button', { name: 'Nazad' }));
    expect(await screen.findByRole('tab', { name: 'Prodaja', selected: true })).toBeInTheDocument();
  });

  it('opens the notification centre, the inbox and the shop, each with the way back', async () => {
    const user = userEvent.setup();
    await openMain();
    for (const [button, heading] of [
      ['Obavijesti i zadaci', 'Obavijesti'],
      ['Poruke', 'Poruke'],
      ['TAVELKO Shop', 'TAVELKO Shop'],
    ] as const) {
      await user.click(screen.getByRole('button', { name: button }));
      // Each is a page of its own, loaded on the first open.
      expect(await screen.findByRole('heading', { name: heading }, { timeout: 5000 })).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Nazad' }));
      await screen.findByRole('tab', { name: 'Prodaja', selected: true });
    }
  });
});

describe('the guest marketplace', () => {
  let backend: InProcessBackend;
  let restoreMotion: () => void;
  let detachNavigator: () => void = () => undefined;

  beforeEach(() => {
    restoreMotion = preferReducedMotion();
    backend = createInProcessBackend();
    backend.install();
  });
  afterEach(() => {
    detachNavigator();
    backend.close();
    uninstallPlatform();
    restoreMotion();
  });

  async function openGuestMarketplace(): Promise<ReturnType<typeof userEvent.setup>> {
    const user = userEvent.setup();
    detachNavigator = renderRoute(AppNavigation.guestMarketplaceRoute());
    await screen.findByRole('tab', { name: 'Prodaja', selected: true });
    return user;
  }

  it('shows the brand as the title and the guest account tab in place of the profile', async () => {
    const user = await openGuestMarketplace();
    expect(screen.getByText('TAVELKO')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Otvori Vodavid/ })).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Profil' }));
    expect(screen.getByRole('heading', { name: 'Svi oglasi su vam otvoreni.' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Nastavi razgledati' }));
    expect(screen.getByRole('tab', { name: 'Prodaja', selected: true })).toBeInTheDocument();
  });

  it.each(['Obavijesti', 'Poruke', 'TAVELKO Shop'])(
    'sends the "%s" button to the welcome screen',
    async (name) => {
      const user = await openGuestMarketplace();
      await user.click(screen.getByRole('button', { name }));
      expect(await screen.findByRole('button', { name: 'Napravi nalog' })).toBeInTheDocument();
      expect(screen.queryByRole('tab', { name: 'Prodaja' })).toBeNull();
    },
  );
});
