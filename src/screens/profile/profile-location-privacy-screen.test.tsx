/*
 * Runs the location privacy page inside a real root navigator, replacing only its data sources and
 * the map. Each test hands renderPage a stream of owner data and then clicks the switch or the pin
 * button. The fake writes never touch that stream, so a test pushes a new document itself to play
 * the stored change coming back. Results are read from the screen, from the write mocks and from
 * the shared AppMessages.current value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject, throwError, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint, type DocumentData } from '../../platform/backend/firestore';
import type { DeviceLocation, DevicePositionAnswer } from '../../platform/device/device-location';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { PinMapRenderer, PinPoint } from './manual-location-sheet';
import { ProfileLocationPrivacyScreen } from './profile-location-privacy-screen';
import type { LocationPrivacySources } from './profile-location-privacy-sources';

// The current message is module-level state that outlives a rendered page. Without the reset, a
// message left by one test could satisfy the wait for the same text in the next.
afterEach(() => {
  AppMessages.current.value = null;
});

/**
 * Service and permission are granted here whatever the answer, so the outcome hangs on
 * currentPosition alone. A refusal is therefore played as the answer 'denied' and not as a refused
 * permission.
 */
function location(answer: DevicePositionAnswer): DeviceLocation {
  return {
    serviceEnabled: () => Promise.resolve(true),
    checkPermission: () => Promise.resolve('granted'),
    requestPermission: () => Promise.resolve('granted'),
    currentPosition: () => Promise.resolve(answer),
  };
}

/** A stand-in map: shows where it opened and where the pin is, and taps at a fixed point. */
function fakeMap(opened: PinPoint[]): PinMapRenderer {
  // The map's opening point is recorded on each call, so a re-render adds further entries and
  // tests read opened[0] for the first one. Writing the selected pin into the button text lets a
  // test wait for the pin to move, for example from "pin 43.9159, 17.6791" to "pin 44.2, 17.9".
  return (initial, selected, onTap) => {
    opened.push(initial);
    return (
      <button type="button" onClick={() => onTap({ latitude: 44.2, longitude: 17.9 })}>
        {`pin ${selected.latitude}, ${selected.longitude}`}
      </button>
    );
  };
}

