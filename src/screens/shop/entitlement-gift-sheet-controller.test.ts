/*
 * Drives the gift sheet's controller without rendering anything. Mocked services sit behind it,
 * and the assertions read either the calls those mocks received or the state the controller
 * publishes. Tests that need a controller build their own through sheet(), so call counts and
 * operation ids do not carry over. Timers are faked around every test, so the search delay passes
 * only when a test advances the clock, and deferred promises fix the order in which answers
 * arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserFacingException } from '../../core/errors/user-facing-exception';
import { AppUserProfile } from '../../models/app-user-profile';
import { EntitlementGiftResult, EntitlementProduct } from '../../models/entitlement-snapshot';
import { BackendError } from '../../platform/backend/backend-error';
import {
  EntitlementGiftSheetController,
  giftFailureFallback,
  giftRecipientName,
  giftRecipientSearchDelayMs,
  type EntitlementGiftSheetServices,
} from './entitlement-gift-sheet-controller';

const product = new EntitlementProduct(
  'premium_listing_30d',
  'premium_listing',
  'Premium objava',
  '',
  '',
  true,
);
/**
 * The first argument becomes the profile id, which the sending test expects as the recipient's
 * user id.
 */
const mirza = AppUserProfile.fromMap('mirza', { displayName: 'Mirza Hodžić', handle: 'mirza' });
const lejla = AppUserProfile.fromMap('lejla', { displayName: 'Lejla' });

/**
 * Hands out a promise together with the functions that settle it, so a test decides when an answer
 * arrives and what else happens before it.
 */
function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  // The promise constructor runs its callback synchronously, so both functions are set before the
  // return. The compiler cannot see that, hence the definite assignment marks.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a controller for the sender 'ana' whose services all succeed unless an override replaces
 * one. The returned services object is the one the controller holds, so an overridden mock can be
 * asserted on as well.
 */
function sheet(ownedCount = 3, overrides: Partial<EntitlementGiftSheetServices> = {}) {
  // Counts per sheet, so the first id a test sees is gift_1 and a reused id can be told from a new
  // one.
  let nextId = 1;
  const services = {
    search: vi.fn((_query: string, _limit: number, _exclude: string) =>
      Promise.resolve<readonly AppUserProfile[]>([mirza, lejla]),
    ),
    gift: vi.fn((..._args: unknown[]) => Promise.resolve(new EntitlementGiftResult('Mirza Hodžić'))),
    newOperationId: vi.fn(() => `gift_${nextId++}`),
    confirm: vi.fn((_name: string, _quantity: number, _label: string) => Promise.resolve(true)),
    onSent: vi.fn(),
    showMessage: vi.fn(),
    ...overrides,
  };
  const controller = new EntitlementGiftSheetController('ana', product, ownedCount, services);
  return { controller, services };
}

/**
 * The async advance also runs promise callbacks, so a search mock that answers at once has its
 * results in the state on return. With a deferred answer the search is still running.
 */
async function typeAndSearch(controller: EntitlementGiftSheetController, text: string): Promise<void> {
  controller.changeText(text);
  await vi.advanceTimersByTimeAsync(giftRecipientSearchDelayMs);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the recipient search', () => {
  it('waits 320 ms after the last letter, searches once for the whole text and never for one letter', async () => {
    const { controller, services } = sheet();
    // One letter starts no timer at all, so even a full second brings no search.
    controller.changeText('m');
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.search).not.toHaveBeenCalled();
    controller.changeText('mi');
    // The next keystroke comes 100 ms in and restarts the wait, so the search is due 420 ms after
    // 'mi' was typed, not 320.
    await vi.advanceTimersByTimeAsync(100);
    controller.changeText('mir');
    await vi.advanceTimersByTimeAsync(giftRecipientSearchDelayMs - 1);
    expect(services.search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(services.search).toHaveBeenCalledTimes(1);
    expect(services.search).toHaveBeenCalledWith('mir', 12, 'ana');
    expect(controller.state.value).toMatchObject({ results: [mirza, lejla], searching: false });
  });

  // Both searches are running when the answers come back in reverse order. The state's query is
  // 'le' by then, so the answer for 'mi' no longer matches it and is ignored.
  it('drops an answer that arrives after the text changed', async () => {
    const first = deferred<readonly AppUserProfile[]>();
    const second = deferred<readonly AppUserProfile[]>();
    const search = vi
      .fn<EntitlementGiftSheetServices['search']>()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const { controller } = sheet(3, { search });
    await typeAndSearch(controller, 'mi');
    await typeAndSearch(controller, 'le');
    second.resolve([lejla]);
    // Moves the clock by nothing; it only lets the code awaiting the answer continue.
    await vi.advanceTimersByTimeAsync(0);
    first.resolve([mirza]);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value.results).toEqual([lejla]);
  });

  it('keeps the last results and clears the searching mark when a search fails', async () => {
    const search = vi
      .fn<EntitlementGiftSheetServices['search']>()
      .mockResolvedValueOnce([mirza])
      .mockRejectedValueOnce(new BackendError('unavailable', 'offline'));
    const { controller } = sheet(3, { search });
    await typeAndSearch(controller, 'mi');
    await typeAndSearch(controller, 'mir');
    expect(controller.state.value).toMatchObject({ results: [mirza], searching: false, query: 'mir' });
  });

  it('clears the recipient when the text changes and empties the list below two letters', async () => {
    const { controller } = sheet();
    await typeAndSearch(controller, 'mi');
    controller.choose(mirza);
    // 'mir' drops the recipient at once but leaves the old results standing until its own search
    // answers. Only the fall to a single letter below empties them.
    controller.changeText('mir');
    expect(controller.state.value.recipient).toBeNull();
    controller.changeText('m');
    expect(controller.state.value.results).toEqual([]);
  });

  // Closing cancels the waiting timer, so the second that follows passes the due time without a
  // call.
  it('stops searching once the sheet closes', async () => {
    const { controller, services } = sheet();
    controller.changeText('mir');
    controller.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.search).not.toHaveBeenCalled();
  });
});

