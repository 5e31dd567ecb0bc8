import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { clock as defaultClock, type Clock, type TimerHandle } from '../../core/clock';

/** Error codes of the transport's own time limits (axios has a single overall one). */
export const TransportCodes = {
  connectTimeout: 'ERR_CONNECT_TIMEOUT',
  sendTimeout: 'ERR_SEND_TIMEOUT',
  receiveTimeout: 'ERR_RECEIVE_TIMEOUT',
  /** A 2xx reply declared as JSON whose body does not parse. */
  badJson: 'ERR_BAD_JSON',
} as const;

export interface XhrTransportOptions {
  clock?: Clock;
  /** Requests open at the same time per origin; more wait in line. Absent: no limit. */
  maxPerOrigin?: number;
  createXhr?: () => XMLHttpRequest;
}

/** One line of waiting requests per origin, at most `max` running. */
class OriginSlots {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly max: number) {}

  acquire(signal?: AbortSignal): Promise<() => void> {
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.running--;
      this.waiting.shift()?.();
    };
    if (this.running < this.max) {
      this.running++;
      return Promise.resolve(release);
    }
    return new Promise((resolve, reject) => {
      const start = () => {
        signal?.removeEventListener('abort', onAbort);
        this.running++;
        resolve(release);
      };
      const onAbort = () => {
        const at = this.waiting.indexOf(start);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(start);
    });
  }
}

