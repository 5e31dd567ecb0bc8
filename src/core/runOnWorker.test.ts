/*
 * Checks that named jobs give the same results on a worker and on the calling thread, and that
 * every fallback between the two works. A job goes through the runner's `postMessage` to
 * `serveWorkerTasks`, and its answer comes back through the message listener, where `revive`
 * rebuilds the records. Test doubles stand in for the worker: one answers on later timers, the
 * other stays silent until the time limit ends the wait. `AppLogger.sink` is shared by both sides,
 * so the logs are captured afresh around each test.
 */
import { captureLogs } from '../data/repositories/repositoryTestKit';
import { AppLogger } from './AppLogger';
import {
  createWorkerRunner,
  serveWorkerTasks,
  WORKER_ANSWER_LIMIT_MS,
  type WorkerPort,
  type WorkerTask,
} from './runOnWorker';

/**
 * `sum` is a getter on the prototype, so a structured clone of a point carries `x` and `y` but no
 * `sum`. Reading `sum` in a test therefore shows that the record was rebuilt.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  get sum() {
    return this.x + this.y;
  }
}

const tasks = {
  points: {
    run: (pairs: [number, number][]) => pairs.map(([x, y]) => new Point(x, y)),
    revive: (list: Point[]) => list.map((p) => new Point(p.x, p.y)),
  } satisfies WorkerTask<[number, number][], Point[], Point[]>,
  strict: {
    // One task covers both outcomes: a number is doubled, anything else throws a `TypeError` that
    // has to survive the trip back.
    run: (value: unknown) => {
      if (typeof value !== 'number') throw new TypeError(`pas un nombre : ${String(value)}`);
      return value * 2;
    },
    revive: (n: number) => n,
  } satisfies WorkerTask<unknown, number, number>,
};

/**
 * A worker in the same thread that behaves like a real one: messages are structured clones and
 * arrive on a later task. `serveWorkerTasks` runs on its side with its own logger sink.
 */
class LoopbackWorker implements WorkerPort {
  terminated = false;
  private readonly toMain: ((e: { data: unknown }) => void)[] = [];
  private readonly errors: ((e: { message?: string }) => void)[] = [];
  private readonly toWorker: ((e: { data: unknown }) => void)[] = [];

  constructor(served = tasks) {
    // in a real worker the logger is another module instance; keep this thread's sink
    const sink = AppLogger.sink;
    serveWorkerTasks(served, {
      // The answer leaves on its own timer, so a test can act between the sending of a job and its
      // reply.
      postMessage: (m) => setTimeout(() => this.toMain.forEach((l) => l({ data: structuredClone(m) }))),
      addEventListener: (_t, l) => this.toWorker.push(l),
    });
    AppLogger.sink = sink;
  }

  emit(data: unknown): void {
    this.toMain.forEach((l) => l({ data }));
  }

  postMessage(message: unknown): void {
    // The copy is made before the timer is set, so an input that cannot be cloned throws out of
    // `postMessage` itself. The runner relies on that to catch the error and run the job inline.
    const copy = structuredClone(message);
    setTimeout(() => this.toWorker.forEach((l) => l({ data: copy })));
  }

  addEventListener(type: 'message' | 'error', listener: (event: any) => void): void {
    (type === 'message' ? this.toMain : this.errors).push(listener);
  }

