import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListingImagePreviewTarget } from '../../core/listing/listing-image-editor-math';
import {
  ListingImagePresentation,
  ListingImagePresentationPair,
} from '../../models/listing-image-presentation';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeClock } from '../../test-support/fake-clock';
import { TavelkoColor } from '../../theme/tavelko-color';
import { listingImageProvider } from './listing-image-provider';
import {
  showListingImagesPresentationEditor,
  type ListingEditableImage,
} from './listing-images-presentation-editor';
import { showPrimaryImageFocusEditor } from './primary-image-focus-editor';

const accent = TavelkoColor.fromHex('#6842C2');
/**
 * Returns the text unchanged, so the queries below can use the editor's own literals.
 */
const display = (text: string): string => text;

/** A photo element that "loads" at once with a 4:3 size, as jsdom never loads pictures. */
class LoadedImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  complete = false;
  set src(value: string) {
    // The delay lets handlers assigned after src still catch the event. It uses the real timer,
    // since the FakeClock is handed to the navigator alone.
    setTimeout(() => {
      if (value.includes('broken')) {
        this.onerror?.();
        return;
      }
      // The size is set before onload runs, because a handler may read it straight away. 800 × 600
      // is the base of the drag arithmetic in the last editor test.
      this.naturalWidth = 800;
      this.naturalHeight = 600;
      this.onload?.();
    }, 0);
  }
}

/**
 * The id becomes part of the address, so photo('broken') gives an address that LoadedImage fails.
 * The shared defaults pair lets tests check by identity that a photo was left alone.
 */
function photo(id: string): ListingEditableImage {
  return {
    id,
    image: listingImageProvider(`https://cdn.example/${id}.jpg`, 960),
    presentation: ListingImagePresentationPair.defaults,
  };
}

/**
 * Mounts a navigator with a single root page. The editors are pushed on top of it, so one entry
 * means that no editor is open.
 */
function setUp(): RootNavigator {
  const navigator = new RootNavigator(
    { name: '/', content: <p>Forma</p> },
    { clock: new FakeClock(), reducedMotion: () => true },
  );
  render(<RootNavigatorView navigator={navigator} />);
  return navigator;
}

beforeEach(() => {
  vi.stubGlobal('Image', LoadedImage);
  // jsdom reports zero for every rectangle, which would leave no room for a preview frame. Every
  // element now measures 400 × 400.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 400, height: 400 }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('showListingImagesPresentationEditor', () => {
  it('answers nothing for no photos without showing a page', async () => {
    const navigator = setUp();
    await expect(
      showListingImagesPresentationEditor(navigator, {
        accentColor: accent,
        images: [],
        initialIndex: 0,
        display,
      }),
    ).resolves.toBeUndefined();
    // The root page is still the sole entry, so the early answer came without a push.
    expect(navigator.entriesNotifier.value).toHaveLength(1);
  });

  it('starts at the last photo for a larger index and changes only the framing edited', async () => {
    const user = userEvent.setup();
    const navigator = setUp();
    // The start value is there because the real assignment happens inside the act callback, where
    // TypeScript can't see that it precedes the use. The callback returns nothing: handing act the
    // promise would make it wait for an editor that closes only later.
    let answer: Promise<readonly ListingImagePresentationPair[] | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showListingImagesPresentationEditor(navigator, {
        accentColor: accent,
        images: [photo('a'), photo('b'), photo('c')],
        initialIndex: 7,
        display,
      });
    });
    expect(await screen.findByRole('heading', { name: 'Prikaz fotografija' })).toBeInTheDocument();
    // Index 7 of three photos is cut to 2, and tiles are numbered from 1, so tile 3 is pressed.
    expect(screen.getByRole('button', { name: '3' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '2' }));
    await user.click(screen.getByRole('button', { name: 'Premium' }));
    await user.click(screen.getByRole('button', { name: 'Cijela' }));
    expect(screen.getByText('Cijela fotografija ostaje vidljiva.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sačuvaj prikaz' }));
    const pairs = (await answer) ?? [];
    expect(pairs).toHaveLength(3);
    expect(pairs[1]?.featured).toMatchObject({ mode: 'full', configured: true });
    // toBe compares identity: editing the premium framing of photo 2 must keep its card framing,
    // and the pairs of photos 1 and 3, as the very same objects.
    expect(pairs[1]?.card).toBe(ListingImagePresentation.defaults);
    expect(pairs[0]).toBe(ListingImagePresentationPair.defaults);
    expect(pairs[2]).toBe(ListingImagePresentationPair.defaults);
  });

  it('shows the focus controls, and a photo that fails leaves the editor usable', async () => {
    const user = userEvent.setup();
    const navigator = setUp();
    let answer: Promise<readonly ListingImagePresentationPair[] | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showListingImagesPresentationEditor(navigator, {
        accentColor: accent,
        images: [photo('broken')],
        initialIndex: 0,
        display,
      });
    });
    expect(await screen.findByText('Fotografija se ne može otvoriti.')).toBeInTheDocument();
    // The mode buttons don't depend on the photo, so the zoom slider appears although the preview
    // shows an error.
    await user.click(screen.getByRole('button', { name: 'Ispuni' }));
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', '1.0×');
    await user.click(screen.getByRole('button', { name: 'Zatvori' }));
    await expect(answer).resolves.toBeUndefined();
  });

  it('resets focus and zoom on a double tap in the crop mode', async () => {
    const user = userEvent.setup();
    const navigator = setUp();
    act(() => {
      void showListingImagesPresentationEditor(navigator, {
        accentColor: accent,
        images: [photo('a')],
        initialIndex: 0,
        display,
      });
    });
    await user.click(await screen.findByRole('button', { name: 'Ispuni' }));
    const surface = await screen.findByTestId('listing-image-gesture-surface');
    // The wheel step multiplies the zoom by exp(300 × 0.0015) = exp(0.45) ≈ 1.57, which the label
    // shows as 1.6×.
    fireEvent.wheel(surface, { deltaY: -300 });
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', '1.6×');
    // Two presses at the same point with no movement between them count as a double tap rather
    // than a drag.
    for (let tap = 0; tap < 2; tap += 1) {
      fireEvent.pointerDown(surface, { pointerId: 1, clientX: 50, clientY: 50 });
      fireEvent.pointerUp(surface, { pointerId: 1, clientX: 50, clientY: 50 });
    }
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', '1.0×');
  });
});

