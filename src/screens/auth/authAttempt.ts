import { AppLogger } from '../../core/AppLogger';

/** Runs one call to the session; a throw is logged under `what` and counts as a failure. */
export async function authAttempt(what: string, run: () => Promise<boolean>): Promise<boolean> {
  try {
    return await run();
  } catch (error) {
    AppLogger.error(`${what} unexpected error: ${String(error)}`);
    return false;
  }
}
