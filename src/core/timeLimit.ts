import { clock } from './clock';

/** The failure of a step that did not end within its limit. */
export class TimeLimitError extends Error {
  constructor(
    readonly what: string,
    readonly limitMs: number,
  ) {
    super(`${what}: no answer within ${limitMs / 1000} s`);
    this.name = 'TimeLimitError';
  }
}

/** The step's own outcome, or a TimeLimitError once `limitMs` has passed; the step itself is not stopped. */
export function withTimeLimit<T>(step: Promise<T>, limitMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new TimeLimitError(what, limitMs)), limitMs);
    step.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
