/*
 * Feeds SseStreamParser the same streams cut in different ways and expects the same events and
 * line counts from each cut. A table of streams is crossed with a list of splitting functions, and
 * run drives a new parser over the resulting chunks. Separate tests then pin down what the table
 * leaves out: exact cut positions, malformed bytes, and closing from inside a handler.
 */
import { SseStreamParser } from './SseStreamParser';

type Ev = [name: string, data: string, id: string];

function run(chunks: Uint8Array[]): { events: Ev[]; lines: number } {
  const events: Ev[] = [];
  let lines = 0;
  const parser = new SseStreamParser({
    onLine: () => lines++,
    onEvent: (name, data, id) => events.push([name, data, id]),
  });
  for (const c of chunks) parser.feed(c);
  // Without end, a last line that has no line end would stay in the parser and be missing from the
  // count.
  parser.end();
  return { events, lines };
}

/** Small seeded generator, so a failing split can be replayed. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact, and >>> 0 keeps its low 32 bits; the next
    // line then gives a number from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const whole = (b: Uint8Array) => [b];
const byteByByte = (b: Uint8Array) => Array.from(b, (x) => Uint8Array.of(x));
const randomChunks = (seed: number) => (b: Uint8Array) => {
  // A new generator per call makes the cuts depend only on the seed and the stream, not on which
  // cases ran before.
  const rnd = seeded(seed);
  const out: Uint8Array[] = [];
  for (let i = 0; i < b.length;) {
    // Sizes run from 1 to 7; a size of 0 would keep the loop from advancing. The last chunk may be
    // shorter, since subarray stops at the end of the array.
    const size = 1 + Math.floor(rnd() * 7);
    out.push(b.subarray(i, i + size));
    i += size;
  }
  return out;
};
const splits: [string, (b: Uint8Array) => Uint8Array[]][] = [
  ['whole', whole],
  ['byte by byte', byteByByte],
  ['random chunks (1)', randomChunks(1)],
  ['random chunks (2)', randomChunks(2)],
  ['random chunks (3)', randomChunks(3)],
];

/**
 * The expected lines include empty lines, comments and an unterminated last line: "data:
 * 1\n\nevent: e\ndata: 2" counts 4, though only its first event is dispatched.
 */
const cases: { name: string; stream: string; events: Ev[]; lines: number }[] = [
  { name: 'LF', stream: 'event: a\ndata: {"x":1}\n\n', events: [['a', '{"x":1}', '']], lines: 3 },
  { name: 'CR', stream: 'event: a\rdata: 1\r\r', events: [['a', '1', '']], lines: 3 },
  { name: 'CRLF', stream: 'event: a\r\ndata: 1\r\n\r\n', events: [['a', '1', '']], lines: 3 },
  {
    name: 'mixed line ends, CR CR is two lines',
    stream: 'data: 1\r\n\rdata: 2\n\r\ndata: 3\r\r',
    events: [
      ['', '1', ''],
      ['', '2', ''],
      ['', '3', ''],
    ],
    lines: 6,
  },
  {
    name: 'several data lines joined by LF, values trimmed',
    stream: 'data: x\ndata:   y  \n\n',
    events: [['', 'x\ny', '']],
    lines: 3,
  },
  {
    name: 'no space after the colon, spaces around the name',
    stream: 'event:raffle_updated\ndata:{}\n\nevent:  wallet_update \ndata: {}\n\n',
    events: [
      ['raffle_updated', '{}', ''],
      ['wallet_update', '{}', ''],
    ],
    lines: 6,
  },
  { name: 'comments only', stream: ': hello\n: ping\n\n\n', events: [], lines: 4 },
  { name: 'a comment inside an event', stream: 'data: 1\n: note\n\n', events: [['', '1', '']], lines: 3 },
  {
    name: 'id lines are read and do not carry over',
    stream: 'id: 42 \nevent: e\ndata: d\n\ndata: b\n\n',
    events: [
      ['e', 'd', '42'],
      ['', 'b', ''],
    ],
    lines: 6,
  },
  { name: 'an id alone dispatches nothing', stream: 'id: 7\n\n', events: [], lines: 2 },
  {
    name: 'events without "event:"',
    stream: 'data: {"type":"raffle_cancelled"}\n\n',
    events: [['', '{"type":"raffle_cancelled"}', '']],
    lines: 2,
  },
  { name: 'an event line and no data', stream: 'event: e\n\n', events: [['e', '', '']], lines: 2 },
  {
    name: 'a payload that is not an object is still an event',
    stream: 'event: e\ndata: [1,2]\n\n',
    events: [['e', '[1,2]', '']],
    lines: 3,
  },
  {
    name: 'multi-byte UTF-8',
    stream: 'data: {"m":"Réessayer — 🎉 Tombola"}\r\n\r\n',
    events: [['', '{"m":"Réessayer — 🎉 Tombola"}', '']],
    lines: 2,
  },
  { name: 'other fields ignored', stream: 'retry: 100\nfoo\ndata: 1\n\n', events: [['', '1', '']], lines: 4 },
  {
    name: 'an unterminated last event is never dispatched',
    stream: 'data: 1\n\nevent: e\ndata: 2',
    events: [['', '1', '']],
    lines: 4,
  },
];

