// @vitest-environment node
import { startStandin, type Standin } from './server';

let standin: Standin;
beforeEach(async () => {
  standin = await startStandin({ port: 0, control: true, controlOrigins: ['http://127.0.0.1:5173'] });
});
afterEach(() => standin?.close());

const FOREIGN = 'https://other-site.example';

const call = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(`${standin.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: method === 'GET' || method === 'OPTIONS' ? undefined : '{"path":"/api/v1/raffles"}',
  });

describe('the control API', () => {
  test.each<[string, string, string, Record<string, string>]>([
    [
      'a page of another origin reading e-mail codes',
      'GET',
      '/__control/codes?email=ama@example.tg',
      { Origin: FOREIGN },
    ],
    ['a page of another origin reading the request log', 'GET', '/__control/requests', { Origin: FOREIGN }],
    ['a page of another origin injecting a fault', 'POST', '/__control/faults', { Origin: FOREIGN }],
    ['a page of another origin asking before it sends', 'OPTIONS', '/__control/reset', { Origin: FOREIGN }],
    ['another port of this machine', 'GET', '/__control/requests', { Origin: 'http://127.0.0.1:3000' }],
    ['an embed of another site', 'GET', '/__control/requests', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('refuses %s', async (_name, method, path, headers) => {
    const reply = await call(path, headers, method);
    expect(reply.status).toBe(403);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(standin.state.faults).toEqual([]);
  });

  test.each<[string, () => Record<string, string>]>([
    ['a tool of this machine (no Origin)', () => ({})],
    ['the stand-in’s own origin', () => ({ Origin: standin.url })],
    ['the app’s origin', () => ({ Origin: 'http://127.0.0.1:5173' })],
  ])('answers %s', async (_name, makeHeaders) => {
    const headers = makeHeaders();
    const reply = await call('/__control/faults', headers, 'POST');
    expect(reply.status).toBe(200);
    expect(standin.state.faults).toHaveLength(1);
    if (headers.Origin) expect(reply.headers.get('access-control-allow-origin')).toBe(headers.Origin);
  });

  test('the API itself still answers pages of any origin', async () => {
    const reply = await call('/api/v1/store-categories', { Origin: FOREIGN });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe(FOREIGN);
  });
});
