export interface SseStreamHandlers {
  /** Called for every line, before the line is read (comments included). */
  onLine?: () => void;
  /** Called when an empty line ends an event that has a name or data. */
  onEvent: (name: string, data: string, id: string) => void;
}

const LF = 10;

/**
 * Turns the bytes of one event stream into events. Lines end at LF, CR or CRLF, even when the
 * CR and the LF come in separate chunks; the text is strict UTF-8, so a malformed byte throws.
 * One parser per stream: `close` stops it at once, even in the middle of a chunk.
 */
export class SseStreamParser {
  eventName = '';
  eventData = '';
  eventId = '';
  private decoder = new TextDecoder('utf-8', { fatal: true });
  /** The start of a line whose end has not arrived yet. */
  private partial = '';
  /** The last chunk ended with a CR: a LF opening the next one belongs to it. */
  private afterCr = false;
  private closed = false;

  constructor(private readonly handlers: SseStreamHandlers) {}

  get isClosed(): boolean {
    return this.closed;
  }

  feed(bytes: Uint8Array): void {
    if (this.closed) return;
    this.feedText(this.decoder.decode(bytes, { stream: true }));
  }

  /** The body ended: an unterminated last line is still read (it can end no event). */
  end(): void {
    if (this.closed) return;
    const rest = this.decoder.decode();
    if (rest) this.feedText(rest);
    if (this.partial && !this.closed) {
      const line = this.partial;
      this.partial = '';
      this.handleLine(line);
    }
  }

  /** Forgets the event being read and ignores anything fed afterwards. */
  close(): void {
    this.closed = true;
    this.partial = '';
    this.afterCr = false;
    this.eventName = '';
    this.eventData = '';
    this.eventId = '';
  }

  feedText(text: string): void {
    const n = text.length;
    if (n === 0 || this.closed) return;
    let i = 0;
    if (this.afterCr) {
      this.afterCr = false;
      if (text.charCodeAt(0) === LF) i = 1;
    }
    // Next LF and CR from i; -1 once there is none left in this chunk.
    let lf = -2;
    let cr = -2;
    while (i < n) {
      if (lf !== -1 && lf < i) lf = text.indexOf('\n', i);
      if (cr !== -1 && cr < i) cr = text.indexOf('\r', i);
      if (lf === -1 && cr === -1) break;
      const end = lf === -1 ? cr : cr === -1 ? lf : lf < cr ? lf : cr;
      let line = text.slice(i, end);
      if (this.partial) {
        line = this.partial + line;
        this.partial = '';
      }
      i = end + 1;
      if (end === cr) {
        if (i === n) this.afterCr = true;
        else if (text.charCodeAt(i) === LF) i++;
      }
      this.handleLine(line);
      if (this.closed) return;
    }
    if (i < n) this.partial += text.slice(i);
  }

  private handleLine(line: string): void {
    this.handlers.onLine?.();
    if (line.length === 0) {
      if (this.eventName === '' && this.eventData === '') return;
      const name = this.eventName;
      const data = this.eventData;
      const id = this.eventId;
      this.eventName = '';
      this.eventData = '';
      this.eventId = '';
      this.handlers.onEvent(name, data, id);
    } else if (line.startsWith('event:')) {
      this.eventName = line.slice(6).trim();
    } else if (line.startsWith('data:')) {
      const value = line.slice(5).trim();
      this.eventData = this.eventData === '' ? value : `${this.eventData}\n${value}`;
    } else if (line.startsWith('id:')) {
      this.eventId = line.slice(3).trim();
    }
    // anything else, comments among them, only proves the stream alive
  }
}
