/*
 * Checks that a report opened by its address shows the same notice, with a way back, whether the
 * read finds nothing or is rejected.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../platform/backend/backend-error';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { AdminReportAddressView } from './admin-report-address-view';

describe('a report opened by its address', () => {
  it.each([
    ['reads none', () => Promise.resolve(null)],
    ['fails to read', () => Promise.reject(new BackendError('permission-denied', 'refused'))],
  ])('says the report is gone when it %s, with its Back', async (_case, readReport) => {
    // A page lies below the report, so there is somewhere for Back to lead.
    const navigator = new RootNavigator({ name: '/', content: <p>Administracija</p> });
    render(<RootNavigatorView navigator={navigator} />);
    // Pushing changes what the mounted view shows, so it runs inside act. The push is not awaited,
    // as the test looks at the page while it is still open.
    act(() => {
      void navigator.push({
        name: '/admin/report/r1',
        content: <AdminReportAddressView reportId="r1" readReport={readReport} />,
      });
    });
    // The read settles asynchronously, hence the waiting query; the button can then be looked up
    // at once.
    expect(await screen.findByText('Prijava više nije dostupna.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nazad' })).toBeInTheDocument();
  });
});
