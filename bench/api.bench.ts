/**
 * The cost of the API client's interceptor chain (telemetry, retry, authorisation, the response
 * cache in memory) on one GET, against a plain axios call to the same loopback stand-in, as a
 * ratio. Both use axios's Node HTTP adapter, so only the chain differs. Run alone with
 * `npx tsx bench/api.bench.ts`.
 */
import axios from 'axios';
import { startStandin } from '../standin/server';
import { FakePreferences } from '../src/platform/preferences/fake';
import { FakeSecureStorage } from '../src/platform/secureStorage/fake';
import { ApiService } from '../src/data/services/ApiService';
import { CacheService } from '../src/data/services/CacheService';

const REQUESTS = 2000;
const WARM_UP = 200;
const ROUNDS = 6;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function run(): Promise<{ plainMs: number; clientMs: number; ratio: number }> {
  const standin = await startStandin({ port: 0 });
  try {
    const base = `${standin.url}/api/v1`;
    const http = axios.getAdapter('http');
    const login = await axios.post(
      `${base}/auth/login`,
      { email: 'ama@example.tg', password: 'Velko2026' },
      { adapter: http },
    );
    const token: string = login.data.data.accessToken;

    const plain = axios.create({
      baseURL: base,
      adapter: http,
      headers: { Authorization: `Bearer ${token}` },
    });
    const api = new ApiService({
      baseUrl: base,
      secureStorage: new FakeSecureStorage(),
      preferences: new FakePreferences(),
      cache: new CacheService({ files: null }),
      transport: http,
    });
    await api.setToken(token);

    const measure = async (send: () => Promise<unknown>) => {
      for (let i = 0; i < WARM_UP; i++) await send();
      const start = performance.now();
      for (let i = 0; i < REQUESTS; i++) await send();
      return (performance.now() - start) / REQUESTS;
    };
    // Rounds alternate which side goes first, so neither profits from a process warmed by the
    // other; each side runs the same number of requests, and the medians of the rounds are kept.
    const plainRounds: number[] = [];
    const clientRounds: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const sides: [number[], () => Promise<unknown>][] = [
        [plainRounds, () => plain.get('/auth/profile')],
        [clientRounds, () => api.get('/auth/profile')],
      ];
      if (round % 2 === 1) sides.reverse();
      for (const [rounds, send] of sides) rounds.push(await measure(send));
    }
    const plainMs = median(plainRounds);
    const clientMs = median(clientRounds);
    const ratio = clientMs / plainMs;
    console.log(
      `API client, ${REQUESTS} sequential GETs on loopback, median of ${ROUNDS} alternated rounds a side`,
    );
    console.log(`  plain axios          ${plainMs.toFixed(3)} ms/request`);
    console.log(`  ApiService chain     ${clientMs.toFixed(3)} ms/request`);
    console.log(`  ratio                ${ratio.toFixed(2)}`);
    return { plainMs, clientMs, ratio };
  } finally {
    await standin.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
