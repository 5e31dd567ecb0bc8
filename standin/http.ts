/*
 * Defines what a route is and the few helpers that handlers share. compile turns a path pattern
 * into a Route with its own matcher, and routeTable does the same for the API paths while
 * collecting them in a list. A handler receives a Ctx and returns a Reply, usually made by ok or
 * paged, or leaves early by throwing through fail.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinState, UserRecord } from './state';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type AuthMode = 'none' | 'optional' | 'required';

export interface Ctx {
  method: Method;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: any;
  /** Raw body bytes, for multipart uploads. */
  raw: Buffer;
  headers: IncomingMessage['headers'];
  user: UserRecord | null;
  state: StandinState;
  req: IncomingMessage;
  res: ServerResponse;
}

/** A handler answers with a Reply, or takes over the response itself (streams) and returns 'handled'. */
export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}
export type Handler = (ctx: Ctx) => Reply | 'handled' | Promise<Reply | 'handled'>;

export interface Route {
  method: Method;
  pattern: string;
  auth: AuthMode;
  handler: Handler;
  /**
   * Only null means no match. A pattern without parameters returns an empty object, which is
   * truthy.
   */
  match(path: string): Record<string, string> | null;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** The service wraps every payload in "data". */
export const ok = (data: unknown, status = 200, extra: Record<string, unknown> = {}): Reply => ({
  status,
  body: { success: true, data, ...extra },
});

/**
 * Throws instead of returning a reply, so the code after a failed check does not run and handlers
 * need no return in front of it.
 */
export const fail = (status: number, message: string, extra: Record<string, unknown> = {}): never => {
  throw new HttpError(status, message, extra);
};

export function paged<T>(items: T[], query: URLSearchParams, key?: string): Reply {
  // A missing, zero or unreadable limit becomes 20, 500 is cut to 100 and -5 is raised to 1.
  const limit = Math.max(1, Math.min(100, Number(query.get('limit') ?? 20) || 20));
  const page = Math.max(1, Number(query.get('page') ?? 1) || 1);
  // Page 2 with a limit of 20 takes the items at index 20 to 39; a page past the end gives an
  // empty list.
  const slice = items.slice((page - 1) * limit, page * limit);
  // 45 items with a limit of 20 make 3 pages, and an empty list still reports 1.
  const pagination = {
    page,
    limit,
    total: items.length,
    totalPages: Math.max(1, Math.ceil(items.length / limit)),
  };
  // With a key, the items and the pagination both go inside data; without one, data is the list
  // itself and the pagination stands beside it.
  return key ? ok({ [key]: slice, pagination }) : ok(slice, 200, { pagination });
}

export function compile(method: Method, pattern: string, auth: AuthMode, handler: Handler): Route {
  // Filled in the order of the capture groups, so names[i] belongs to group i + 1 of the match.
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  // The whole path has to match, with one optional slash at the end. '/__control/raffles/:id/fill'
  // matches '/__control/raffles/r_001/fill' and gives {id: 'r_001'}.
  const re = new RegExp(`^${source}/?$`);
  return {
    method,
    pattern,
    auth,
    handler,
    match(path) {
      const m = re.exec(path);
      if (!m) return null;
      const params: Record<string, string> = {};
      // Decoding comes after matching, so an encoded slash stays within its segment: 'a%2Fb'
      // arrives as 'a/b'.
      names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
      return params;
    },
  };
}

export interface RouteTable {
  get(pattern: string, auth: AuthMode, handler: Handler): void;
  post(pattern: string, auth: AuthMode, handler: Handler): void;
  put(pattern: string, auth: AuthMode, handler: Handler): void;
  patch(pattern: string, auth: AuthMode, handler: Handler): void;
  delete(pattern: string, auth: AuthMode, handler: Handler): void;
}

export function routeTable(into: Route[]): RouteTable {
  // Routes are appended in the order they are registered. The prefix is added here, so patterns
  // passed in start after '/api/v1'.
  const add = (m: Method) => (pattern: string, auth: AuthMode, handler: Handler) =>
    void into.push(compile(m, `/api/v1${pattern}`, auth, handler));
  return { get: add('GET'), post: add('POST'), put: add('PUT'), patch: add('PATCH'), delete: add('DELETE') };
}
