/**
 * Start-up of a returning signed-in user on a slow mobile link: the production build served
 * locally (on a phone its files ship inside the APK), the API, the event stream and the pictures
 * through a small proxy in front of the stand-in that adds one round trip per request, two more
 * on a new connection, and caps the bandwidth, shared by both directions. Headless Chromium at
 * 390 × 844 points, two device pixels per point. The session was opened on an earlier start; the
 * page's stored responses and pictures are gone (a start with only the session kept).
 * Prints, from the moment the splash is gone: when the first raffle cards show and when their
 * pictures do, and the requests and bytes that crossed the link.
 * Run alone: npx tsx bench/startupSlowLink.bench.ts
 */
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { pathToFileURL } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { startStandin, type Standin } from '../standin/server';
import {
  homeScreen,
  ONBOARDING_DONE,
  signInFromHome,
  startPageHarness,
  type PageHarness,
} from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

interface LinkShape {
  name: string;
  /** Round trip, ms. */
  rttMs: number;
  /** Shared by uploads and downloads, bits a second. */
  bitsPerSecond: number;
}

const LINKS: LinkShape[] = [
  { name: '3G (300 ms, 1.6 Mbit/s)', rttMs: 300, bitsPerSecond: 1_600_000 },
  { name: 'slow (800 ms, 250 kbit/s)', rttMs: 800, bitsPerSecond: 250_000 },
];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** One link: its delays and a single queue of bytes for both directions. */
class Link {
  shape: LinkShape | null = null;
  bytes = 0;
  requests = 0;
  preflights = 0;
  connections = 0;
  private freeAt = 0;

  reset(shape: LinkShape | null): void {
    this.shape = shape;
    this.bytes = this.requests = this.preflights = this.connections = 0;
    this.freeAt = 0;
  }

  /** Waits until `n` bytes have crossed, behind whatever is already on the wire. */
  async carry(n: number): Promise<void> {
    this.bytes += n;
    if (!this.shape) return;
    const now = performance.now();
    this.freeAt = Math.max(now, this.freeAt) + (n * 8 * 1000) / this.shape.bitsPerSecond;
    await sleep(this.freeAt - now);
  }

  halfTrip(): Promise<void> {
    return sleep(this.shape ? this.shape.rttMs / 2 : 0);
  }
}

const headerBytes = (m: IncomingMessage) =>
  m.rawHeaders.reduce((n, h) => n + h.length + 2, 0) + 16 + (m.url?.length ?? 0);

/** The proxy: every request forwarded to `target` over the link. */
function startProxy(target: string, link: Link): Promise<{ url: string; close(): Promise<void> }> {
  const upstream = new URL(target);
  const fresh = new WeakSet<Socket>();
  const server: Server = createServer((req, res) => {
    forward(req, res).catch(() => res.destroy());
  });
  const forward = async (req: IncomingMessage, res: import('node:http').ServerResponse) => {
    link.requests++;
    if (req.method === 'OPTIONS') link.preflights++;
    if (process.env.BENCH_DEBUG) console.log('   ', Math.round(performance.now()), req.method, req.url);
    // a new connection costs its handshakes first
    if (fresh.has(req.socket)) {
      fresh.delete(req.socket);
      await sleep(link.shape ? 2 * link.shape.rttMs : 0);
    }
    const body: Buffer[] = [];
    for await (const chunk of req) body.push(chunk as Buffer);
    await link.carry(headerBytes(req) + body.reduce((n, b) => n + b.length, 0));
    await link.halfTrip();
    const out = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        // the stand-in gives picture addresses on the host the client used: this proxy
        headers: { ...req.headers, host: upstream.host, 'x-forwarded-host': req.headers.host ?? '' },
      },
      (answer) => {
        void (async () => {
          await link.halfTrip();
          await link.carry(headerBytes(answer));
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.flushHeaders();
          for await (const chunk of answer) {
            await link.carry((chunk as Buffer).length);
            res.write(chunk);
          }
          res.end();
        })().catch(() => res.destroy());
      },
    );
    out.on('error', () => res.destroy());
    res.on('close', () => out.destroy());
    out.end(Buffer.concat(body));
  };
  server.on('connection', (socket) => {
    link.connections++;
    fresh.add(socket);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    }),
  );
}

