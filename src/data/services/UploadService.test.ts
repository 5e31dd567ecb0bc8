// @vitest-environment node
import axios, { type AxiosInstance } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { AppLogger } from '../../core/AppLogger';
import { blobImageFile, unreadableImageFile, type ImageFile } from '../../platform/camera';
import { UploadException } from './UploadException';
import { UploadService, sniffImageKind, type UploadApi } from './UploadService';
import { WAIT } from '../../test/limits';

/**
 * Numbers are taken as they are and a string becomes one byte per character, so bytes('GIF89a', 1)
 * has 7 bytes.
 */
const bytes = (...values: Array<number | string>): Uint8Array =>
  new Uint8Array(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 'JFIF', 0);
const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 'IHDR');
const GIF = bytes('GIF89a', 1, 0, 1, 0, 0x80, 0, 0);
/**
 * The four bytes between RIFF and WEBP hold a length, which the sniffer does not look at.
 */
const WEBP = bytes('RIFF', 0x24, 0, 0, 0, 'WEBPVP8 ');

const file = (content: Uint8Array, name = 'photo.jpg'): ImageFile =>
  blobImageFile(new Blob([content as BlobPart]), name);

/** A file of `size` bytes that starts like a JPEG. */
function jpegOfSize(size: number): ImageFile {
  const content = new Uint8Array(size);
  content.set(JPEG);
  return file(content);
}

/**
 * Apart from exists, the answers raise no error: a size of 0 passes the limit and an empty head
 * would lead to the format message. "Fichier introuvable." therefore shows that existence is
 * tested first.
 */
const missing: ImageFile = {
  name: 'gone.jpg',
  exists: async () => false,
  size: async () => 0,
  head: async () => new Uint8Array(),
  blob: async () => new Blob([]),
};

let standin: Standin;
let client: AxiosInstance;
let api: UploadApi & { invalidated: string[] };
let service: UploadService;
let logs: string[];

/**
 * Fetched once before the tests and put into the headers of the new client that each test gets.
 */
let token: string;

beforeAll(async () => {
  standin = await startStandin({ port: 0, control: true });
  const login = await axios.post(`${standin.url}/api/v1/auth/login`, {
    email: 'yao@example.tg',
    password: 'Velko2026',
  });
  token = login.data.data.accessToken;
});
afterAll(async () => standin?.close());

// One server serves the whole file, so its recorded requests and planned faults are emptied here;
// otherwise a fault or an upload from one test would show up in the next. Its tables are not
// reset, so pictures added by earlier tests stay in them.
beforeEach(() => {
  standin.state.requests = [];
  standin.state.faults = [];
  client = axios.create({ baseURL: `${standin.url}/api/v1`, headers: { Authorization: `Bearer ${token}` } });
  const invalidated: string[] = [];
  // The callback and the property share one array, so a test that sets api.invalidated.length = 0
  // also empties what the callback writes to.
  api = { httpClient: client, invalidateAfterMutation: (p) => invalidated.push(p), invalidated };
  service = new UploadService(api);
  logs = [];
  AppLogger.sink = (_level, line) => logs.push(line);
});
// Runs after a failed test too, so a frozen Date or a log sink does not leak into the next one.
afterEach(() => {
  AppLogger.sink = null;
  vi.useRealTimers();
});

/**
 * The slash after "upload" matters: fetching a stored picture under /uploads/ is not counted as an
 * upload.
 */
const uploadRequests = () => standin.state.requests.filter((r) => r.path.includes('/upload/'));

