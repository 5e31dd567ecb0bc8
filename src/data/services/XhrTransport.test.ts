/*
 * Drives the XHR transport with a scripted XMLHttpRequest and a fake clock, so that time limits,
 * decoding, queueing and cancelling can be tested without a network or real waiting. A test starts
 * a request, awaits settle() so that the transport can create its XHR, then fires events by hand
 * or advances the clock, and finally looks at the result. The clock and the list of created XHRs
 * are shared by the tests and renewed before each one.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { ApiFailure } from './ApiFailure';
import { TransportCodes, createXhrTransport } from './XhrTransport';
import { FakeClock, settle } from './testing/FakeClock';

/** An XMLHttpRequest whose events the test fires by hand. */
class ScriptedXhr {
  /**
   * Holds the instances in order of creation, which shows how many requests have really started; a
   * request waiting in line has none yet.
   */
  static made: ScriptedXhr[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  aborted = false;
  readyState = 1;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  withCredentials = false;
  responseHeaders = '';
  upload: { onprogress?: (e: ProgressEvent) => void; onload?: () => void } = {};
  onreadystatechange?: () => void;
  onprogress?: (e: ProgressEvent) => void;
  onload?: () => void;
  onerror?: () => void;

  constructor() {
    ScriptedXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Only noted, with no abort event fired, so the transport has to settle its promise without one.
   */
  abort() {
    this.aborted = true;
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }
  // scripted events
  uploadProgress() {
    this.upload.onprogress?.({ loaded: 1, total: 2, lengthComputable: true } as ProgressEvent);
  }
  uploadDone() {
    this.upload.onload?.();
  }
  /**
   * The status and headers are set before the handler is called, because the handler may read them
   * at once.
   */
  headersArrive(status = 200, contentType = 'application/json') {
    this.status = status;
    this.responseHeaders = `content-type: ${contentType}\r\n`;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  chunk() {
    this.readyState = 3;
    this.onprogress?.({ loaded: 1, total: 0, lengthComputable: false } as ProgressEvent);
  }
  /**
   * As in a browser, the change to state 4 is announced before load.
   */
  finish(text: string) {
    this.responseText = text;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

let clock: FakeClock;
/**
 * Each call builds a new transport. Tests about waiting in line keep one in a variable, so that
 * its requests go through the same transport.
 */
const transport = (maxPerOrigin?: number) =>
  createXhrTransport({
    clock,
    maxPerOrigin,
    createXhr: () => new ScriptedXhr() as unknown as XMLHttpRequest,
  });

function config(overrides: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return {
    baseURL: 'https://api.example.tg/api/v1/',
    url: 'raffles',
    method: 'get',
    headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
    connectTimeout: 10_000,
    sendTimeout: 60_000,
    receiveTimeout: 45_000,
    validateStatus: (s: number) => s >= 200 && s < 300,
    ...overrides,
  } as InternalAxiosRequestConfig;
}

/**
 * Gives the error's code, or 'resolved' when the request unexpectedly succeeds, so a comparison
 * with a code then fails with a clear value. It also handles the rejection from the start, while
 * the test is still moving the clock.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return (error as AxiosError).code;
  }
}

beforeEach(() => {
  clock = new FakeClock();
  ScriptedXhr.made = [];
});

const last = () => ScriptedXhr.made.at(-1)!;

test('a read that gets no headers within the connect limit is a connection time-out', async () => {
  const pending = codeOf(transport()(config()));
  await settle();
  await clock.advance(10_000);
  expect(await pending).toBe(TransportCodes.connectTimeout);
  expect(last().aborted).toBe(true);
});

test('a body that starts going out but does not finish within the send limit is a send time-out', async () => {
  const pending = codeOf(transport()(config({ method: 'post', data: '{"a":1}' })));
  await settle();
  // Still under the connect limit of 10,000. The first progress ends that limit and starts the
  // send limit of 60,000, which therefore runs out at 69,000: 9,000 + 59,999 + 1.
  await clock.advance(9_000);
  last().uploadProgress();
  await clock.advance(59_999);
  last().uploadProgress(); // progress does not extend the send limit
  await clock.advance(1);
  expect(await pending).toBe(TransportCodes.sendTimeout);
});

test('after the body went out, the receive limit is the longest silence', async () => {
  const pending = codeOf(transport()(config({ method: 'post', data: '{}' })));
  await settle();
  last().uploadProgress();
  last().uploadDone();
  // Each wait stays below 45,000 although together they exceed it: the end of the upload, the
  // headers and the chunk each restart the count. The last restart is at 88,000, so the limit
  // falls at 133,000.
  await clock.advance(44_000);
  last().headersArrive();
  await clock.advance(44_000);
  last().chunk();
  await clock.advance(44_000);
  expect(ScriptedXhr.made[0].aborted).toBe(false);
  await clock.advance(1_000);
  expect(await pending).toBe(TransportCodes.receiveTimeout);
});

test('the kinds of the three limits as the API client reads them', () => {
  for (const [code, kind] of [
    [TransportCodes.connectTimeout, 'connectionTimeout'],
    [TransportCodes.sendTimeout, 'sendTimeout'],
    [TransportCodes.receiveTimeout, 'receiveTimeout'],
    [TransportCodes.badJson, 'other'],
    [AxiosError.ERR_NETWORK, 'connectionError'],
    [AxiosError.ERR_CANCELED, 'cancelled'],
  ] as const) {
    expect(ApiFailure.fromAxios(new AxiosError('x', code, config())).kind).toBe(kind);
  }
});

test('a reply is decoded as JSON when declared so; a broken JSON success fails, a broken error reply keeps its text', async () => {
  const run = async (status: number, type: string, text: string) => {
    // Both outcomes become plain objects, so successes and failures can be compared in the same
    // way.
    const pending = transport()(config()).then(
      (r) => ({ ok: r.data }),
      (e: AxiosError) => ({ code: e.code, data: e.response?.data }),
    );
    await settle();
    last().headersArrive(status, type);
    last().finish(text);
    return pending;
  };
  expect(await run(200, 'application/json; charset=utf-8', '{"data":[1]}')).toEqual({ ok: { data: [1] } });
  expect(await run(200, 'text/html', '<html>portal</html>')).toEqual({ ok: '<html>portal</html>' });
  // An empty body is not valid JSON, yet it is accepted and gives null.
  expect(await run(200, 'application/json', '')).toEqual({ ok: null });
  expect(await run(200, 'application/json', '{"data":')).toMatchObject({ code: TransportCodes.badJson });
  // Here the status matters more than the broken JSON: the code is that of a bad response, and the
  // text is kept for the caller.
  expect(await run(502, 'application/json', '<h1>Bad gateway</h1>')).toEqual({
    code: AxiosError.ERR_BAD_RESPONSE,
    data: '<h1>Bad gateway</h1>',
  });
});

test('at most two requests run per origin; the others wait in line', async () => {
  const send = transport(2);
  const replies = [1, 2, 3].map(() => send(config()));
  const elsewhere = send(config({ baseURL: 'https://cdn.example.tg/' }));
  await settle();
  // The third address is the other origin's, although that request was made last: the third API
  // request is still waiting for one of the two places.
  expect(ScriptedXhr.made.map((x) => x.url)).toEqual([
    'https://api.example.tg/api/v1/raffles',
    'https://api.example.tg/api/v1/raffles',
    'https://cdn.example.tg/raffles',
  ]);
  ScriptedXhr.made[0].headersArrive();
  ScriptedXhr.made[0].finish('{}');
  await replies[0];
  await settle();
  // The finished request has freed a place, so the waiting one now has its XHR.
  expect(ScriptedXhr.made).toHaveLength(4);
  for (const xhr of ScriptedXhr.made.slice(1)) {
    xhr.headersArrive();
    xhr.finish('{}');
  }
  await Promise.all([...replies, elsewhere]);
});

test('a cancelled request stops, also while it waits in line', async () => {
  const send = transport(1);
  const first = new AbortController();
  const second = new AbortController();
  const running = codeOf(send(config({ signal: first.signal })));
  const waiting = codeOf(send(config({ signal: second.signal })));
  await settle();
  // The waiting request is cancelled first, so it has already left the line when the running one
  // gives up its place. The single XHR below shows that it never started.
  second.abort();
  first.abort();
  expect(await running).toBe(AxiosError.ERR_CANCELED);
  expect(await waiting).toBe(AxiosError.ERR_CANCELED);
  expect(ScriptedXhr.made).toHaveLength(1);
});

test('form data goes without a Content-Type of ours, so the browser sets the boundary', async () => {
  const form = new FormData();
  form.append('file', new Blob(['x']), 'a.png');
  // No reply is ever scripted, since the test only looks at what was handed to the XHR.
  void transport()(config({ method: 'post', data: form })).catch(() => {});
  await settle();
  // config() sets application/json by default, so undefined means that the transport took the
  // header out.
  expect(last().headers['Content-Type']).toBeUndefined();
  expect(last().body).toBe(form);
});
