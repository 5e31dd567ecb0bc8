/* eslint-disable react-hooks/rules-of-hooks -- `useInstance` installs a service instance; it is no React hook */
import { AppLogger, type LogSink } from '../../core/AppLogger';
import { AnalyticsService } from '../../data/services/AnalyticsService';
import { ApiService } from '../../data/services/ApiService';
import { settle } from '../../test/settle';

export interface PendingCall<A extends unknown[], R> {
  args: A;
  resolve(value: R): void;
  reject(error: unknown): void;
}

/**
 * A fake repository operation whose replies the test gives by hand, in any order: each call
 * waits until the test resolves or rejects it.
 */
export class PendingCalls<A extends unknown[], R> {
  readonly calls: PendingCall<A, R>[] = [];

  readonly fn = (...args: A): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      this.calls.push({ args, resolve, reject });
    });

  get count(): number {
    return this.calls.length;
  }

  get last(): PendingCall<A, R> {
    return this.calls[this.calls.length - 1];
  }

  at(index: number): PendingCall<A, R> {
    return this.calls[index];
  }
}

/** Lets every settled promise run its continuations. */
export const flush = (rounds = 5): Promise<void> => settle({ act: false, rounds });

/** Log lines written since `installQuietServices`, without their time stamp. */
export const logged: string[] = [];
let previousSink: LogSink | null = null;

/** The error handler's neighbours in tests: a live session, silent analytics, captured logs. */
export function installQuietServices(): void {
  ApiService.useInstance({ sessionInvalidated: false } as unknown as ApiService);
  AnalyticsService.useInstance(new AnalyticsService(null));
  previousSink = AppLogger.sink;
  logged.length = 0;
  AppLogger.sink = (_level, line) => logged.push(line.replace(/^\S+ \(\+[\d.]+s\) /, ''));
}

export function removeQuietServices(): void {
  ApiService.useInstance(null);
  AnalyticsService.useInstance(null);
  AppLogger.sink = previousSink;
}
