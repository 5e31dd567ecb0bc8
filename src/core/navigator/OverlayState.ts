import type { ReactNode } from 'react';
import { ChangeNotifier } from '../ChangeNotifier';

/** Something drawn above every route of a navigator (a celebration, an off-screen drawing). */
export class OverlayEntry {
  /** @internal */
  _overlay: OverlayState | null = null;
  /** @internal Moves on each markNeedsBuild so the layer draws the entry again. */
  _version = 0;

  constructor(readonly builder: () => ReactNode) {}

  get mounted(): boolean {
    return this._overlay !== null;
  }

  /** Takes the entry out of its overlay; does nothing when it is not in one. */
  remove(): void {
    const overlay = this._overlay;
    if (!overlay) return;
    this._overlay = null;
    overlay._removeEntry(this);
  }

  /** Asks for the builder to run again. */
  markNeedsBuild(): void {
    this._version++;
    this._overlay?._changed();
  }
}

/** The overlay layer of one navigator: entries in insertion order, the last one on top. */
export class OverlayState extends ChangeNotifier {
  private list: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Puts the entry on top; an entry already in an overlay is moved here. */
  insert(entry: OverlayEntry): void {
    entry.remove();
    entry._overlay = this;
    this.list = [...this.list, entry];
    this.notifyListeners();
  }

  /** @internal */
  _removeEntry(entry: OverlayEntry): void {
    this.list = this.list.filter((e) => e !== entry);
    this.notifyListeners();
  }

  /** @internal */
  _changed(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    for (const entry of this.list) entry._overlay = null;
    this.list = [];
    super.dispose();
  }
}
