/**
 * How long a test waits in real time for something that should come (a loopback reply, a promise
 * chain, a render) before it counts as hung. It only turns a hang into a named failure: a busy machine
 * is slow, and no test here checks speed (benchmarks live in bench/).
 */
export const HANG_MS = 30_000;

/** For `vi.waitFor` and `expect.poll`, whose own limit (1 s) a busy machine can overrun. */
export const WAIT = { timeout: HANG_MS } as const;
