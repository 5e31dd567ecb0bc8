import { clock } from '../../core/clock';
import { HANDSHAKE_TIMEOUT_MS } from './sseReconnectPolicy';

export type SseFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The stream's authenticated GET, its answer waited for at most 30 s: past that, the request is
 * aborted and the promise fails; an answer that comes later has its body cancelled.
 */
export function openSseStream(
  fetchStream: SseFetch,
  url: string,
  token: string,
  client: AbortController,
): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    let settled = false;
    const timer = clock.setTimeout(() => {
      settled = true;
      client.abort();
      reject(new Error('SSE connection timed out after 30s'));
    }, HANDSHAKE_TIMEOUT_MS);
    fetchStream(url, {
      method: 'GET',
      headers: {
        Authorization: `Bearer ${token}`,
        Accept: 'text/event-stream',
        'Cache-Control': 'no-cache',
        // browsers drop it silently; native shells send it
        Connection: 'keep-alive',
      },
      signal: client.signal,
    }).then(
      (response) => {
        clock.clearTimeout(timer);
        if (settled) void response.body?.cancel().catch(() => undefined);
        else resolve(response);
        settled = true;
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        if (!settled) reject(error);
        settled = true;
      },
    );
  });
}
