/*
 * Checks that the address page gives the same answer whether the business read finds nothing or is
 * refused. The loader is passed as a prop, so no repository is involved.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../platform/backend/backend-error';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { BusinessEnquiryFormAddressScreen } from './business-enquiry-form-address-screen';

describe('the enquiry form opened from its address', () => {
  // One row resolves to null and the other rejects with `permission-denied`; both must end in the
  // same sentence, not in an error or an endless wait.
  it.each([
    ['is not public', () => Promise.resolve(null)],
    ['cannot be read', () => Promise.reject(new BackendError('permission-denied', 'refused'))],
  ])('says a business that %s is not available, with its Back', async (_case, loadBusiness) => {
    // A root page lies underneath, so the page under test has something to go back to.
    const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
    render(<RootNavigatorView navigator={navigator} />);
    act(() => {
      void navigator.push({
        name: '/business-enquiry/biz1',
        content: <BusinessEnquiryFormAddressScreen businessId="biz1" loadBusiness={loadBusiness} />,
      });
    });
    expect(await screen.findByText('Ovaj biznis više nije javno dostupan.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nazad' })).toBeInTheDocument();
  });
});