describe('first bytes', () => {
  // The cases sit on the borders of each rule: 3 bytes are enough for a JPEG and 2 are not, while
  // a WebP needs 12, so the one of 11 bytes gives null.
  test.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['JPEG of exactly 3 bytes', bytes(0xff, 0xd8, 0xff), 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['GIF87a', bytes('GIF87a', 0, 0), 'image/gif'],
    ['GIF89a', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
    ['2 bytes FF D8', bytes(0xff, 0xd8), null],
    ['WebP of 11 bytes', bytes('RIFF', 0, 0, 0, 0, 'WEB'), null],
    ['RIFF that is not WebP', bytes('RIFF', 0, 0, 0, 0, 'WAVE'), null],
    ['PNG signature cut short', bytes(0x89, 0x50, 0x4e, 0x47), null],
    ['GIF88a', bytes('GIF88a'), null],
    ['text', bytes('hello, world'), null],
    ['empty', bytes(), null],
  ])('%s', (_name, content, type) => {
    // An unknown kind gives undefined after the optional access, which toBe(null) would not
    // accept, hence the fallback to null.
    expect(sniffImageKind(content)?.contentType ?? null).toBe(type);
  });

  test.each([
    ['text', bytes('just some text here')],
    ['2 bytes FF D8', bytes(0xff, 0xd8)],
    ['short WebP', bytes('RIFF', 0, 0, 0, 0, 'WEB')],
  ])('a %s file is refused before anything is sent', async (_name, content) => {
    await expect(service.uploadAvatar(file(content))).rejects.toThrow(
      new UploadException("Format d'image non supporté. Formats acceptés : JPEG, PNG, WebP, GIF."),
    );
    expect(uploadRequests()).toEqual([]);
  });

  test('a file whose first bytes cannot be read counts as of no kind, and is logged', async () => {
    // Only head is replaced, so the existence and size checks still pass and the refusal comes
    // from the failed read.
    const unreadable: ImageFile = { ...file(JPEG), head: async () => Promise.reject(new Error('EIO')) };
    // A string given to toThrow matches part of the message, so the list of accepted formats can
    // be left out.
    await expect(service.uploadAvatar(unreadable)).rejects.toThrow("Format d'image non supporté.");
    expect(logs.some((l) => l.includes('UploadService: unable to sniff image type: '))).toBe(true);
  });
});

describe('checks', () => {
  test('a missing file is refused', async () => {
    await expect(service.uploadAvatar(missing)).rejects.toThrow(new UploadException('Fichier introuvable.'));
    // No file at all ends with the same message as a file that is gone.
    await expect(service.uploadAvatar(null)).rejects.toThrow('Fichier introuvable.');
  });

  test('a file of 5,242,880 bytes is sent', async () => {
    // This is exactly 5 × 1024 × 1024, the limit itself, which is allowed because the service
    // refuses only sizes above it. Fetching the picture back shows that no byte was lost on the
    // way.
    const url = await service.uploadAvatar(jpegOfSize(5_242_880));
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect((await served.arrayBuffer()).byteLength).toBe(5_242_880);
  });

  // The size shown is divided by 1,048,576 and rounded to one decimal: 5,242,881 gives 5.0
  // although it is one byte too many, and 6,000,000 gives 5.7.
  test.each([
    [5_242_881, 'Image trop volumineuse (5.0 Mo). Taille maximum : 5 Mo.'],
    [6_000_000, 'Image trop volumineuse (5.7 Mo). Taille maximum : 5 Mo.'],
  ])('a file of %i bytes is refused: %s', async (size, text) => {
    await expect(service.uploadAvatar(jpegOfSize(size))).rejects.toThrow(new UploadException(text));
    expect(uploadRequests()).toEqual([]);
  });

  test('a product upload whose second file is too large sends nothing', async () => {
    // The first file is good, so a service that sent files as it checked them would already have
    // made a request when the second one fails.
    const files = [file(JPEG), jpegOfSize(5_242_881), file(PNG)];
    await expect(service.uploadProductImages('p_001', files)).rejects.toThrow(
      'Image trop volumineuse (5.0 Mo)',
    );
    expect(uploadRequests()).toEqual([]);
  });

  test('a picked file the phone could not read as a picture is refused as of no format; nothing is sent', async () => {
    const files = [file(JPEG), unreadableImageFile('IMG_1.HEIC', 2_000_000)];
    // The format message comes after the existence and size checks, so this file passes both and
    // fails on its first bytes.
    await expect(service.uploadProductImages('p_001', files)).rejects.toThrow(
      new UploadException("Format d'image non supporté. Formats acceptés : JPEG, PNG, WebP, GIF."),
    );
    expect(uploadRequests()).toEqual([]);
  });

  test('an empty product list fails at once', async () => {
    await expect(service.uploadProductImages('p_001', [])).rejects.toThrow(
      new UploadException('Aucune image à envoyer.'),
    );
  });
});

