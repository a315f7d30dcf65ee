import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EarlyWelcomePresses } from '../widgets/auth/early-welcome-press';
import type { WelcomePress } from '../screens/registration/registration-welcome-step';
import type { FirstWelcomeProps } from './first-welcome';
import { WelcomeFirstStart } from './welcome-first-start';

const FirstWelcomeView: ComponentType<FirstWelcomeProps> = () => null;

function road(firstWelcome: () => Promise<ComponentType<FirstWelcomeProps>>, app: () => Promise<void>) {
  const loadApp = vi.fn(app);
  const loadPressedStep = vi.fn<(press: WelcomePress) => void>();
  // Frames drawn by hand: what waits for the next frame runs at `drawFrame`.
  const frames: (() => void)[] = [];
  const start = new WelcomeFirstStart(firstWelcome, loadApp, loadPressedStep, (callback) => {
    frames.push(callback);
    return () => undefined;
  });
  const drawFrame = (): void => {
    for (const callback of frames.splice(0)) callback();
  };
  return { start, loadApp, loadPressedStep, drawFrame };
}

describe('WelcomeFirstStart', () => {
  afterEach(() => EarlyWelcomePresses.reset());

  it('shows the first welcome once its code is here, and fetches the app only once it is drawn', async () => {
    const { start, loadApp } = road(
      () => Promise.resolve(FirstWelcomeView),
      () => Promise.resolve(),
    );
    start.start();
    start.start();
    expect(start.stage.value).toEqual({ kind: 'splash' });
    await vi.waitFor(() => expect(start.stage.value.kind).toBe('firstWelcome'));
    expect(loadApp).not.toHaveBeenCalled();

    start.firstWelcomeDrawn();
    start.firstWelcomeDrawn();
    await vi.waitFor(() => expect(start.stage.value).toEqual({ kind: 'app', appLoaded: true }));
    expect(loadApp).toHaveBeenCalledOnce();
  });

  it.each([
    ['the first welcome’s code', () => Promise.reject(new Error('offline')), () => Promise.resolve(), true],
    [
      'the app’s code',
      () => Promise.resolve(FirstWelcomeView),
      () => Promise.reject(new Error('offline')),
      false,
    ],
  ] as const)(
    'goes on to the app, which shows its own failure, when %s does not arrive',
    async (_missing, firstWelcome, app, appLoaded) => {
      const { start } = road(firstWelcome, app);
      start.start();
      // Without the first welcome the app is fetched at once; with it, once it is drawn.
      await vi.waitFor(() => expect(start.stage.value.kind).not.toBe('splash'));
      if (start.stage.value.kind === 'firstWelcome') start.firstWelcomeDrawn();
      await vi.waitFor(() => expect(start.stage.value).toEqual({ kind: 'app', appLoaded }));
    },
  );

  it.each([
    ['createAccount', 'firstWelcome', 'createAccount', ['createAccount']],
    ['signIn', 'firstWelcome', 'signIn', ['signIn']],
    ['chooseLanguage', 'splash', null, []],
  ] as const)(
    'answers a first press on %s at once (%s, marked %s), and asks for its step’s code after that frame',
    async (press, stage, marked, stepCode) => {
      const { start, loadPressedStep, drawFrame } = road(
        () => Promise.resolve(FirstWelcomeView),
        () => new Promise<void>(() => undefined),
      );
      start.start();
      await vi.waitFor(() => expect(start.stage.value.kind).toBe('firstWelcome'));
      start.press(press);
      expect([start.stage.value.kind, start.pending.value]).toEqual([stage, marked]);
      expect(loadPressedStep).not.toHaveBeenCalled();
      // A second press changes nothing: the first is the one carried out.
      start.press(press === 'signIn' ? 'createAccount' : 'signIn');
      expect([start.stage.value.kind, start.pending.value]).toEqual([stage, marked]);
      drawFrame();
      expect(loadPressedStep.mock.calls.map(([pressed]) => pressed)).toEqual(stepCode);
      expect(EarlyWelcomePresses.take(['signIn', 'createAccount', 'chooseLanguage'])).toBe(press);
    },
  );

  it('keeps the first press for the wizard and shows it on its button until the app is here', async () => {
    let arrive: () => void = () => undefined;
    const { start, loadApp, drawFrame } = road(
      () => Promise.resolve(FirstWelcomeView),
      () =>
        new Promise<void>((resolve) => {
          arrive = resolve;
        }),
    );
    start.start();
    await vi.waitFor(() => expect(start.stage.value.kind).toBe('firstWelcome'));

    start.press('createAccount');
    start.press('signIn');
    expect(start.stage.value).toEqual({ kind: 'firstWelcome', view: FirstWelcomeView });
    expect(start.pending.value).toBe('createAccount');
    // A press before the first welcome's frame fetches the app once its mark is drawn.
    drawFrame();
    expect(loadApp).toHaveBeenCalledOnce();
    arrive();
    await vi.waitFor(() => expect(start.stage.value).toEqual({ kind: 'app', appLoaded: true }));
    expect(EarlyWelcomePresses.take(['signIn'])).toBeNull();
    expect(EarlyWelcomePresses.take(['signIn', 'createAccount'])).toBe('createAccount');
    expect(EarlyWelcomePresses.take(['createAccount'])).toBeNull();
  });

  it('does not replace the first welcome while a pointer is down on it, and does a task after it is up', async () => {
    const { start } = road(
      () => Promise.resolve(FirstWelcomeView),
      () => Promise.resolve(),
    );
    start.start();
    await vi.waitFor(() => expect(start.stage.value.kind).toBe('firstWelcome'));
    start.pointer(true);
    start.pointer(true);
    start.firstWelcomeDrawn();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(start.stage.value.kind).toBe('firstWelcome');
    start.pointer(false);
    start.pointer(false);
    // The press the pointer ended is handled first, on the first welcome.
    expect(start.stage.value.kind).toBe('firstWelcome');
    await vi.waitFor(() => expect(start.stage.value).toEqual({ kind: 'app', appLoaded: true }));
  });
});

