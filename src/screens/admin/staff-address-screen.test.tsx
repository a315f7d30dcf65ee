/*
 * Checks what a staff page opened by address shows, depending on how the role read ends. Each test
 * passes its own role read to open, which registers stub pages and pushes the screen on a real
 * navigator. The stubs are headings, so seeing one proves that the screen handed over to that
 * page. Results are awaited with findBy queries because the role arrives asynchronously.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountRole } from '../../models/account-role';
import { SystemRole } from '../../models/system-role';
import { BackendError } from '../../platform/backend/backend-error';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import { adminInteractionDisputeDetailPage } from '../../widgets/admin/admin-pages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { StaffAddressScreen } from './staff-address-screen';

/**
 * A page without parameters that stands for any staff console; its address is also the name of the
 * route pushed in open.
 */
const reportsConsole = appPage<Record<string, never>>('/admin/test-console');

// The registry is shared between tests, and open registers its pages anew each time.
afterEach(() => AppPageRegistry.clear());

/**
 * The role read is passed in, so the screen does not fall back to the shared repository. With
 * withConsole false and an empty disputeId, the address is that of the hub itself.
 */
function open(fetchRole: () => Promise<AccountRole>, withConsole: boolean, disputeId = ''): void {
  AppPageRegistry.registerPage(reportsConsole, () => <h1>Prijave konzola</h1>);
  // Prints the id it receives, so a test can tell that the id from the address reached the dispute
  // page.
  AppPageRegistry.registerPage(adminInteractionDisputeDetailPage, ({ interactionId }) => (
    <h1>Spor {interactionId}</h1>
  ));
  const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
  render(<RootNavigatorView navigator={navigator} />);
  // Lets the push and the first render finish; the role read may still be pending afterwards.
  act(() => {
    void navigator.push({
      name: '/admin/test-console',
      content: (
        <StaffAddressScreen
          console={withConsole ? reportsConsole : null}
          disputeId={disputeId}
          fetchRole={fetchRole}
        />
      ),
    });
  });
}

describe('StaffAddressScreen', () => {
  // The reads are functions, so the rejected promise is created only when its test runs and the
  // screen is there to handle it. A permission-denied error must end like a member's role, with
  // the notice.
  it.each([
    ['a member', () => Promise.resolve(AccountRole.member)],
    ['a refused read', () => Promise.reject(new BackendError('permission-denied', 'refused'))],
  ])('shows %s at a console address only that the staff pages are not available', async (_case, read) => {
    open(read, true);
    // Waiting for the notice comes first; before the role is known the console would be absent
    // anyway, and the next check would prove nothing.
    expect(await screen.findByText('Administracija nije dostupna')).toBeInTheDocument();
    expect(screen.queryByText('Prijave konzola')).toBeNull();
  });

  it('offers to try again, turning nobody away, when the role cannot be asked for', async () => {
    // Differs from the refused read in its error code only: unavailable leaves the role unknown,
    // so the screen offers a retry and shows neither notice nor console.
    open(() => Promise.reject(new BackendError('unavailable', 'offline')), true);
    expect(await screen.findByText('Stranicu sada ne možemo otvoriti.')).toBeInTheDocument();
    expect(screen.queryByText('Administracija nije dostupna')).toBeNull();
    expect(screen.queryByText('Prijave konzola')).toBeNull();
  });

  it('opens the console for staff', async () => {
    open(() => Promise.resolve(AccountRole.of(SystemRole.moderator)), true);
    expect(await screen.findByRole('heading', { name: 'Prijave konzola' })).toBeInTheDocument();
  });

  it('opens the hub with its consoles for staff at the hub address', async () => {
    // An admin with neither console nor dispute gets the hub, recognised by its list, which the
    // notice for non-staff does not have.
    open(() => Promise.resolve(AccountRole.of(SystemRole.admin)), false);
    expect(await screen.findByRole('list')).toBeInTheDocument();
    expect(screen.queryByText('Administracija nije dostupna')).toBeNull();
  });

  it('opens a dispute named by its address for staff', async () => {
    // No console is passed, so the dispute id alone must lead to the detail page.
    open(() => Promise.resolve(AccountRole.of(SystemRole.moderator)), false, 'deal_1-a');
    expect(await screen.findByRole('heading', { name: 'Spor deal_1-a' })).toBeInTheDocument();
  });

  it('shows a member at a dispute address that the staff pages are not available', async () => {
    // The role is checked before the dispute id, so a valid id does not open the page for a
    // member.
    open(() => Promise.resolve(AccountRole.member), false, 'deal_1-a');
    expect(await screen.findByText('Administracija nije dostupna')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Spor deal_1-a' })).toBeNull();
  });
});