describe('sending to the stand-in', () => {
  test('a PNG named .jpg goes out as image/png with the extension png, and comes back as sent', async () => {
    // Only Date is faked, so the timers that the network code relies on keep running while the
    // time in the file name is fixed.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_760_000_000_000 });
    let seen: { filename: string | null; type: string | null } | null = null;
    // The wrapper notes the form part and then calls the real post, so the request still reaches
    // the server and the stored picture can be compared byte by byte.
    const original = client.post.bind(client);
    client.post = (async (path: string, form: FormData, config?: object) => {
      const part = form.get('avatar') as File;
      seen = { filename: part.name, type: part.type };
      return original(path, form, config);
    }) as typeof client.post;
    // The given name plays no part in what is sent: the PNG signature decides both the type and
    // the extension.
    const url = await service.uploadAvatar(file(PNG, 'holiday.jpg'));
    expect(seen).toEqual({ filename: 'avatar_1760000000000.png', type: 'image/png' });
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    expect(api.invalidated).toEqual(['/upload/avatar']);
  });

  test('product pictures go out as one "images" part each, named by their index', async () => {
    let names: string[] = [];
    const original = client.post.bind(client);
    client.post = (async (path: string, form: FormData, config?: object) => {
      // The pattern needs digits followed by a dot, so it replaces the time and leaves the index:
      // image_0_1760000000000.jpg becomes image_0_T.jpg.
      names = form.getAll('images').map((p) => (p as File).name.replace(/_\d+\./, '_T.'));
      return original(path, form, config);
    }) as typeof client.post;
    const urls = await service.uploadProductImages('p_001', [file(JPEG), file(GIF), file(WEBP)]);
    expect(names).toEqual(['image_0_T.jpg', 'image_1_T.gif', 'image_2_T.webp']);
    expect(urls).toHaveLength(3);
    // New pictures are added at the end of the product's list, after those already there, so its
    // last three must equal the answered addresses in the order sent.
    expect(
      standin.state
        .table('products')
        .find((p) => p.id === 'p_001')
        .imageUrls.slice(-3),
    ).toEqual(urls);
    expect(api.invalidated).toEqual(['/upload/products/p_001/images']);
  });

  test('store logo and banner answer their addresses', async () => {
    const logo = await service.uploadStoreLogo('s_01', file(JPEG));
    const banner = await service.uploadStoreBanner('s_01', file(PNG));
    const store = standin.state.table('stores').find((s) => s.id === 's_01');
    expect([store.logoUrl, store.bannerUrl]).toEqual([logo, banner]);
  });

  test('progress reaches the caller and ends at the total', async () => {
    const reports: Array<[number, number]> = [];
    await service.uploadAvatar(jpegOfSize(2_000_000), undefined, (sent, total) =>
      reports.push([sent, total]),
    );
    expect(reports.length).toBeGreaterThan(1);
    const [sent, total] = reports[reports.length - 1];
    // The total counts the whole multipart body, with its boundaries and part headers, so it is
    // larger than the file.
    expect(total).toBeGreaterThan(2_000_000);
    expect(sent).toBe(total);
    // Reports may repeat a value but must not go back; the first has no earlier one to compare
    // with.
    expect(reports.every(([s], i) => i === 0 || s >= reports[i - 1][0])).toBe(true);
  });

  test('cancelling during the upload ends with "Envoi annulé."', async () => {
    // The fault has to be in place before the upload starts. The server then records the request
    // without answering it, which leaves the upload open for the abort.
    await fetch(`${standin.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/v1/upload/avatar', kind: 'hang' }),
    });
    const controller = new AbortController();
    const upload = service.uploadAvatar(file(JPEG), controller.signal);
    // cancelled once the stand-in holds the upload, whatever the machine's speed
    await vi.waitFor(() => expect(uploadRequests()).toHaveLength(1), WAIT);
    controller.abort();
    await expect(upload).rejects.toThrow(new UploadException('Envoi annulé.'));
    // The cached answers are dropped only after a reply has arrived, so a cancelled upload leaves
    // them alone.
    expect(api.invalidated).toEqual([]);
  });

  test('a token cancelled before the start sends nothing', async () => {
    const controller = new AbortController();
    // The file itself is valid and passes its checks; the aborted signal is noticed just before
    // the request would be made.
    controller.abort();
    await expect(service.uploadAvatar(file(JPEG), controller.signal)).rejects.toThrow('Envoi annulé.');
    expect(uploadRequests()).toEqual([]);
  });

  test('another failure reaches the caller unchanged and is logged', async () => {
    await fetch(`${standin.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/v1/upload/avatar', status: 500, message: 'boom' }),
    });
    const failure = await service.uploadAvatar(file(JPEG)).catch((e) => e);
    // Being neither a cancellation nor a failed check, the error is not wrapped in an
    // UploadException, so the caller can still read its response.
    expect(axios.isAxiosError(failure)).toBe(true);
    expect(failure.response.status).toBe(500);
    expect(logs.some((l) => l.includes('Upload failed (/upload/avatar): 500 '))).toBe(true);
    expect(api.invalidated).toEqual([]);
  });

  test('ids go into the path as one encoded segment each', async () => {
    // Unencoded, this path would resolve to /upload/products/x/images and touch another product.
    // Encoded, the slashes become %2F and the server looks for one odd id, which it does not have.
    const failure = await service.uploadProductImages('p_001/../x', [file(JPEG)]).catch((e) => e);
    expect(failure.response.status).toBe(404);
    expect(uploadRequests().map((r) => r.path)).toEqual(['/api/v1/upload/products/p_001%2F..%2Fx/images']);
  });

  // Percent-encoding leaves dots as they are, so these ids need a refusal of their own:
  // /upload/stores/../logo would resolve to /upload/logo. The calls are wrapped in functions
  // because the table is built before beforeEach has set service.
  test.each<[string, () => Promise<unknown>]>([
    ['store logo', () => service.uploadStoreLogo('..', file(JPEG))],
    ['store banner', () => service.uploadStoreBanner('.', file(JPEG))],
    ['product pictures', () => service.uploadProductImages('..', [file(JPEG)])],
  ])('%s: the id ".." or "." is refused before anything is sent', async (_name, upload) => {
    const failure = (await upload().catch((e: unknown) => e)) as UploadException;
    expect(failure).toBeInstanceOf(UploadException);
    expect(failure.message).toMatch(/^Identifiant invalide/);
    expect(uploadRequests()).toEqual([]);
  });

  test('a product picture is removed with a DELETE carrying a JSON body', async () => {
    const [first, second] = await service.uploadProductImages('p_002', [file(JPEG), file(PNG)]);
    // Clears the entry left by the upload above, so that the later check sees the one made by the
    // delete.
    api.invalidated.length = 0;
    await service.deleteProductImage('p_002', first);
    const kept = standin.state.table('products').find((p) => p.id === 'p_002').imageUrls;
    expect(kept).toContain(second);
    expect(kept).not.toContain(first);
    const del = standin.state.requests.find((r) => r.method === 'DELETE');
    expect(del?.body).toEqual({ imageUrl: first });
    expect(api.invalidated).toEqual(['/upload/products/p_002/images']);
    // The picture is already gone, so the server answers 404, and deleteProductImage passes that
    // error on as it came.
    await expect(service.deleteProductImage('p_002', first)).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  test('a seed picture is removed by the full address the service gave for it', async () => {
    // Looked up again on each call, so the last check reads the product as it is after the delete.
    const product = () => standin.state.table('products').find((p) => p.id === 'p_001');
    // Earlier tests may have added uploads to this product; the prefix picks a picture stored as a
    // bare path, while the service is given the full address.
    const seedPath = product().imageUrls.find((u: string) => u.startsWith('/api/v1/pictures/'));
    await service.deleteProductImage('p_001', `${standin.url}${seedPath}`);
    expect(product().imageUrls).not.toContain(seedPath);
  });

  test('the stand-in makes the same checks', async () => {
    const form = new FormData();
    form.append('avatar', new Blob([bytes('not a picture') as BlobPart]), 'x.jpg');
    // Posting with the bare client goes around the service's own checks, so the 400 can only come
    // from the server.
    await expect(client.post('/upload/avatar', form)).rejects.toMatchObject({ response: { status: 400 } });
  });
});

describe('reading the reply', () => {
  // The order of the keys decides, not the order in the reply: with both present, avatarUrl wins
  // over url. An empty string or a number does not count as an address.
  test.each([
    ['data.url', { data: { url: 'x' } }, 'x'],
    ['avatarUrl without data', { avatarUrl: 'x' }, 'x'],
    ['avatarUrl before url', { data: { url: 'u', avatarUrl: 'a' } }, 'a'],
    ['the body when the inner object lacks the key', { data: { other: 1 }, url: 'b' }, 'b'],
    ['an empty avatarUrl and no url', { avatarUrl: '' }, null],
    ['a number', { data: { url: 42 } }, null],
    ['no map at all', 'ok', null],
  ])('%s', (_name, reply, expected) => {
    const read = () => service._extractUrl(reply, ['avatarUrl', 'url']);
    if (expected === null)
      expect(read).toThrow(new UploadException("Réponse d'envoi inattendue du serveur."));
    else expect(read()).toBe(expected);
  });

  test.each([
    ['a list', { data: { imageUrls: ['a', null, 3] } }, ['a', '3']],
    ['the body list', { imageUrls: ['a'] }, ['a']],
    ['an empty list', { data: { imageUrls: [] } }, null],
    ['not a list', { data: { imageUrls: 'a' } }, null],
  ])('image list: %s', (_name, reply, expected) => {
    // Wrapped in a function because the method throws at once rather than returning a rejected
    // promise.
    const read = () => service._extractUrlList(reply);
    if (expected === null) expect(read).toThrow("Réponse d'envoi inattendue du serveur.");
    else expect(read()).toEqual(expected);
  });
});
