import type { AppLifecycle, AppLifecycleState, BackHandler } from './types';

/** A lifecycle for tests: `emit` a state change, `pressBack` the system back action. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private readonly backHandlers: BackHandler[] = [];

  get stateListeners(): number {
    return this.listeners.size;
  }

  get backListeners(): number {
    return this.backHandlers.length;
  }

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onBackButton(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.indexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  /** What the latest handler answered; false when there is none (the platform would leave the app). */
  async pressBack(): Promise<boolean> {
    const handler = this.backHandlers[this.backHandlers.length - 1];
    return handler ? await handler() : false;
  }
}
