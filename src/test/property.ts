/** One seed for every property test: a failure comes back on every run and on every machine. */
export const PROPERTY_SEED = 20_261_226;

/**
 * fast-check settings: the fixed seed and a number of runs sized so the test ends in a small fraction
 * of its time limit on a busy machine (a thousand runs of a big generator take seconds there).
 */
export const propertyRuns = (numRuns: number) => ({ seed: PROPERTY_SEED, numRuns });