describe('showPrimaryImageFocusEditor', () => {
  const open = (navigator: RootNavigator, initial: ListingImagePresentation) =>
    showPrimaryImageFocusEditor(navigator, {
      accentColor: accent,
      image: listingImageProvider('https://cdn.example/logo.jpg', 960),
      initialPresentation: initial,
      target: ListingImagePreviewTarget.card,
      label: 'Logo',
      subtitle: 'Kako se logo vidi',
      title: 'Kadar loga',
      display,
      circularPreview: true,
    });

  it('answers a focus framing, centred by "Vrati na centar" with the zoom kept', async () => {
    const user = userEvent.setup();
    const navigator = setUp();
    let answer: Promise<ListingImagePresentation | undefined> = Promise.resolve(undefined);
    const initial = ListingImagePresentation.defaults.copyWith({ mode: 'full', focusX: 0.1, zoom: 1.8 });
    act(() => {
      answer = open(navigator, initial);
    });
    await waitFor(() => expect(screen.getByTestId('listing-image-editor-frame')).toBeInTheDocument());
    // 187 is half of the 374 px frame, which makes the preview a circle.
    expect(screen.getByTestId('listing-image-editor-frame')).toHaveStyle({ borderRadius: '187px' });
    await user.click(screen.getByRole('button', { name: 'Vrati na centar' }));
    await user.click(screen.getByRole('button', { name: 'Sačuvaj prikaz' }));
    // The framing went in as full with focusX 0.1 and comes back as focus, centred, with its zoom
    // of 1.8 untouched.
    expect(await answer).toMatchObject({
      mode: 'focus',
      configured: true,
      focusX: 0.5,
      focusY: 0.5,
      zoom: 1.8,
    });
  });

  it('zooms with the wheel and follows a drag', async () => {
    const user = userEvent.setup();
    const navigator = setUp();
    let answer: Promise<ListingImagePresentation | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = open(navigator, ListingImagePresentation.defaults);
    });
    const surface = await screen.findByTestId('listing-image-gesture-surface');
    fireEvent.wheel(surface, { deltaY: -500 });
    // The pointer moves 50 px to the right and not at all vertically, so only focusX may change.
    // It falls, because pulling the photo right uncovers more of its left side: 0.5 − 50 / 682 ≈
    // 0.427.
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 150, clientY: 100 });
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 150, clientY: 100 });
    await user.click(screen.getByRole('button', { name: 'Sačuvaj prikaz' }));
    const framing = await answer;
    expect(framing?.zoom).toBeCloseTo(Math.exp(0.75));
    // The 800 × 600 photo covers the 374 px frame 2.12 times over: 682 px hide sideways.
    expect(framing?.focusX).toBeCloseTo(0.5 - 50 / (800 * (374 / 600) * Math.exp(0.75) - 374), 3);
    expect(framing?.focusY).toBe(0.5);
  });

  it('answers nothing when dismissed', async () => {
    const user = userEvent.setup();
    const navigator = setUp();
    let answer: Promise<ListingImagePresentation | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = open(navigator, ListingImagePresentation.defaults);
    });
    await screen.findByRole('heading', { name: 'Kadar loga' });
    // The heading was awaited first, so the key press reaches an editor that is already open.
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
  });
});
