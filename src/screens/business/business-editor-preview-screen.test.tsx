/*
 * Renders the business draft preview through a real navigator and checks what is shown and what
 * the page answers. openPreview mounts a root page, opens the preview on top of it, and hands back
 * the pending answer with the media mock. The first case covers offer groups, placeholders and the
 * logo read; the second covers the empty offer list and the publish confirmation.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { openBusinessEditorPreview } from './business-workspace-pages';

const offer = (id: string, section: string, available = true) =>
  BusinessEditorOffer.fromMap({
    id,
    title: `Stavka ${id}`,
    section,
    available,
    priceMode: 'fixed',
    priceMinor: 250,
  });
/**
 * The two offers of section A are split by b1 and z, and z is unavailable, so both the grouping
 * and the filter show in the result. The double space in the name exercises the initials.
 */
const draft = BusinessEditorDraft.fromOnboarding(
  'biz_pekara01',
  BusinessOnboardingDraft.empty('registration_1').copyWith({ template: 'retail', name: 'mala  pekara' }),
  'u1',
).copyWith({
  logoStoragePath: 'business_media/u1/biz_pekara01/logo.jpg',
  offers: [offer('a1', 'A'), offer('b1', 'B'), offer('z', 'Z', false), offer('a2', 'A')],
});

function openPreview(shown: BusinessEditorDraft, showPublishAction: boolean) {
  // Resolving to null delivers no picture, so the logo frame keeps its initials placeholder.
  const loadPrivateMediaBytes = vi.fn(() => Promise.resolve(null));
  const navigator = new RootNavigator({ name: '/', content: <p>Moj biznis</p> });
  render(<RootNavigatorView navigator={navigator} />);
  let answer: Promise<boolean> = Promise.resolve(false);
  // The callback returns nothing on purpose: returning the promise would make act wait for an
  // answer that comes only after a later click.
  act(() => {
    answer = openBusinessEditorPreview(navigator, {
      draft: shown,
      showPublishAction,
      workspace: { loadPrivateMediaBytes },
    });
  });
  return { answer: () => answer, loadPrivateMediaBytes };
}

describe('BusinessEditorPreviewScreen', () => {
  it('groups the available offers by section and reads a stored logo privately, within 8 MiB', async () => {
    const { loadPrivateMediaBytes } = openPreview(draft, false);
    const groups = await screen.findAllByTestId('business-preview-group', {}, { timeout: 10_000 });
    // A holds a1 and a2, B holds b1, and the unavailable z opens no group.
    expect(groups.map((group) => within(group).getAllByTestId('business-preview-offer').length)).toEqual([
      2, 1,
    ]);
    expect(screen.queryByText('Stavka z')).not.toBeInTheDocument();
    expect(screen.getByText('MP')).toBeInTheDocument();
    expect(screen.getByText('Radno vrijeme nije postavljeno')).toBeInTheDocument();
    expect(screen.queryByTestId('business-confirm-publish')).not.toBeInTheDocument();
    expect(loadPrivateMediaBytes).toHaveBeenCalledWith(draft.logoStoragePath, {
      maximumBytes: 8 * 1024 * 1024,
    });
  });

  it('says the offer is empty when nothing is available, and confirms publishing with true', async () => {
    const { answer } = openPreview(draft.copyWith({ offers: [offer('z', 'Z', false)] }), true);
    expect(await screen.findByText('Ponuda još nije dodana.', {}, { timeout: 10_000 })).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('business-confirm-publish'));
    // The button's true reaches this promise through the navigator entry that the click closes.
    await expect(answer()).resolves.toBe(true);
  });
});
