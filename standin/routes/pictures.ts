import { fail, type RouteTable } from '../http';
import { encodePng } from '../png';
import type { StandinState } from '../state';

const DEFAULT_WIDTH = 1200;
const MAX_WIDTH = 2000;
const CHUNK_BYTES = 16 * 1024;
/** Pause between pieces; the benchmark sets STANDIN_PICTURE_PAUSE_MS=0 to time the loopback alone. */
const chunkPauseMs = () => Number(process.env.STANDIN_PICTURE_PAUSE_MS ?? 10);

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

const cache = new Map<string, Buffer>();

/** A picture of the given width, 3:2, coloured after its name; the same request gives the same bytes. */
function picture(name: string, width: number): Buffer {
  const key = `${name}@${width}`;
  let png = cache.get(key);
  if (!png) {
    const seed = hash(name);
    const height = Math.max(1, Math.round((width * 2) / 3));
    const [r0, g0, b0] = [seed & 0xff, (seed >>> 8) & 0xff, (seed >>> 16) & 0xff];
    png = encodePng(width, height, (x, y) => {
      // a gradient with a coarse grain, so that the file is not trivially small
      const grain = ((Math.imul(x >> 2, 73856093) ^ Math.imul(y >> 2, 19349663)) & 0x07) - 4;
      const clamp = (v: number) => Math.max(0, Math.min(255, v));
      return [
        clamp(r0 + Math.round((x / width) * 80) + grain),
        clamp(g0 + Math.round((y / height) * 80) + grain),
        clamp(b0 + grain),
      ];
    });
    if (cache.size > 64) cache.clear();
    cache.set(key, png);
  }
  return png;
}

/**
 * Pictures for the image loader: "w" picks the width (as the image service does), "nolength=1"
 * sends no Content-Length. The body goes out in small pieces so that progress can be seen;
 * "step=1" (or the control setting pictureSteps) holds after each piece until the test releases it
 * (POST /__control/release), so that
 * each piece reaches the client on its own however busy the machine. Failures and hangs come from
 * the control API's faults on this path.
 */
export function register(api: RouteTable, state: StandinState): void {
  api.get('/pictures/:name', 'none', async ({ params, query, res, path }) => {
    if (!/^[a-z0-9_-]{1,64}\.png$/i.test(params.name)) fail(404, 'Picture not found');
    const asked = Number(query.get('w'));
    const width = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_WIDTH) : DEFAULT_WIDTH;
    const png = picture(params.name, width);
    const headers: Record<string, string> = { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' };
    if (query.get('nolength') !== '1') headers['Content-Length'] = String(png.length);
    res.writeHead(200, headers);
    for (let at = 0; at < png.length; at += CHUNK_BYTES) {
      if (res.destroyed) return 'handled' as const;
      res.write(png.subarray(at, at + CHUNK_BYTES));
      if ((query.get('step') === '1' || state.pictureSteps) && at + CHUNK_BYTES < png.length) {
        await new Promise<void>((release) => state.held.push({ path, release }));
        continue;
      }
      const pause = chunkPauseMs();
      if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
    }
    res.end();
    return 'handled' as const;
  });
}
