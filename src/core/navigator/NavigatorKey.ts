import type { NavigatorState } from './NavigatorState';
import type { ScreenContext } from './ScreenContext';

/** A handle on one Navigator component's state, readable from anywhere. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  /** The navigator while it is drawn, else null. */
  get currentState(): NavigatorState | null {
    return this.state?.mounted ? this.state : null;
  }

  /** The navigator's place in the screen tree while it is drawn, else null. */
  get currentContext(): ScreenContext | null {
    return this.currentState?.context ?? null;
  }

  /** @internal */
  _attach(state: NavigatorState): void {
    this.state = state;
  }

  /** @internal */
  _detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}
