import type { ServerResponse } from 'node:http';

interface Client {
  userId: string;
  res: ServerResponse;
}

/** Open event-stream connections; the stream route adds them, the control API emits to them. */
class LiveEvents {
  private clients = new Set<Client>();

  add(userId: string, res: ServerResponse): void {
    const client = { userId, res };
    this.clients.add(client);
    res.on('close', () => this.clients.delete(client));
  }

  /** `raw` sends the given text as is, for tests of the client's line parser. */
  emit(userId: string | null, event: string, data: unknown, raw?: string): number {
    let sent = 0;
    for (const c of this.clients) {
      if (userId && c.userId !== userId) continue;
      c.res.write(raw ?? `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
      sent++;
    }
    return sent;
  }

  count(): number {
    return this.clients.size;
  }

  closeAll(): void {
    for (const c of this.clients) c.res.end();
    this.clients.clear();
  }
}

export const liveEvents = new LiveEvents();
