// @vitest-environment node
import { request } from 'node:http';
import { startStandin, type Standin } from './server';

let standin: Standin;
// Each test gets its own server on a port the system picks, with one extra origin allowed. The
// checks on the fault list count on it starting empty.
beforeEach(async () => {
  standin = await startStandin({ port: 0, control: true, controlOrigins: ['http://127.0.0.1:5173'] });
});
afterEach(() => standin?.close());

const FOREIGN = 'https://other-site.example';

/** A control request with a Host header of our choosing (fetch always sends the real one). */
function rawRequest(path: string, host: string, headers: Record<string, string> = {}): Promise<number> {
  // The port is known only once the server has started, so it is taken from the URL at call time.
  const { port } = new URL(standin.url);
  return new Promise((resolve, reject) => {
    // This is a complete fault, so the status depends on the headers and not on a body the route
    // would reject.
    const body = '{"path":"/api/v1/raffles"}';
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        setHost: false,
        headers: { Host: host, 'Content-Type': 'application/json', ...headers },
      },
      (res) => {
        // Only the status matters here, but the body still has to be drained for the response to
        // finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * fetch throws when a GET carries a body, so the fault is sent only with the other methods.
 */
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
    // Without this header a browser keeps the reply from the page that asked for it.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    // For the POST row this shows that the refusal came before the handler could store the fault.
    expect(standin.state.faults).toEqual([]);
  });

  // The headers are built by functions because the table is evaluated before beforeEach has run,
  // when standin.url does not exist yet.
  test.each<[string, () => Record<string, string>]>([
    ['a tool of this machine (no Origin)', () => ({})],
    ['the stand-in’s own origin', () => ({ Origin: standin.url })],
    ['the app’s origin', () => ({ Origin: 'http://127.0.0.1:5173' })],
  ])('answers %s', async (_name, makeHeaders) => {
    const headers = makeHeaders();
    const reply = await call('/__control/faults', headers, 'POST');
    expect(reply.status).toBe(200);
    expect(standin.state.faults).toHaveLength(1);
    // The row without an Origin has nothing to be echoed, so only the other two check this header.
    if (headers.Origin) expect(reply.headers.get('access-control-allow-origin')).toBe(headers.Origin);
  });

  // A page of another site whose name was made to resolve to this machine sends its own Host.
  test.each(['rebound.example:8787', 'rebound.example', '127.0.0.1.rebound.example', 'localhost.example'])(
    'refuses the Host %j, however same-origin the request says it is',
    async (host) => {
      const reply = await rawRequest('/__control/faults', host, { 'Sec-Fetch-Site': 'same-origin' });
      expect(reply).toBe(403);
      expect(standin.state.faults).toEqual([]);
    },
  );

  // These cover a Host without a port, a name with one, a bracketed IPv6 address and a loopback
  // address other than 127.0.0.1.
  test.each(['127.0.0.1', 'localhost:5173', '[::1]:8787', '127.1.2.3:80'])(
    'answers the Host %j',
    async (host) => {
      expect(await rawRequest('/__control/faults', host)).toBe(200);
      expect(standin.state.faults).toHaveLength(1);
    },
  );

  // The same foreign origin is refused on the control routes, so this pins the origin check to
  // those paths.
  test('the API itself still answers pages of any origin', async () => {
    const reply = await call('/api/v1/store-categories', { Origin: FOREIGN });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe(FOREIGN);
  });
});
