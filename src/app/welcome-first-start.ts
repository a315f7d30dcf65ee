import type { ComponentType } from 'react';
import { afterNextFrame, type FrameScheduler } from '../platform/ui/after-next-frame';
import { ValueNotifier } from '../platform/ui/value-notifier';
import { EarlyWelcomePresses, type EarlyWelcomePress } from '../widgets/auth/early-welcome-press';
import type { WelcomePress } from '../screens/registration/registration-welcome-step';
import type { FirstWelcomeProps } from './first-welcome';

/** What a start that lands on the welcome screen shows, in order. */
export type WelcomeFirstStage =
  /** The splash: the first welcome's code is on its way, or a press on it waits for the app. */
  | { readonly kind: 'splash' }
  /** The welcome step drawn before the themed app, whose code is fetched once it is on screen. */
  | { readonly kind: 'firstWelcome'; readonly view: ComponentType<FirstWelcomeProps> }
  /**
   * The app, as every start shows it from its gate on: its code is here (`appLoaded`) and it
   * shows at once, or it did not arrive and the gate fetches it again and shows its failure.
   */
  | { readonly kind: 'app'; readonly appLoaded: boolean };

/**
 * The road of a start that lands on the welcome screen: the first welcome from a small chunk, then,
 * once it is drawn, the themed app and the welcome screen's code, and the app in its place as soon
 * as they are here. Without the first welcome's code the app is fetched at once, as before it.
 */
export class WelcomeFirstStart {
  readonly stage = new ValueNotifier<WelcomeFirstStage>({ kind: 'splash' });
  /**
   * The button pressed on the first welcome, which shows its progress mark until the app is here:
   * apart from the stage, so that the press redraws that button and nothing else.
   */
  readonly pending = new ValueNotifier<WelcomePress | null>(null);

  private started = false;
  private appRequested = false;
  private pointersDown = 0;
  /** While a pointer is down: its coming up, for the app's drawing to wait on. */
  private pointersUp: { readonly promise: Promise<void>; readonly resolve: () => void } | null = null;
  private appOnScreen = false;
  /** The app's code has arrived (or failed) while a pointer was down on the first welcome. */
  private arrived: boolean | null = null;

  constructor(
    private readonly loadFirstWelcome: () => Promise<ComponentType<FirstWelcomeProps>>,
    /** The themed app's and the welcome screen's code; fails when they do not arrive. */
    private readonly loadApp: () => Promise<void>,
    /** Fetches the code of the step a press on a button opens, beside the app's. */
    private readonly loadPressedStep: (press: WelcomePress) => void = () => undefined,
    private readonly scheduleFrame: FrameScheduler = afterNextFrame,
  ) {}

  /** Fetches the first welcome's code (the entry point has asked for it already); once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.loadFirstWelcome().then(
      (view) => {
        if (this.stage.value.kind === 'splash' && !this.appRequested) {
          this.stage.value = { kind: 'firstWelcome', view };
        }
      },
      () => this.fetchApp(),
    );
  }

  /** The first welcome is on screen: the app's code comes now, not before, so it does not delay it. */
  readonly firstWelcomeDrawn = (): void => this.fetchApp();

  /**
   * A press on the first welcome, kept for the wizard. A press on one of the two buttons shows on
   * that button (its progress mark, a small change drawn in the next frame) until the app is here,
   * and its step's code is asked for once that frame is drawn, so the mark does not wait for it;
   * the language choice, whose list is the app's, waits on the splash. The welcome takes presses
   * until the app has replaced it, also while the app is being drawn (its welcome takes the press
   * as it comes on screen). Presses after the first change nothing: the first is the one carried
   * out.
   */
  readonly press = (press: EarlyWelcomePress): void => {
    const stage = this.stage.value;
    if (stage.kind === 'splash' || this.appOnScreen || this.pending.value !== null) return;
    EarlyWelcomePresses.record(press);
    if (press === 'chooseLanguage') {
      if (stage.kind === 'app') {
        // The app is being drawn, its language pill perhaps already: it is drawn again, with the press.
        this.stage.value = { ...stage };
        return;
      }
      this.stage.value = { kind: 'splash' };
      this.fetchApp();
      return;
    }
    this.pending.value = press;
    this.scheduleFrame(() => {
      this.loadPressedStep(press);
      this.fetchApp();
    });
  };

  /**
   * A pointer went down on the first welcome, or came up: the app does not replace it while one is
   * down, since a press that began on one welcome and ended on the other would be no press at all.
   * The app comes a task after the last one is up, once the press it ended has been handled.
   */
  readonly pointer = (down: boolean): void => {
    this.pointersDown = Math.max(0, this.pointersDown + (down ? 1 : -1));
    if (this.pointersDown > 0) {
      if (this.pointersUp === null) {
        let resolve: () => void = () => undefined;
        const promise = new Promise<void>((settle) => (resolve = settle));
        this.pointersUp = { promise, resolve };
      }
      return;
    }
    this.pointersUp?.resolve();
    this.pointersUp = null;
    if (this.arrived === null) return;
    const appLoaded = this.arrived;
    setTimeout(() => {
      if (this.pointersDown === 0 && this.arrived !== null) this.showApp(appLoaded);
    }, 0);
  };

  /**
   * While a pointer is down on the first welcome, the moment it comes up; else null. The app is
   * drawn in slices between frames, so a press may begin after its drawing has begun: that drawing
   * waits on this, so the app never replaces the welcome under a press.
   */
  pointersReleased(): Promise<void> | null {
    return this.appOnScreen ? null : (this.pointersUp?.promise ?? null);
  }

  /** The app has replaced the first welcome: no press on the first welcome holds anything now. */
  readonly appDrawn = (): void => {
    this.appOnScreen = true;
  };

  private showApp(appLoaded: boolean): void {
    this.arrived = null;
    this.stage.value = { kind: 'app', appLoaded };
  }

  private fetchApp(): void {
    if (this.appRequested) return;
    this.appRequested = true;
    void this.loadApp()
      .then(
        () => true,
        () => false,
      )
      .then((appLoaded) => {
        if (this.pointersDown > 0 && this.stage.value.kind === 'firstWelcome') this.arrived = appLoaded;
        else this.showApp(appLoaded);
      });
  }
}
