/*
 * Runs SmartImage against a real ImageCache with a mocked fetch, a fake cache directory and no
 * database. Each test starts with an empty cache and a pixel ratio of 2, so a box 100 wide asks
 * for w=200. Most tests render, let pending work settle, then look at the requested addresses or
 * at the data-state of the box. Load and error events of the image are fired by hand, as that is
 * what moves a box to loaded or failed once its bytes are there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ImageCache } from '../data/services/ImageCache';
import { FakeCacheDirectory } from '../platform/cacheDir/fake';
import type { SqlitePlatform } from '../platform/sqlite';
import { PicturesOnHold } from './PicturesOnHold';
import { SmartImage } from './SmartImage';
import { settle } from '../test/settle';

/** A reply whose body the test sends piece by piece. */
function streamedReply(length: number | null) {
  // Assigned inside start, which the stream's constructor runs synchronously, so push is set
  // before the function returns. Passing null closes the stream.
  let push!: (chunk: Uint8Array | null) => void;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (chunk) => (chunk ? controller.enqueue(chunk) : controller.close());
    },
  });
  const headers: Record<string, string> = { 'Content-Type': 'image/png' };
  // Only null leaves the header out; a length of 0 is still sent.
  if (length !== null) headers['Content-Length'] = String(length);
  return { response: new Response(body, { headers }), push };
}

const noSqlite: SqlitePlatform = { open: () => Promise.reject(new Error('no SQLite here')) };
let fetchMock: ReturnType<typeof vi.fn>;
let urls = 0;

beforeEach(() => {
  // A new Response for each call, because a body can be read only once.
  fetchMock = vi.fn(
    async () =>
      new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { headers: { 'Content-Type': 'image/png' } }),
  );
  // A new instance per test keeps pictures held in memory by one test from answering the next
  // without a request.
  ImageCache.useInstance(
    new ImageCache({ sqlite: noSqlite, files: new FakeCacheDirectory(), fetch: fetchMock as typeof fetch }),
  );
  // The counter is not reset between tests, so no two blobs ever get the same address.
  URL.createObjectURL = vi.fn(() => `blob:test/${urls++}`);
  URL.revokeObjectURL = vi.fn();
  Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
});
afterEach(() => ImageCache.useInstance(null));

const requested = () => fetchMock.mock.calls.map((c) => String(c[0]));

describe('what is asked for', () => {
  test.each([[null], [''], ['   '], ['ftp://x.tg/a.png'], ['/relative/a.png']])(
    'the address %j shows the grey placeholder and loads nothing',
    async (url) => {
      render(<SmartImage imageUrl={url} width={100} height={80} />);
      await settle();
      const box = screen.getByTestId('image-placeholder');
      expect(box).toHaveStyle({ width: '100px', height: '80px', background: '#EEEEEE' });
      expect(requested()).toEqual([]);
    },
  );

  // A width of 0 or less counts as none given and falls back to 720 pixels. 150 at ratio 2 gives
  // 300, while 2000 would give 4000 and is held to 1600.
  test.each([
    [0, 'https://cdn.tg/a.png?w=720'],
    [-5, 'https://cdn.tg/a.png?w=720'],
    [150, 'https://cdn.tg/a.png?w=300'],
    [2000, 'https://cdn.tg/a.png?w=1600'],
  ])('a box of width %d asks for %s', async (width, url) => {
    render(<SmartImage imageUrl="https://cdn.tg/a.png" width={width} height={100} />);
    await settle();
    expect(requested()).toEqual([url]);
  });

  // 101 at ratio 2 is 202 pixels, and 202 × 1.5 is 303. On a first load the key equals the
  // address, as no retry suffix is added.
  test('the disk copy is limited to 1.5 times the pixel width and the memory copy to the pixel width', async () => {
    const load = vi.spyOn(ImageCache.instance, 'load');
    render(<SmartImage imageUrl="https://cdn.tg/a.png" width={101} height={100} />);
    await settle();
    expect(load).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://cdn.tg/a.png?w=202',
        key: 'https://cdn.tg/a.png?w=202',
        decodeWidth: 202,
        maxDiskWidth: 303,
      }),
    );
  });
});

