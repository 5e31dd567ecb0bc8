/*
 * Fixes the tile loader once, at import: native HTTP inside the app shell, the page's own image
 * loading elsewhere.
 */
import { isNative } from '../native';
import { capacitorMapTileLoader } from './capacitor';
import type { MapTileLoader } from './types';
import { webMapTileLoader } from './web';

export { TILE_USER_AGENT, type MapTileLoader } from './types';

export const mapTileLoader: MapTileLoader = isNative() ? capacitorMapTileLoader : webMapTileLoader;
