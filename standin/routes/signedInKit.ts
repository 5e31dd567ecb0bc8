import { afterEach, beforeEach } from 'vitest';
import { startStandin, type Standin } from '../server';

/**
 * A stand-in of its own for each test, with one user signed in: calls made with that user's
 * token, and the user's live stream read while something happens.
 */
export function signedInPerTest(email = 'ama@example.tg', password = 'Velko2026') {
  let standin: Standin;
  let token = '';

  async function call(method: string, path: string, body?: unknown) {
    const res = await fetch(`${standin.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  }
  const api = (method: string, path: string, body?: unknown) => call(method, `/api/v1${path}`, body);

  /** Reads the user's stream until `until` holds for the text received so far. */
  async function streamUntil<T>(until: (text: string) => boolean, during: () => Promise<T>) {
    const res = await fetch(`${standin.url}/api/v1/events/stream`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    const first = await reader.read();
    text += decoder.decode(first.value, { stream: true });
    const result = await during();
    while (!until(text)) {
      const { value, done } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
    }
    await reader.cancel();
    return { text, result };
  }

  beforeEach(async () => {
    standin = await startStandin({ port: 0, control: true });
    token = '';
    token = (await api('POST', '/auth/login', { email, password })).body.data.accessToken;
  });
  afterEach(() => standin?.close());

  return {
    get standin() {
      return standin;
    },
    /** The token the calls carry; a test may put another in its place. */
    get token() {
      return token;
    },
    set token(value: string) {
      token = value;
    },
    call,
    api,
    streamUntil,
  };
}
