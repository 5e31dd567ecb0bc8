import type { LayerName, SplashImages } from './layers';
import { CONTOURS_ASSET, LAYERS, webpAsset } from './layers';
import type { Neon } from './neon';
import { parseContours } from './neon';
import { fontOf } from './slotLayout';

export interface SplashAssets {
  readonly images: SplashImages;
  readonly contours: Neon[];
  /** The first failure of the load, if any; the outlines are then left out. */
  readonly error: unknown;
}

export type SplashAssetLoader = () => Promise<SplashAssets>;

const base = (): string => {
  const b = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return b.endsWith('/') ? b : `${b}/`;
};

export const assetUrl = (path: string): string => `${base()}${path}`;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      // Decoded before play starts, so every layer shows at the first frame.
      const decoded =
        typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
      void decoded.then(() => resolve(img));
    };
    img.onerror = () => reject(new Error(`image illisible : ${url}`));
    img.src = url;
  });
}

async function loadText(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url} : HTTP ${res.status}`);
  return res.text();
}

/** A stage picture: its WebP at the shown size, or the PNG where that cannot be read. */
const loadPicture = (name: LayerName): Promise<HTMLImageElement> =>
  loadImage(assetUrl(webpAsset(LAYERS[name]))).catch(() => loadImage(assetUrl(LAYERS[name].asset)));

/** The five pictures and the outline file, loaded together; a failure keeps what did load. */
export async function loadSplashAssets(): Promise<SplashAssets> {
  const images: SplashImages = {};
  let contoursText: string | null = null;
  const jobs: Array<Promise<unknown>> = (Object.keys(LAYERS) as LayerName[]).map((name) =>
    loadPicture(name).then((img) => {
      images[name] = img;
    }),
  );
  jobs.push(
    loadText(assetUrl(CONTOURS_ASSET)).then((text) => {
      contoursText = text;
    }),
  );
  // The slot letters are painted in Poppins: have the face ready too (a failure only changes the font).
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  const font = fonts ? fonts.load(fontOf(32), 'VELKORIN').catch(() => undefined) : Promise.resolve();
  const results = await Promise.allSettled(jobs);
  await font;
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) return { images, contours: [], error: failed.reason };
  try {
    return { images, contours: parseContours(contoursText ?? ''), error: null };
  } catch (error) {
    return { images, contours: [], error };
  }
}
