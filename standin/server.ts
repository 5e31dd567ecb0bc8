import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { HttpError, routeTable, type Ctx, type Method, type Route, type RouteTable } from './http';
import { StandinState, type Fault } from './state';
import { controlRoutes } from './control';
import { controlState } from './controlState';

const here = dirname(fileURLToPath(import.meta.url));

export interface StandinOptions {
  port?: number;
  host?: string;
  /** The control API (reset, seed, faults, request log, events) exists only in local and test runs. */
  control?: boolean;
  allowedOrigins?: string[] | '*';
  /**
   * Browser pages that may use the control API besides the stand-in's own origin: the app's
   * origin in a local run. Tools on this machine (tests, curl) send no Origin and are always let in.
   */
  controlOrigins?: string[];
  scenario?: string;
  /** When `port` is taken, listen on a free one instead of failing (local runs). */
  freePortIfTaken?: boolean;
}

export interface Standin {
  server: Server;
  state: StandinState;
  url: string;
  close(): Promise<void>;
}

type RouteModule = { register?: (table: RouteTable, state: StandinState) => void };

/** Every file in routes/ exports `register(table, state)`; new API areas just add a file. */
async function importRouteModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
  const modules: RouteModule[] = [];
  for (const file of files) modules.push(await import(pathToFileURL(join(dir, file)).href));
  return modules;
}

// Loaded once per process, from the moment this module is: a server started in a test hook then only
// seeds its state and listens.
const routeModules = importRouteModules();
routeModules.catch(() => {}); // reported by the first start

async function loadRoutes(state: StandinState): Promise<Route[]> {
  const routes: Route[] = [];
  const table = routeTable(routes);
  for (const mod of await routeModules) if (typeof mod.register === 'function') mod.register(table, state);
  return routes;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Headers that never go into the request log in the clear. */
const SECRET_HEADERS = new Set(['authorization', 'cookie']);

/** Body fields that never go into the request log in the clear: passwords, codes and tokens. */
const SECRET_FIELDS = /^(.*password|otp|code|.*token|idToken)$/i;

export const tokenFingerprint = (token: string): string =>
  `sha256:${createHash('sha256').update(token).digest('hex').slice(0, 16)}`;

/** A secret as the request log shows it: a fingerprint that tests can compare, never the value. */
export const maskedValue = (value: unknown): string => `[masked ${tokenFingerprint(String(value))}]`;

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      SECRET_FIELDS.test(k) && v != null && typeof v !== 'object'
        ? maskedValue(v)
        : maskSecrets(v, depth + 1);
  }
  return out;
}

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(body === undefined ? '' : JSON.stringify(body));
}

function takeFault(state: StandinState, method: string, path: string): Fault | null {
  const idx = state.faults.findIndex(
    (f) => f.count > 0 && (!f.method || f.method.toUpperCase() === method) && path.startsWith(f.path),
  );
  if (idx < 0) return null;
  const fault = state.faults[idx];
  fault.count -= 1;
  if (fault.count <= 0) state.faults.splice(idx, 1);
  return fault;
}

/** Whether a Host header names this machine: localhost, 127.x.x.x or [::1], with any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * Whether a request may reach the control API. It reads e-mail codes and the request log and can
 * reset the data, so another page open in the same browser must not reach it: a browser request
 * names its page in Origin (or, for a plain embed, says where it comes from in Sec-Fetch-Site).
 */
