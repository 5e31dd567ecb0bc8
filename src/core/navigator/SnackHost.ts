import type { ReactNode } from 'react';
import { ChangeNotifier } from '../ChangeNotifier';
import { clock, type TimerHandle } from '../clock';
import { animationsStilled } from '../theme/motion';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
  textColor?: string;
}

export type SnackBarBehavior = 'floating' | 'fixed';

/** A snack bar as callers describe it. */
export interface SnackBar {
  content: ReactNode;
  backgroundColor?: string;
  /** The message's colour (the theme's light text when left out). */
  textColor?: string;
  /** Read out at once by screen readers, interrupting them (errors); politely otherwise. */
  urgent?: boolean;
  action?: SnackBarAction;
  /** How long it stays, in ms (default 4000). */
  duration?: number;
  behavior?: SnackBarBehavior;
  /** Stays until hidden instead of leaving at the end of its duration (default: when it has an action). */
  persist?: boolean;
}

export const SNACK_DEFAULT_DURATION = 4000;
/** Length of the enter and exit animations. */
export const SNACK_TRANSITION_MS = 250;

export interface ShownSnack {
  readonly id: number;
  readonly snack: SnackBar;
  leaving: boolean;
}

let nextId = 1;

/**
 * Shows snack bars one at a time: a new one waits in the queue until the one on screen has left.
 * The SnackBarHost component draws it.
 */
export class SnackHost extends ChangeNotifier {
  /** @internal True while the SnackBarHost component is drawn. */
  mounted = false;
  /** @internal The root navigator that draws the bars between its pages and its dialogs. */
  presenter: object | null = null;
  private shown: ShownSnack | null = null;
  private leavingList: ShownSnack[] = [];
  private queue: SnackBar[] = [];
  private durationTimer: TimerHandle | null = null;

  /** The bar on screen (not the ones leaving). */
  get current(): ShownSnack | null {
    return this.shown;
  }

  get leaving(): readonly ShownSnack[] {
    return this.leavingList;
  }

  get queued(): readonly SnackBar[] {
    return this.queue;
  }

  showSnackBar(snack: SnackBar): void {
    this.queue = [...this.queue, snack];
    if (!this.shown && this.leavingList.length === 0) this.showNext();
    else this.notifyListeners();
  }

  /** Lets the bar on screen leave with its exit animation; the next queued one follows. */
  hideCurrentSnackBar(): void {
    const bar = this.shown;
    if (!bar) return;
    this.clearDurationTimer();
    this.shown = null;
    bar.leaving = true;
    const exit = animationsStilled() ? 0 : SNACK_TRANSITION_MS;
    if (exit === 0) {
      this.showNext();
      return;
    }
    this.leavingList = [...this.leavingList, bar];
    this.notifyListeners();
    clock.setTimeout(() => {
      this.leavingList = this.leavingList.filter((b) => b !== bar);
      if (!this.shown && this.leavingList.length === 0) this.showNext();
      else this.notifyListeners();
    }, exit);
  }

  /** Removes the bar on screen at once, without exit animation. */
  removeCurrentSnackBar(): void {
    if (!this.shown) return;
    this.clearDurationTimer();
    this.shown = null;
    this.showNext();
  }

  /** Drops the queue and lets the bar on screen leave. */
  clearSnackBars(): void {
    this.queue = [];
    if (this.shown) this.hideCurrentSnackBar();
    else this.notifyListeners();
  }

  /** @internal */
  _claim(owner: object): void {
    if (this.presenter) return;
    this.presenter = owner;
    this.notifyListeners();
  }

  /** @internal */
  _release(owner: object): void {
    if (this.presenter !== owner) return;
    this.presenter = null;
    this.notifyListeners();
  }

  private showNext(): void {
    const [next, ...rest] = this.queue;
    this.queue = rest;
    this.shown = next ? { id: nextId++, snack: next, leaving: false } : null;
    if (this.shown) {
      const persist = next.persist ?? next.action != null;
      if (!persist) {
        const bar = this.shown;
        this.durationTimer = clock.setTimeout(() => {
          this.durationTimer = null;
          if (this.shown === bar) this.hideCurrentSnackBar();
        }, next.duration ?? SNACK_DEFAULT_DURATION);
      }
    }
    this.notifyListeners();
  }

  private clearDurationTimer(): void {
    clock.clearTimeout(this.durationTimer);
    this.durationTimer = null;
  }
}
