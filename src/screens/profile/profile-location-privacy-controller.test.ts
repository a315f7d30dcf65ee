/*
 * Checks how stored pins are parsed, how the exact-pin controller switches sharing on and off or
 * saves a hand-placed pin, and how the pin sheet locates the device. A scripted device location
 * and a set of fake collaborators stand in for the platform. The fakes record accuracy requests,
 * shown messages and opened sheets in arrays, which the tests compare whole, so an extra message
 * or sheet fails them too. Each controller test builds its own controller through setUp, so no
 * busy flag or record carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '../../platform/backend/firestore';
import {
  DevicePositionTimeoutError,
  type DeviceLocation,
  type DevicePositionAnswer,
  type LocationPermission,
} from '../../platform/device/device-location';
import {
  ProfileLocationPrivacyController,
  exactPinOn,
  geoFromAny,
  locateForPinSheet,
  locationPrivacyTexts as texts,
  type LocationPrivacyCollaborators,
} from './profile-location-privacy-controller';

interface FakeLocationOptions {
  readonly enabled?: boolean;
  readonly permission?: LocationPermission;
  /**
   * Falls back to the first permission, so a lone "denied" stays denied after the request.
   */
  readonly afterRequest?: LocationPermission;
}

/**
 * An Error as the answer makes the position request reject; another value resolves as given. The
 * defaults are an enabled service and a granted permission, so a test names just the step that
 * should go wrong.
 */
