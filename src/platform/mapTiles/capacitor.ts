import { CapacitorHttp } from '@capacitor/core';
import { TILE_USER_AGENT, type MapTileLoader } from './types';

/**
 * The web view's image requests carry its own User-Agent, so each tile is fetched through native
 * HTTP with the app's, and handed to the map as a data address.
 */
export const capacitorMapTileLoader = {
  direct: false,
  async load(url: string) {
    const reply = await CapacitorHttp.get({
      url,
      headers: { 'User-Agent': TILE_USER_AGENT, Accept: 'image/png,image/*' },
      responseType: 'blob',
    });
    if (reply.status < 200 || reply.status >= 300) throw new Error(`tile answered HTTP ${reply.status}`);
    if (typeof reply.data !== 'string' || reply.data === '') throw new Error('empty tile');
    const type = reply.headers['Content-Type'] ?? reply.headers['content-type'] ?? 'image/png';
    return `data:${type};base64,${reply.data}`;
  },
} satisfies MapTileLoader;
