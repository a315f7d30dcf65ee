import { jpegHeaderBytes } from '../../core/listing/listing-image-test-bytes';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PickedImageFile } from '../../platform/device/photo-pick-files';
import type { PhotoPicker } from '../../platform/device/photo-picker';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { GoodsFormKind } from './goods-form-kind';
import { GoodsFormLocalPhotoUrls } from './goods-form-local-photo-urls';
import { GoodsFormPhotoArea } from './goods-form-photo-area';
import type { GoodsFormState } from './goods-form-state';
import { goodsFormHarness } from './goods-form-test-fixtures';

const theme = createTheme({ transitions: { create: () => 'none' } });
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  window.innerWidth = 360;
});
afterEach(() => restoreMotion());

const picked = (name: string): PickedImageFile =>
  Object.freeze({ path: `picker:${name}`, name, size: 1, lastModifiedMs: 0, blob: new Blob(['x']) });

async function showArea(
  kind: GoodsFormKind,
  photos: Partial<GoodsFormState> = {},
  pickResults: (readonly PickedImageFile[])[] = [],
): Promise<{ navigator: RootNavigator; state: () => GoodsFormState }> {
  const picker: PhotoPicker = {
    pickMultiImage: () => Promise.resolve(pickResults.shift() ?? []),
    pickImage: () => Promise.resolve(null),
    retrieveLostData: () => Promise.resolve({ isEmpty: true, files: null, error: null }),
  };
  const harness = goodsFormHarness({ kind }, { imagePicker: picker });
  await harness.start();
  harness.controller.update(photos);
  const localUrls = new GoodsFormLocalPhotoUrls(
    // Picked files are pictures by their bytes; what is not is refused when picked.
    () => ({
      stat: () => Promise.resolve(null),
      read: () => Promise.resolve(new Blob([new Uint8Array(jpegHeaderBytes(4, 3))], { type: 'image/jpeg' })),
    }),
    () => 'data:image/png;base64,',
    () => undefined,
  );
  const navigator = new RootNavigator({
    name: 'form',
    content: (
      <div style={{ width: 360 }}>
        <GoodsFormPhotoArea controller={harness.controller} localUrls={localUrls} />
      </div>
    ),
  });
  render(
    <ThemeProvider theme={theme}>
      <RootNavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return { navigator, state: () => harness.controller.state.value };
}

describe('GoodsFormPhotoArea', () => {
  it('a new listing: the empty panel, then two picked photos and the editor on the first', async () => {
    const user = userEvent.setup();
    const { state } = await showArea('prodaja', {}, [[picked('a'), picked('b')]]);
    const panel = screen.getByTestId('goods-form-photo-empty');
    expect(panel).toHaveTextContent('Dodajte fotografije');
    expect(panel).toHaveTextContent('Prva fotografija će biti glavna. Maksimalno 6.');
    await user.click(panel);
    const sheet = await screen.findByRole('dialog', { name: 'Dodajte fotografije' });
    expect(sheet).toHaveTextContent('Odaberite više fotografija iz galerije ili odmah snimite novu.');
    await user.click(within(sheet).getByRole('button', { name: /Galerija/ }));
    expect(await screen.findByRole('button', { name: 'Sačuvaj prikaz' })).toBeInTheDocument();
    expect(state().pickedImages.map((photo) => photo.path)).toEqual(['picker:a', 'picker:b']);
    await user.click(screen.getByRole('button', { name: 'Zatvori' }));
    expect(await screen.findByTestId('goods-form-photo-count')).toHaveTextContent('2/6 fotografija dodano');
    expect(screen.getByTestId('goods-form-photo-add')).toBeInTheDocument();
    expect(screen.getByText('Glavna fotografija')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('six photos: no add tile; removing the main photo makes the next one main and offers the tile again', async () => {
    const user = userEvent.setup();
    const { state } = await showArea('prodaja', {
      existingImageUrls: ['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg'],
      pickedImages: [{ path: 'picker:4' }, { path: 'picker:5' }, { path: 'picker:6' }],
    });
    expect(screen.getByTestId('goods-form-photo-count')).toHaveTextContent('6/6 fotografija dodano');
    expect(screen.queryByTestId('goods-form-photo-add')).toBeNull();
    const main = screen.getByTestId('goods-form-main-photo');
    await user.click(within(main).getByRole('button', { name: 'Ukloni glavnu fotografiju' }));
    expect(state().existingImageUrls).toEqual(['https://x/2.jpg', 'https://x/3.jpg']);
    expect(screen.getByTestId('goods-form-photo-count')).toHaveTextContent('5/6 fotografija dodano');
    expect(screen.getByTestId('goods-form-photo-add')).toBeInTheDocument();
    await user.click(screen.getAllByRole('button', { name: 'Ukloni fotografiju' })[2]!);
    expect(state().pickedImages.map((photo) => photo.path)).toEqual(['picker:5', 'picker:6']);
  });

  it('the wanted form speaks of reference pictures', async () => {
    await showArea('kupovina', { existingImageUrls: ['https://x/1.jpg'] });
    expect(screen.getByText('Glavna slika')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ukloni glavnu sliku' })).toBeInTheDocument();
    expect(screen.getByTestId('goods-form-photo-count')).toHaveTextContent('1/6 slika dodano');
  });

  it('the framing button opens the editor at the main photo and a closed editor keeps the framings', async () => {
    const user = userEvent.setup();
    const { state, navigator } = await showArea('prodaja', { existingImageUrls: ['https://x/1.jpg'] });
    await user.click(screen.getByRole('button', { name: 'Podesi karticu i istaknuti prikaz' }));
    expect(await screen.findByRole('button', { name: 'Sačuvaj prikaz' })).toBeInTheDocument();
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Sačuvaj prikaz' })).toBeNull());
    expect(state().imagePresentations).toHaveLength(1);
  });
});
