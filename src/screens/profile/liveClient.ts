import { SSEService } from '../../data/services/SSEService';

/** The live-event client, or none before it is started (tests, early start-up). */
export function liveClient(): SSEService | null {
  try {
    return SSEService.instance;
  } catch {
    return null;
  }
}
