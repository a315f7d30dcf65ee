/*
 * Drives the main screen's controller by hand and checks what it asks of the app, and when. The
 * fixture's services and presenter write to one ordered `calls` list, while the controller's
 * notifiers are read directly. Frames, clock time and microtasks move separately: `runFrames`
 * releases the work put off past the first frame, the fake clock fires the delays, and `flush`
 * lets awaited steps go on. A step behind a delay therefore needs a flush before the clock
 * advances, so that its timer exists, and another afterwards.
 */
import { NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AccountRole } from '../../models/account-role';
import { AppLifecycle } from '../../platform/ui/app-lifecycle';
import { AppPerformanceMetric } from '../../services/app-performance-metric';
import { MarketplaceNavigationController } from '../../services/marketplace-navigation-controller';
import { FakeClock } from '../../test-support/fake-clock';
import { MainScreenHeaderController } from './main-screen-header-controller';
import {
  RivezuRoMainScreenController,
  headerRevealDelayMs,
  pushPromptDelayMs,
  reconciliationDelayMs,
  type MainScreenPresenter,
  type MainScreenServices,
} from './rivezu-ro-main-screen-controller';

/** Records every call the screen makes of the rest of the app. */
class Fixture {
  readonly calls: string[] = [];
  readonly clock = new FakeClock();
  readonly lifecycle = new AppLifecycle();
  readonly navigation = new MarketplaceNavigationController();
  private frames: (() => void)[] = [];
  /**
   * The fakes read these answers when they are called, so a test can change them after building
   * the fixture. The defaults lead through the whole push sequence to a refused permission.
   */
  shouldOffer = true;
  enableAnswer = false;
  topmost = true;
  permissionAnswer: boolean | undefined = true;
  failActivation = false;

  /**
   * `clock`, `lifecycle` and `navigation` are read while this object is built, so their fields
   * must stay declared above it.
   */
  readonly services: MainScreenServices = {
    inbox: { setAppForeground: (value) => this.calls.push(`inbox:${value}`) },
    pendingActions: {
      setAppForeground: (value) => this.calls.push(`actions:${value}`),
      reconcileCurrentUserIfDue: () => {
        this.calls.push('reconcile');
        // Fails in every test that reaches it; the controller has to swallow the rejection, or it
        // would surface as an unhandled one.
        return Promise.reject(new Error('offline'));
      },
    },
    push: {
      activateUser: (userId) => {
        this.calls.push(`push:activate:${userId}`);
        return this.failActivation ? Promise.reject(new Error('no push')) : Promise.resolve();
      },
      // Leaves no entry in `calls`, so the expected lists don't show this question.
      shouldOfferPermissionOnboarding: () => Promise.resolve(this.shouldOffer),
      markPermissionOnboardingSeen: () => {
        this.calls.push('push:seen');
        return Promise.resolve();
      },
      enableForCurrentUser: () => {
        this.calls.push('push:enable');
        return Promise.resolve(this.enableAnswer);
      },
      openSystemNotificationSettings: () => {
        this.calls.push('push:settings');
        return Promise.resolve(true);
      },
    },
    navigation: this.navigation,
    warmer: { scheduleSecondary: (_context, userId) => this.calls.push(`warm:${userId}`) },
    observability: { finishTrace: (metric) => this.calls.push(`trace:${metric}`) },
    theme: { clearUser: () => this.calls.push('theme:clear') },
    lifecycle: this.lifecycle,
    clock: this.clock,
    afterNextFrame: (callback) => {
      this.frames.push(callback);
      // Cancelling removes the callback by identity, which is how an unmount before the frame
      // leaves nothing to run.
      return () => {
        this.frames = this.frames.filter((frame) => frame !== callback);
      };
    },
  };

  readonly presenter: MainScreenPresenter = {
    isRouteTopmost: () => this.topmost,
    askPushPermission: () => {
      this.calls.push('dialog:push');
      return Promise.resolve(this.permissionAnswer);
    },
    openPostCreation: (type) => {
      this.calls.push(`post:${type}`);
      return Promise.resolve();
    },
    openGlobalChat: (userId) => {
      this.calls.push(`chat:${userId}`);
      // The chat stays open until the test calls `closeChat`; the executor runs at once, so the
      // resolver is in place as soon as this method returns.
      return new Promise((resolve) => (this.closeChat = resolve));
    },
    openWelcome: () => this.calls.push('welcome'),
  };

  closeChat: () => void = () => undefined;

