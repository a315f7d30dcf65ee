import type { ReactNode } from 'react';
import { TavelkoMotion } from '../../theme/tavelko-motion';
import { systemClock, type Clock } from '../clock';
import { ValueNotifier } from './value-notifier';

/** Pages fill the screen; dialogs and bottom sheets float over the pages below them. */
export type NavigatorEntryKind = 'page' | 'dialog' | 'sheet';

/** A page to show, with how long it fades in and out (zero: at once). */
export interface PageRoute {
  readonly name?: string;
  readonly content: ReactNode;
  readonly forwardMs?: number;
  readonly reverseMs?: number;
}

/** One page, dialog or sheet on the stack. */
export interface NavigatorEntry {
  readonly key: string;
  readonly kind: NavigatorEntryKind;
  readonly name: string | null;
  readonly content: ReactNode;
  readonly forwardMs: number;
  readonly reverseMs: number;
  /** Dialogs and sheets: whether a tap outside closes them. */
  readonly barrierDismissible: boolean;
  /** Dialogs and sheets: their accessible name. */
  readonly label: string | null;
}

export interface OverlayOptions {
  readonly name?: string;
  /** The accessible name. */
  readonly label?: string;
  /** Default true. */
  readonly barrierDismissible?: boolean;
}

/** Closes the dialog or sheet it was handed to, answering `result`. */
export type CloseOverlay<T> = (result?: T) => void;

/** The default page fade, before reduced motion takes it to zero. */
export const pageFadeInMs = 240;
export const pageFadeOutMs = 180;

/** The page fade running now, if any. */
export interface PageTransition {
  /** The key of the page fading in over the one below it. */
  readonly entering: string | null;
  /** A popped page, still shown while it fades out over the page it reveals. */
  readonly exiting: NavigatorEntry | null;
}

const noTransition: PageTransition = Object.freeze({ entering: null, exiting: null });

export interface RootNavigatorOptions {
  readonly clock?: Clock;
  /** Whether the device asks for reduced motion; every fade is then zero. */
  readonly reducedMotion?: () => boolean;
}

/**
 * The app's one stack of pages, dialogs and sheets. Every entry completes exactly once: with the
 * result it was popped with, or with undefined when it was replaced or removed. The bottom entry is
 * never popped; only `replace` and `replaceAll` change it.
 */
/**
 * What an entry does on the system back. Answering false declines: the navigator then pops as if
 * no handler were set (at the bottom entry nothing happens, and the browser may leave the app).
 */
export type BackHandler = () => boolean | void;

export class RootNavigator {
  /** The fade of the topmost page; views read it to animate. */
  readonly transition = new ValueNotifier<PageTransition>(noTransition);

  private readonly stack: ValueNotifier<readonly NavigatorEntry[]>;
  private readonly completions = new Map<string, (result: unknown) => void>();
  /** Per entry, the views' handlers in the order they were added; the latest answers first. */
  private readonly backHandlers = new Map<string, readonly BackHandler[]>();
  private readonly clock: Clock;
  private readonly reducedMotion: () => boolean;
  private cancelTransitionTimer: (() => void) | undefined;
  private nextKey = 1;

  constructor(initial: PageRoute, options: RootNavigatorOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.reducedMotion = options.reducedMotion ?? (() => TavelkoMotion.isReduced());
    this.stack = new ValueNotifier<readonly NavigatorEntry[]>([]);
    const entry = this.pageEntry(initial);
    void this.track(entry);
    this.stack.value = Object.freeze([entry]);
  }

  /** Bottom first. */
  get entries(): readonly NavigatorEntry[] {
    return this.stack.value;
  }

  /** The stack as an observable value, for views. */
  get entriesNotifier(): ValueNotifier<readonly NavigatorEntry[]> {
    return this.stack;
  }

  get top(): NavigatorEntry {
    const top = this.stack.value.at(-1);
    if (top === undefined) throw new Error('The navigator has no entries.');
    return top;
  }

  isTopmost(key: string): boolean {
    return this.top.key === key;
  }

  contains(key: string): boolean {
    return this.stack.value.some((entry) => entry.key === key);
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const entry = this.pageEntry(route);
    const completion = this.track<T>(entry);
    this.setStack([...this.stack.value, entry]);
    return completion;
  }

  /** Pops the top entry with `result`; false when only the bottom entry is left. */
  pop(result?: unknown): boolean {
    const entries = this.stack.value;
    const top = entries.at(-1);
    if (top === undefined || entries.length <= 1) return false;
    this.setStack(entries.slice(0, -1));
    this.complete(top.key, result);
    return true;
  }

  /**
   * The system back (the browser's back button): the top entry's own back handler when it set one
   * and did not decline, else a pop. False when nothing happened (only the bottom entry is left).
   */
  back(): boolean {
    const handlers = this.backHandlers.get(this.top.key) ?? [];
    // A search bar or menu opened inside a page answers before the page itself.
    for (let index = handlers.length - 1; index >= 0; index -= 1) {
      if (handlers[index]?.() !== false) return true;
    }
    return this.pop();
  }

  /** Lets the entry `key` decide what the system back does while it is on top; null removes it. */
  setBackHandler(key: string, handler: BackHandler | null): void {
    if (handler === null) this.backHandlers.delete(key);
    else this.backHandlers.set(key, [handler]);
  }