/** Marks, on the page's clock, when the splash is gone, the first card shows and its picture does. */
const MARK = `(() => {
  const marks = {};
  window.__slow = marks;
  let seen = false;
  const check = () => {
    const now = performance.now();
    if (document.querySelector('.velko-splash')) {
      seen = true;
      return;
    }
    if (!seen) return;
    marks.splashGone ??= now;
    if (document.querySelector('.home .raffle-card__main')) marks.cards ??= now;
    if (document.querySelector('.home .raffle-card__picture [data-state="loaded"]')) marks.pictures ??= now;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-state'] });
})();`;

interface Marks {
  splashGone?: number;
  cards?: number;
  pictures?: number;
}

/** A context whose user signed in on an earlier start (through the link at full speed). */
async function signedInContext(h: PageHarness, link: Link): Promise<BrowserContext> {
  link.reset(null);
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDING_DONE);
  const page = await context.newPage();
  await page.goto(h.appUrl);
  await homeScreen(page, false, 60000);
  await signInFromHome(page);
  await homeScreen(page, true, 60000);
  await page.close();
  return context;
}

async function slowStart(h: PageHarness, link: Link, shape: LinkShape) {
  const context = await signedInContext(h, link);
  try {
    // only the session is kept: stored responses, pictures and their index are gone
    const cleaner = await context.newPage();
    // a file of the app's origin that runs no script
    await cleaner.goto(new URL('lib/assets/loaders/spinner-green.json', h.appUrl).href);
    await cleaner.evaluate(async () => {
      for (const db of await indexedDB.databases())
        if (db.name)
          await new Promise<void>((resolve) => {
            const r = indexedDB.deleteDatabase(db.name!);
            r.onsuccess = r.onerror = r.onblocked = () => resolve();
          });
    });
    await cleaner.close();
    await context.addInitScript(MARK);
    const page = await context.newPage();
    link.reset(shape);
    await page.goto(h.appUrl);
    await page.waitForFunction('window.__slow && window.__slow.pictures', null, { timeout: 180000 });
    const marks = (await page.evaluate('window.__slow')) as Marks;
    if (process.env.BENCH_DEBUG) console.log('   ', JSON.stringify(marks), Math.round(performance.now()));
    return {
      cards: marks.cards! - marks.splashGone!,
      pictures: marks.pictures! - marks.splashGone!,
      bytes: link.bytes,
      requests: link.requests,
      preflights: link.preflights,
      connections: link.connections,
    };
  } finally {
    link.reset(null);
    await context.close();
  }
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export async function run(): Promise<Record<string, number>> {
  const link = new Link();
  const standin: Standin = await startStandin({ port: 0, control: true });
  const proxy = await startProxy(standin.url, link);
  const saved = { e2e: process.env.VITE_E2E, origin: process.env.VITE_API_ORIGIN };
  process.env.VITE_E2E = '';
  process.env.VITE_API_ORIGIN = proxy.url;
  const restore = (name: string, value: string | undefined) => {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  let h: PageHarness | null = null;
  try {
    h = await startPageHarness({ name: 'startup-slow', standin: false }).finally(() => {
      restore('VITE_E2E', saved.e2e);
      restore('VITE_API_ORIGIN', saved.origin);
    });
    const figures: Record<string, number> = {};
    console.log(
      `returning signed-in user, the app's files local, the API through a proxy (median of ${RUNS}; from the end of the splash):`,
    );
    for (const shape of LINKS) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await slowStart(h, link, shape));
      const cards = median(runs.map((r) => r.cards));
      const pictures = median(runs.map((r) => r.pictures));
      const r = runs[0];
      console.log(
        `  ${shape.name.padEnd(26)} cards ${seconds(cards)}, their pictures ${seconds(pictures)}; ${r.requests} requests (${r.preflights} preflights) on ${r.connections} connections, ${(r.bytes / 1024).toFixed(0)} KiB across`,
      );
      figures[`${shape.rttMs}ms cards`] = cards;
      figures[`${shape.rttMs}ms pictures`] = pictures;
    }
    return figures;
  } finally {
    await h?.close();
    await proxy.close();
    await standin.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
