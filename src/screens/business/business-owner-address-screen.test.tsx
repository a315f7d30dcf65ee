/*
 * Opens an owner's business page the way an address does and checks what appears after the
 * business has been read. The share page is replaced by a stub that prints its props, so the tests
 * see what the address screen hands over, not the real page. The read is injected, which lets each
 * case choose between a business, null and a refusal.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BusinessDashboardSnapshot } from '../../models/business/business-dashboard-snapshot';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BackendError } from '../../platform/backend/backend-error';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { OwnerBusinessPage, businessSharePage } from './business-pages';
import { BusinessOwnerAddressScreen, type OwnerBusiness } from './business-owner-address-screen';

// The registry is shared by all tests, so a stub left in it would reach the next one.
afterEach(() => AppPageRegistry.clear());

/**
 * The stub must be registered before the push, since the screen looks the page up there once the
 * business is read.
 */
function open(readBusiness: () => Promise<OwnerBusiness | null>): void {
  AppPageRegistry.registerPage(businessSharePage, ({ businessName, publicLink }) => (
    <p data-testid="share-page">
      {businessName} {publicLink}
    </p>
  ));
  const navigator = new RootNavigator({ name: '/main', content: <p>Glavni ekran</p> });
  render(<RootNavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push({
      name: '/business-share/biz1',
      content: (
        <BusinessOwnerAddressScreen
          page={OwnerBusinessPage.share}
          businessId="biz1"
          readBusiness={readBusiness}
        />
      ),
    });
  });
}

describe("the owner's business pages opened from their address", () => {
  it('opens the page with what the hub would give it', async () => {
    const draft = BusinessEditorDraft.fromMap({ businessId: 'biz1', name: 'Pekara Zora' });
    const dashboard = BusinessDashboardSnapshot.fromMap({ slug: 'pekara-zora' });
    open(() => Promise.resolve({ draft, dashboard }));
    // The dashboard was given only a slug, so the link has to be built from it; the pattern leaves
    // the host open.
    expect(await screen.findByTestId('share-page')).toHaveTextContent(
      /^Pekara Zora https:\/\/.+\/b\/pekara-zora$/,
    );
  });

  it.each([
    ['is not the viewer’s', () => Promise.resolve(null)],
    ['is refused', () => Promise.reject(new BackendError('permission-denied', 'no'))],
  ])('says a business that %s is not available, and shows nothing of the page', async (_case, read) => {
    // Waiting for the message first matters: before the read settles the share page is absent
    // anyway, and the last check would prove nothing.
    open(read);
    expect(await screen.findByText('Ovaj biznis vam nije dostupan.')).toBeInTheDocument();
    expect(screen.queryByTestId('share-page')).toBeNull();
  });
});