  /**
   * The listeners run synchronously: when `crash` returns, the runner has already given the worker
   * up and restarted its waiting jobs inline.
   */
  crash(message: string): void {
    this.errors.forEach((l) => l({ message }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

test('results come back as records, in the order of sending', async () => {
  const run = createWorkerRunner(tasks, { spawn: () => new LoopbackWorker() });
  const [a, b] = await Promise.all([
    run('points', [[1, 2]]),
    run('points', [
      [3, 4],
      [5, 6],
    ]),
  ]);
  expect(a[0]).toBeInstanceOf(Point);
  // The two jobs are in flight together and matched by id: 1 + 2 gives 3 for the first, 3 + 4 and
  // 5 + 6 give 7 and 11 for the second.
  expect(a.map((p) => p.sum)).toEqual([3]);
  expect(b.map((p) => p.sum)).toEqual([7, 11]);
});

test('a failing job rejects with the same kind of error and message', async () => {
  const run = createWorkerRunner(tasks, { spawn: () => new LoopbackWorker() });
  const error = await run('strict', 'x').catch((e) => e);
  expect(error).toBeInstanceOf(TypeError);
  expect(error.message).toBe('pas un nombre : x');
  // A job that throws is an ordinary reply with `ok: false`, so the worker stays in use and the
  // next job still gets 21 * 2 = 42.
  await expect(run('strict', 21)).resolves.toBe(42);
});

test('the worker side forwards its log lines without its own stamp', () => {
  const posted: unknown[] = [];
  let deliver: (e: { data: unknown }) => void = () => {};
  serveWorkerTasks(
    {
      noisy: {
        run: (text: string) => {
          AppLogger.warning(`Raffles: unexpected payload (${text})`);
          AppLogger.error('Error parsing raffle: x', new TypeError('x'));
          return 1;
        },
        revive: (n: number) => n,
      },
    },
    { postMessage: (m) => posted.push(m), addEventListener: (_t, l) => (deliver = l) },
  );
  // Calling `deliver` runs the job synchronously. Both log lines are posted while `run` is still
  // working, so they come before the reply, and the error crosses as text because the sink applies
  // `String` to it.
  deliver({ data: { id: 1, task: 'noisy', input: 'x' } });
  expect(posted).toEqual([
    { log: { level: 'warning', message: 'Raffles: unexpected payload (x)', error: undefined } },
    { log: { level: 'error', message: 'Error parsing raffle: x', error: 'TypeError: x' } },
    { id: 1, ok: true, result: 1 },
  ]);
});

test('forwarded log lines go to the calling thread’s logger', async () => {
  const worker = new LoopbackWorker();
  const run = createWorkerRunner(tasks, { spawn: () => worker });
  // The worker is made on the first job, and only then is the message listener attached. Lines
  // emitted before this call would reach nobody.
  await run('strict', 1);
  worker.emit({ log: { level: 'warning', message: 'Stores: unexpected payload {}' } });
  worker.emit({ log: { level: 'error', message: 'Error parsing raffle: x', error: 'TypeError: x' } });
  expect(logs.lines).toEqual([
    { level: 'warning', text: 'Stores: unexpected payload {}' },
    { level: 'error', text: 'Error parsing raffle: x' },
  ]);
});

test('a worker that breaks hands its waiting jobs, and all later ones, to the calling thread', async () => {
  const worker = new LoopbackWorker();
  const spawn = vi.fn(() => worker);
  const run = createWorkerRunner(tasks, { spawn });
  const waiting = run('points', [[1, 1]]);
  // The crash comes before any timer has fired, so the job is still pending and is run again
  // inline. An answer the double delivers later finds no pending id and is ignored.
  worker.crash('script failed to load');
  await expect(waiting).resolves.toEqual([new Point(1, 1)]);
  await expect(run('strict', 2)).resolves.toBe(4);
  // Once broken, the runner stays inline: the second job must not spawn another worker.
  expect(spawn).toHaveBeenCalledTimes(1);
  expect(worker.terminated).toBe(true);
  expect(logs.lines.map((l) => l.text)).toEqual([
    'Background worker unavailable, parsing on the interface thread: script failed to load',
  ]);
});

// A null worker switches to inline runs silently, while a throw goes through `giveUp` and logs a
// warning. The results must be the same either way.
test.each([
  ['no worker on this platform', () => null],
  [
    'a worker that cannot be made',
    () => {
      throw new Error('no module workers');
    },
  ],
])('%s: jobs run inline with the same results', async (_name, spawn) => {
  const run = createWorkerRunner(tasks, { spawn });
  await expect(run('points', [[2, 2]])).resolves.toEqual([new Point(2, 2)]);
  await expect(run('strict', null)).rejects.toBeInstanceOf(TypeError);
});

test('inline copies make revive do its work', async () => {
  // Without `spawn` the runner is inline from the start. Copying strips the prototype from the
  // points, so the instance check below passes only if `revive` was called; a plain inline run
  // returns the result of `run` directly.
  const run = createWorkerRunner(tasks, { copyInline: true });
  const [p] = await run('points', [[4, 5]]);
  expect(p).toBeInstanceOf(Point);
  expect(p.sum).toBe(9);
});

test('an input that cannot be copied runs inline', async () => {
  const run = createWorkerRunner(
    { echo: { run: (v: { f: () => number }) => v.f(), revive: (n: number) => n } },
    { spawn: () => new LoopbackWorker() },
  );
  // A function cannot be structured-cloned, so sending throws, and only this job moves to the
  // calling thread, where `f` can still be called.
  await expect(run('echo', { f: () => 7 })).resolves.toBe(7);
});

/** A worker that takes every job and never answers. */
class SilentWorker implements WorkerPort {
  terminated = false;
  postMessage(): void {}
  addEventListener(): void {}
  terminate(): void {
    this.terminated = true;
  }
}

describe('a worker that never answers', () => {
  // Fake timers let the ten-second limit pass without a real wait.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('past the time limit the list is read on the calling thread, then every later one', async () => {
    const worker = new SilentWorker();
    const spawn = vi.fn(() => worker);
    const run = createWorkerRunner(tasks, { spawn });
    let result: Point[] | undefined;
    // The promise is not awaited here, since it settles only once the clock is moved; `result`
    // shows whether it has settled yet.
    void run('points', [[1, 2]]).then((list) => (result = list));
    // At 9,999 ms the job must still be waiting, and one more millisecond fires the limit. The
    // async form also lets promise callbacks run, which the inline fallback needs to deliver its
    // result.
    await vi.advanceTimersByTimeAsync(WORKER_ANSWER_LIMIT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual([new Point(1, 2)]);
    expect(worker.terminated).toBe(true);
    await expect(run('strict', 3)).resolves.toBe(6);
    expect(spawn).toHaveBeenCalledTimes(1);
    expect(logs.lines.map((l) => l.text)).toEqual([
      'Background worker unavailable, parsing on the interface thread: no answer to points within 10 s',
    ]);
  });

  test('a job answered in time leaves no timer behind', async () => {
    const run = createWorkerRunner(tasks, { spawn: () => new LoopbackWorker(), answerLimitMs: 50 });
    const answered = run('strict', 1);
    // The job and its answer each use a timer without delay, and 1 ms is enough for both, well
    // inside the 50 ms limit.
    await vi.advanceTimersByTimeAsync(1);
    await expect(answered).resolves.toBe(2);
    // The reply must clear the limit timer; one left running would later give up a healthy worker.
    expect(vi.getTimerCount()).toBe(0);
  });
});
