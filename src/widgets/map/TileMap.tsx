import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useImperativeHandle, useRef, type KeyboardEvent, type Ref } from 'react';
import type { MapTileLoader } from '../../platform/mapTiles';
import './tileMap.css';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** Moves the camera from outside the map. */
export interface TileMapController {
  moveTo(point: MapPoint, zoom: number): void;
}

export interface TileMapProps {
  /** Where the camera stands when the map is first built; later changes do not move it. */
  initialCenter: MapPoint;
  initialZoom: number;
  minZoom: number;
  maxZoom: number;
  /** Address template with {z}, {x} and {y}. */
  tileUrl: string;
  /** A new value rebuilds the tile layer, which asks for every visible tile again. */
  tileGeneration: number;
  loader: MapTileLoader;
  /** The one marker's point. */
  marker: MapPoint;
  markerIcon: string;
  onTap(point: MapPoint): void;
  onTileError(): void;
  /** Tiles fade in over this long; 0 draws them at once. */
  fadeMs: number;
  label: string;
  controllerRef?: Ref<TileMapController>;
}

/** Leaflet's tile layer, each tile fetched through the loader. */
const LoadedTileLayer = L.TileLayer.extend({
  createTile(this: L.TileLayer & { _loader: MapTileLoader }, coords: L.Coords, done: L.DoneCallback) {
    const tile = document.createElement('img');
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    tile.onload = () => done(undefined, tile);
    tile.onerror = () => done(new Error('tile failed'), tile);
    this._loader.load(this.getTileUrl(coords)).then(
      (src) => (tile.src = src),
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error)), tile),
    );
    return tile;
  },
});

/**
 * A raster map of z/x/y tiles with one marker; taps report the point tapped. From the keyboard,
 * the arrows and + / - move the map (Leaflet's own keys) and Enter or Space reports its centre.
 */
export function TileMap(props: TileMapProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const marker = useRef<L.Marker | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useImperativeHandle(props.controllerRef, () => ({
    moveTo(point, zoom) {
      map.current?.setView([point.latitude, point.longitude], zoom, { animate: false });
    },
  }));

  useEffect(() => {
    const { initialCenter, initialZoom, minZoom, maxZoom, markerIcon, fadeMs } = latest.current;
    const view = L.map(box.current!, {
      center: [initialCenter.latitude, initialCenter.longitude],
      zoom: initialZoom,
      minZoom,
      maxZoom,
      zoomControl: false,
      attributionControl: false,
      fadeAnimation: fadeMs > 0,
      zoomAnimation: fadeMs > 0,
      markerZoomAnimation: fadeMs > 0,
    });
    view.on('click', (e: L.LeafletMouseEvent) =>
      latest.current.onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
    );
    marker.current = L.marker([initialCenter.latitude, initialCenter.longitude], {
      icon: L.divIcon({
        html: markerIcon,
        className: 'tile-map__pin',
        iconSize: [50, 50],
        iconAnchor: [25, 25],
      }),
      interactive: false,
      keyboard: false,
    }).addTo(view);
    map.current = view;
    // the box gets its size from the layout after the first paint
    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => view.invalidateSize({ pan: false }))
        : null;
    resize?.observe(box.current!);
    return () => {
      resize?.disconnect();
      view.remove();
      map.current = null;
      marker.current = null;
    };
  }, []);

  const { tileUrl, tileGeneration, loader } = props;
  useEffect(() => {
    const view = map.current;
    if (!view) return;
    const options: L.TileLayerOptions = {
      tileSize: 256,
      minZoom: 0,
      maxZoom: 19,
      subdomains: ['a', 'b', 'c'],
      detectRetina: false,
      className: `tiles-${tileGeneration}`,
    };
    const layer = loader.direct
      ? L.tileLayer(tileUrl, options)
      : (new (LoadedTileLayer as unknown as new (url: string, o: L.TileLayerOptions) => L.TileLayer)(
          tileUrl,
          options,
        ) as L.TileLayer & { _loader: MapTileLoader });
    (layer as L.TileLayer & { _loader?: MapTileLoader })._loader = loader;
    layer.on('tileerror', () => latest.current.onTileError());
    layer.addTo(view);
    return () => {
      layer.off();
      layer.remove();
    };
  }, [tileUrl, tileGeneration, loader]);

  const pickCentre = (e: KeyboardEvent<HTMLDivElement>) => {
    if ((e.key !== 'Enter' && e.key !== ' ') || e.target !== e.currentTarget || !map.current) return;
    e.preventDefault();
    const centre = map.current.getCenter();
    latest.current.onTap({ latitude: centre.lat, longitude: centre.lng });
  };

  const { latitude, longitude } = props.marker;
  useEffect(() => {
    marker.current?.setLatLng([latitude, longitude]);
  }, [latitude, longitude]);

  return (
    <div
      ref={box}
      className="tile-map"
      role="application"
      aria-label={props.label}
      aria-description="Flèches pour déplacer la carte, Entrée pour choisir son centre"
      onKeyDown={pickCentre}
      style={{ ['--tile-fade' as string]: `${props.fadeMs}ms` }}
    />
  );
}