  /**
   * Adds one more handler to the entry `key`, asked before the ones added earlier; several views of
   * one page (its search bar, a menu, the page itself) each keep their own. Returns its removal.
   */
  addBackHandler(key: string, handler: BackHandler): () => void {
    this.backHandlers.set(key, [...(this.backHandlers.get(key) ?? []), handler]);
    return () => {
      const rest = (this.backHandlers.get(key) ?? []).filter((each) => each !== handler);
      if (rest.length === 0) this.backHandlers.delete(key);
      else this.backHandlers.set(key, rest);
    };
  }

  /** Removes one entry wherever it is (a dialog closing itself); false when absent or the only one. */
  remove(key: string, result?: unknown): boolean {
    const entries = this.stack.value;
    if (entries.length <= 1 || !entries.some((entry) => entry.key === key)) return false;
    this.setStack(entries.filter((entry) => entry.key !== key));
    this.complete(key, result);
    return true;
  }

  /** Pops until `keep` holds for the top entry or only the bottom entry is left. */
  popUntil(keep: (entry: NavigatorEntry) => boolean): void {
    while (this.stack.value.length > 1 && !keep(this.top)) this.pop();
  }

  /**
   * Gives the page `key` a new name, keeping what it shows and where it stands, so a page whose
   * address follows what it shows (a search text) can say so. False when no such page is on the stack.
   */
  rename(key: string, name: string): boolean {
    const entries = this.stack.value;
    const index = entries.findIndex((entry) => entry.key === key && entry.kind === 'page');
    const entry = entries[index];
    if (entry === undefined) return false;
    if (entry.name === name) return true;
    const renamed = [...entries];
    renamed[index] = Object.freeze({ ...entry, name });
    this.setStack(renamed);
    return true;
  }

  /** Puts `route` in place of the top entry, which completes with undefined. */
  replace<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const entries = this.stack.value;
    const old = this.top;
    const entry = this.pageEntry(route);
    const completion = this.track<T>(entry);
    this.setStack([...entries.slice(0, -1), entry]);
    this.complete(old.key, undefined);
    return completion;
  }

  /** Makes `route` the only entry; every other one completes with undefined, the top first. */
  replaceAll<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const old = [...this.stack.value].reverse();
    const entry = this.pageEntry(route);
    const completion = this.track<T>(entry);
    this.setStack([entry]);
    for (const removed of old) this.complete(removed.key, undefined);
    return completion;
  }

  /** Shows a dialog built around its `close`; completes with the answer, undefined when dismissed. */
  showDialog<T>(
    build: (close: CloseOverlay<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.showOverlay('dialog', build, options);
  }

  showModalBottomSheet<T>(
    build: (close: CloseOverlay<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.showOverlay('sheet', build, options);
  }

  private showOverlay<T>(
    kind: 'dialog' | 'sheet',
    build: (close: CloseOverlay<T>) => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    const key = this.newKey();
    const entry: NavigatorEntry = Object.freeze({
      key,
      kind,
      name: options.name ?? null,
      content: build((result?: T) => void this.remove(key, result)),
      forwardMs: 0,
      reverseMs: 0,
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label ?? null,
    });
    const completion = this.track<T>(entry);
    this.setStack([...this.stack.value, entry]);
    return completion;
  }

  /** Replaces the stack and starts the fade its topmost page calls for. */
  private setStack(next: readonly NavigatorEntry[]): void {
    const before = this.stack.value;
    const beforeTop = before.findLast((entry) => entry.kind === 'page');
    const nowTop = next.findLast((entry) => entry.kind === 'page');
    // The fade is set first, so a view never draws the new page without it.
    if (beforeTop?.key !== nowTop?.key) {
      if (nowTop !== undefined && !before.some((entry) => entry.key === nowTop.key)) {
        this.startTransition({ entering: nowTop.key, exiting: null }, nowTop.forwardMs);
      } else if (beforeTop !== undefined && !next.some((entry) => entry.key === beforeTop.key)) {
        this.startTransition({ entering: null, exiting: beforeTop }, beforeTop.reverseMs);
      } else {
        this.startTransition(noTransition, 0);
      }
    }
    this.stack.value = Object.freeze([...next]);
  }

  private startTransition(transition: PageTransition, durationMs: number): void {
    this.cancelTransitionTimer?.();
    this.cancelTransitionTimer = undefined;
    if (durationMs <= 0) {
      this.transition.value = noTransition;
      return;
    }
    this.transition.value = Object.freeze(transition);
    this.cancelTransitionTimer = this.clock.setTimeout(() => {
      this.cancelTransitionTimer = undefined;
      this.transition.value = noTransition;
    }, durationMs);
  }

  private pageEntry(route: PageRoute): NavigatorEntry {
    const reduced = this.reducedMotion();
    return Object.freeze({
      key: this.newKey(),
      kind: 'page',
      name: route.name ?? null,
      content: route.content,
      forwardMs: TavelkoMotion.forContext(reduced, Math.max(0, route.forwardMs ?? pageFadeInMs)),
      reverseMs: TavelkoMotion.forContext(reduced, Math.max(0, route.reverseMs ?? pageFadeOutMs)),
      barrierDismissible: false,
      label: null,
    });
  }

  private newKey(): string {
    const key = `route-${this.nextKey}`;
    this.nextKey += 1;
    return key;
  }

  private track<T>(entry: NavigatorEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      // The caller who pushed the entry names the result type; the entry's content answers with it.
      this.completions.set(entry.key, (result) => resolve(result as T | undefined));
    });
  }

  private complete(key: string, result: unknown): void {
    this.backHandlers.delete(key);
    const resolve = this.completions.get(key);
    this.completions.delete(key);
    resolve?.(result);
  }
}