function renderPage(
  owner: Observable<Readonly<DocumentData>>,
  overrides: Partial<LocationPrivacySources> = {},
) {
  // Stays empty until a sheet renders the map, because only the fake map fills it.
  const opened: PinPoint[] = [];
  const sources: LocationPrivacySources = {
    // Matches the userId given to the page, so changes are allowed unless a test overrides the
    // session user.
    sessionUserId: () => 'ana',
    signedIn: () => true,
    location: location({ kind: 'denied' }),
    readStoredPin: () => Promise.resolve(null),
    saveExactPoint: vi.fn(() => Promise.resolve()),
    switchOff: vi.fn(() => Promise.resolve()),
    watchOwnerData: () => owner,
    // With nothing cached the page starts from empty data. A BehaviorSubject then emits as soon as
    // the page subscribes, which is why tests can check the first state without waiting.
    cachedOwnerData: () => null,
    ...overrides,
  };
  // The page takes its navigator from context and opens the sheet through it, so it has to be
  // rendered as a route of a navigator view for the sheet to appear.
  const navigator = new RootNavigator({
    name: '/',
    content: (
      <ProfileLocationPrivacyScreen
        userId="ana"
        publicPlaceLabel=" Visoko "
        sources={sources}
        renderMap={fakeMap(opened)}
      />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { sources, opened };
}

/**
 * A function, so each use finds the switch as it is at that moment. getByRole throws when there is
 * no switch, so the test for failed data queries the role itself.
 */
const pinSwitch = () => screen.getByRole('switch', { name: 'Koristi tačnu lokaciju' });

describe('ProfileLocationPrivacyScreen', () => {
  it('switching on with a refused position opens the sheet at the fallback centre, and "Otkaži" writes nothing', async () => {
    const { sources, opened } = renderPage(new BehaviorSubject({ shareExactLocation: false }));
    expect(screen.getByText('Visoko')).toBeInTheDocument();
    fireEvent.click(pinSwitch());
    expect(await screen.findByText('Postavi tačnu lokaciju')).toBeInTheDocument();
    expect(AppMessages.current.value?.text).toBe(
      'Lokaciju uređaja ne možemo koristiti. Postavite tačan pin na mapi.',
    );
    // The refused position does not end the flow: the message is shown and the sheet still opens,
    // centred on 43.9159, 17.6791 because no pin is stored either.
    expect(opened[0]).toEqual({ latitude: 43.9159, longitude: 17.6791 });
    fireEvent.click(screen.getByRole('button', { name: 'Otkaži' }));
    // The sheet closes asynchronously, so its title has to be gone before the absence of a save
    // means anything.
    await vi.waitFor(() => expect(screen.queryByText('Postavi tačnu lokaciju')).toBeNull());
    expect(sources.saveExactPoint).not.toHaveBeenCalled();
    expect(pinSwitch()).not.toBeChecked();
  });

  it('switches on from the stream once a usable device point is saved', async () => {
    const owner = new BehaviorSubject<Readonly<DocumentData>>({ shareExactLocation: false });
    const { sources } = renderPage(owner, {
      location: location({ kind: 'position', position: { latitude: 43.5, longitude: 18.1, accuracy: 20 } }),
    });
    fireEvent.click(pinSwitch());
    // Only latitude and longitude reach the save; the accuracy of 20 is not part of the stored
    // point.
    await vi.waitFor(() =>
      expect(sources.saveExactPoint).toHaveBeenCalledWith('ana', new GeoPoint(43.5, 18.1)),
    );
    // The save has been called but the stream still says false, so the switch stays off. It turns
    // on with the document pushed next, which shows that the page does not switch ahead of the
    // stored data.
    expect(pinSwitch()).not.toBeChecked();
    act(() => owner.next({ shareExactLocation: true, exactLocationGeo: new GeoPoint(43.5, 18.1) }));
    expect(pinSwitch()).toBeChecked();
    expect(screen.getByText('Uključeno. Pin je sačuvan privatno.')).toBeInTheDocument();
    expect(screen.getByText('Promijeni tačan pin')).toBeInTheDocument();
  });

  it('switching off keeps the pin, and the sheet then starts at it', async () => {
    const owner = new BehaviorSubject<Readonly<DocumentData>>({
      shareExactLocation: true,
      exactLocationGeo: new GeoPoint(44.1, 18.2),
    });
    // The pin is supplied twice: the stream drives the switch, while readStoredPin would otherwise
    // answer null in this setup.
    const { sources, opened } = renderPage(owner, {
      readStoredPin: () => Promise.resolve(new GeoPoint(44.1, 18.2)),
    });
    expect(pinSwitch()).toBeChecked();
    fireEvent.click(pinSwitch());
    await vi.waitFor(() => expect(sources.switchOff).toHaveBeenCalledWith('ana'));
    // The flag goes to false while the pin stays in the document, so the button returns to its
    // "Postavi" wording even though a pin exists.
    act(() => owner.next({ shareExactLocation: false, exactLocationGeo: new GeoPoint(44.1, 18.2) }));
    expect(await screen.findByText('Postavi tačan pin')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Postavi tačan pin'));
    expect(await screen.findByText('pin 44.1, 18.2')).toBeInTheDocument();
    expect(opened[0]).toEqual({ latitude: 44.1, longitude: 18.2 });
  });

  it('saves a tapped pin with a message, and a failed save keeps the previous setting', async () => {
    // The queued results follow the order of the messages in the loop: the first save succeeds,
    // the second is rejected.
    const saveExactPoint = vi
      .fn<LocationPrivacySources['saveExactPoint']>()
      .mockResolvedValueOnce()
      .mockRejectedValueOnce(new Error('offline'));
    // This stream emits an empty document once and nothing after it. The second round therefore
    // meets the same button label and the same fallback pin as the first, even though a save
    // succeeded in between.
    renderPage(new BehaviorSubject({}), { saveExactPoint });
    for (const message of ['Tačan pin je sačuvan.', 'Ne možemo sačuvati lokaciju. Pokušajte ponovo.']) {
      fireEvent.click(screen.getByText('Postavi tačan pin'));
      fireEvent.click(await screen.findByText('pin 43.9159, 17.6791'));
      fireEvent.click(await screen.findByText('pin 44.2, 17.9'));
      fireEvent.click(screen.getByRole('button', { name: 'Sačuvaj pin' }));
      await vi.waitFor(() => expect(AppMessages.current.value?.text).toBe(message));
      // The sheet must be gone before the next round, or the texts of the old one could be matched
      // again. It closes after the failed save too.
      await vi.waitFor(() => expect(screen.queryByText('pin 44.2, 17.9')).toBeNull());
    }
    expect(saveExactPoint).toHaveBeenLastCalledWith('ana', new GeoPoint(44.2, 17.9));
  });

  it('stops every change for another session user', async () => {
    // The page belongs to 'ana' while the session answers 'bojan', so both ways of changing the
    // pin are tried and neither write may happen.
    const { sources } = renderPage(new BehaviorSubject({}), { sessionUserId: () => 'bojan' });
    fireEvent.click(pinSwitch());
    await vi.waitFor(() =>
      expect(AppMessages.current.value?.text).toBe('Nalog nije dostupan za ovu promjenu.'),
    );
    fireEvent.click(screen.getByText('Postavi tačan pin'));
    expect(screen.queryByText('Postavi tačnu lokaciju')).toBeNull();
    expect(sources.saveExactPoint).not.toHaveBeenCalled();
    expect(sources.switchOff).not.toHaveBeenCalled();
  });

  it('reads sharing without a readable pin as off', () => {
    // The flag is true but the pin is a string and no GeoPoint, so the flag alone does not count
    // as on.
    renderPage(new BehaviorSubject({ shareExactLocation: true, exactLocationGeo: 'x' }));
    expect(pinSwitch()).not.toBeChecked();
    expect(screen.getByText('Isključeno. Aplikacija koristi samo javnu lokaciju.')).toBeInTheDocument();
  });

  it('shows only the notice when the owner data fails', () => {
    // throwError fails at the moment of subscription, so the notice is there without waiting.
    renderPage(throwError(() => new Error('denied')));
    expect(screen.getByText('Ne možemo učitati privatnost lokacije.')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
