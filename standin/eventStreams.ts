import type { ServerResponse } from 'node:http';

interface OpenStream {
  userId: string;
  res: ServerResponse;
  heartbeat: ReturnType<typeof setInterval> | null;
}

/** Heartbeat period of the stand-in's event stream; tests shorten or lengthen it. */
const heartbeatMs = (): number => Number(process.env.STANDIN_HEARTBEAT_MS ?? 25_000);

/**
 * The stand-in's open event streams, with their heartbeats, so that tests can make a stream
 * fall silent or close it in the middle of an event.
 */
class EventStreams {
  private streams = new Set<OpenStream>();

  open(userId: string, res: ServerResponse): void {
    const stream: OpenStream = { userId, res, heartbeat: null };
    stream.heartbeat = setInterval(() => {
      res.write(
        `event: heartbeat\ndata: ${JSON.stringify({ type: 'heartbeat', at: new Date().toISOString() })}\n\n`,
      );
    }, heartbeatMs());
    this.streams.add(stream);
    res.on('close', () => {
      if (stream.heartbeat) clearInterval(stream.heartbeat);
      this.streams.delete(stream);
    });
  }

  private select(userId: string | null): OpenStream[] {
    return [...this.streams].filter((s) => !userId || s.userId === userId);
  }

  /** Stops the heartbeats: the streams stay open and send nothing more by themselves. */
  silence(userId: string | null): number {
    const chosen = this.select(userId);
    for (const s of chosen) {
      if (s.heartbeat) clearInterval(s.heartbeat);
      s.heartbeat = null;
    }
    return chosen.length;
  }

  /** Writes `raw` (say, half an event) and ends the streams. */
  close(userId: string | null, raw?: string): number {
    const chosen = this.select(userId);
    for (const s of chosen) {
      if (raw) s.res.write(raw);
      s.res.end();
    }
    return chosen.length;
  }

  count(userId: string | null): number {
    return this.select(userId).length;
  }
}

export const eventStreams = new EventStreams();
