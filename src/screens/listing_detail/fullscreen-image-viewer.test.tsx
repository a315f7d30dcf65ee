/*
 * Drives the fullscreen viewer in a rendered page, then the function that opens it through a real
 * navigator. The viewer tests replace the photo loader and, where needed, the orientation, so each
 * test decides when a photo arrives or a turn ends. The opener test instead replaces the global
 * screen object and reads the order of the lock requests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubCarouselLayout } from '../../test-support/carousel-layout';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FullscreenImageViewer, type ViewerOrientation } from './fullscreen-image-viewer';
import { openFullscreenImageViewer } from './fullscreen-image-viewer-open';
import type { ViewerPhotoLoader } from './fullscreen-image-viewer-photo';

const photos = [
  'https://foto.example.ba/a.jpg',
  'https://foto.example.ba/b.jpg',
  'https://foto.example.ba/c.jpg',
];

/** Photos arrive at once unless a test holds them. */
const instantPhotos: ViewerPhotoLoader = (address) => Promise.resolve(address);

/**
 * Renders the viewer with three photos at the first one. `patch` is spread last, so it overrides
 * any default, `onClose` included; the returned spy then no longer sees the closing.
 */
function viewer(patch: Partial<Parameters<typeof FullscreenImageViewer>[0]> = {}): {
  onClose: ReturnType<typeof vi.fn>;
  unmount: () => void;
} {
  const onClose = vi.fn();
  const { unmount } = render(
    <FullscreenImageViewer
      images={photos}
      initialIndex={0}
      onClose={onClose}
      loadPhoto={instantPhotos}
      {...patch}
    />,
  );
  return { onClose, unmount };
}

const chrome = (): HTMLElement => screen.getByTestId('fullscreen-viewer-chrome');
const hint = (): HTMLElement => screen.getByTestId('fullscreen-viewer-hint');

