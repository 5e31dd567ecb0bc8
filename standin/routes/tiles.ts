import { fail, type RouteTable } from '../http';
import { encodePng } from '../png';
import type { StandinState } from '../state';

const SIZE = 256;
const MAX_ZOOM = 19;
const LAND: [number, number, number] = [242, 239, 233];
const BLOCK: [number, number, number] = [232, 227, 216];
const PARK: [number, number, number] = [200, 230, 190];
const ROAD: [number, number, number] = [255, 255, 255];
const ROAD_EDGE: [number, number, number] = [205, 200, 190];
const WATER: [number, number, number] = [170, 211, 223];

const cache = new Map<string, Buffer>();

function hash(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b ^ 0xc2b2ae35, 0x27d4eb2f);
  h ^= h >>> 15;
  return h >>> 0;
}

/**
 * A made-up town plan drawn from the pixel's place in the whole world at that zoom, so that
 * neighbouring tiles join: streets every 64 pixels, blocks and parks between them, and the sea
 * south of the coast line (the Gulf of Guinea lies south of Lomé).
 */
export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (png) return png;
  const world = SIZE * 2 ** z;
  // the coast at about 6.11° N
  const coastRow = ((1 - Math.log(Math.tan(Math.PI / 4 + (6.11 * Math.PI) / 360)) / Math.PI) / 2) * world;
  png = encodePng(SIZE, SIZE, (px, py) => {
    const gx = x * SIZE + px;
    const gy = y * SIZE + py;
    if (gy > coastRow + Math.sin(gx / 97) * 6) return WATER;
    const sx = gx % 64;
    const sy = gy % 64;
    if (sx < 5 || sy < 5) return sx === 0 || sx === 4 || sy === 0 || sy === 4 ? ROAD_EDGE : ROAD;
    const block = hash(Math.floor(gx / 64), Math.floor(gy / 64));
    if (block % 7 === 0) return PARK;
    return block % 3 === 0 ? BLOCK : LAND;
  });
  if (cache.size > 512) cache.clear();
  cache.set(key, png);
  return png;
}

function index(text: string, limit: number): number {
  if (!/^\d{1,7}$/.test(text)) fail(404, 'Tile not found');
  const value = Number(text);
  if (value >= limit) fail(404, 'Tile not found');
  return value;
}

/**
 * Map tiles for local runs and tests, so that nothing reaches the public tile service: the app's
 * tile address points here. `POST /__control/config {"tileFailures": true}` makes every tile fail
 * until it is set back to false.
 */
export function register(api: RouteTable, state: StandinState): void {
  api.get('/dev/tiles/:z/:x/:file', 'none', ({ params, res }) => {
    const z = index(params.z, MAX_ZOOM + 1);
    const match = /^(\d{1,7})\.png$/.exec(params.file);
    if (!match) fail(404, 'Tile not found');
    const x = index(params.x, 2 ** z);
    const y = index(match![1], 2 ** z);
    if (state.tileFailures) fail(503, 'Tile service unavailable');
    const png = tilePng(z, x, y);
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': String(png.length),
      'Cache-Control': 'no-store',
    });
    res.end(png);
    return 'handled' as const;
  });
}