export function controlRequestAllowed(
  headers: IncomingMessage['headers'],
  allowedOrigins: readonly string[],
): boolean {
  // A page whose own name was made to point at this machine (DNS rebinding) is "same-origin" to
  // itself; only the Host it asked for gives it away.
  if (!isLoopbackHost(headers.host)) return false;
  const origin = headers.origin;
  if (origin !== undefined) return allowedOrigins.includes(origin);
  const site = headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const state = new StandinState();
  state.reset(options.scenario ?? 'default');
  const apiRoutes = await loadRoutes(state);
  const control: Route[] = options.control ? controlRoutes() : [];
  const allowed = options.allowedOrigins ?? '*';
  let controlOrigins: string[] = [];

  const server = createServer(async (req, res) => {
    const origin = req.headers.origin;
    const isControl = new URL(req.url ?? '/', 'http://standin.local').pathname.startsWith('/__control');
    if (isControl && !controlRequestAllowed(req.headers, controlOrigins)) {
      // no CORS headers either: the page can neither run the request nor read the refusal
      req.resume();
      return send(res, 403, { success: false, message: 'Control API refused for this origin' });
    }
    const cors: Record<string, string> = {};
    if (origin && (isControl || allowed === '*' || allowed.includes(origin))) {
      cors['Access-Control-Allow-Origin'] = origin;
      cors['Vary'] = 'Origin';
      cors['Access-Control-Allow-Headers'] = 'Authorization, Content-Type, Accept, Cache-Control';
      cors['Access-Control-Allow-Methods'] = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
      cors['Access-Control-Max-Age'] = '600';
    }
    for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://standin.local');
    const method = (req.method ?? 'GET').toUpperCase() as Method;
    const path = url.pathname;
    const raw = await readBody(req).catch(() => Buffer.alloc(0));
    let body: any = undefined;
    const contentType = String(req.headers['content-type'] ?? '');
    if (raw.length && contentType.includes('json')) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        return send(res, 400, { success: false, message: 'Invalid JSON body' });
      }
    }

    if (!isControl) {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        headers[k] = SECRET_HEADERS.has(k) ? (v ? '[present]' : '') : String(v);
      }
      const bearer = String(req.headers.authorization ?? '');
      const rec = {
        at: Date.now(),
        method,
        path,
        query: Object.fromEntries(url.searchParams),
        headers,
        // tests compare which token a request carried without the log holding it
        bearer: bearer.startsWith('Bearer ') ? tokenFingerprint(bearer.slice(7)) : null,
        body: contentType.includes('json')
          ? maskSecrets(body)
          : raw.length
            ? `[${raw.length} bytes]`
            : undefined,
      };
      state.requests.push(rec as never);
      res.on('finish', () => ((rec as { status?: number }).status = res.statusCode));

      const fault = takeFault(state, method, path);
      if (fault) {
        if (fault.kind === 'drop') return void req.socket.destroy();
        if (fault.kind === 'hang') return; // never answers; the client's time limit decides
        if (fault.kind === 'stall') {
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.write('{"success":true,');
          return;
        }
        if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
        if (fault.kind === 'hold') await new Promise<void>((release) => state.held.push({ path, release }));
        if (fault.kind === 'status') {
          return send(
            res,
            fault.status ?? 500,
            fault.body ?? { success: false, message: fault.message ?? 'Error' },
          );
        }
      }
    }

    const routes = isControl ? control : apiRoutes;
    let params: Record<string, string> | null = null;
    const route = routes.find((r) => r.method === method && (params = r.match(path)) !== null);
    if (!route || !params) {
      return send(res, 404, { success: false, message: `Route ${method} ${path} not found` });
    }

    let user = null;
    const auth = String(req.headers.authorization ?? '');
    if (route.auth !== 'none' && auth.startsWith('Bearer ')) {
      const found = state.userForAccessToken(auth.slice(7));
      if (found === 'expired') {
        if (route.auth === 'required') return send(res, 401, { success: false, message: 'Token expired' });
      } else user = found;
    }
    if (route.auth === 'required' && !user) {
      return send(res, 401, { success: false, message: 'Unauthorized' });
    }

    const ctx: Ctx = {
      method,
      path,
      params,
      query: url.searchParams,
      body,
      raw,
      headers: req.headers,
      user,
      state,
      req,
      res,
    };
    try {
      const reply = await route.handler(ctx);
      if (reply === 'handled') return;
      send(res, reply.status ?? 200, reply.body, reply.headers);
    } catch (err) {
      if (err instanceof HttpError)
        return send(res, err.status, { success: false, message: err.message, ...err.extra });
      console.error('[standin]', err);
      send(res, 500, { success: false, message: 'Internal server error' });
    }
  });

  await listen(server, options.port ?? 0, options.host ?? '127.0.0.1', options.freePortIfTaken ?? false);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  controlOrigins = [
    `http://127.0.0.1:${port}`,
    `http://localhost:${port}`,
    ...(options.controlOrigins ?? []),
  ];
  // the control routes need the live state
  (server as unknown as { standinState: StandinState }).standinState = state;
  controlState.current = state;
  return {
    server,
    state,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Listens on `port`; a taken port fails, or gives way to a free one when `fallback` is set. */
function listen(server: Server, port: number, host: string, fallback: boolean): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      if (fallback && err.code === 'EADDRINUSE' && port !== 0) {
        port = 0;
        server.listen(0, host);
        return;
      }
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.on('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}