describe('pictures on hold and shared addresses', () => {
  test('a picture on hold loads nothing until the hold is lifted, then loads once', async () => {
    const shown = (onHold: boolean) => (
      <PicturesOnHold.Provider value={onHold}>
        <SmartImage imageUrl="https://cdn.tg/a.png" width={100} height={80} />
      </PicturesOnHold.Provider>
    );
    const { rerender } = render(shown(true));
    await settle();
    expect(requested()).toEqual([]);
    // Waiting counts as loading: there is neither a picture nor a failure yet.
    expect(screen.getByTestId('smart-image')).toHaveAttribute('data-state', 'loading');
    // The hold is a dependency of the loading effect, so lifting it is enough to start the
    // request.
    rerender(shown(false));
    await settle();
    expect(requested()).toEqual(['https://cdn.tg/a.png?w=200']);
  });

  test('boxes showing one picture held in memory share one address, drawn at once', async () => {
    const first = render(<SmartImage imageUrl="https://cdn.tg/a.png" width={100} height={80} />);
    await settle();
    const src = first.container.querySelector('img')!.getAttribute('src');
    first.unmount();
    // No settle follows this render: the addresses must be there after the first pass, which reads
    // the cache while rendering.
    const again = render(
      <>
        <SmartImage imageUrl="https://cdn.tg/a.png" width={100} height={80} />
        <SmartImage imageUrl="https://cdn.tg/a.png" width={100} height={80} />
      </>,
    );
    // from memory: no wait for an effect before the picture is there
    expect([...again.container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      src,
      src,
    ]);
    // The address made for the first box outlives its unmount and serves both later boxes, so
    // nothing is created again or revoked.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });
});

describe('loading, failure and retry', () => {
  test('the picture replaces the loading box once decoded', async () => {
    render(<SmartImage imageUrl="https://cdn.tg/a.png" width={100} height={100} fit="contain" />);
    expect(screen.getByTestId('image-loading')).toBeInTheDocument();
    await settle();
    const img = document.querySelector('img')!;
    // The bytes have arrived but the image has not reported its load, so it is in the page at
    // opacity 0 under the loading box.
    expect(img).toHaveStyle({ objectFit: 'contain', opacity: '0' });
    fireEvent.load(img);
    expect(screen.getByTestId('smart-image')).toHaveAttribute('data-state', 'loaded');
    expect(img).toHaveStyle({ opacity: '1' });
  });

  test.each([
    ['a named picture is read by its name', 'Vélo VTT', 'img', 'Vélo VTT'],
    ['one without a name is left out of the reading', undefined, 'presentation', ''],
  ])('%s', async (_case, alt, role, name) => {
    render(<SmartImage imageUrl="https://cdn.tg/a.png" width={100} height={100} alt={alt} />);
    await settle();
    const img = document.querySelector('img')!;
    expect(img).toHaveAttribute('alt', name);
    // An empty alt gives the image the presentation role, so a query for the img role finds
    // nothing.
    if (role === 'img') expect(screen.getByRole('img', { name })).toBe(img);
    else expect(screen.queryByRole('img')).toBeNull();
  });

  // A retry raises a counter that goes into the key, which makes the loading effect run again. The
  // first retry meets another 503 and the second gets bytes.
  test('after failures, "Réessayer" loads under the keys ending in #retry1, then #retry2', async () => {
    fetchMock.mockImplementation(async () => new Response('nope', { status: 503 }));
    render(<SmartImage imageUrl="https://cdn.tg/a.png" width={100} height={100} showRetry />);
    await settle();
    expect(screen.getByTestId('smart-image')).toHaveAttribute('data-state', 'failed');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByTestId('smart-image')).toHaveAttribute(
      'data-key',
      'https://cdn.tg/a.png?w=200#retry1',
    );
    // Swapped before the second press, so only the third request succeeds.
    fetchMock.mockImplementation(
      async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/png' } }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByTestId('smart-image')).toHaveAttribute(
      'data-key',
      'https://cdn.tg/a.png?w=200#retry2',
    );
    // The suffix belongs to the key alone; the server sees the same address all three times.
    expect(requested()).toEqual(Array(3).fill('https://cdn.tg/a.png?w=200'));
    expect(document.querySelector('img')).not.toBeNull();
  });

  test('without showRetry the failure box shows the icon, on the given background', async () => {
    // Here fetch itself rejects, unlike the 503 reply above; both end in the failure box.
    fetchMock.mockImplementation(async () => Promise.reject(new TypeError('offline')));
    render(<SmartImage imageUrl="https://cdn.tg/a.png" width={100} height={100} errorBackground="#FEE2E2" />);
    await settle();
    expect(screen.getByTestId('image-error')).toHaveStyle({ background: '#FEE2E2' });
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a picture the browser cannot decode shows the failure box', async () => {
    render(<SmartImage imageUrl="https://cdn.tg/a.png" width={100} height={100} showRetry />);
    await settle();
    // The download succeeded, so only the image's own error event can mark this picture as broken.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  test('a picture already in memory shows at once, without a loading box or a request', async () => {
    const first = render(<SmartImage imageUrl="https://cdn.tg/a.png" width={100} height={100} />);
    await settle();
    first.unmount();
    render(<SmartImage imageUrl="https://cdn.tg/a.png" width={100} height={100} />);
    // Checked without settling, since a copy found in memory skips the loading box from the first
    // render.
    expect(screen.queryByTestId('image-loading')).toBeNull();
    expect(document.querySelector('img')).not.toBeNull();
    expect(requested()).toHaveLength(1);
  });
});

describe('progress', () => {
  test('with a length, the bar follows the download', async () => {
    const reply = streamedReply(10);
    fetchMock.mockImplementation(async () => reply.response);
    render(<SmartImage imageUrl="https://cdn.tg/a.png" width={100} height={100} showProgress />);
    await settle();
    // The value 0 needs a progress report before the first chunk; with no report the bar would
    // have no value at all.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    // 4 of 10 bytes give 40, and the next 6 give 100. The stream is never closed, so the load
    // stays pending and the bar stays on screen.
    await act(async () => reply.push(new Uint8Array(4)));
    await settle();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    await act(async () => reply.push(new Uint8Array(6)));
    await settle();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  });

  // A missing or zero total cannot be divided by, and 4 bytes received outgrow a total of 2; in
  // each case the progress value is null and the bar runs endless.
  test.each([
    ['no length', null],
    ['a length of 0', 0],
    ['a length smaller than the body', 2],
  ])('with %s, the bar runs without a value', async (_name, length) => {
    const reply = streamedReply(length);
    fetchMock.mockImplementation(async () => reply.response);
    render(<SmartImage imageUrl="https://cdn.tg/a.png" width={100} height={100} showProgress />);
    await settle();
    await act(async () => reply.push(new Uint8Array(4)));
    await settle();
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
  });
});

describe('sized sources and forgetting', () => {
  test('sizedProvider asks for the pixel width of the screen, without a key of its own', async () => {
    // The ratio comes from the context passed in, not from the window: 120 × 2.625 is 315. A null
    // context counts as ratio 1, so 100 stays 100.
    const source = SmartImage.sizedProvider('https://cdn.tg/me.png', { devicePixelRatio: 2.625 }, 120);
    expect(source.url).toBe('https://cdn.tg/me.png?w=315');
    expect(SmartImage.sizedProvider('https://cdn.tg/me.png', null, 100).url).toBe(
      'https://cdn.tg/me.png?w=100',
    );
    await source.load();
    expect(requested()).toEqual(['https://cdn.tg/me.png?w=315']);
  });

  test('a picture on screen is loaded again when its address is forgotten', async () => {
    render(<SmartImage imageUrl="https://cdn.tg/me.png" width={48} height={48} />);
    await settle();
    fireEvent.load(document.querySelector('img')!);
    expect(screen.getByTestId('smart-image')).toHaveAttribute('data-state', 'loaded');
    // Forgetting notifies the mounted box, which raises its generation, drops its old outcome and
    // loads again without a new render from the parent.
    await act(() => SmartImage.evict('https://cdn.tg/me.png', window));
    await settle();
    expect(requested()).toEqual(['https://cdn.tg/me.png?w=96', 'https://cdn.tg/me.png?w=96']);
    // The new copy has an address of its own, and no load event has been fired for that one.
    expect(screen.getByTestId('smart-image')).toHaveAttribute('data-state', 'loading');
  });

  // The spy shows that evict returns before it reaches the cache, for a relative address and for
  // null.
  test('evict of an address without http does nothing', async () => {
    const forget = vi.spyOn(ImageCache.instance, 'forget');
    await SmartImage.evict('avatar.png', window);
    await SmartImage.evict(null, window);
    expect(forget).not.toHaveBeenCalled();
  });

  test('evict forgets the copies shown by SmartImage and by sizedProvider, so the new picture is fetched', async () => {
    await SmartImage.sizedProvider('https://cdn.tg/me.png', window, 100).load();
    const first = render(<SmartImage imageUrl="https://cdn.tg/me.png" width={48} height={48} />);
    await settle();
    first.unmount();
    // The spaces around the address are trimmed, and one call covers both widths, 200 from the
    // source and 96 from the box.
    await SmartImage.evict(' https://cdn.tg/me.png ', window);
    render(<SmartImage imageUrl="https://cdn.tg/me.png" width={48} height={48} />);
    await SmartImage.sizedProvider('https://cdn.tg/me.png', window, 100).load();
    await settle();
    // Sorted because the box and the source load side by side, so the order of their requests is
    // not part of the check. Each width appears twice: before and after forgetting.
    expect(requested().sort()).toEqual([
      'https://cdn.tg/me.png?w=200',
      'https://cdn.tg/me.png?w=200',
      'https://cdn.tg/me.png?w=96',
      'https://cdn.tg/me.png?w=96',
    ]);
  });
});
