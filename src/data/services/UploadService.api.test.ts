/*
 * Runs UploadService through the app's own API client against a test server, to check what the two
 * do together: the multipart body, the token header, progress, cancellation and the passing on of
 * a refusal. One kit serves all the tests and is closed at the end; each test begins with
 * kit.fresh() and signs in before it uploads. The server's side is then read back with
 * kit.requests.
 */
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { blobImageFile } from '../../platform/camera';
import { lines, startApiKit, type ApiKit } from './testing/apiTestKit';
import { WAIT } from '../../test/limits';
import { UploadService } from './UploadService';

// Through the app's own API client: its transport, token and failure handling.
let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
afterAll(() => kit?.close());
beforeEach(() => kit.fresh());

/**
 * Four bytes are set and the rest stay zero, which is enough because the service tells a JPEG by
 * its first three bytes.
 */
const jpeg = (size = 64 * 1024) => {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return blobImageFile(new Blob([bytes]), 'photo.jpg');
};

test('an avatar goes out as multipart with the token, and the address comes back', async () => {
  await kit.signIn('ama@example.tg');
  const reports: Array<[number, number]> = [];
  const url = await new UploadService(kit.api).uploadAvatar(jpeg(), undefined, (s, t) =>
    reports.push([s, t]),
  );
  expect(url).toMatch(/\/api\/v1\/uploads\/[0-9a-f]+\.jpg$/);
  const [request] = await kit.requests('/api/v1/upload/avatar');
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(request.headers.authorization).toBe('[present]');
  expect(reports.length).toBeGreaterThan(0);
  expect(reports[reports.length - 1][0]).toBe(reports[reports.length - 1][1]);
});

test('a cancelled upload ends with "Envoi annulé."', async () => {
  await kit.signIn('ama@example.tg');
  await kit.fault({ path: '/api/v1/upload/avatar', kind: 'hang' });
  const controller = new AbortController();
  const upload = new UploadService(kit.api).uploadAvatar(jpeg(), controller.signal);
  // cancelled once the stand-in holds the upload, whatever the machine's speed
  await vi.waitFor(async () => expect(await kit.requests('/api/v1/upload/avatar')).toHaveLength(1), WAIT);
  controller.abort();
  await expect(upload).rejects.toThrow('Envoi annulé.');
});

test('a refused upload reaches the caller as the client failure, and is logged', async () => {
  await kit.signIn('ama@example.tg');
  // The rejection becomes a value so that its fields can be read; a successful upload would give a
  // string here, and the checks below would fail.
  const failure = await new UploadService(kit.api).uploadStoreLogo('s_01', jpeg()).catch((e) => e);
  expect(failure.name).toBe('ApiFailure');
  expect(failure.status).toBe(403);
  expect(lines(kit).some((l) => l.startsWith('Upload failed (/upload/stores/s_01/logo): 403 '))).toBe(true);
});
