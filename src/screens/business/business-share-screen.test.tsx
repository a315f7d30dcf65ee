/*
 * Opens the share screen over a root page and checks the QR drawing, the copy message and leaving
 * in the middle of a copy. The clipboard is a function given by each test, so its promise can
 * settle when the test chooses; the QR library is the real one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import QRCode from 'qrcode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { BusinessShareScreen } from './business-share-screen';

const link = 'https://tavelko.ba/b/pekara-sunce';

afterEach(() => {
  // The language is shared by the tests, so the 'sr' set by the first one has to be put back.
  Session.appLang.value = 'bs';
  vi.restoreAllMocks();
});

function open(copyText: (text: string) => Promise<void>) {
  const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  render(<RootNavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push({
      name: '/business-share',
      content: <BusinessShareScreen businessName="Pekara Sunce" publicLink={link} copyText={copyText} />,
    });
  });
  return navigator;
}

describe('BusinessShareScreen', () => {
  it('draws the link as a QR code and as text, in Latin letters also under sr', async () => {
    Session.appLang.value = 'sr';
    // The spy still calls the real toString, so the svg awaited below is a true drawing.
    const draw = vi.spyOn(QRCode, 'toString');
    open(() => Promise.resolve());
    expect(screen.getByText('Skenirajte za ponudu, radno vrijeme, dostavu i kontakt.')).toBeInTheDocument();
    expect(screen.getByText(link)).toBeInTheDocument();
    const code = screen.getByRole('img', { name: `QR kod: ${link}` });
    // Drawing is asynchronous: the box is there first, without an svg.
    await waitFor(() => expect(code.querySelector('svg')).not.toBeNull());
    expect(draw).toHaveBeenCalledWith(link, expect.objectContaining({ type: 'svg' }));
  });

  it('copies the link and says so while the screen is shown', async () => {
    const copyText = vi.fn(() => Promise.resolve());
    open(copyText);
    await userEvent.click(screen.getByRole('button', { name: 'Kopiraj link' }));
    expect(copyText).toHaveBeenCalledWith(link);
    expect(await screen.findByText('Link je kopiran.')).toBeInTheDocument();
  });

  it('says nothing when the screen was left before the copy finished', async () => {
    // Gets the resolve of the copy's promise once copyText is called, which keeps the copy pending
    // until the test ends it.
    let finish: () => void = () => undefined;
    const copyText = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const navigator = open(copyText);
    await userEvent.click(screen.getByRole('button', { name: 'Kopiraj link' }));
    act(() => {
      navigator.pop();
    });
    await act(async () => {
      finish();
      // Lets the code waiting on the copy run inside act, so a message set after leaving would
      // show up in the check below.
      await Promise.resolve();
    });
    expect(screen.queryByText('Link je kopiran.')).not.toBeInTheDocument();
  });
});
