// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startStandin, type Standin } from './server';

let s: Standin;
beforeAll(async () => {
  s = await startStandin({ port: 0, control: true });
});
afterAll(async () => s?.close());

test('the request log keeps no password, code or token in the clear', async () => {
  const secrets = {
    email: 'ama@example.tg',
    password: 'S3cret-pass',
    otp: '123456',
    nested: { refreshToken: 'rt_x' },
  };
  await fetch(`${s.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer at_sentinel' },
    body: JSON.stringify(secrets),
  });
  // Flattening the whole reply to one string lets a plain search find a secret at whatever depth
  // it was logged.
  const log = JSON.stringify((await (await fetch(`${s.url}/__control/requests`)).json()).data);
  for (const secret of ['S3cret-pass', '123456', 'rt_x', 'at_sentinel']) expect(log).not.toContain(secret);
  // The email must still be there: it shows that the request was logged, so the checks above did
  // not pass on an empty log.
  expect(log).toContain('ama@example.tg');
});