beforeEach(() => stubCarouselLayout());
// Undoes the fake clock and the stubbed screen even when a test fails halfway, so neither leaks
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('FullscreenImageViewer', () => {
  // The start index is kept within the photos: 9 becomes the last index 2, shown as 3 / 3, and -1
  // becomes 0, shown as 1 / 3.
  it.each([
    [9, '3 / 3'],
    [-1, '1 / 3'],
    [1, '2 / 3'],
  ])('opened at %d shows %s', (initialIndex, position) => {
    viewer({ initialIndex });
    expect(within(chrome()).getByText(position)).toBeInTheDocument();
  });

  it('has no position pill for one photo, and closes from its button', async () => {
    const { onClose } = viewer({ images: photos.slice(0, 1) });
    // The pill is the text with a slash, so finding no slash in the top bar means there is no
    // pill.
    expect(within(chrome()).queryByText(/\//)).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Zatvori' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on Escape; the arrow keys page and do not close', () => {
    const { onClose } = viewer();
    // Keys are sent to the window, not to an element, so the viewer has to react without holding
    // the focus.
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('names each photo and shows the hint, which goes after 3 seconds', () => {
    // The clock must be faked before rendering, or the hint's timer would run on real time and the
    // steps below would not move it.
    vi.useFakeTimers();
    viewer();
    expect(screen.getByRole('img', { name: 'Fotografija 2' })).toBeInTheDocument();
    expect(hint().textContent).toBe('Štipni za zum  •  Povuci za sljedeću');
    expect(hint()).toHaveAttribute('data-visible', 'true');
    act(() => {
      // One millisecond short of 3000 the hint must still be visible; the single millisecond below
      // completes the wait.
      vi.advanceTimersByTime(2999);
    });
    expect(hint()).toHaveAttribute('data-visible', 'true');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(hint()).toHaveAttribute('data-visible', 'false');
  });

  it('hides and shows the top bar on a tap, and the first tap ends the hint', async () => {
    viewer();
    const user = userEvent.setup();
    await user.click(screen.getByRole('img', { name: 'Fotografija 1' }));
    expect(chrome()).toHaveAttribute('data-visible', 'false');
    expect(hint()).toHaveAttribute('data-visible', 'false');
    // The second tap brings back the top bar only; the hint is not checked again.
    await user.click(screen.getByRole('img', { name: 'Fotografija 1' }));
    expect(chrome()).toHaveAttribute('data-visible', 'true');
  });

  it('sends one orientation request for two quick presses, and is ready again once it is done', async () => {
    // `toggle` stores its promise's resolver here, so the turn stays pending until the test calls
    // `finish`.
    let finish: () => void = () => undefined;
    const orientation: ViewerOrientation = {
      isPortrait: () => true,
      toggle: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    };
    viewer({ orientation });
    const rotate = screen.getByTestId('fullscreen-viewer-rotate');
    fireEvent.click(rotate);
    fireEvent.click(rotate);
    expect(orientation.toggle).toHaveBeenCalledTimes(1);
    // The argument is the current portrait state, which `isPortrait` gives as true.
    expect(orientation.toggle).toHaveBeenCalledWith(true);
    expect(rotate).toBeDisabled();
    // Resolving inside an awaited `act` lets the state update that follows the promise be applied
    // before the button is checked.
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(rotate).toBeEnabled();
  });

  it('closing while the screen turns leaves nothing running', async () => {
    let finish: () => void = () => undefined;
    // Silences and records console errors, so a complaint logged after unmounting fails the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = viewer({
      orientation: {
        isPortrait: () => false,
        toggle: () => new Promise<void>((resolve) => (finish = resolve)),
      },
    });
    await userEvent.setup().click(screen.getByTestId('fullscreen-viewer-rotate'));
    // Unmounts while the turn is still pending; `finish` then resolves it with no viewer left to
    // update.
    unmount();
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('shows a spinner without a value while the size is unknown, the share once it is known, and a broken photo', async () => {
    // Keeps each photo's progress callback by address, so the test can report a share for one
    // photo alone.
    const progress = new Map<string, (share: number | null) => void>();
    const loadPhoto: ViewerPhotoLoader = (address, onProgress) => {
      progress.set(address, onProgress);
      // The third photo fails at once; the others never settle and so stay in the loading state.
      return address.endsWith('c.jpg') ? Promise.reject(new Error('404')) : new Promise(() => undefined);
    };
    viewer({ loadPhoto });
    const [first] = screen.getAllByTestId('fullscreen-photo-progress');
    expect(first).not.toHaveAttribute('aria-valuenow');
    // A share of 0.4 becomes the value 40 on the second photo's spinner, while the first had no
    // value because nothing was reported for it.
    act(() => progress.get(photos[1]!)?.(0.4));
    await waitFor(() =>
      expect(screen.getAllByTestId('fullscreen-photo-progress')[1]).toHaveAttribute('aria-valuenow', '40'),
    );
    expect(await screen.findByTestId('fullscreen-photo-failed')).toBeInTheDocument();
  });
});

describe('openFullscreenImageViewer', () => {
  it('allows landscape while open and puts portrait back when the viewer closes; no photos, no change', async () => {
    const lock = vi.fn((_orientation: string) => Promise.resolve());
    // Replaces the global `screen` that the orientation code reads. The imported testing `screen`
    // is a module binding of its own and keeps working.
    vi.stubGlobal('screen', { orientation: { type: 'portrait-primary', lock } });
    const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
    render(<RootNavigatorView navigator={navigator} />);

    // An empty list returns before the first lock request, so the spy stays unused.
    await openFullscreenImageViewer(navigator, []);
    expect(lock).not.toHaveBeenCalled();

    let closed = false;
    // Not awaited here, because the promise completes only after the viewer has closed. Index 5 is
    // cut to 2, the last of three photos.
    const opening = openFullscreenImageViewer(navigator, photos, { initialIndex: 5 }).then(() => {
      closed = true;
    });
    await waitFor(() => expect(lock).toHaveBeenCalledWith('any'));
    // Waits for the text, since the viewer's code is loaded lazily and a plain black box stands in
    // until then.
    expect(await screen.findByText('3 / 3')).toBeInTheDocument();
    expect(closed).toBe(false);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Zatvori' }));
    // Portrait is requested in the opener's `finally`, so the calls can be compared only once this
    // promise has completed.
    await opening;
    expect(lock.mock.calls.map(([orientation]) => orientation)).toEqual(['any', 'portrait']);
  });
});