function fakeLocation(
  answer: DevicePositionAnswer | Error,
  options: FakeLocationOptions = {},
): DeviceLocation & { asked: boolean[] } {
  const { enabled = true, permission = 'granted' } = options;
  const afterRequest = options.afterRequest ?? permission;
  // The returned object shares this array, so a test can read the requests after the controller
  // has run.
  const asked: boolean[] = [];
  return {
    asked,
    serviceEnabled: () => Promise.resolve(enabled),
    checkPermission: () => Promise.resolve(permission),
    requestPermission: () => Promise.resolve(afterRequest),
    currentPosition: ({ highAccuracy }) => {
      // Recorded before the answer is given, so a rejected request is counted as well.
      asked.push(highAccuracy);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
}

/**
 * The accuracy of 30 plays no part in the result: the controller and the sheet function build
 * their point from latitude and longitude alone.
 */
const here: DevicePositionAnswer = {
  kind: 'position',
  position: { latitude: 43.85, longitude: 18.41, accuracy: 30 },
};

/**
 * A null sheetAnswer plays a user who closes the sheet without choosing. Overrides are spread last
 * and replace the default spies, so a test that overrides a write with a plain function cannot
 * assert calls on it.
 */
function setUp(overrides: Partial<LocationPrivacyCollaborators> = {}, sheetAnswer: GeoPoint | null = null) {
  const messages: string[] = [];
  // Holds the starting pin of each opened sheet: an empty array means no sheet was opened, [null]
  // means one opened without a pin.
  const sheets: (GeoPoint | null)[] = [];
  const collaborators: LocationPrivacyCollaborators = {
    sessionUserId: () => 'ana',
    signedIn: () => true,
    location: fakeLocation(here),
    readStoredPin: vi.fn(() => Promise.resolve(null)),
    saveExactPoint: vi.fn(() => Promise.resolve()),
    switchOff: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  // The padded id must match the session's "ana" and reach the writes trimmed.
  const controller = new ProfileLocationPrivacyController(' ana ', collaborators, {
    showMessage: (text) => messages.push(text),
    openSheet: (initial) => {
      sheets.push(initial);
      return Promise.resolve(sheetAnswer);
    },
  });
  return { controller, collaborators, messages, sheets };
}

describe('reading the stored pin', () => {
  // The blank text matters because Number('') is 0, which would otherwise pass as a valid
  // latitude. In the preference row lng 2 wins over longitude 3, and latitude 95 fails the limit
  // of 90.
  it.each([
    ['a geographic point', new GeoPoint(44.2, 17.9), [44.2, 17.9]],
    ['latitude with a numeric text under lon', { latitude: 43.5, lon: '17.6' }, [43.5, 17.6]],
    ['lat and lng', { lat: '44.1', lng: 18 }, [44.1, 18]],
    ['lng preferred over longitude', { lat: 1, lng: 2, longitude: 3 }, [1, 2]],
    ['a missing longitude', { lat: 43.5 }, null],
    ['a text that is no number', { lat: 'sjever', lng: 17 }, null],
    ['a blank text', { lat: ' ', lng: 17 }, null],
    ['a point out of range', { lat: 95, lng: 17 }, null],
    ['a text', '43.8,18.4', null],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    const point = geoFromAny(value);
    expect(point === null ? null : [point.latitude, point.longitude]).toEqual(expected);
  });

  // Sharing needs the boolean true, so the text "true" counts as off, and so does a true flag
  // whose point is absent or unreadable.
  it.each([
    [{ shareExactLocation: true, exactLocationGeo: new GeoPoint(44, 18) }, true],
    [{ shareExactLocation: true }, false],
    [{ shareExactLocation: true, exactLocationGeo: 'x' }, false],
    [{ shareExactLocation: 'true', exactLocationGeo: new GeoPoint(44, 18) }, false],
    [{ shareExactLocation: false, exactLocationGeo: new GeoPoint(44, 18) }, false],
  ])('counts %j as on: %s', (data, on) => {
    expect(exactPinOn(data)).toBe(on);
  });
});

describe('ProfileLocationPrivacyController', () => {
  it('switches on with a usable device position at medium accuracy, silently', async () => {
    const location = fakeLocation(here);
    const { controller, collaborators, messages } = setUp({ location });
    await controller.setEnabled(true);
    // One request with highAccuracy false: the switch settles for medium accuracy, unlike the
    // sheet's own locate function.
    expect(location.asked).toEqual([false]);
    expect(collaborators.saveExactPoint).toHaveBeenCalledWith('ana', new GeoPoint(43.85, 18.41));
    expect(messages).toEqual([]);
    expect(controller.busy.value).toBe(false);
  });

  // All four rows make currentDevicePoint return null, by different exits: two after the position
  // request, two before it.
  it.each([
    ['a refused position', fakeLocation({ kind: 'denied' })],
    ['no usable position', fakeLocation({ kind: 'unavailable' })],
    ['a refusal asked again', fakeLocation(here, { permission: 'denied', afterRequest: 'denied' })],
    ['no location service', fakeLocation(here, { enabled: false })],
  ])('with %s opens the sheet with its message, and cancelling writes nothing', async (_name, location) => {
    const { controller, collaborators, messages, sheets } = setUp({ location });
    // The busy flag is already set when setEnabled hands over to openManualPicker; the message
    // argument is what lets that call past the busy check.
    await controller.setEnabled(true);
    expect(messages).toEqual([texts.deviceUnusable]);
    expect(sheets).toEqual([null]);
    expect(collaborators.saveExactPoint).not.toHaveBeenCalled();
    expect(controller.busy.value).toBe(false);
  });

  it('switches off without touching the pin, and a failed write keeps the setting with its message', async () => {
    const { controller, collaborators, messages } = setUp();
    await controller.setEnabled(false);
    expect(collaborators.switchOff).toHaveBeenCalledWith('ana');
    expect(collaborators.saveExactPoint).not.toHaveBeenCalled();
    // The rejection must be caught inside setEnabled: the awaited call resolves and the failure
    // shows up as the fallback message.
    const failing = setUp({ switchOff: () => Promise.reject(new Error('offline')) });
    await failing.controller.setEnabled(false);
    expect(failing.messages).toEqual([texts.saveFallback]);
    expect(messages).toEqual([]);
  });

  it('reports a position time-out as a failed change', async () => {
    // A time-out rejects instead of giving an "unavailable" answer, so it lands in setEnabled's
    // catch and the manual sheet is not offered.
    const { controller, collaborators, messages, sheets } = setUp({
      location: fakeLocation(new DevicePositionTimeoutError()),
    });
    await controller.setEnabled(true);
    expect(messages).toEqual([texts.saveFallback]);
    expect(sheets).toEqual([]);
    expect(collaborators.saveExactPoint).not.toHaveBeenCalled();
  });

  // The account check comes before the sign-in check, and a blank session id counts as another
  // account.
  it.each([
    ['another session user', { sessionUserId: () => 'bojan' }, texts.notThisAccount],
    ['no session user', { sessionUserId: () => ' ' }, texts.notThisAccount],
    ['nobody signed in', { signedIn: () => false }, texts.signInAgain],
  ])('refuses every change for %s', async (_name, overrides, text) => {
    const { controller, collaborators, messages, sheets } = setUp(overrides);
    await controller.setEnabled(true);
    await controller.setEnabled(false);
    await controller.openManualPicker();
    // One message per call: a refusal returns before the busy flag is set, so it does not block
    // the next attempt.
    expect(messages).toEqual([text, text, text]);
    expect(sheets).toEqual([]);
    expect(collaborators.saveExactPoint).not.toHaveBeenCalled();
    expect(collaborators.switchOff).not.toHaveBeenCalled();
  });

  it('starts the sheet at the kept pin and saves the chosen one with a message', async () => {
    const chosen = new GeoPoint(44.5, 18.7);
    const { controller, collaborators, messages, sheets } = setUp(
      { readStoredPin: () => Promise.resolve({ latitude: 43.5, lon: '17.6' }) },
      chosen,
    );
    await controller.openManualPicker();
    // The text "17.6" stored under lon arrives at the sheet as the number 17.6.
    expect(sheets).toEqual([new GeoPoint(43.5, 17.6)]);
    expect(collaborators.saveExactPoint).toHaveBeenCalledWith('ana', chosen);
    expect(messages).toEqual([texts.pinSaved]);
  });

  it('starts at no pin when the read fails, and a failed save says so', async () => {
    const { controller, messages, sheets } = setUp(
      {
        // A failed read is swallowed and the sheet still opens, so the one message expected below
        // comes from the failed save.
        readStoredPin: () => Promise.reject(new Error('offline')),
        saveExactPoint: () => Promise.reject(new Error('offline')),
      },
      new GeoPoint(44, 18),
    );
    await controller.openManualPicker();
    expect(sheets).toEqual([null]);
    expect(messages).toEqual([texts.pinSaveFailed]);
    expect(controller.busy.value).toBe(false);
  });

  it('ignores a second change while one runs', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until finish is called, which keeps the controller busy for the
    // calls in between.
    const switchOff = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { controller, sheets } = setUp({ switchOff });
    const first = controller.setEnabled(false);
    await Promise.resolve();
    await controller.setEnabled(false);
    // Called without a message, so the busy check turns it away before a sheet can open.
    await controller.openManualPicker();
    // Has to come before awaiting the first change, which would otherwise never settle.
    finish();
    await first;
    expect(switchOff).toHaveBeenCalledTimes(1);
    expect(sheets).toEqual([]);
  });
});

describe('locateForPinSheet', () => {
  // A refusal gives the same text whether it comes from the permission request or from the
  // position answer. The time-out is caught and shares its text with an unavailable position.
  it.each([
    ['no location service', fakeLocation(here, { enabled: false }), texts.serviceOff],
    ['a kept refusal', fakeLocation(here, { permission: 'denied' }), texts.permissionRefused],
    ['a refusal at the question', fakeLocation({ kind: 'denied' }), texts.permissionRefused],
    ['no usable position', fakeLocation({ kind: 'unavailable' }), texts.positionFailed],
    ['a time-out', fakeLocation(new DevicePositionTimeoutError()), texts.positionFailed],
  ])('answers %s with its message', async (_name, location, text) => {
    expect(await locateForPinSheet(location)).toEqual({ kind: 'message', text });
  });

  it('asks for the best accuracy and gives the point', async () => {
    const location = fakeLocation(here);
    expect(await locateForPinSheet(location)).toEqual({ kind: 'point', point: new GeoPoint(43.85, 18.41) });
    // True here, where the switch asks with false: the sheet requests high accuracy.
    expect(location.asked).toEqual([true]);
  });
});