describe('WelcomeFirstStart.pointersReleased', () => {
  it('holds the app’s drawing from the first pointer down to the last one up, and nothing once the app is drawn', async () => {
    const { start } = road(
      () => Promise.resolve(FirstWelcomeView),
      () => new Promise<void>(() => undefined),
    );
    expect(start.pointersReleased()).toBeNull();
    start.pointer(true);
    const released = start.pointersReleased();
    start.pointer(true);
    // A second pointer waits for the same moment.
    expect(start.pointersReleased()).toBe(released);
    let settled = false;
    void released?.then(() => (settled = true));
    start.pointer(false);
    await Promise.resolve();
    expect(settled).toBe(false);
    start.pointer(false);
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(start.pointersReleased()).toBeNull();
    start.appDrawn();
    start.pointer(true);
    expect(start.pointersReleased()).toBeNull();
  });
});

describe('WelcomeFirstStart.press while the app is being drawn', () => {
  it.each(['signIn', 'createAccount'] as const)(
    'keeps a press on %s for the app’s welcome until the app is on screen',
    async (press) => {
      EarlyWelcomePresses.reset();
      const { start } = road(
        () => Promise.resolve(FirstWelcomeView),
        () => Promise.resolve(),
      );
      start.start();
      await vi.waitFor(() => expect(start.stage.value.kind).toBe('firstWelcome'));
      start.firstWelcomeDrawn();
      await vi.waitFor(() => expect(start.stage.value).toEqual({ kind: 'app', appLoaded: true }));
      // The first welcome is still on screen while the app is drawn in slices.
      start.press(press);
      expect(start.pending.value).toBe(press);
      expect(EarlyWelcomePresses.take([press])).toBe(press);
      start.pending.value = null;
      start.appDrawn();
      start.press(press);
      expect(start.pending.value).toBeNull();
      expect(EarlyWelcomePresses.take([press])).toBeNull();
    },
  );
});