function decodeBody(text: string, contentType: string, status: number, config: InternalAxiosRequestConfig) {
  if (text === '') return null;
  if (!/[/+]json\b/i.test(contentType) && !/^application\/json/i.test(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch (error) {
    // a broken error reply still carries its status; a broken success is a failure
    if (status < 200 || status >= 300) return text;
    throw new AxiosError(
      `Reply is not valid JSON: ${(error as Error).message}`,
      TransportCodes.badJson,
      config,
    );
  }
}

/**
 * An axios adapter over XMLHttpRequest that keeps three time limits apart, as far as XHR shows
 * the phases of a request:
 * - connect: until the first sign that the server is reached: upload progress of a request body,
 *   or the reply's headers. XHR has no connection event, so for a request without body the
 *   connect limit also covers the server's time to answer.
 * - send: from that sign until the body has gone out.
 * - receive: the longest silence after that, while waiting for the headers and the body.
 * Timers run on the injected clock, so fake clocks drive them. Reply bodies are read as text and
 * decoded as JSON when declared as JSON.
 */
export function createXhrTransport(options: XhrTransportOptions = {}): AxiosAdapter {
  const clock = options.clock ?? defaultClock;
  const createXhr = options.createXhr ?? (() => new XMLHttpRequest());
  const slots = new Map<string, OriginSlots>();
  const slotsFor = (url: string): OriginSlots | null => {
    if (!options.maxPerOrigin) return null;
    let origin = url;
    try {
      origin = new URL(url).origin;
    } catch {
      // a relative address: one line for all of them
    }
    let entry = slots.get(origin);
    if (!entry) slots.set(origin, (entry = new OriginSlots(options.maxPerOrigin)));
    return entry;
  };

  return async function xhrTransport(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const url = axios.getUri(config);
    const signal = config.signal as AbortSignal | undefined;
    if (signal?.aborted) throw new CanceledError(undefined, undefined, config);
    const line = slotsFor(url);
    let release: () => void = () => {};
    if (line) {
      try {
        release = await line.acquire(signal);
      } catch {
        throw new CanceledError(undefined, undefined, config);
      }
    }
    try {
      return await send(config, url, signal);
    } finally {
      release();
    }
  };

  function send(
    config: InternalAxiosRequestConfig,
    url: string,
    signal?: AbortSignal,
  ): Promise<AxiosResponse> {
    return new Promise<AxiosResponse>((resolve, reject) => {
      const xhr = createXhr();
      const method = (config.method ?? 'get').toUpperCase();
      const data = config.data ?? null;
      const hasBody = data !== null && data !== undefined && method !== 'GET' && method !== 'HEAD';
      let timer: TimerHandle | null = null;
      let phase: 'connect' | 'send' | 'receive' = 'connect';
      let finished = false;

      const stopTimer = () => {
        if (timer !== null) clock.clearTimeout(timer);
        timer = null;
      };
      const finish = (outcome: () => void) => {
        if (finished) return;
        finished = true;
        stopTimer();
        signal?.removeEventListener('abort', onAbort);
        outcome();
      };
      const fail = (error: Error) => finish(() => reject(error));
      const arm = (ms: number | undefined, code: string, label: string) => {
        stopTimer();
        if (!ms || ms <= 0) return;
        timer = clock.setTimeout(() => {
          xhr.abort();
          fail(new AxiosError(`${label} time limit of ${ms}ms exceeded`, code, config, xhr));
        }, ms);
      };
      const toReceive = () => {
        phase = 'receive';
        arm(config.receiveTimeout, TransportCodes.receiveTimeout, 'Receive');
      };
      const reached = () => {
        if (phase !== 'connect') return;
        if (hasBody) {
          phase = 'send';
          arm(config.sendTimeout, TransportCodes.sendTimeout, 'Send');
        } else toReceive();
      };
      const onAbort = () => {
        xhr.abort();
        fail(new CanceledError(undefined, undefined, config));
      };

      xhr.open(method, url, true);
      xhr.responseType = 'text';
      const headers = AxiosHeaders.from(config.headers);
      if (typeof FormData !== 'undefined' && data instanceof FormData) headers.delete('Content-Type');
      for (const [name, value] of Object.entries(headers.toJSON())) {
        if (value === undefined || value === null) continue;
        xhr.setRequestHeader(name, Array.isArray(value) ? value.join(', ') : String(value));
      }
      if (config.withCredentials) xhr.withCredentials = true;

      if (hasBody) {
        xhr.upload.onprogress = (event) => {
          reached();
          config.onUploadProgress?.({
            loaded: event.loaded,
            total: event.lengthComputable ? event.total : undefined,
            progress: event.lengthComputable && event.total > 0 ? event.loaded / event.total : undefined,
            bytes: event.loaded,
            lengthComputable: event.lengthComputable,
            upload: true,
            event,
          });
        };
        xhr.upload.onload = () => {
          reached();
          toReceive();
        };
      }
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= 2) {
          reached();
          if (phase === 'send') toReceive();
          else if (phase === 'receive' && xhr.readyState < 4)
            arm(config.receiveTimeout, TransportCodes.receiveTimeout, 'Receive');
        }
      };
      xhr.onprogress = (event) => {
        if (phase === 'receive') arm(config.receiveTimeout, TransportCodes.receiveTimeout, 'Receive');
        config.onDownloadProgress?.({
          loaded: event.loaded,
          total: event.lengthComputable ? event.total : undefined,
          progress: event.lengthComputable && event.total > 0 ? event.loaded / event.total : undefined,
          bytes: event.loaded,
          lengthComputable: event.lengthComputable,
          download: true,
          event,
        });
      };
      xhr.onerror = () => fail(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr));
      xhr.onload = () =>
        finish(() => {
          const responseHeaders = AxiosHeaders.from(xhr.getAllResponseHeaders());
          let body: unknown;
          try {
            body = decodeBody(
              xhr.responseText ?? '',
              String(responseHeaders.get('content-type') ?? ''),
              xhr.status,
              config,
            );
          } catch (error) {
            reject(error);
            return;
          }
          const response: AxiosResponse = {
            data: body,
            status: xhr.status,
            statusText: xhr.statusText,
            headers: responseHeaders,
            config,
            request: xhr,
          };
          const validate = config.validateStatus;
          if (!validate || validate(xhr.status)) resolve(response);
          else
            reject(
              new AxiosError(
                `Request failed with status code ${xhr.status}`,
                xhr.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
                config,
                xhr,
                response,
              ),
            );
        });
      signal?.addEventListener('abort', onAbort, { once: true });

      arm(config.connectTimeout, TransportCodes.connectTimeout, 'Connect');
      xhr.send(hasBody ? (data as XMLHttpRequestBodyInit) : null);
    });
  }
}