/**
 * Pairs each stream with each split, so a failure names both the case and the way it was cut.
 */
const table = cases.flatMap((c) => splits.map(([how, split]) => ({ ...c, how, split })));

test.each(table)('$name, fed $how', ({ stream, events, lines, split }) => {
  const got = run(split(new TextEncoder().encode(stream)));
  expect(got.events).toEqual(events);
  expect(got.lines).toBe(lines);
});

test('a CR at the end of one chunk and its LF at the start of the next make one line end', () => {
  const enc = new TextEncoder();
  // The first CR ends "data: 1" at once, and the LF opening the second chunk is skipped as its
  // other half. The next CR ends the empty line and dispatches the event; the final LF is skipped
  // too. Counting those LFs as line ends would give 4 lines instead of 2.
  const got = run([enc.encode('data: 1\r'), enc.encode('\n\r'), enc.encode('\n')]);
  expect(got).toEqual({ events: [['', '1', '']], lines: 2 });
});

// The decoder keeps the bytes of an unfinished character until the next feed; decoding each chunk
// on its own would throw at the first cut.
test('a character split across chunks is decoded whole', () => {
  const bytes = new TextEncoder().encode('data: é🎉\n\n');
  // "é" is 2 bytes at 6..7, the emoji 4 bytes at 8..11: cut inside both
  const got = run([bytes.subarray(0, 7), bytes.subarray(7, 10), bytes.subarray(10)]);
  expect(got.events).toEqual([['', 'é🎉', '']]);
});

test.each([
  ['a malformed byte', Uint8Array.of(0x64, 0x61, 0xff, 0x0a)],
  ['a character cut off by the end of the body', Uint8Array.of(0x64, 0x3a, 0xc3)],
])('%s is an error of the stream', (_name, bytes) => {
  const parser = new SseStreamParser({ onEvent: () => undefined });
  // Both calls belong in here: 0xff throws in feed, while the lone 0xc3 could still be completed
  // by a later chunk and throws only when end flushes the decoder.
  expect(() => {
    parser.feed(bytes);
    parser.end();
  }).toThrow(TypeError);
});

test('close stops a chunk in the middle: later events of that chunk are not handed on', () => {
  const names: string[] = [];
  const parser = new SseStreamParser({
    onEvent: (name) => {
      names.push(name);
      // The parser looks at its closed flag after each line, so the rest of the chunk, with event
      // b, is dropped.
      if (name === 'a') parser.close();
    },
  });
  parser.feed(new TextEncoder().encode('event: a\ndata: 1\n\nevent: b\ndata: 2\n\n'));
  parser.end();
  expect(names).toEqual(['a']);
  expect(parser.eventName).toBe('');
});
