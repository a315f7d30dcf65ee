import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeClock } from '../../test-support/fake-clock';
import { TavelkoColor } from '../../theme/tavelko-color';
import { ListingPhotoOverlayAction } from './listing-photo-overlay-action';
import { showListingPhotoSourceSheet } from './listing-photo-source-sheet';

const texts = {
  title: 'Dodajte fotografije',
  subtitle: 'Odaberite izvor',
  galleryTitle: 'Galerija',
  gallerySubtitle: 'Odaberite jednu ili više',
  cameraTitle: 'Kamera',
  cameraSubtitle: 'Snimi novu fotografiju',
};

function setUp(): RootNavigator {
  const navigator = new RootNavigator(
    { name: '/', content: <p>Forma</p> },
    { clock: new FakeClock(), reducedMotion: () => true },
  );
  render(<RootNavigatorView navigator={navigator} />);
  return navigator;
}

describe('showListingPhotoSourceSheet', () => {
  it.each([
    ['Galerija', 'gallery'],
    ['Kamera', 'camera'],
  ])('answers the card tapped: %s', async (card, source) => {
    const user = userEvent.setup();
    const navigator = setUp();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showListingPhotoSourceSheet(navigator, texts);
    });
    const sheet = screen.getByRole('dialog', { name: 'Dodajte fotografije' });
    expect(sheet).toHaveTextContent('Odaberite izvor');
    expect(sheet).toHaveTextContent('Snimi novu fotografiju');
    await user.click(screen.getByRole('button', { name: new RegExp(card) }));
    await expect(answer).resolves.toBe(source);
  });

  it('answers nothing when dismissed', async () => {
    const user = userEvent.setup();
    const navigator = setUp();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showListingPhotoSourceSheet(navigator, texts);
    });
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('ListingPhotoOverlayAction', () => {
  it('keeps a 48 px touch target around a small circle and is named once by its tooltip', async () => {
    const user = userEvent.setup();
    let taps = 0;
    render(
      <ListingPhotoOverlayAction
        icon="×"
        tooltip="Ukloni fotografiju"
        onTap={() => (taps += 1)}
        diameter={23}
        iconSize={14}
        iconColor={TavelkoColor.white}
      />,
    );
    const button = screen.getByRole('button', { name: 'Ukloni fotografiju' });
    expect(button).toHaveStyle({ width: '48px', height: '48px' });
    await user.click(button);
    expect(taps).toBe(1);
  });
});
