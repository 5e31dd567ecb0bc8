import type { StandinState } from './state';

/** The control routes reach the state of the server they belong to. */
export const controlState: { current: StandinState | null } = { current: null };
