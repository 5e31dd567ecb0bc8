/** The system's accessibility setting that asks apps to disable animations. */
export interface ReducedMotionSetting {
  /** True when animations should be left out. */
  isReduced(): boolean;
  /** Calls back whenever the setting changes; returns the function that stops watching. */
  watch(onChange: (reduced: boolean) => void): () => void;
}
