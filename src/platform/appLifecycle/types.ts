/** Where the app stands: shown to the user, or gone to the background. */
export type AppLifecycleState = 'resumed' | 'paused';

/** Answers whether the app used the back action; false lets the platform act (leave the app). */
export type BackHandler = () => Promise<boolean> | boolean;

/** The app going to the background and coming back, and the system back action. */
export interface AppLifecycle {
  /** Calls the listener on every change; gives the function that stops it. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** Takes the back action (Android back button, browser back) until the returned function is called. */
  onBackButton(handler: BackHandler): () => void;
}
