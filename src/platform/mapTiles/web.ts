import type { MapTileLoader } from './types';

/** A page cannot set User-Agent: the browser's image loading fetches the tiles as they are. */
export const webMapTileLoader = {
  direct: true,
  load: (url: string) => Promise.resolve(url),
} satisfies MapTileLoader;
