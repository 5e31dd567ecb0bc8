/**
 * Events parsed per second from a 10 MB event stream cut in random chunks, our parser side by
 * side with eventsource-parser on the same bytes. Run alone with `npx tsx bench/sseParser.bench.ts`.
 */
import { createParser } from 'eventsource-parser';
import { SseStreamParser } from '../src/data/services/SseStreamParser';

/**
 * Gives a repeatable sequence in the range 0 up to but not including 1, so the stream and its cuts
 * are identical from run to run and rates can be compared.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A stream like the server's: named events with JSON data, heartbeats, comments, mixed line ends. */
export function recordedStream(bytes = 10 * 1024 * 1024, seed = 7): { data: Uint8Array; events: number } {
  const rnd = seeded(seed);
  const names = [
    'raffle_updated',
    'raffle_participant_added',
    'wallet_updated',
    'notification_received',
    'heartbeat',
  ];
  const parts: string[] = [];
  let size = 0;
  let events = 0;
  while (size < bytes) {
    // Chosen once for each event or comment, so line ends change between blocks but not inside
    // one.
    const eol = rnd() < 0.8 ? '\n' : '\r\n';
    let text: string;
    // A comment adds to `size` but not to `events`. It ends with a single line break and no blank
    // line, so it sits directly before whatever follows and completes no event.
    if (rnd() < 0.1) text = `: keep-alive ${Math.floor(rnd() * 1e6)}${eol}`;
    else {
      const name = names[Math.floor(rnd() * names.length)];
      const payload = JSON.stringify({
        type: name,
        data: {
          id: `r_${Math.floor(rnd() * 1e5)}`,
          title: 'Tombola — Moto Ténéré 700 🎉',
          ticketsSold: Math.floor(rnd() * 500),
          participants: Array.from({ length: 1 + Math.floor(rnd() * 6) }, (_, i) => ({
            id: `u_${i}`,
            n: 'Ama',
          })),
        },
      });
      // The closing blank line is what completes the event. `JSON.stringify` escapes line breaks,
      // so the payload fits on one `data:` line.
      text = `id: ${events}${eol}event: ${name}${eol}data: ${payload}${eol}${eol}`;
      events++;
    }
    parts.push(text);
    // Counts UTF-8 bytes, not characters, because the titles hold accents and an emoji. The last
    // block may carry the stream a little past `bytes`.
    size += Buffer.byteLength(text);
  }
  return { data: new TextEncoder().encode(parts.join('')), events };
}

/**
 * Cuts pieces of 1 to 16,384 bytes without regard to content, so a cut can split a character or a
 * line end. With seed 11 the first piece is 1 + floor(0.24033 * 16384) = 3,938 bytes.
 */
function chunks(data: Uint8Array, seed: number): Uint8Array[] {
  const rnd = seeded(seed);
  const out: Uint8Array[] = [];
  for (let i = 0; i < data.length;) {
    const n = 1 + Math.floor(rnd() * 16384);
    // `subarray` makes views on the same buffer, not copies, and stops at the end of the data when
    // `i + n` goes past it.
    out.push(data.subarray(i, i + n));
    i += n;
  }
  return out;
}

function ours(parts: Uint8Array[]): number {
  let n = 0;
  const parser = new SseStreamParser({ onEvent: () => void n++ });
  for (const p of parts) parser.feed(p);
  parser.end();
  return n;
}

/**
 * This parser takes text, so decoding is part of its measured time; `ours` is handed the raw
 * bytes.
 */
function theirs(parts: Uint8Array[]): number {
  let n = 0;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parser = createParser({ onEvent: () => void n++ });
  // `stream: true` holds back a character split between two chunks until the rest arrives. Without
  // it the fatal decoder would throw at such a cut.
  for (const p of parts) parser.feed(decoder.decode(p, { stream: true }));
  // Flushes the decoder, which throws if the stream stopped in the middle of a character.
  parser.feed(decoder.decode());
  return n;
}

/** Best time of each, the two run in turn so that a busy moment of the machine hits both. */
function bestRates(
  fns: ((parts: Uint8Array[]) => number)[],
  parts: Uint8Array[],
  rounds: number,
): { perSecond: number; events: number }[] {
  const events = fns.map((fn) => fn(parts)); // warm-up
  const best = fns.map(() => Infinity);
  for (let r = 0; r < rounds; r++) {
    fns.forEach((fn, i) => {
      const t = performance.now();
      events[i] = fn(parts);
      // Keeps the shortest round, since other load on the machine can only lengthen a round.
      best[i] = Math.min(best[i], performance.now() - t);
    });
  }
  // Times are in milliseconds, hence the division by 1000: 30,000 events in a best round of 50 ms
  // is 600,000 a second.
  return fns.map((_, i) => ({ perSecond: events[i] / (best[i] / 1000), events: events[i] }));
}

export async function run(rounds = 9): Promise<{ ours: number; theirs: number; ratio: number }> {
  const { data, events } = recordedStream();
  const parts = chunks(data, 11);
  const [a, b] = bestRates([ours, theirs], parts, rounds);
  // A rate means nothing if a parser lost or invented events, so both counts must equal the number
  // generated before anything is printed.
  if (a.events !== events || b.events !== events)
    throw new Error(`event counts differ: ${a.events} ${b.events} ${events}`);
  const result = { ours: a.perSecond, theirs: b.perSecond, ratio: a.perSecond / b.perSecond };
  console.log(
    `SSE parser, ${(data.length / 1048576).toFixed(1)} MB, ${events} events in ${parts.length} chunks: ` +
      `ours ${Math.round(result.ours)} ev/s, eventsource-parser ${Math.round(result.theirs)} ev/s, ratio ${result.ratio.toFixed(2)}`,
  );
  return result;
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
