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
    // alternate twice so neither side profits from a warmer process
    let plainMs = 0;
    let clientMs = 0;
    for (let round = 0; round < 2; round++) {
      plainMs += (await measure(() => plain.get('/auth/profile'))) / 2;
      clientMs += (await measure(() => api.get('/auth/profile'))) / 2;
    }
    const ratio = clientMs / plainMs;
    console.log(`API client, ${REQUESTS} sequential GETs on loopback`);
    console.log(`  plain axios          ${plainMs.toFixed(3)} ms/request`);
    console.log(`  ApiService chain     ${clientMs.toFixed(3)} ms/request`);
    console.log(`  ratio                ${ratio.toFixed(2)}`);
    return { plainMs, clientMs, ratio };
  } finally {
    await standin.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
