/** The wait before a card's entrance: 50 ms per place in its tab, at most 400 ms. */
export const entranceDelay = (position: number): number => Math.min(Math.max(0, position * 50), 400);

export const ENTRANCE_MS = 320;
