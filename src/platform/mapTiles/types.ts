/** How the map's tile images are fetched. */
export interface MapTileLoader {
  /**
   * True when the page's own image loading fetches the tiles (a browser, whose requests carry
   * its own User-Agent); false when each tile goes through `load`.
   */
  readonly direct: boolean;
  /** The tile at `url` as an image address; fails when the tile could not be had. */
  load(url: string): Promise<string>;
}

/** Names the map view and the application to the tile service. */
export const TILE_USER_AGENT = 'leaflet (com.quelmar.velko_rin)';
