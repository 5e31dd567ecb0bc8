/*
 * Checks what startStandin does when its port is in use: it moves to another port if allowed, and
 * rejects otherwise. A plain server holds the port during each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { startStandin, type Standin } from './server';

let blocker: Server | null = null;
let standin: Standin | null = null;

afterEach(async () => {
  // Both servers are awaited, so neither is still listening when the next test starts.
  await standin?.close();
  await new Promise<void>((resolve) => (blocker ? blocker.close(() => resolve()) : resolve()));
  blocker = standin = null;
});

async function takenPort(): Promise<number> {
  // This server keeps listening after the function returns, which is what keeps the port taken.
  blocker = createServer();
  await new Promise<void>((resolve) => blocker!.listen(0, '127.0.0.1', resolve));
  return (blocker.address() as AddressInfo).port;
}

test('a taken port gives way to a free one when asked', async () => {
  const port = await takenPort();
  standin = await startStandin({ port, freePortIfTaken: true });
  expect(standin.url).not.toBe(`http://127.0.0.1:${port}`);
  const reply = await fetch(`${standin.url}/api/v1/raffles`);
  expect(reply.status).toBeLessThan(500);
});

test('a taken port is a clear failure otherwise', async () => {
  const port = await takenPort();
  await expect(startStandin({ port })).rejects.toThrow(/EADDRINUSE/);
});
