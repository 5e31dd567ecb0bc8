/*
 * Turns a message into one stamped line and hands it to a replaceable sink. The public methods fix
 * the level and meet in a private write step, which adds the wall time and the seconds since the
 * first stamp. That start time is static, so the whole app shares one stopwatch.
 */
import { clock } from './clock';
import { settings } from './settings';

export type LogLevel = 'warning' | 'error';
export type LogSink = (level: LogLevel, line: string, error?: unknown) => void;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const consoleSink: LogSink = (level, line, error) => {
  const write = level === 'error' ? console.error : console.warn;
  // Passing an undefined error on would make the console print the word "undefined" after the
  // line.
  if (error !== undefined) write(line, error);
  else write(line);
};

/** Diagnostic log lines; only development builds print them. */
export class AppLogger {
  private static startedAt: number | null = null;
  /** Where lines go; tests replace it to read what was logged. */
  static sink: LogSink | null = settings.isDev ? consoleSink : null;

  static clock(date: Date = new Date(clock.now())): string {
    return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  }

  static sinceStart(): number {
    const now = clock.now();
    // The first call sets the start and so returns 0; later calls measure from it.
    if (AppLogger.startedAt === null) AppLogger.startedAt = now;
    return (now - AppLogger.startedAt) / 1000;
  }

  static stamp(): string {
    const since = AppLogger.sinceStart();
    return `${AppLogger.clock()} (+${since.toFixed(1)}s)`;
  }

  static warning(message: string): void {
    AppLogger.write('warning', message);
  }

  static error(message: string, error?: unknown): void {
    AppLogger.write('error', message, error);
  }

  static netError(method: string, path: string, elapsedMs: number, kind: string, detail: string): void {
    AppLogger.write('warning', `← ${method} ${path} ${elapsedMs}ms FAIL ${kind} (${detail})`);
  }

  private static write(level: LogLevel, message: string, error?: unknown): void {
    const sink = AppLogger.sink;
    // Leaving before the stamp is built means that lines dropped without a sink do not start the
    // stopwatch either.
    if (!sink) return;
    sink(level, `${AppLogger.stamp()} ${message}`, error);
  }

  /** Test hook: the next stamp starts the stopwatch again. */
  static resetForTests(): void {
    AppLogger.startedAt = null;
  }
}
