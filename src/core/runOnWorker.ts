import { AppLogger } from './AppLogger';
import { clock, type TimerHandle } from './clock';

/**
 * A job for a background worker. `run` executes on the worker and its result crosses the thread
 * boundary by structured clone, which keeps plain fields and drops prototypes; `revive` runs on
 * the calling thread and turns that copy back into records.
 */
export interface WorkerTask<I = any, P = any, O = any> {
  run(input: I): P;
  revive(copied: P): O;
}

export type WorkerTasks = Record<string, WorkerTask>;
export type TaskInput<T> = T extends WorkerTask<infer I, any, any> ? I : never;
export type TaskOutput<T> = T extends WorkerTask<any, any, infer O> ? O : never;

/** The part of a Web Worker (or a test double) that the runner uses. */
export interface WorkerPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
  terminate(): void;
}

interface JobMessage {
  id: number;
  task: string;
  input: unknown;
}

interface ErrorShape {
  name: string;
  message: string;
  typeError: boolean;
}

type ReplyMessage =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: ErrorShape }
  | { log: { level: 'warning' | 'error'; message: string; error?: string } };

export interface WorkerRunnerOptions {
  /** Makes the worker; none (or a throw) means the jobs run on the calling thread. */
  spawn?: () => WorkerPort | null;
  /** Inline runs copy input and result as a worker would; tests use it to check `revive`. */
  copyInline?: boolean;
  /** How long a job may wait for the worker's answer before the worker is given up; 10 s unless told. */
  answerLimitMs?: number;
}

export const WORKER_ANSWER_LIMIT_MS = 10_000;

export type WorkerRunner<T extends WorkerTasks> = <K extends keyof T & string>(
  task: K,
  input: TaskInput<T[K]>,
) => Promise<TaskOutput<T[K]>>;

function errorShape(error: unknown): ErrorShape {
  if (error instanceof Error)
    return { name: error.name, message: error.message, typeError: error instanceof TypeError };
  return { name: 'Error', message: String(error), typeError: false };
}

function rebuildError(shape: ErrorShape): Error {
  const error = shape.typeError ? new TypeError(shape.message) : new Error(shape.message);
  error.name = shape.name;
  return error;
}

const copy = <V>(value: V): V => (typeof structuredClone === 'function' ? structuredClone(value) : value);

/**
 * Runs named tasks on one lazily made background worker, in order of sending. Where no worker can
 * be made (unit tests, a platform without module workers), or the worker breaks or does not answer
 * a job in time, the jobs run on the calling thread instead, with the same results.
 */
export function createWorkerRunner<T extends WorkerTasks>(
  tasks: T,
  options: WorkerRunnerOptions = {},
): WorkerRunner<T> {
  let worker: WorkerPort | null = null;
  let broken = !options.spawn;
  let nextId = 1;
  const answerLimitMs = options.answerLimitMs ?? WORKER_ANSWER_LIMIT_MS;
  const pending = new Map<
    number,
    {
      task: string;
      input: unknown;
      resolve: (v: any) => void;
      reject: (e: unknown) => void;
      timer: TimerHandle;
    }
  >();

  const runInline = (task: string, input: unknown): Promise<unknown> =>
    Promise.resolve().then(() => {
      const job = tasks[task];
      if (!job) throw new Error(`Unknown worker task ${task}`);
      return options.copyInline ? job.revive(copy(job.run(copy(input)))) : job.run(input);
    });

  const giveUp = (reason: string) => {
    if (broken) return;
    broken = true;
    AppLogger.warning(`Background worker unavailable, parsing on the interface thread: ${reason}`);
    try {
      worker?.terminate();
    } catch {
      // already gone
    }
    worker = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const job of waiting) {
      clock.clearTimeout(job.timer);
      runInline(job.task, job.input).then(job.resolve, job.reject);
    }
  };

  const onMessage = (event: { data: unknown }) => {
    const reply = event.data as ReplyMessage;
    if ('log' in reply) {
      if (reply.log.level === 'error') AppLogger.error(reply.log.message, reply.log.error);
      else AppLogger.warning(reply.log.message);
      return;
    }
    const job = pending.get(reply.id);
    if (!job) return;
    pending.delete(reply.id);
    clock.clearTimeout(job.timer);
    if (!reply.ok) return job.reject(rebuildError(reply.error));
    try {
      job.resolve(tasks[job.task].revive(reply.result));
    } catch (error) {
      job.reject(error);
    }
  };

  const ensureWorker = (): WorkerPort | null => {
    if (broken) return null;
    if (worker) return worker;
    try {
      worker = options.spawn!();
    } catch (error) {
      worker = null;
      giveUp(String(error));
      return null;
    }
    if (!worker) {
      broken = true;
      return null;
    }
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', (event) => giveUp(event.message ?? 'worker error'));
    return worker;
  };

  return ((task: string, input: unknown) => {
    const port = ensureWorker();
    if (!port) return runInline(task, input);
    return new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      // A worker stuck on one job holds up every later one: past the limit, stop it and read here.
      const timer = clock.setTimeout(
        () => giveUp(`no answer to ${task} within ${answerLimitMs / 1000} s`),
        answerLimitMs,
      );
      pending.set(id, { task, input, resolve, reject, timer });
      try {
        port.postMessage({ id, task, input } satisfies JobMessage);
      } catch (error) {
        // an input that cannot be copied: run this one here
        pending.delete(id);
        clock.clearTimeout(timer);
        runInline(task, input).then(resolve, reject);
        AppLogger.warning(`Worker task ${task} ran on the interface thread: ${String(error)}`);
      }
    });
  }) as WorkerRunner<T>;
}

/** The scope a worker script runs in (self in a Web Worker). */
export interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

// "HH:MM:SS.mmm (+1.2s) " of the worker's own logger; the calling thread stamps again.
const STAMP = /^\d\d:\d\d:\d\d\.\d{3} \(\+-?[\d.]+s\) /;

/** The worker side: answers each job of `createWorkerRunner` and forwards log lines. */
export function serveWorkerTasks(tasks: WorkerTasks, scope: WorkerScope): void {
  AppLogger.sink = (level, line, error) =>
    scope.postMessage({
      log: {
        level,
        message: line.replace(STAMP, ''),
        error: error === undefined ? undefined : String(error),
      },
    } satisfies ReplyMessage);
  scope.addEventListener('message', (event) => {
    const { id, task, input } = event.data as JobMessage;
    let reply: ReplyMessage;
    try {
      const job = tasks[task];
      if (!job) throw new Error(`Unknown worker task ${task}`);
      reply = { id, ok: true, result: job.run(input) };
    } catch (error) {
      reply = { id, ok: false, error: errorShape(error) };
    }
    try {
      scope.postMessage(reply);
    } catch (error) {
      scope.postMessage({ id, ok: false, error: errorShape(error) } satisfies ReplyMessage);
    }
  });
}