  /**
   * A real header controller over streams that never emit: no count, notification or profile
   * reaches it during a test.
   */
  readonly header = new MainScreenHeaderController({
    notifications: { watchUnreadForUser: () => NEVER, markOwnedDocumentRead: () => Promise.resolve() },
    inbox: { watchUnreadPersonCount: () => NEVER, cachedUnreadPersonCount: () => null },
    pendingActions: { watchForUser: () => NEVER },
    profiles: { watchDocument: () => NEVER, cachedDocument: () => null },
    roles: { watch: () => NEVER, cached: () => AccountRole.member },
    clock: this.clock,
  });

  controller(options: { isGuest?: boolean; openPostType?: string | null; userId?: string } = {}) {
    return new RivezuRoMainScreenController({
      isGuest: options.isGuest ?? false,
      openPostType: options.openPostType ?? null,
      // The spaces around the default id show that the controller trims it: the calls record
      // `ana`.
      userId: () => options.userId ?? ' ana ',
      header: this.header,
      services: this.services,
    });
  }

  runFrames(): void {
    const frames = this.frames;
    // The queue is swapped out before it runs, so a callback registered during a frame waits for
    // the next `runFrames`.
    this.frames = [];
    for (const frame of frames) frame();
  }
}

const flush = async (): Promise<void> => {
  // The longest run without a timer is four awaits (the delay's end, the question, marking it
  // seen, enabling), so ten turns leave room.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

describe('RivezuRoMainScreenController', () => {
  it('opens on the sale tab, wires the foreground before the first frame and defers the rest', async () => {
    const fixture = new Fixture();
    const controller = fixture.controller();
    controller.mount(fixture.presenter);
    expect(controller.selectedIndex.value).toBe(1);
    expect(fixture.calls).toEqual(['inbox:true', 'actions:true']);

    fixture.runFrames();
    await flush();
    // Frame callbacks run in the order they were registered, so the trace ends before the warm-up.
    // Activation is recorded in the same frame because the async method runs up to its first
    // await.
    expect(fixture.calls).toEqual([
      'inbox:true',
      'actions:true',
      `trace:${AppPerformanceMetric.authenticationToMainShell}`,
      'warm:ana',
      'push:activate:ana',
    ]);
    // This timer started at the first frame. The 900 ms prompt falls due within the same 4,000 ms
    // and adds its own calls, hence a check for one entry and not the whole list.
    fixture.clock.advance(reconciliationDelayMs);
    await flush();
    expect(fixture.calls).toContain('reconcile');
  });

  it('reveals the header 850 ms after it appeared', () => {
    const fixture = new Fixture();
    const controller = fixture.controller({ isGuest: true });
    controller.mount(fixture.presenter);
    fixture.clock.advance(headerRevealDelayMs - 1);
    expect(controller.headerRevealed.value).toBe(false);
    fixture.clock.advance(1);
    expect(controller.headerRevealed.value).toBe(true);
  });

  it('in guest mode clears the user theme and starts no push, reconciliation or foreground wiring', async () => {
    const fixture = new Fixture();
    const controller = fixture.controller({ isGuest: true, openPostType: 'prodaja' });
    controller.mount(fixture.presenter);
    fixture.runFrames();
    // Ten seconds outlast all of the controller's delays (850, 900 and 4,000 ms), so anything
    // wrongly scheduled would have shown up.
    fixture.clock.advance(10_000);
    await flush();
    expect(fixture.calls).toEqual(['theme:clear', `trace:${AppPerformanceMetric.authenticationToMainShell}`]);
    expect(controller.userId).toBe('');
  });

  it("opens a guest's post intent after the first frame and then offers no push prompt", async () => {
    const fixture = new Fixture();
    // `isGuest` stays false: the post opens in the step after the first frame, which is not
    // registered for a guest.
    const controller = fixture.controller({ openPostType: ' prodaja ' });
    controller.mount(fixture.presenter);
    expect(fixture.calls).not.toContain('post:prodaja');
    fixture.runFrames();
    fixture.clock.advance(pushPromptDelayMs);
    await flush();
    expect(fixture.calls).toContain('post:prodaja');
    // A post intent ends the push sequence right after activation, before it asks whether to offer
    // the prompt.
    expect(fixture.calls).not.toContain('dialog:push');
  });

  it.each([
    ['oglasi', 2],
    ['Potražnja', 0],
    ['usluge', 3],
    ['something else', 1],
  ])('selects the tab of an intent for "%s"', (type, index) => {
    const fixture = new Fixture();
    const controller = fixture.controller();
    controller.mount(fixture.presenter);
    // Starts from tab 4, which no row expects, so even the fallback to the sale tab shows as a
    // change.
    controller.select(4);
    fixture.navigation.openType(type);
    expect(controller.selectedIndex.value).toBe(index);
  });

  it('follows no intents once it is gone', () => {
    const fixture = new Fixture();
    const controller = fixture.controller();
    controller.mount(fixture.presenter);
    controller.unmount();
    fixture.navigation.openType('oglasi');
    // Following the intent would have given 2, as in the table above.
    expect(controller.selectedIndex.value).toBe(1);
  });

  it('tells both repositories when the app goes to the background and back, and the header too', () => {
    const fixture = new Fixture();
    const controller = fixture.controller();
    controller.mount(fixture.presenter);
    fixture.lifecycle.state.value = 'hidden';
    expect(controller.foreground.value).toBe(false);
    // From `hidden` to `paused` the app stays in the background, so nothing is reported again:
    // three pairs of calls, not four.
    fixture.lifecycle.state.value = 'paused';
    fixture.lifecycle.state.value = 'resumed';
    expect(controller.foreground.value).toBe(true);
    expect(fixture.calls).toEqual([
      'inbox:true',
      'actions:true',
      'inbox:false',
      'actions:false',
      'inbox:true',
      'actions:true',
    ]);
  });

  it('asks for the push permission once, 900 ms after activation, and shows the refusal until dismissed', async () => {
    const fixture = new Fixture();
    const controller = fixture.controller();
    controller.mount(fixture.presenter);
    fixture.runFrames();
    await flush();
    expect(fixture.calls).not.toContain('dialog:push');
    fixture.clock.advance(pushPromptDelayMs);
    await flush();
    // The prompt is marked seen before push is enabled, so a refusal by the system still counts as
    // asked.
    expect(fixture.calls.slice(-3)).toEqual(['dialog:push', 'push:seen', 'push:enable']);
    expect(controller.pushRefusedNotice.value).toBe(true);
    controller.openNotificationSettings();
    await flush();
    expect(fixture.calls.at(-1)).toBe('push:settings');
    // The notice is cleared before the settings call is made and doesn't depend on its outcome.
    expect(controller.pushRefusedNotice.value).toBe(false);
  });

  // Each row stops the sequence at a different point: a failed activation throws at the first
  // step, `shouldOffer` ends it before the delay, and `topmost` is looked at after the delay.
  it.each<[string, (fixture: Fixture) => void]>([
    ['another screen is on top', (fixture) => (fixture.topmost = false)],
    ['push need not be offered', (fixture) => (fixture.shouldOffer = false)],
    ['push activation fails', (fixture) => (fixture.failActivation = true)],
  ])('offers no prompt when %s', async (_name, arrange) => {
    const fixture = new Fixture();
    arrange(fixture);
    const controller = fixture.controller();
    controller.mount(fixture.presenter);
    fixture.runFrames();
    await flush();
    fixture.clock.advance(pushPromptDelayMs);
    await flush();
    expect(fixture.calls).not.toContain('dialog:push');
    expect(controller.pushRefusedNotice.value).toBe(false);
  });

  it('marks the prompt seen on "Kasnije" and does not enable push', async () => {
    const fixture = new Fixture();
    fixture.permissionAnswer = false;
    const controller = fixture.controller();
    controller.mount(fixture.presenter);
    fixture.runFrames();
    await flush();
    fixture.clock.advance(pushPromptDelayMs);
    await flush();
    expect(fixture.calls).toContain('push:seen');
    expect(fixture.calls).not.toContain('push:enable');
  });

  it('cancels the deferred work when it is gone before the first frame', async () => {
    const fixture = new Fixture();
    const controller = fixture.controller({ openPostType: 'oglas' });
    controller.mount(fixture.presenter);
    // Unmounting takes both frame callbacks out of the queue, so not even the trace is finished.
    controller.unmount();
    fixture.runFrames();
    fixture.clock.advance(10_000);
    await flush();
    expect(fixture.calls).toEqual(['inbox:true', 'actions:true']);
  });

  it('opens the global chat once for two quick taps, and lets the ticker run again afterwards', async () => {
    const fixture = new Fixture();
    const controller = fixture.controller();
    controller.mount(fixture.presenter);
    // The first call sets `globalChatOpen` before it awaits anything, so the second finds it set
    // and returns. Neither is awaited here, as the first stays pending until `closeChat`.
    void controller.openGlobalChat();
    void controller.openGlobalChat();
    expect(fixture.calls.filter((call) => call.startsWith('chat:'))).toEqual(['chat:ana']);
    expect(controller.globalChatOpen.value).toBe(true);
    fixture.closeChat();
    await flush();
    expect(controller.globalChatOpen.value).toBe(false);
  });

  it('sends a guest who opens the chat to the welcome screen', async () => {
    const fixture = new Fixture();
    const controller = fixture.controller({ isGuest: true });
    controller.mount(fixture.presenter);
    // Can be awaited, since a guest's empty id leads to the welcome screen and no chat is opened
    // that would have to close.
    await controller.openGlobalChat();
    expect(fixture.calls).toContain('welcome');
  });
});