describe('the quantity', () => {
  // Each row is the owned count and the highest quantity allowed: 250 is cut to 100, and 0 is
  // raised to 1 because the quantity starts there.
  it.each([
    [3, 3],
    [250, 100],
    [0, 1],
    [1, 1],
  ])('with %i owned it stops at %i', (owned, largest) => {
    const { controller } = sheet(owned);
    controller.choose(mirza);
    // 120 presses overshoot the highest limit. With 250 owned, 99 presses lead from 1 to 100 and
    // the other 21 change nothing.
    for (let press = 0; press < 120; press += 1) controller.increase();
    expect(controller.state.value.quantity).toBe(largest);
    for (let press = 0; press < 120; press += 1) controller.decrease();
    expect(controller.state.value.quantity).toBe(1);
  });

  it('starts again at 1 when another row is chosen', () => {
    const { controller } = sheet();
    controller.choose(mirza);
    controller.increase();
    controller.choose(lejla);
    expect(controller.state.value).toMatchObject({ recipient: lejla, quantity: 1 });
  });
});

describe('sending', () => {
  it('asks first and sends nothing when the confirmation is declined', async () => {
    const { controller, services } = sheet(3, { confirm: vi.fn(() => Promise.resolve(false)) });
    controller.choose(mirza);
    controller.increase();
    await controller.send();
    expect(services.confirm).toHaveBeenCalledWith('Mirza Hodžić', 2, 'Premium objava');
    expect(services.gift).not.toHaveBeenCalled();
    expect(controller.state.value).toMatchObject({ recipient: mirza, quantity: 2, sending: false });
  });

  it('sends the product, quantity, recipient and sender and closes with the answer', async () => {
    const { controller, services } = sheet();
    controller.choose(mirza);
    controller.increase();
    await controller.send();
    expect(services.gift).toHaveBeenCalledWith('premium_listing_30d', 2, 'mirza', 'ana', 'gift_1');
    expect(services.onSent).toHaveBeenCalledWith(new EntitlementGiftResult('Mirza Hodžić'));
  });

  // Three failures in a row, with nothing changed before the second attempt, a new quantity before
  // the third and a new recipient before the fourth.
  it('retries a failed gift with the same operation id, and takes a new one after any change', async () => {
    const gift = vi
      .fn<EntitlementGiftSheetServices['gift']>()
      .mockRejectedValueOnce(new BackendError('internal', 'lost'))
      .mockRejectedValueOnce(new BackendError('internal', 'lost'))
      .mockRejectedValueOnce(new BackendError('internal', 'lost'))
      .mockResolvedValue(new EntitlementGiftResult('Lejla'));
    const { controller, services } = sheet(3, { gift });
    controller.choose(mirza);
    await controller.send();
    expect(services.showMessage).toHaveBeenCalledWith(giftFailureFallback);
    expect(controller.state.value).toMatchObject({ recipient: mirza, sending: false });
    await controller.send();
    controller.increase();
    await controller.send();
    controller.choose(lejla);
    await controller.send();
    // Index 4 is the operation id. Raising the quantity and choosing Lejla each clear the kept id,
    // so the sends after them ask for gift_2 and gift_3.
    expect(gift.mock.calls.map((call) => call[4])).toEqual(['gift_1', 'gift_1', 'gift_2', 'gift_3']);
    expect(services.onSent).toHaveBeenCalledTimes(1);
  });

  it('sends once while a send is running', async () => {
    const answer = deferred<EntitlementGiftResult>();
    const { controller, services } = sheet(3, { gift: vi.fn(() => answer.promise) });
    controller.choose(mirza);
    const first = controller.send();
    // Lets the first send get past its confirmation and mark itself as sending; it then waits on
    // the deferred answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value.sending).toBe(true);
    await controller.send();
    answer.resolve(new EntitlementGiftResult('Mirza'));
    await first;
    expect(services.gift).toHaveBeenCalledTimes(1);
  });

  // A UserFacingException keeps its own text, while the BackendError in the retry test is shown as
  // the general fallback.
  it("shows the repository's own refusal as it reads", async () => {
    const { controller, services } = sheet(3, {
      gift: vi.fn(() => Promise.reject(new UserFacingException('Odaberite drugog korisnika.'))),
    });
    controller.choose(mirza);
    await controller.send();
    expect(services.showMessage).toHaveBeenCalledWith('Odaberite drugog korisnika.');
  });
});

describe('the shown name', () => {
  it.each([
    [{ displayName: ' Ana ', username: 'ana_k' }, 'Ana'],
    [{ displayName: '', username: 'ana_k' }, 'ana_k'],
    [{}, 'Korisnik'],
  ])('%j shows as "%s"', (fields, name) => {
    expect(giftRecipientName(AppUserProfile.fromMap('x', fields))).toBe(name);
  });
});
