/*
 * Mounts the header ticker on a real controller whose message stream is a hand-driven subject,
 * whose block list never emits and whose clock is a fake one at 0. The tests never advance that
 * clock, so a message that reaches the strip stays there until a change of user clears it. The
 * controller subscribes only after an awaited microtask, which is why pending promises are flushed
 * before the subject emits.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NEVER, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalChatMessage } from '../../models/global-chat-message';
import { memoryPreferences } from '../../platform/device/preferences';
import { FakeClock } from '../../test-support/fake-clock';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { GlobalChatTicker } from './global-chat-ticker';
import { GlobalChatTickerController } from './global-chat-ticker-controller';

/**
 * Holds the undo function of the reduced-motion override between the two hooks, so the preference
 * does not leak from one test into the next.
 */
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
afterEach(() => restoreMotion());

describe('GlobalChatTicker', () => {
  it('shows the lane and the pill while idle, then a message with its author, and opens the chat', async () => {
    const recent = new Subject<readonly GlobalChatMessage[]>();
    const controller = new GlobalChatTickerController({
      watchRecent: () => recent,
      watchBlockedUserIds: () => NEVER,
      preferences: memoryPreferences(),
      clock: new FakeClock(0),
    });
    const onOpen = vi.fn();
    render(
      <GlobalChatTicker userId="me" onOpen={onOpen} laneLabel="Prodaja" active controller={controller} />,
    );
    expect(screen.getByRole('button', { name: /Otvori Vodavid/ })).toHaveTextContent('ProdajaZeduvov');
    // A plain Subject does not replay: a list emitted before the controller's awaited start has
    // subscribed would be lost.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    // The list is newest first and the controller reverses it for its queue, so m0 goes on the
    // strip first and m1 waits behind it.
    act(() =>
      recent.next([
        GlobalChatMessage.fromDocument('m1', { authorId: 'a', authorName: 'Amra', text: 'Dobar dan' }),
        GlobalChatMessage.fromDocument('m0', { authorId: 'b', text: 'Psovka', isCensored: true }),
      ]),
    );
    // The exact name matches now because a shown message gives the button its own label; the idle
    // name also contains the lane.
    const strip = screen.getByRole('button', { name: 'Otvori Vodavid' });
    expect(strip).toHaveTextContent('Moderacija');
    expect(strip).toHaveTextContent('Cenzurisano: tavelko.ba laje po čaršiji');
    await userEvent.click(strip);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a new lane label leaves the ticker running; another user restarts it with their own seen list', async () => {
    const recent = new Subject<readonly GlobalChatMessage[]>();
    const preferences = memoryPreferences();
    // Stored under the key the controller builds for user "other"; "me" has no list, so the same
    // m1 is new to one user and seen by the other.
    await preferences.setStringList('global_chat_seen_other', ['m1']);
    // The controller calls watchRecent once per completed start, so this counts starts.
    let watches = 0;
    const controller = new GlobalChatTickerController({
      watchRecent: () => {
        watches += 1;
        return recent;
      },
      watchBlockedUserIds: () => NEVER,
      preferences,
      clock: new FakeClock(0),
    });
    const settle = () =>
      act(async () => {
        for (let step = 0; step < 5; step += 1) await Promise.resolve();
      });
    const ticker = (userId: string, laneLabel: string) => (
      <GlobalChatTicker
        userId={userId}
        onOpen={() => undefined}
        laneLabel={laneLabel}
        active
        controller={controller}
      />
    );
    const { rerender } = render(ticker('me', 'Prodaja'));
    await settle();
    const message = GlobalChatMessage.fromDocument('m1', {
      authorId: 'a',
      authorName: 'Amra',
      text: 'Dobar dan',
    });
    act(() => recent.next([message]));
    expect(screen.getByRole('button', { name: 'Otvori Vodavid' })).toHaveTextContent('Dobar dan');
    // The lane label is not among the dependencies of the effect that calls update(), so the
    // controller is not touched.
    rerender(ticker('me', 'Usluge'));
    await settle();
    expect(watches).toBe(1);
    expect(screen.getByRole('button', { name: 'Otvori Vodavid' })).toHaveTextContent('Dobar dan');
    rerender(ticker('other', 'Usluge'));
    await settle();
    expect(watches).toBe(2);
    act(() => recent.next([message]));
    // The other user has seen it already: the strip stays on the lane.
    expect(screen.getByRole('button', { name: /Otvori Vodavid/ })).not.toHaveTextContent('Dobar dan');
  });
});
